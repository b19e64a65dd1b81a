import { ChangeNotifier } from '../common/change_notifier';
import { Channel } from '../common/channel';
import { now } from '../common/clock';
import type { DayRange } from '../model/day_range';
import type { FocusHistoryItem } from '../model/focus_history_item';
import { FocusVOModel } from '../model/focus_vo_model';
import type { TagModel } from '../model/tag_model';
import type { TimeRange } from '../model/time_range';
import { Api } from '../service/api';
import { hasChangedData, showChangeRefusal } from '../service/api_reply';
import { StatisticsUtil } from './statistics_util';
import {
  allHistoryList,
  eventFocusList,
  focusListEquals,
  historyByFocusVO,
  rangeByFocusVO,
  tagListEquals,
  widgetFocusData,
  type EventFocusList,
} from './focus_records';

/** Finished sessions behind statistics, the timeline and the widget, with every tag the user ever had. */
export class FocusVOProvider extends ChangeNotifier {
  focusVOList: FocusVOModel[] = [];
  allTagList: TagModel[] = [];
  // Bumped by clean, so a reply that arrives after logout changes nothing.
  private epoch = 0;

  async initData(): Promise<void> {
    const loaded = await this.load();
    if (!loaded) return;
    [this.focusVOList, this.allTagList] = loaded;
    this.notifyListeners();
    this.refreshAppWidget();
  }

  async reLoadData(): Promise<void> {
    const loaded = await this.load();
    if (!loaded) return;
    const [records, tags] = loaded;
    if (!this.focusListEquals(this.focusVOList, records) || !this.tagListEquals(this.allTagList, tags)) {
      this.focusVOList = records;
      this.allTagList = tags;
      this.notifyListeners();
    }
    this.refreshAppWidget();
  }

  getAllHistoryList(): FocusHistoryItem[] {
    return allHistoryList(this.focusVOList, this.allTagList);
  }

  getHistoryByFocusVO(record: FocusVOModel): FocusHistoryItem | null {
    return historyByFocusVO(record, this.allTagList);
  }

  getRangeByFocusVO(record: FocusVOModel): TimeRange | null {
    return rangeByFocusVO(record);
  }

  getHistoryById(id: string): FocusHistoryItem | null {
    const record = this.focusVOList.find((r) => r.id === id);
    return record ? this.getHistoryByFocusVO(record) : null;
  }

  getEventFocusList(items: Iterable<FocusHistoryItem>, range: DayRange): EventFocusList {
    return eventFocusList(items, range);
  }

  /** Moves a finished session to another tag; a refusal leaves it where it was. */
  async replaceTag(focusId: string, tagId: string): Promise<void> {
    const epoch = this.epoch;
    const reply = await Api.replaceFocusVOTag(focusId, tagId);
    if (epoch !== this.epoch) return;
    if (!hasChangedData(reply)) {
      showChangeRefusal(reply);
      return;
    }
    this.focusVOList = this.focusVOList.map((r) =>
      r.id === focusId
        ? new FocusVOModel(r.id, tagId, r.startTime, r.endTime, r.pauseTime, r.pauseRanges)
        : r,
    );
    this.notifyListeners();
  }

  /** Today per tag, this week and this month's calendar, for the home-screen widget. */
  refreshAppWidget(): void {
    const data = widgetFocusData(this.getAllHistoryList(), now(), StatisticsUtil.getWeekStart());
    Channel.refreshFocusData({ ...data });
  }

  focusListEquals(held: readonly FocusVOModel[], next: readonly FocusVOModel[]): boolean {
    return focusListEquals(held, next);
  }

  tagListEquals(held: readonly TagModel[], next: readonly TagModel[]): boolean {
    return tagListEquals(held, next);
  }

  clean(): void {
    this.epoch++;
    this.focusVOList = [];
    this.allTagList = [];
    this.notifyListeners();
  }

  // Null when either read failed (its toast is the endpoint's) or logout came in between: the
  // lists held stay, as a failed reload is not "no sessions".
  private async load(): Promise<[FocusVOModel[], TagModel[]] | null> {
    const epoch = this.epoch;
    const records = await Api.getAllFocusVo();
    if (epoch !== this.epoch || !records) return null;
    const tags = await Api.getAllTagAnyway();
    if (epoch !== this.epoch || !tags) return null;
    return [records, tags];
  }
}
