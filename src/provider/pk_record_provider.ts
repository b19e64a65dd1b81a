import { ChangeNotifier } from '../common/change_notifier';
import { Global } from '../common/global';
import type { LoadingState } from '../common/loading_state';
import { BattleResultWrapperModel } from '../model/battle_result_wrapper_model';
import { isJsonMap, readOrNull } from '../model/json_reader';
import { PKRecordModel } from '../model/pk_record_model';
import { PKStatisticModel } from '../model/pk_statistic_model';
import type { UserPKModel } from '../model/user_pk_model';
import { Api } from '../service/api';
import { bodyOf, isOk, showMsg } from '../service/api_reply';
import { ProviderService } from '../service/provider_service';
import { LogUtil } from '../util/log_util';
import { GlobalProvider } from './global_provider';

/** What a successful reply's "data" holds: the totals (when sent) and the duels. */
interface RecordsData {
  statistics: PKStatisticModel | null;
  duels: BattleResultWrapperModel[];
}

/** "data" of the list reply; null when it is not the shape the page can show. */
function readRecordsData(data: unknown): RecordsData | null {
  if (!isJsonMap(data)) return null;
  let statistics: PKStatisticModel | null = null;
  const info: unknown = data.info ?? null;
  if (info !== null) {
    if (!Array.isArray(info)) return null;
    if (info.length > 0) {
      statistics = readOrNull(() => PKStatisticModel.fromJson(info[0]), 'duel totals');
      if (statistics === null) return null;
    }
  }
  const list: unknown = data.list ?? [];
  if (!Array.isArray(list)) return null;
  // One unreadable duel costs its own row, not the page.
  const duels = list
    .map((item, i) => readOrNull(() => BattleResultWrapperModel.fromJson(item), `duel records [${i}]`))
    .filter((d) => d !== null);
  return { statistics, duels };
}

/** The duel records: the user's totals and the past duels with both players. */
export class PKRecordProvider extends ChangeNotifier {
  loadingState: LoadingState = 'none';
  statistics = new PKStatisticModel();
  records: PKRecordModel[] = [];
  // Bumped by every load and by `clean`, so an answer for an older load or account is dropped.
  private epoch = 0;

  private pending: Promise<void> | null = null;

  /** Loads the totals and the rows afresh; a call while a load is under way joins that load. */
  loadData(): Promise<void> {
    if (this.pending) return this.pending;
    const load = this.load().finally(() => {
      if (this.pending === load) this.pending = null;
    });
    this.pending = load;
    return load;
  }

  private async load(): Promise<void> {
    const epoch = ++this.epoch;
    const live = () => epoch === this.epoch;
    this.records = [];
    this.loadingState = 'loading';
    this.notifyListeners();

    const userId = Global.instance.userId;
    if (!userId) return this.fail();
    const reply = await Api.loadPkRecords();
    if (!live()) return;
    if (!isOk(reply)) {
      showMsg(reply);
      return this.fail();
    }
    const data = readRecordsData(bodyOf(reply)?.data);
    if (data === null) {
      LogUtil.i('duel records: the reply is not a list of duels');
      return this.fail();
    }
    if (data.statistics) this.statistics = data.statistics;

    const user = ProviderService.instance.find(GlobalProvider)?.user ?? null;
    // A card per rival for this load; a rival whose card did not come is not asked again.
    const cards = new Map<string, UserPKModel | null>();
    const records: PKRecordModel[] = [];
    for (const duel of data.duels) {
      const rival = duel.rivalResult;
      if (!duel.selfResult || !rival) continue;
      if (!cards.has(rival.userId)) {
        const found = await Api.getUserStandings([rival.userId]);
        if (!live()) return;
        cards.set(rival.userId, found[0] ?? null);
      }
      const card = cards.get(rival.userId) ?? null;
      duel.selfAvatar = user?.avatar ?? '';
      duel.selfNickname = user?.nickname ?? '';
      duel.rivalAvatar = card?.avatar ?? '';
      duel.rivalNickname = card?.nickname ?? '';
      const record = PKRecordModel.fromBattleResult(duel);
      if (record) records.push(record);
    }
    this.records = records;
    this.loadingState = 'success';
    this.notifyListeners();
  }

  private fail(): void {
    this.loadingState = 'failed';
    this.notifyListeners();
  }

  /** Empties the records without telling listeners; a load under way is dropped. */
  clean(): void {
    this.epoch++;
    this.pending = null;
    this.records = [];
    this.statistics = new PKStatisticModel();
    this.loadingState = 'none';
  }
}
