import { ChangeNotifier } from '../common/change_notifier';
import type { LoadingState } from '../common/loading_state';

export interface PKStatistic {
  win: number;
  lose: number;
  draw: number;
  giveUp: number;
}

const zeroStatistic = (): PKStatistic => ({ win: 0, lose: 0, draw: 0, giveUp: 0 });

/** The duel records. */
export class PKRecordProvider extends ChangeNotifier {
  loadingState: LoadingState = 'none';
  statistic: PKStatistic = zeroStatistic();
  records: unknown[] = [];

  /** Empties the records without telling listeners. */
  clean(): void {
    this.records = [];
    this.statistic = zeroStatistic();
  }
}
