// The screens and dialogs that providers, services and the focus engine may open. They sit above
// them, so the app registers them at start-up (`registerAppScreens`) and callers go through
// `appScreens`; tests replace single members (`vi.spyOn`, `replaceAppScreens`).
import type { BattleResultWrapperModel } from '../model/battle_result_wrapper_model';
import type { FocusResultModel } from '../model/focus_result_model';
import { clearTimeout, setTimeout } from '../common/clock';
import type { GiftVO } from '../model/gift_vo';
import type { InteractMessageData } from '../model/interact_message_data';
import type { PartnerModel } from '../model/partner_model';
import type { ProductModel } from '../model/product_model';
import type { RoomFocusModel } from '../model/room_focus_model';
import type { RoomModel } from '../model/room_model';
import type { Snack } from '../model/snack';
import type { VersionModel } from '../model/version_model';
import { hostScreens, unregisteredScreen, type HostScreens } from '../host/host_screens';
import type { TransitionTypes } from '../util/dialog_util';

export interface ShowGiftPageOptions {
  message?: string | null;
  showButton?: boolean;
  /** Fade for most rewards; a few open with the dialogs' default look. */
  type?: TransitionTypes;
}

/** The store's pages a caller can open it on. */
export type StorePagePath = 'gold' | 'life' | 'diamond' | 'snack';

/** One first-time hint of the home page's swipes, shown after a result. */
export interface ScrollGuideSpec {
  image: string;
  width: number;
  height: number;
  text: string;
}

/** What a monster room asks for and whether the user has it. */
export interface ConditionNotSatisfiedProps {
  lifeEnough: boolean;
  goldEnough: boolean;
  needLife: number;
  needGold: number;
}

/** A place on the screen, in CSS pixels from its top left. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** A currency with a not-enough dialog: 0 life, 1 gold, 2 diamonds. */
export type NotEnoughCurrency = 0 | 1 | 2;

/** What a product shows itself as in a dialog. */
export interface ProductLook {
  asset: string;
  label: string;
}

export interface AppScreens extends HostScreens {
  // Rewards: every reward of the app ends in this one dialog.
  /** Shows the reward dialog and resolves once it closed. */
  showGiftPage(gifts: readonly GiftVO[], options?: ShowGiftPageOptions): Promise<void>;
  /** Loads the reward dialog ahead, where a reward is near, so that it opens on the next frame. */
  preloadGiftPage(): void;
  /**
   * Resolves once the reward dialog shown last has played its entry, at once when none is opening;
   * work that redraws the screen beneath it waits for this.
   */
  giftPageEntered(): Promise<void>;

  // The store and its payments.
  /** Opens the store on one of its pages. */
  openStorePage(path: StorePagePath): void;
  /** The not-enough dialog of a currency; resolves when it closed. */
  showNotEnough(currencyType: NotEnoughCurrency): Promise<unknown>;
  /** A refused or failed order; true when the user asks to buy again. */
  showPayFailed(message: string): Promise<boolean>;
  /** A bought product and how many. */
  showPaySuccess(product: ProductModel, quantity: number): Promise<unknown>;
  /** The daily free gift's content, as received. */
  showFreeGiftReceived(count: number, product: ProductLook): Promise<unknown>;

  // Codes from outside (links, the clipboard), given without their kind prefix.
  /** A duel room's code. */
  joinWithCode(code: string): Promise<void>;
  /** Another user's invite code, to redeem. */
  inputNewInviteCode(code: string): Promise<void>;
  /** The app's share poster. */
  showShareApp(): Promise<unknown>;

  // The app itself.
  /** Offers the newer version; resolves once the dialog is on screen, not when it closes. */
  showNewVersion(model: VersionModel, forced: boolean): Promise<void>;
  /** The rating request; resolves when it closed. */
  showZan(): Promise<void>;
  /** Loads the rating request ahead, so that it opens at once when its turn comes. */
  preloadZan(): Promise<void>;

  // The partner. Until the home page has loaded them, a snack still takes its time to land and the
  // dialogs close at once.
  /** The snack flying from `start` to the dog; `onEnd` once it has landed (1600 ms). Returns its removal. */
  flySnack(start: ScreenPoint, snack: Snack, onEnd: () => void): () => void;
  /** The level-up dialog; settles when it closes. */
  showUpgrade(partner: PartnerModel): Promise<void>;
  /** The top level's free outfit; settles when it closes, true when one was picked. */
  showMaxLevelGift(): Promise<boolean>;
  /** The top level's tip, from the feeding panel's gift button. */
  showMaxLevelTip(): void;
  /** The mood picker; settles when it closes. */
  showMoodSelector?(date: Date, options: { onSuccess?: () => void; isAutoOpen: boolean }): Promise<void>;

  // Rooms.
  /** What a refused room or match asks for. */
  showConditionNotSatisfied(props: ConditionNotSatisfiedProps): Promise<void>;

  // Duels.
  /** The full-screen layer of random matching, above every route; returns its removal. */
  showMatchingPage(): () => void;
  /** The own room is open, waiting for a friend. */
  showCreateRoomSuccess(room: RoomModel | null): Promise<void>;
  /** A rival joined the creator's room: a dialog over a running session, else a page. */
  showUserJoinRoom(options: { asDialog: boolean }): Promise<void>;
  /** The rival left; `liftCost` is the life given back. */
  showOpponentExitRoom(liftCost: number | null): Promise<void>;
  /** Asks whether to leave the room; true to leave. `started`: the room has its two players. */
  showExitRoomDialog(started: boolean): Promise<boolean>;
  /** The settled duel's result chain, under the key "battleResult"; resolves once it closed. */
  showPKCompletePage(result: BattleResultWrapperModel, roomFocusModel: RoomFocusModel | null): Promise<void>;
  /** An interaction as a bubble or a flying item; left out until the bubbles exist. */
  showInteractMessage?(data: InteractMessageData): void;

  // A session's end. The engine skips an optional member left out.
  /** Shows the result and resolves once it closed; false when a result is on screen already. */
  showFocusResult(result: FocusResultModel): Promise<boolean>;
  /** The skill's gold as a gift, waited for. */
  showSkillGold?(gold: number): Promise<void>;
  /** The session's random drops, waited for. */
  showDrops?(drops: GiftVO[]): Promise<void>;
  /** One scroll guide; resolves when it closed. */
  showScrollGuide?(guide: ScrollGuideSpec): Promise<void>;
}

type Unregistered = Omit<AppScreens, keyof HostScreens>;

const unregistered: Unregistered = {
  showGiftPage: async () => unregisteredScreen('showGiftPage'),
  preloadGiftPage: () => unregisteredScreen('preloadGiftPage'),
  giftPageEntered: async () => {},
  openStorePage: () => unregisteredScreen('openStorePage'),
  showNotEnough: async () => unregisteredScreen('showNotEnough'),
  showPayFailed: async () => {
    unregisteredScreen('showPayFailed');
    return false;
  },
  showPaySuccess: async () => unregisteredScreen('showPaySuccess'),
  showFreeGiftReceived: async () => unregisteredScreen('showFreeGiftReceived'),
  joinWithCode: async () => unregisteredScreen('joinWithCode'),
  inputNewInviteCode: async () => unregisteredScreen('inputNewInviteCode'),
  showShareApp: async () => unregisteredScreen('showShareApp'),
  showNewVersion: async () => unregisteredScreen('showNewVersion'),
  showZan: async () => unregisteredScreen('showZan'),
  preloadZan: async () => {},
  flySnack: (_start, _snack, onEnd) => {
    const t = setTimeout(onEnd, 1600);
    return () => clearTimeout(t);
  },
  showUpgrade: async () => {},
  showMaxLevelGift: async () => false,
  showMaxLevelTip: () => {},
  showConditionNotSatisfied: async () => unregisteredScreen('showConditionNotSatisfied'),
  showMatchingPage: () => {
    unregisteredScreen('showMatchingPage');
    return () => {};
  },
  showCreateRoomSuccess: async () => unregisteredScreen('showCreateRoomSuccess'),
  showUserJoinRoom: async () => unregisteredScreen('showUserJoinRoom'),
  showOpponentExitRoom: async () => unregisteredScreen('showOpponentExitRoom'),
  showExitRoomDialog: async () => {
    unregisteredScreen('showExitRoomDialog');
    return false;
  },
  showPKCompletePage: async () => unregisteredScreen('showPKCompletePage'),
  showFocusResult: async () => {
    unregisteredScreen('showFocusResult');
    return false;
  },
};

const defaults: AppScreens = { ...hostScreens, ...unregistered };
const registered: Partial<AppScreens> = {};

/** The app's screens, one object for every layer (the host's part included). */
export const appScreens: AppScreens = Object.assign(hostScreens, unregistered);

/** The app puts its screens in place at start-up; a page may add the ones that load with it. */
export function registerAppScreens(screens: Partial<AppScreens>): void {
  Object.assign(registered, screens);
  Object.assign(appScreens, screens);
}

/** For tests: replaces members until `resetAppScreens`. */
export function replaceAppScreens(screens: Partial<AppScreens>): void {
  Object.assign(appScreens, screens);
}

/** For tests: back to the screens registered at start-up. */
export function resetAppScreens(): void {
  const target = appScreens as unknown as Record<string, unknown>;
  for (const key of Object.keys(target)) if (!(key in defaults) && !(key in registered)) delete target[key];
  Object.assign(appScreens, defaults, registered);
}
