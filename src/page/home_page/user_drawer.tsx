/*
 * Draws the home page's side drawer: the signed-in user on top, the week's mood diary, links to
 * the user's pages, and the app's own entries below. A tap on a page link closes the drawer's
 * route and then pushes the page, while the other entries call the app service directly. The user
 * block tells a tap from a long press with one timer and one flag, both kept in refs because they
 * change nothing on screen. The drawer also closes itself when the event bus sends its close
 * event.
 */
import { useEffect, useRef } from 'react';
import { asset } from '../../common/assets';
import '../../common/drawer_assets';
import { clearTimeout, setTimeout, type TimerHandle } from '../../common/clock';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { useNotifierValue, useSelect } from '../../common/provider_scope';
import { Wevent } from '../../common/wevent';
import { isAndroid } from '../../host/host';
import { GlobalProvider } from '../../provider/global_provider';
import { AppService } from '../../service/app_service';
import { ClipboardUtil } from '../../util/clipboard_util';
import { fit } from '../../util/fit';
import { LogUtil } from '../../util/log_util';
import { ToastUtil } from '../../util/toast';
import { useCloseRoute } from '../../widgets/navigator_view';
import { MoodDiaryWeekCard } from '../mood_diary_page/widget/mood_diary_week_card';
import styles from './user_drawer.module.css';

/** Entries whose screens come later; each says so until then. */
export const drawerSeams = {
  /** The app's share poster. */
  share: (): void => void AppService.share(),
};

const longPressMs = 500;

/** The drawer's tap targets: a page pushed over home once the drawer has closed. */
function useGo(): (path: string) => void {
  const close = useCloseRoute();
  return (path) => {
    // Closed before the push, so the page is not stacked on a drawer that is still open.
    close();
    void appNavigator.push(path);
  };
}

/**
 * Pressing down starts a 500 ms timer and any release stops it. Let go after 200 ms, the timer is
 * gone and the click opens the user page; held for 600 ms, the id is copied at 500 ms and the
 * click that follows the release is swallowed.
 */
function UserInfo() {
  const user = useSelect(GlobalProvider, (g) => g.user);
  // These selects and the hooks below must stay above the early return for a missing user, since
  // React needs the same hooks in the same order on each render.
  const nickname = useSelect(GlobalProvider, (g) => g.user?.nickname ?? '');
  const avatar = useSelect(GlobalProvider, (g) => g.user?.avatar ?? '');
  const go = useGo();
  const timer = useRef<TimerHandle | null>(null);
  const pressedLong = useRef(false);
  // Without this, a drawer that goes away in the middle of a press would still copy the id and
  // show the toast.
  useEffect(() => () => clearTimeout(timer.current), []);
  if (!user) return <div className={styles.userInfo} />;

  const copyId = async () => {
    // The toast waits for a true result; a false one passes silently, and a rejection is left to
    // the caller, which logs it. For user 42 the copied text is {"id":"42"}.
    if (await ClipboardUtil.set(JSON.stringify({ id: Global.instance.userId })))
      ToastUtil.showToast('复制成功');
  };
  const release = () => {
    clearTimeout(timer.current);
    timer.current = null;
  };
  // Sliding off or a cancelled pointer counts as a release, so neither leads to a copy before the
  // time is up. The context menu is held back because a long touch can bring it up.
  return (
    <button
      type="button"
      className={styles.userInfo}
      onPointerDown={() => {
        // A long press that ends off the button brings no click to clear the flag; left set, it
        // would swallow the next ordinary tap.
        pressedLong.current = false;
        // A second finger can press before the first lifts; stopping the earlier timer keeps it
        // from running on with no handle left to clear it.
        release();
        timer.current = setTimeout(() => {
          timer.current = null;
          pressedLong.current = true;
          copyId().catch((e: unknown) => LogUtil.e('user id not copied', e));
        }, longPressMs);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The click comes after the release, so the flag still tells which kind of press it was;
        // it is used up here.
        if (pressedLong.current) pressedLong.current = false;
        else go('/user');
      }}
    >
      <img className={styles.avatar} src={avatar} alt="" />
      <span className={styles.nameRow}>
        <span className={styles.nickname}>{nickname || '未设置昵称'}</span>
        <img
          src={asset('assets/images/icons/arrow_right.png')}
          alt=""
          style={{ width: fit(14), height: fit(14) }}
        />
      </span>
    </button>
  );
}

/**
 * The subtitle's span is drawn even when empty, while the badge's is left out altogether unless
 * asked for.
 */
function Menu({
  title,
  icon,
  iconSize,
  subtitle,
  onTap,
  small = false,
  badge,
}: {
  title: string;
  icon: string;
  iconSize: number;
  subtitle?: string;
  onTap: () => void;
  small?: boolean;
  badge?: boolean;
}) {
  return (
    <button type="button" className={small ? `${styles.menu} ${styles.small}` : styles.menu} onClick={onTap}>
      <img src={asset(icon)} alt="" style={{ width: fit(iconSize), height: fit(iconSize) }} />
      <span className={styles.menuTitle}>{title}</span>
      <span className={styles.subtitle}>{subtitle ?? ''}</span>
      {badge && <span className={styles.badge}>可更新</span>}
    </button>
  );
}

/** The drawer of the home page: the user, the user's own pages, and the app's entries. */
export function UserDrawer() {
  const close = useCloseRoute();
  const go = useGo();
  // Subscribed to rather than read once, so the badge appears even if the newer version becomes
  // known while the drawer is open.
  const hasNewVersion = useNotifierValue(
    Global.instance.hasNewVersion,
    () => Global.instance.hasNewVersion.value,
  );
  // What listen returns is handed to React as the effect's cleanup, and other events on the bus
  // are ignored.
  useEffect(() => Wevent.eventBus.listen((e) => e === 'closeDrawer' && close()), [close]);
  return (
    <nav className={styles.drawer} aria-label="个人菜单">
      <UserInfo />
      <MoodDiaryWeekCard />
      <div className={styles.grid}>
        <Menu title="背包" icon="assets/images/icons/package.png" iconSize={40} onTap={() => go('/bag')} />
        <Menu
          title="战绩"
          icon="assets/images/icons/standings.png"
          iconSize={40}
          onTap={() => go('/pkRecord')}
        />
        <Menu
          title="小组件"
          icon="assets/images/icons/add_widget.png"
          iconSize={40}
          onTap={() => go('/appWidget')}
        />
        <Menu
          title="反馈问题"
          icon="assets/images/icons/concat.png"
          iconSize={40}
          onTap={() => go('/feedBackPage')}
        />
      </div>
      <div className={styles.flex} />
      <div className={styles.row}>
        <Menu
          small
          title="给个好评"
          icon="assets/images/icons/zan.png"
          iconSize={28}
          onTap={() => AppService.review()}
        />
        <Menu
          small
          title="分享APP"
          icon="assets/images/icons/share.png"
          iconSize={28}
          onTap={() => {
            // The poster's barrier is see-through: the drawer goes first.
            close();
            // Looked up on the object at the moment of the tap, so an entry replaced there takes
            // effect without a new render.
            drawerSeams.share();
          }}
        />
        <Menu
          small
          title="检查更新"
          icon="assets/images/icons/download_2.png"
          iconSize={28}
          subtitle={`v${Global.instance.appVersion}`}
          badge={hasNewVersion}
          onTap={() =>
            void AppService.checkVersion(true).catch((e: unknown) => LogUtil.e('version check failed', e))
          }
        />
      </div>
      <p className={styles.links}>
        <button type="button" className={styles.link} onClick={() => void AppService.launchPolicy()}>
          隐私政策
        </button>
        <span aria-hidden="true">｜</span>
        <button type="button" className={styles.link} onClick={() => void AppService.launchPrivacy()}>
          用户协议
        </button>
      </p>
      {isAndroid() && <div className={styles.androidSpace} />}
    </nav>
  );
}
