// Reading the duel records' reply, loaded with the first load: the duel models it needs are not
// wanted by the first screen.
import type { UserModel } from '../model/user_model';
import { BattleResultWrapperModel } from '../model/battle_result_wrapper_model';
import { isJsonMap, readOrNull } from '../model/json_reader';
import { PKRecordModel } from '../model/pk_record_model';
import { PKStatisticModel } from '../model/pk_statistic_model';
import type { UserPKModel } from '../model/user_pk_model';

/** What a successful reply's "data" holds: the totals (when sent) and the duels. */
export interface RecordsData {
  statistics: PKStatisticModel | null;
  duels: BattleResultWrapperModel[];
}

/** "data" of the list reply; null when it is not the shape the page can show. */
export function readRecordsData(data: unknown): RecordsData | null {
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

/** A row of both players, or null for a duel without both results. */
export function recordOf(
  duel: BattleResultWrapperModel,
  user: UserModel | null,
  card: UserPKModel | null,
): PKRecordModel | null {
  duel.selfAvatar = user?.avatar ?? '';
  duel.selfNickname = user?.nickname ?? '';
  duel.rivalAvatar = card?.avatar ?? '';
  duel.rivalNickname = card?.nickname ?? '';
  return PKRecordModel.fromBattleResult(duel);
}
