/*
 * Draws the row of session controls and turns a press on the end button into a tip or into the
 * ending of the session. useEndPress holds the press in refs and timers and returns the state to
 * draw along with the handlers that the button spreads. A full hold goes on to
 * endFocusWithConfirm, while a quick release shows the tip in the line above the row. The other
 * buttons act directly on the provider, a channel or a bottom sheet, and the bar redraws from the
 * values it selects.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { asset } from '../../common/assets';
import { Channel } from '../../common/channel';
import { clearTimeout, nowMs, setTimeout, type TimerHandle } from '../../common/clock';
import { Global } from '../../common/global';
import { useNotifierValue, useRegistry, useSelect } from '../../common/provider_scope';
import { isAndroid } from '../../host/host';
import { FocusStatus } from '../../model/focus_status';
import { FocusProvider, idleTicksToHide } from '../../provider/focus_provider';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { LogUtil } from '../../util/log_util';
import { ShakeUtil } from '../../util/shake_util';
import { ToastUtil } from '../../util/toast';
import { endFocusWithConfirm } from '../home_page/end_focus_dialog';
import { BackgroundMusic } from './background_music';
import styles from './options_bar.module.css';

/** How long the end button must be held. */
export const endPressMs = 1000;
/** How long the end tip stays after a tap. */
export const endTipMs = 3000;
/** A press released sooner than this is a tap, which shows the tip. */
export const tapMaxMs = 250;
/**
 * The 1s in this text is endPressMs spelled out, so the two have to change together.
 */
export const endTipText = '长按1s结束专注';

/**
 * The tone picks the file: icon('end_', true) gives end_black.png, and false gives end_light.png.
 */
function icon(prefix: string, darkContent: boolean): string {
  return asset(`assets/images/icons/${prefix}${darkContent ? 'black' : 'light'}.png`);
}

/** The end button's tap, hold and release, on the clock's timers. */
function useEndPress(onComplete: () => void) {
  const [isLongPressing, setLongPressing] = useState(false);
  const [showEndTip, setShowEndTip] = useState(false);
  // A counter instead of a flag: it is the tip's key, so a new value remounts the span and its
  // shake animation plays from the start.
  const [shakes, setShakes] = useState(0);
  // Kept in a ref because a new handle needs no redraw. A null `press` also means that no hold is
  // under way, which end() relies on.
  const timers = useRef<{ tip: TimerHandle | null; shake: TimerHandle | null; press: TimerHandle | null }>({
    tip: null,
    shake: null,
    press: null,
  });
  const startedAt = useRef(0);
  // The hold's timer fires up to a second after it was set. Going through this ref, which is
  // renewed after every render, it calls the current callback and not the one from the render
  // where the press began.
  const complete = useRef(onComplete);
  useEffect(() => {
    complete.current = onComplete;
  });
  useEffect(() => {
    // The object stays the same and only its fields change, so the cleanup finds the handles that
    // are current at unmount. Without it a running hold could still end the session after the bar
    // has gone.
    const t = timers.current;
    return () => {
      clearTimeout(t.tip);
      clearTimeout(t.shake);
      clearTimeout(t.press);
    };
  }, []);

  const tap = () => {
    const t = timers.current;
    // A second tap drops the first one's timers, so the tip stays for a full three seconds from
    // the latest tap.
    clearTimeout(t.tip);
    clearTimeout(t.shake);
    setShowEndTip(true);
    void ShakeUtil.longShake();
    t.shake = setTimeout(() => setShakes((n) => n + 1), 100);
    t.tip = setTimeout(() => setShowEndTip(false), endTipMs);
  };

  const start = () => {
    const t = timers.current;
    // Another press during a hold, such as a second finger or a key, starts the second over
    // instead of leaving two timers running.
    clearTimeout(t.press);
    startedAt.current = nowMs();
    setLongPressing(true);
    setShowEndTip(false);
    t.press = setTimeout(() => {
      // Cleared before the callback, so the release that follows a full hold finds null in end()
      // and counts neither as a cancel nor as a tap.
      t.press = null;
      setLongPressing(false);
      ShakeUtil.shortShake();
      complete.current();
    }, endPressMs);
  };

  /** The press ended; a short one released on the button is a tap. */
  const end = (released: boolean) => {
    const t = timers.current;
    // One press can report its end more than once, as a touch sends a leave after its up, and a
    // mouse can leave without having pressed. Only the first end of a running hold gets past this
    // line.
    if (t.press === null) return;
    clearTimeout(t.press);
    t.press = null;
    setLongPressing(false);
    // Let go after 200 ms the press shows the tip; after 250 or 600 ms it just stops. A cancelled
    // press or one that slid off the button shows nothing, however short.
    if (released && nowMs() - startedAt.current < tapMaxMs) tap();
  };

  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      // Only the main button (a touch, a pen, a left click) presses.
      if (!(e.button > 0)) start();
    },
    onPointerUp: () => end(true),
    onPointerCancel: () => end(false),
    onPointerLeave: () => end(false),
    // A long touch can open the browser's context menu, which would get in the way of the hold.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onKeyDown: (e: KeyboardEvent) => {
      // A held key keeps sending keydown. Without the repeat check each of these would restart the
      // timer, and a hold by keyboard would not complete.
      if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) {
        e.preventDefault();
        start();
      }
    },
    onKeyUp: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') end(true);
    },
  };
  return { isLongPressing, showEndTip, shakes, handlers };
}

interface ItemProps {
  icon: string;
  label: string;
  onTap?: () => void;
  iconClassName?: string;
  /**
   * Left undefined, the attribute is omitted and the button is announced as a plain button, not as
   * a toggle.
   */
  pressed?: boolean;
}

function OptionItem({ icon, label, onTap, iconClassName, pressed }: ItemProps) {
  return (
    <button type="button" className={styles.item} onClick={onTap} aria-pressed={pressed}>
      <img className={`${styles.icon} ${iconClassName ?? ''}`} src={icon} alt="" draggable={false} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/** The session's controls under the clock; they fade out after ten idle seconds. */
export function OptionsBar({ darkContent }: { darkContent: boolean }) {
  const focus = useRegistry().get(FocusProvider);
  // The selector gives a boolean, so idle ticks below the limit do not change its value. Hiding
  // touches only the opacity, so the bar keeps its room in the layout.
  const hidden = useSelect(FocusProvider, (p) => p.idleTicks >= idleTicksToHide);
  const paused = useSelect(FocusProvider, (p) => p.focusStatus === FocusStatus.paused);
  const strict = useSelect(FocusProvider, (p) => p.focusSetting.lordMode === 1);
  const g = Global.instance;
  const keepOn = useNotifierValue(g.keepScreenOn, () => g.keepScreenOn.value);
  const playing = useNotifierValue(g.musicPlaying, () => g.musicPlaying.value);
  // The hold itself is not yet the end: endFocusWithConfirm may first ask, for example when the
  // target has not been reached.
  const { isLongPressing, showEndTip, shakes, handlers } = useEndPress(() => void endFocusWithConfirm(focus));
  const tone = darkContent ? styles.dark : styles.light;

  return (
    <div className={`${styles.bar} ${tone}`} style={{ opacity: hidden ? 0 : 1 }}>
      <div className={styles.tipLine} aria-live="polite">
        {isLongPressing ? (
          <div className={styles.progress} role="progressbar" aria-label="结束专注">
            <div className={styles.progressFill} />
          </div>
        ) : showEndTip ? (
          <span key={shakes} className={`${styles.tip} ${shakes > 0 ? styles.shake : ''}`}>
            {endTipText}
          </span>
        ) : null}
      </div>
      <div className={styles.row}>
        {isAndroid() && strict && (
          <OptionItem
            icon={icon('white_app_list_', darkContent)}
            label="白名单"
            onTap={() => void Channel.openWhiteTables().catch((e) => LogUtil.e('whitetables', e))}
          />
        )}
        <OptionItem
          icon={icon(paused ? 'play_' : 'pause_', darkContent)}
          label={paused ? '已暂停' : '暂停'}
          onTap={() => void focus.togglePauseState()}
        />
        <button type="button" className={`${styles.item} ${styles.end}`} {...handlers}>
          <img className={styles.icon} src={icon('end_', darkContent)} alt="" draggable={false} />
          <span className={styles.label}>结束</span>
        </button>
        <OptionItem
          icon={icon('music_', darkContent)}
          iconClassName={playing ? styles.turning : undefined}
          label="白噪音"
          onTap={() => void BottomSheetUtil.showBottomSheet(<BackgroundMusic />, { maxHeight: 420 })}
        />
        <OptionItem
          icon={icon(`keep_${keepOn ? 'on' : 'off'}_`, darkContent)}
          label="屏幕常亮"
          pressed={keepOn}
          onTap={() => ToastUtil.showToast(focus.toggleKeepScreenOn() ? '已开启屏幕常亮' : '已关闭屏幕常亮')}
        />
      </div>
    </div>
  );
}
