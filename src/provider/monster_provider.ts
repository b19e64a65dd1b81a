import { createElement } from 'react';
import { ChangeNotifier } from '../common/change_notifier';
import { isJsonMap, parseIntText, readOrNull } from '../model/json_reader';
import { MonsterRoomModel } from '../model/monster_room_model';
import type { UserModel } from '../model/user_model';
import { ProviderService } from '../service/provider_service';
import { MonsterWebsocketListener, type WebsocketData } from '../service/websocket/websocket_listener';
import { DialogUtil } from '../util/dialog_util';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import { GlobalProvider } from './global_provider';

type Payload = Record<string, unknown> | null;

/** A whole number, sent as a number or as its decimal text; null for anything else. */
function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return typeof value === 'string' ? parseIntText(value) : null;
}

/** What a refused join says, by its result code; 2 and 3 (want of life or gold) have a dialog instead. */
const joinRefusals: Record<number, string> = {
  1: '用户错误',
  4: '房间不存在',
  5: '人家已经开始啦，下次早点来吧',
  7: '已经在房间中',
};

/** The dialogs of refused rooms, loaded when first shown; tests replace them. */
export const monsterDialogs = {
  conditionNotSatisfied: async (props: {
    lifeEnough: boolean;
    goldEnough: boolean;
    needLife: number;
    needGold: number;
  }): Promise<void> => {
    const { ConditionNotSatisfied } = await import('../page/home_page/honor/condition_not_satisfied');
    await DialogUtil.showAnimateDialog(createElement(ConditionNotSatisfied, props), {
      key: 'ConditionNotSatisfied',
    });
  },
  tip: async (text: string): Promise<void> => {
    const { TipDialog } = await import('../widgets/tip_dialog');
    await DialogUtil.showAnimateDialog(createElement(TipDialog, { text }), { key: 'MonsterTipDialog' });
  },
};

function show(dialog: Promise<void>): void {
  dialog.catch((e: unknown) => LogUtil.e('monster dialog not shown', e));
}

/**
 * The live events of team-monster rooms. The app has no screen for the mode and never asks for
 * such a room; what shows are the refusals of creating and joining one.
 */
export class MonsterProvider extends ChangeNotifier {
  readonly listener = new MonsterWebsocketListener((d) => this.onReceiveWebsocketData(d));

  constructor(
    /** The signed-in user, read when a refusal needs the balances. */
    private readonly currentUser: () => UserModel | null = () =>
      ProviderService.instance.get(GlobalProvider).user,
  ) {
    super();
  }

  onReceiveWebsocketData(d: WebsocketData): void {
    if (!Number.isInteger(d.t)) return;
    const m = d.data;
    switch (d.t) {
      case 135:
        this.handleCreateRoom(m);
        return;
      case 137:
        this.handleJoinRoom(m);
        return;
      case 138:
        this.handleRoomUpdate(m);
        return;
      case 140:
        this.handleExitRoom();
        return;
      case 141:
        if (m) this.setRoom(m);
        return;
      case 142:
        void this.requestCompleteInfo();
        return;
      default:
        return;
    }
  }

  handleCreateRoom(m: Payload): void {
    if (!m) {
      ToastUtil.showToast('创建失败');
      return;
    }
    const code = intOf(m.code);
    if (code === 0) this.setRoom(m);
    else if (code === 1) ToastUtil.showToast('用户错误');
    else if (code === 2 || code === 3) this.handleMoneyDeficit(m);
  }

  handleJoinRoom(m: Payload): void {
    // A result without a payload has no code: it counts as a failed match.
    const code = m ? intOf(m.code) : null;
    if (code === 0 && m) {
      this.setRoom(m);
      return;
    }
    this.notifyListeners();
    if (code === 2 || code === 3) this.handleMoneyDeficit(m!);
    else if (code === 6) show(monsterDialogs.tip('对方已匹配成功，无法加入TA的战斗'));
    else ToastUtil.showToast((code !== null && joinRefusals[code]) || '匹配失败');
  }

  handleRoomUpdate(m: Payload): void {
    if (m) this.setRoom(m);
  }

  /** Reads the room and lets it go: nothing shows these rooms. A payload without one only notifies. */
  setRoom(m: Record<string, unknown>): void {
    const info = m.roomInfo;
    if (isJsonMap(info)) readOrNull(() => MonsterRoomModel.fromJson(info), 'monster room');
    else LogUtil.e('monster room: the event carries no room');
    this.notifyListeners();
  }

  handleExitRoom(): void {
    this.notifyListeners();
  }

  async requestCompleteInfo(): Promise<boolean> {
    return false;
  }

  handleMoneyDeficit(m: Record<string, unknown>): void {
    const user = this.currentUser();
    if (!user) return;
    const needGold = intOf(m.needGold);
    const needLife = intOf(m.needLife);
    // Without both needs the dialog would tell nothing true.
    if (needGold === null || needLife === null) {
      LogUtil.e('monster room refusal without its needs');
      return;
    }
    show(
      monsterDialogs.conditionNotSatisfied({
        lifeEnough: user.life >= needLife,
        goldEnough: user.gold >= needGold,
        needLife,
        needGold,
      }),
    );
  }
}
