import { ChangeNotifier } from '../common/change_notifier';
import { Global } from '../common/global';
import type { LoadingState } from '../common/loading_state';
import type { PKRecordModel } from '../model/pk_record_model';
import { PKStatisticModel } from '../model/pk_statistic_model';
import type { UserPKModel } from '../model/user_pk_model';
import { Api } from '../service/api';
import { bodyOf, isOk, showMsg } from '../service/api_reply';
import { ProviderService } from '../service/provider_service';
import { LogUtil } from '../util/log_util';
import { GlobalProvider } from './global_provider';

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
    let reading: typeof import('./pk_record_reading');
    try {
      reading = await import('./pk_record_reading');
    } catch (e) {
      LogUtil.e('duel records: reader not loaded', e);
      if (live()) this.fail();
      return;
    }
    if (!live()) return;
    const data = reading.readRecordsData(bodyOf(reply)?.data);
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
      const record = reading.recordOf(duel, user, cards.get(rival.userId) ?? null);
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
