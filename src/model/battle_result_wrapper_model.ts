import { Global } from '../common/global';
import { BattleResultModel, sumContents } from './battle_result_model';
import { JsonReader } from './json_reader';

/** A player's outcome of a duel. */
export const BattleStatus = {
  won: 1,
  gaveUp: 2,
  draw: 3,
} as const;

/** Both players at "won" is a draw; otherwise each keeps the server's status. */
export function duelOutcome(own: number | undefined, other: number | undefined): number {
  if (own === BattleStatus.won && other === BattleStatus.won) return BattleStatus.draw;
  // Without the player's own entry there is nothing won.
  return own ?? 0;
}

/** "HH:mm" of a "yyyy-MM-dd HH:mm:ss" text; "" without one or for a shorter text. */
function clockOf(text: string | null): string {
  return text !== null && text.length >= 16 ? text.substring(11, 16) : '';
}

/** One settled duel: both players' results, what entering and winning cost or gave. */
export class BattleResultWrapperModel {
  // Filled by the duel side from the rival's card and the signed-in user before the result page opens.
  rivalAvatar = '';
  rivalNickname = '';
  selfAvatar = '';
  selfNickname = '';

  constructor(
    readonly enterCost: number,
    readonly winCost: number,
    /** "yyyy-MM-dd HH:mm:ss", held as the server sent it. */
    readonly beginTime: string | null,
    readonly endTime: string | null,
    readonly battleResults: BattleResultModel[],
  ) {}

  static fromJson(json: unknown): BattleResultWrapperModel {
    const r = JsonReader.of(json);
    const enterCost = r.numberOr('enterCost', 0);
    const beginTime = r.textOr('beginTime', null);
    const endTime = r.textOr('endTime', null);
    const winCost = r.numberOr('winCost', 0);
    const battleResults = r.list('battleResults', BattleResultModel.fromJson);
    return new BattleResultWrapperModel(enterCost, winCost, beginTime, endTime, battleResults);
  }

  /** The signed-in user's entry; null when the server left it out. */
  get selfResult(): BattleResultModel | null {
    const userId = Global.instance.userId;
    return this.battleResults.find((b) => b.userId === userId) ?? null;
  }

  get rivalResult(): BattleResultModel | null {
    const userId = Global.instance.userId;
    return this.battleResults.find((b) => b.userId !== userId) ?? null;
  }

  /** Whether both players' entries are there; the result page needs both. */
  get isComplete(): boolean {
    return this.selfResult !== null && this.rivalResult !== null;
  }

  get status(): number {
    return duelOutcome(this.selfResult?.status, this.rivalResult?.status);
  }

  get rivalStatus(): number {
    return duelOutcome(this.rivalResult?.status, this.selfResult?.status);
  }

  get badgeAssets(): string {
    switch (this.status) {
      case BattleStatus.won:
        return 'assets/images/icons/success_medal.png';
      case BattleStatus.draw:
        return 'assets/images/icons/dogfall_medal.png';
      case BattleStatus.gaveUp:
        return 'assets/images/icons/give_up_medal.png';
      default:
        return 'assets/images/icons/failed_medal.png';
    }
  }

  get battleRes(): string {
    switch (this.status) {
      case BattleStatus.won:
        return '你在1v1决斗中完胜对手';
      case BattleStatus.draw:
        return '你在1v1决斗中与对手持平~';
      case BattleStatus.gaveUp:
        return '很遗憾，你选择了放弃';
      default:
        return '你在1v1决斗中惜败对手！';
    }
  }

  get battleDesc(): string {
    switch (this.status) {
      case BattleStatus.won:
        return '快来领取你的奖励吧！';
      case BattleStatus.draw:
        return '与对手平分奖励，快来领取吧~';
      case BattleStatus.gaveUp:
        return '入场金、体力以及获得的宝箱不退还';
      default:
        return (this.selfResult?.allAwardList.length ?? 0) > 0
          ? '你也超级棒哦!，明天也请继续加油～\n请收下来自Vantoro的奖励哦~'
          : '下次加油哦~';
    }
  }

  get begin(): string {
    return clockOf(this.beginTime);
  }

  get end(): string {
    return clockOf(this.endTime);
  }

  /** Minutes. */
  get rivalFocusTime(): number {
    return this.rivalResult?.focusTime ?? 0;
  }

  get totalGoldCount(): number {
    return this.enterCost + this.winCost + this.sumOwn((c) => c.gold);
  }

  get totalLifeCount(): number {
    return this.sumOwn((c) => c.life);
  }

  get totalDiamondCount(): number {
    return this.sumOwn((c) => c.diamond);
  }

  private sumOwn(amount: Parameters<typeof sumContents>[1]): number {
    const own = this.selfResult;
    return own ? sumContents(own.allAwardList, amount) : 0;
  }
}
