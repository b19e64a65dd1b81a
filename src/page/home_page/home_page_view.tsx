import { lazy, Suspense, useEffect, useRef, useState, type PointerEvent, type TouchEvent } from 'react';
import { clearTimeout, setTimeout } from '../../common/clock';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { Wevent } from '../../common/wevent';
import { FocusProvider } from '../../provider/focus_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { PartnerProvider } from '../../provider/partner_provider';
import { MatchState, PKProvider } from '../../provider/pk_provider';
import { LogUtil } from '../../util/log_util';
import { CenterDog } from './center_dog';
import { Email } from './email_button';
import { FocusTag } from './focus_tag';
import { FocusTime } from './focus_time';
import { InviteFriends, MessageView, SigninButton } from './home_buttons';
import { HomePageBackground } from './home_page_background';
import { Shop } from './shop_button';
import { StartButton } from './start_button';
import { closeUserDrawer, openUserDrawer } from './user_drawer_opener';
import { UserInfoView } from './user_info_view';
import { PartnerButtons } from '../partner_page/partner_buttons';
import { NextTaskView } from '../../widgets/next_task_view';
import { FeedDimmer, SnackSheetSlot } from './snack_sheet_slot';
import styles from './home_page_view.module.css';

// The game modes and the arena load beside the first screen, not in it.
const FocusGameModel = lazy(() => import('./widgets/focus_game_model/focus_game_model'));
// The duel banner, only while a duel is matched.
const PKInfoView = lazy(() => import('./pk_state/pk_info_view'));

function DuelBanner() {
  const matched = useSelect(PKProvider, (p) => p.matchState === MatchState.success);
  if (!matched) return null;
  return (
    <Suspense fallback={null}>
      <PKInfoView />
    </Suspense>
  );
}

/** More than this to the right, ending on a move to the right, opens the drawer. */
export const drawerSwipeDistance = 80;

/**
 * The swipe that opens the drawer, seen on raw pointer (and touch) events over the whole view, so
 * that it also sees swipes that start on buttons. The first move of the view's life compares with 0.
 */
export class DrawerSwipe {
  private downX = 0;
  private lastMoveX = 0;
  private wentRight = false;

  down(x: number): void {
    this.downX = x;
  }

  move(x: number): void {
    this.wentRight = x > this.lastMoveX;
    this.lastMoveX = x;
  }

  /** True when this release opens the drawer. */
  up(x: number): boolean {
    return this.wentRight && x - this.downX > drawerSwipeDistance;
  }
}

function useDrawerSwipe() {
  const swipe = useRef<DrawerSwipe>(null);
  swipe.current ??= new DrawerSwipe();
  const s = swipe.current;
  const open = () => void openUserDrawer().catch((e: unknown) => LogUtil.e('drawer', e));
  // Touches go by touch events: a scroll of the pager cancels their pointer events, not these.
  const mouse = (e: PointerEvent) => e.pointerType !== 'touch' && e.isPrimary;
  return {
    onPointerDown: (e: PointerEvent) => mouse(e) && s.down(e.clientX),
    onPointerMove: (e: PointerEvent) => mouse(e) && s.move(e.clientX),
    onPointerUp: (e: PointerEvent) => mouse(e) && s.up(e.clientX) && open(),
    onTouchStart: (e: TouchEvent) => s.down(e.changedTouches[0].clientX),
    onTouchMove: (e: TouchEvent) => s.move(e.changedTouches[0].clientX),
    onTouchEnd: (e: TouchEvent) => s.up(e.changedTouches[0].clientX) && open(),
  };
}

/** The clock label with the strict-mode and extended-time notes beside it. */
function FocusBlock() {
  const night = useSelect(GlobalProvider, (g) => g.isNight);
  const strict = useSelect(FocusProvider, (p) => p.focusSetting.lordMode === 1);
  const extended = useSelect(FocusProvider, (p) => p.focusSetting.delayStatus === 1);
  return (
    <section className={styles.focus} aria-label="当前专注">
      <div className={styles.clockRow} role="timer" aria-label="计时">
        <FocusTime />
        <div className={night ? `${styles.labels} ${styles.labelsNight}` : styles.labels}>
          {strict && <span>学霸模式</span>}
          {extended && <span>延长计时</span>}
        </div>
      </div>
      <FocusTag darkContent={!night} showManage />
      <div className={styles.startRow}>
        <StartButton />
      </div>
      <Suspense fallback={<div className={styles.gameModelSlot} />}>
        <FocusGameModel />
      </Suspense>
    </section>
  );
}

function PartnerBlock() {
  // The mood picker shows a dog of its own; this one steps back meanwhile.
  const [hidePet, setHidePet] = useState(false);
  useEffect(() => PartnerProvider.hideHomePagePetBroadcast.listen(setHidePet), []);
  return (
    <div
      className={styles.partner}
      style={{ opacity: hidePet ? 0 : 1, transition: 'opacity 200ms' }}
      data-pet-hidden={hidePet}
    >
      <div className={styles.dog}>
        {/* The dog fades in once loaded: a frame of its own, after the page's and the inert
            page's going. */}
        <NextTaskView frames={3}>
          <CenterDog interactive reading={false} />
        </NextTaskView>
      </div>
      <PartnerButtons className={styles.partnerButtons} />
    </div>
  );
}

function MessageLayer() {
  const inRoom = useSelect(PKProvider, (p) => p.roomModel !== null);
  const matched = useSelect(PKProvider, (p) => p.matchState === MatchState.success);
  const place = matched ? styles.messageBanner : inRoom ? styles.messageLow : '';
  return (
    <div className={`${styles.message} ${place}`}>
      <MessageView />
    </div>
  );
}

/** The home screen: day or night, the top bar, the round buttons, the dog and the focus controls. */
export function HomePageView() {
  const registry = useRegistry();
  const swipe = useDrawerSwipe();

  useEffect(
    () =>
      Wevent.eventBus.listen((e) => {
        if (e === 'openDrawer') void openUserDrawer().catch((err: unknown) => LogUtil.e('drawer', err));
        else if (e === 'closeDrawer') closeUserDrawer();
      }),
    [],
  );

  // After the first frame: the guides still due, then the daily dialogs; dropped with the view.
  useEffect(() => {
    let shown = true;
    const frame = setTimeout(() => {
      import('./home_view_start')
        .then(({ runHomeViewStart }) =>
          runHomeViewStart(
            {
              global: registry.get(GlobalProvider),
              focus: registry.get(FocusProvider),
              partner: registry.get(PartnerProvider),
            },
            () => shown,
          ),
        )
        .catch((e: unknown) => LogUtil.e('home start not loaded', e));
    }, 0);
    return () => {
      shown = false;
      clearTimeout(frame);
    };
  }, [registry]);

  return (
    <main className={styles.view} {...swipe}>
      <HomePageBackground />
      <h1 className={styles.hiddenTitle}>专注</h1>
      <div className={styles.topBar}>
        <UserInfoView />
      </div>
      <FocusBlock />
      {/* The round buttons a frame after the clock and its start button: the page that comes
          back at a session's end is then built, laid out and painted in parts. */}
      <NextTaskView frames={1}>
        <div className={styles.upper}>
          <DuelBanner />
          <div className={styles.upperColumns}>
            <nav className={styles.leftColumn} aria-label="邮箱与商店">
              <Email />
              <Shop />
            </nav>
            <div className={styles.rightColumn}>
              <InviteFriends />
              <SigninButton />
            </div>
          </div>
        </div>
      </NextTaskView>
      <FeedDimmer />
      <PartnerBlock />
      <MessageLayer />
      <SnackSheetSlot />
    </main>
  );
}
