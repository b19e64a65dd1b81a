/*
 * Edits the setting for the next session: kind, length, extension and strict mode. The controls
 * call update methods on `FocusProvider`, and the page and its kind sheet draw from what they
 * select there, so neither keeps a draft of its own. Saving is tied to the navigator rather than
 * to a button: the page listens for its route going. Strict mode takes one of two paths, a
 * permission check on Android or a choice of kind on iOS. The iOS whitelist may need a look-out
 * for the host's authorisation, held in module state that outlives the sheet and the page.
 */
import { useEffect } from 'react';
import { asset } from '../../common/assets';
import { Channel } from '../../common/channel';
import { clearInterval, setInterval, type TimerHandle } from '../../common/clock';
import { appNavigator } from '../../common/navigator';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { isIOS } from '../../host/host';
import { FocusProvider } from '../../provider/focus_provider';
import { logoutSteps } from '../../service/logout_service';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { LogUtil } from '../../util/log_util';
import { BottomSheetWrapper } from '../../widgets/bottom_sheet_wrapper';
import { ButtonAnimation } from '../../widgets/button_animation';
import { RectangleButton } from '../../widgets/common_button';
import { useCloseRoute, useRoute } from '../../widgets/navigator_view';
import { SwitcherBar } from '../../widgets/switcher_bar';
import { Permission } from '../home_page/permission';
import { PermissionSetting } from '../home_page/permission_setting';
import { NewCountDownSelector } from './new_count_down_selector';
import styles from './focus_setting_page.module.css';

/** How often, and how many times, the whitelist authorisation is looked for after asking. */
const authPollMs = 2000;
/**
 * Counts the timer's ticks, not the look made at the tap itself: with 2000 ms between them the
 * last comes 20 s after the request returns.
 */
const authPolls = 10;

// One look-out at a time: a new choice or a logout ends it, and its late answers change nothing.
let pollRun = 0;
let pollTimer: TimerHandle | null = null;

/**
 * Clearing the timer stops further ticks, but a question already with the host may still be
 * answered. Raising `pollRun` makes that answer stale, since a choice compares the number it began
 * with.
 */
function stopAuthPolling(): void {
  pollRun++;
  clearInterval(pollTimer);
  pollTimer = null;
}

// Registered as the module loads, so a logout ends the look-out even after the page has closed.
logoutSteps.push(stopAuthPolling);

/** Whitelist needs the host's authorisation: asked once, then looked for every 2 s, 10 times at most. */
export async function chooseLordType(kind: number, focus: FocusProvider): Promise<void> {
  // Stop first, then take the number: if `pollRun` was 4 it becomes 5, this choice holds 5, and
  // the next choice or logout makes it 6, whereupon `current()` is false here.
  stopAuthPolling();
  const run = pollRun;
  const current = () => run === pollRun;
  if (kind === 0) {
    focus.updateLordType(0);
    return;
  }
  if (await Channel.getWhiteListPermissionStatus()) {
    // Already authorised: no request and no timer. The check matters because a tap on classic
    // during the await has already written 0, which this would overwrite.
    if (current()) focus.updateLordType(1);
    return;
  }
  await Channel.requestWhiteListPermission();
  // Without this, a choice overtaken during the request would still set an interval, and would
  // replace the `pollTimer` of a newer one, which could then no longer be cleared.
  if (!current()) return;
  let count = 0;
  pollTimer = setInterval(() => {
    count++;
    // The tenth tick clears the timer and still looks. `pollRun` is left alone, so a grant in this
    // last answer counts.
    if (count >= authPolls) {
      clearInterval(pollTimer);
      pollTimer = null;
    }
    // Not awaited, so a slow host may have several looks open at once. A failed one is only logged
    // and leaves the remaining ticks running.
    void Channel.getWhiteListPermissionStatus()
      .then((granted) => {
        if (!granted || !current()) return;
        // Stopping before the update makes the other open looks stale, so a grant is applied once.
        stopAuthPolling();
        focus.updateLordType(1);
      })
      .catch((e) => LogUtil.e('getWhiteListPermissionStatus', e));
  }, authPollMs);
}

function Tile({
  title,
  description,
  selected,
  badge,
  onTap,
}: {
  title: string;
  description: string;
  selected: boolean;
  badge?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" role="radio" aria-checked={selected} className={styles.tile} onClick={onTap}>
      <span className={styles.tileTexts}>
        <span className={styles.tileTitle}>
          {title}
          {badge && <span className={styles.badge}>{badge}</span>}
        </span>
        <span className={styles.tileDescription}>{description}</span>
      </span>
      <img
        className={styles.tileMark}
        src={asset(`assets/images/icons/${selected ? 'selected' : 'un_selected'}.png`)}
        alt=""
      />
    </button>
  );
}

/** The iOS strict-mode kind sheet: classic or whitelist. */
function StudyGoodModelSetting() {
  const focus = useRegistry().get(FocusProvider);
  const lordType = useSelect(FocusProvider, (p) => p.focusSetting.lordType);
  const choose = (kind: number) =>
    void chooseLordType(kind, focus).catch((e) => LogUtil.e('chooseLordType', e));
  return (
    <BottomSheetWrapper>
      <div className={styles.sheetBody}>
        <h2 className={styles.sheetTitle}>学霸模式</h2>
        <p className={styles.sheetLine}>有两种模式可供选择</p>
        <div role="radiogroup" aria-label="学霸模式类型" className={styles.tiles}>
          <Tile
            title="传统模式"
            description="专注时切出App超过20s秒则会自动暂停计时"
            selected={lordType === 0}
            onTap={() => choose(0)}
          />
          <Tile
            title="白名单模式"
            badge="仅支持ios16及以上"
            description="非白名单App在专注时不可使用"
            selected={lordType === 1}
            onTap={() => choose(1)}
          />
        </div>
        {/* The host draws its app picker here. */}
        {lordType === 1 && <div className={styles.hostView} data-host-view="whiteListPicker" />}
      </div>
    </BottomSheetWrapper>
  );
}

/** What strict mode does on Android. */
function AndroidStudyGoodModelSetting() {
  const close = useCloseRoute();
  return (
    <BottomSheetWrapper>
      <div className={styles.sheetBody}>
        <h2 className={styles.sheetTitle}>学霸模式</h2>
        <p className={styles.sheetText}>
          开启计时后，切出到其他APP会被强制拉回。如果确实需要用某个APP，可将其添加到白名单，从白名单中打开此APP
        </p>
        <RectangleButton width={193} height={54} onTap={() => close()}>
          知道了
        </RectangleButton>
      </div>
    </BottomSheetWrapper>
  );
}

function showKindSheet(): void {
  void BottomSheetUtil.showBottomSheet(<StudyGoodModelSetting />, { maxHeight: 360, label: '学霸模式' });
}

/**
 * Reports a tap on the pressed half too, which lets a second tap on countdown reset the length.
 * The thumb moves by its own width: 0% for countdown, 100% for count-up.
 */
function FocusTypeSelector({ focusType, onChange }: { focusType: number; onChange: (kind: number) => void }) {
  return (
    <div className={styles.typeSelector} role="group" aria-label="计时方式">
      <span className={styles.typeThumb} style={{ transform: `translateX(${focusType === 1 ? 100 : 0}%)` }} />
      {(
        [
          [0, '倒计时', 'count_down'],
          [1, '正计时', 'count_up'],
        ] as const
      ).map(([kind, text, icon]) => (
        <button
          key={kind}
          type="button"
          aria-pressed={focusType === kind}
          className={focusType === kind ? `${styles.typeHalf} ${styles.typeChosen}` : styles.typeHalf}
          onClick={() => onChange(kind)}
        >
          <img src={asset(`assets/images/icons/${icon}.png`)} alt="" />
          {text}
        </button>
      ))}
    </div>
  );
}

/** Sets up the next session; every control writes into the current setting, which is saved on leaving. */
export function FocusSettingPage() {
  const focus = useRegistry().get(FocusProvider);
  const focusType = useSelect(FocusProvider, (p) => p.focusSetting.focusType);
  const targetTime = useSelect(FocusProvider, (p) => p.focusSetting.targetTime);
  const delayStatus = useSelect(FocusProvider, (p) => p.focusSetting.delayStatus);
  const lordMode = useSelect(FocusProvider, (p) => p.focusSetting.lordMode);
  const lordType = useSelect(FocusProvider, (p) => p.focusSetting.lordType);
  const route = useRoute();
  const close = useCloseRoute();
  const ios = isIOS();

  // Every way of leaving saves, the browser's back included; a logout's new stack does not.
  useEffect(() => {
    if (!route) return;
    const stack = appNavigator.stack;
    // Found now, while the route is in the stack. With home at 0 and this page at 1 it is home; at
    // index 0 there is nothing below, and leaving then saves nothing.
    const below = stack[stack.indexOf(route) - 1] ?? null;
    let saved = false;
    return appNavigator.addListener(() => {
      if (saved || appNavigator.isActive(route)) return;
      // Set before the test that follows, so the first departure decides for good: one that does
      // not return to the page below is not saved later either.
      saved = true;
      // A pop leaves the page below active; a `go` that replaces the stack takes it away too,
      // which is how a logout is told apart.
      if (below && appNavigator.isActive(below)) {
        void focus.saveFocusSetting().catch((e) => LogUtil.e('saveFocusSetting', e));
      }
    });
  }, [focus, route]);

  const settingStudyGoodMode = () =>
    void BottomSheetUtil.showBottomSheet(<PermissionSetting />, { label: '必开权限设置' });

  const onAndroidLordMode = async (on: boolean) => {
    // Written before the permissions are known, so strict mode is on at once and stays on even if
    // one is missing.
    focus.updateLordMode(on);
    if (!on) return;
    const granted = await Permission.read();
    // An absent reading counts as not granted and opens the sheet as well.
    if (!granted?.usageAccess || !granted.overlay) settingStudyGoodMode();
  };

  const androidStudyGooldModeView = () => (
    <>
      <div
        className={styles.row}
        onClick={(e) => {
          // The row's handler also receives clicks that bubble up from the switch; without this,
          // toggling would open the explanation too.
          if ((e.target as HTMLElement).closest('[role="switch"]')) return;
          void BottomSheetUtil.showBottomSheet(<AndroidStudyGoodModelSetting />, {
            maxHeight: 300,
            label: '学霸模式',
          });
        }}
      >
        <SwitcherBar
          value={lordMode === 1}
          title="学霸模式"
          subtitle={lordMode === 1 ? undefined : '开启后可设置白名单'}
          onChange={(on) => void onAndroidLordMode(on).catch((e) => LogUtil.e('isHavePermission', e))}
        />
      </div>
      {lordMode === 1 && whiteListSettingView()}
    </>
  );

  const whiteListSettingView = () => (
    <div className={styles.whiteList}>
      <span className={styles.whiteListTexts}>
        <span className={styles.whiteListTitle}>白名单应用管理</span>
        <span className={styles.whiteListNote}>专注时可使用白名单APP</span>
      </span>
      <button type="button" className={styles.link} onClick={() => Channel.openWhiteTablesSetting()}>
        设置白名单
        <img src={asset('assets/images/icons/arrow_right.png')} alt="" />
      </button>
    </div>
  );

  const iosSubtitle =
    lordMode !== 1 ? '开启后可设置白名单' : `已选择: ${lordType !== 0 ? '白名单模式' : '传统模式'}`;
  const iosStudyGoodModeView = () => (
    <div
      className={styles.row}
      onClick={(e) => {
        // Switching on opens the sheet from `onChange`; letting the click through would ask for a
        // second one, and switching off would open one as well.
        if ((e.target as HTMLElement).closest('[role="switch"]')) return;
        showKindSheet();
      }}
    >
      <SwitcherBar
        value={lordMode === 1}
        title="学霸模式"
        subtitle={iosSubtitle}
        onChange={(on) => {
          focus.updateLordMode(on);
          if (on) showKindSheet();
        }}
      />
    </div>
  );

  // The OK button only closes, and the listener above does the saving. For count-up the wheel and
  // the extension switch are taken out of the page, while the blocks around them stay and change
  // their styles.
  return (
    <main className={styles.page} aria-label="专注设置">
      <FocusTypeSelector focusType={focusType} onChange={(kind) => focus.updateFocusType(kind)} />
      <div
        className={focusType === 1 ? `${styles.partnerBlock} ${styles.partnerBlockUp}` : styles.partnerBlock}
      >
        <img className={styles.dog} src={asset('assets/images/icons/dog_with_shadow.png')} alt="" />
        <span className={styles.triangle} aria-hidden="true" />
        {focusType === 1 ? (
          <p className={styles.countUpText}>持续计时</p>
        ) : (
          <NewCountDownSelector minutes={targetTime} onChanged={(m) => focus.updateFocusTime(m)} />
        )}
      </div>
      <hr className={styles.divider} />
      <div className={styles.scroll}>
        <div className={focusType === 1 ? `${styles.collapse} ${styles.collapsed}` : styles.collapse}>
          {focusType !== 1 && (
            <SwitcherBar
              value={delayStatus === 1}
              title="延长计时"
              subtitle="计时结束后继续计时,最大计时为300分钟"
              onChange={(on) => focus.updateDelayStatus(on)}
            />
          )}
        </div>
        {ios ? iosStudyGoodModeView() : androidStudyGooldModeView()}
      </div>
      <ButtonAnimation onTap={() => close()} label="确定" className={styles.ok}>
        <img src={asset('assets/images/icons/ok.png')} alt="" />
      </ButtonAnimation>
    </main>
  );
}
