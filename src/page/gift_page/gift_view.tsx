/*
 * Draws a gift box as a button and drives its fall, shakes and opening from timers and keyframe
 * tables. The refs hand the drawn elements to a rig kept for the component's life; the mount
 * effect starts the fall and schedules the shakes, and a tap switches the rig to the opening and
 * schedules the callback. Both paths share the `opened` flag, which is set by the first tap and
 * not reset, so no shake starts after it. Unmounting clears the timers, so a box removed before
 * the delay ends does not call back.
 */
import { useEffect, useRef, useState } from 'react';
import { clearInterval, clearTimeout, setInterval, setTimeout, type TimerHandle } from '../../common/clock';
import styles from './gift_view.module.css';

/** The box's three animations, each played once on its one track. */
export type GiftBoxAnimation = 'diaoluo' | 'huangdong' | 'dakai';

/** After the start, the first shake; then one every period until the box is opened. */
export const firstShakeMs = 1500;
/**
 * Longer than the 700 ms a shake lasts, since starting one cancels the one before. Counted from
 * the first shake: 1500, 3500, 5500 ms.
 */
export const shakePeriodMs = 2000;
/** The fall, from the start to the box at rest. */
export const fallMs = 900;
/** From the tap that opens the box to `onOpen`. */
export const openDelayMs = 1400;

/**
 * Null until React attaches the element, and again once it is detached, so the rig checks each
 * part before animating it.
 */
interface Parts {
  box: HTMLElement | null;
  lid: HTMLElement | null;
  glow: HTMLElement | null;
  shadow: HTMLElement | null;
}

type Motion = { part: keyof Parts; frames: Keyframe[] };

// Transforms and opacity only, so that every frame is the compositor's.
const motions: Record<GiftBoxAnimation, { ms: number; parts: Motion[] }> = {
  diaoluo: {
    ms: fallMs,
    parts: [
      {
        part: 'box',
        frames: [
          { offset: 0, transform: 'translateY(-60vh)', easing: 'cubic-bezier(0.55, 0, 1, 0.45)' },
          { offset: 0.55, transform: 'translateY(0) scale(1.12, 0.86)', easing: 'ease-out' },
          { offset: 0.75, transform: 'translateY(-8%) scale(0.96, 1.04)', easing: 'ease-in' },
          { offset: 0.9, transform: 'translateY(0) scale(1.03, 0.97)' },
          { offset: 1, transform: 'translateY(0) scale(1)' },
        ],
      },
      {
        part: 'shadow',
        frames: [
          { opacity: 0, transform: 'scale(0.3)' },
          { opacity: 1, transform: 'scale(1)' },
        ],
      },
    ],
  },
  huangdong: {
    ms: 700,
    parts: [
      {
        part: 'box',
        frames: [
          { transform: 'rotate(0)' },
          { transform: 'rotate(-9deg)' },
          { transform: 'rotate(8deg)' },
          { transform: 'rotate(-6deg)' },
          { transform: 'rotate(4deg)' },
          { transform: 'rotate(0)' },
        ],
      },
    ],
  },
  dakai: {
    ms: 1300,
    parts: [
      {
        part: 'box',
        frames: [
          { offset: 0, transform: 'scale(1)' },
          { offset: 0.15, transform: 'scale(1.1, 0.9)' },
          { offset: 0.3, transform: 'scale(0.95, 1.06)' },
          { offset: 0.45, transform: 'scale(1)' },
          { offset: 1, transform: 'scale(1)', opacity: 1 },
        ],
      },
      {
        part: 'lid',
        frames: [
          { offset: 0, transform: 'translate(0, 0) rotate(0)', opacity: 1 },
          { offset: 0.25, transform: 'translate(0, 0) rotate(0)', opacity: 1, easing: 'ease-out' },
          { offset: 0.7, transform: 'translate(-30%, -160%) rotate(-28deg)', opacity: 1 },
          { offset: 1, transform: 'translate(-40%, -200%) rotate(-36deg)', opacity: 0 },
        ],
      },
      {
        part: 'glow',
        frames: [
          { offset: 0, transform: 'scale(0)', opacity: 0 },
          { offset: 0.3, transform: 'scale(0.4)', opacity: 0.9, easing: 'ease-out' },
          { offset: 1, transform: 'scale(1.8)', opacity: 0 },
        ],
      },
    ],
  },
};

/** The drawn gift box: plays its animations on its parts, one at a time. */
class GiftBoxRig {
  readonly parts: Parts = { box: null, lid: null, glow: null, shadow: null };
  private running: Animation[] = [];
  current: GiftBoxAnimation | null = null;
  root: HTMLElement | null = null;

  play(name: GiftBoxAnimation): void {
    this.current = name;
    this.root?.setAttribute('data-animation', name);
    // Each motion holds its last frame, so the old ones are cancelled first; a part the new motion
    // leaves out, such as the shadow once shaking starts, then falls back to its stylesheet look.
    for (const a of this.running) a.cancel();
    this.running = [];
    const { ms, parts } = motions[name];
    for (const { part, frames } of parts) {
      const el = this.parts[part];
      // Where elements have no `animate`, as in jsdom, the box stands still, but the attribute and
      // the timers work as usual.
      if (!el || typeof el.animate !== 'function') continue;
      // Without the forwards fill the lid would drop back on the box at 1300 ms, 100 ms before
      // `onOpen`.
      this.running.push(el.animate(frames, { duration: ms, fill: 'forwards' }));
    }
  }

  stop(): void {
    for (const a of this.running) a.cancel();
    this.running = [];
  }
}

/** A gift box that falls in, shakes every 2 s, and opens on a tap anywhere; then `onOpen`, once. */
export function GiftView({ onOpen, className }: { onOpen: () => void; className?: string }) {
  const rig = useRef(new GiftBoxRig()).current;
  const opened = useRef(false);
  const loaded = useRef(false);
  const openTimer = useRef<TimerHandle | null>(null);
  const onOpenRef = useRef(onOpen);
  // Renewed on every render, so the delayed call reaches the newest callback even if the parent
  // passed another during the 1400 ms.
  onOpenRef.current = onOpen;
  const [, setOpenedView] = useState(false);

  // Refs are attached before effects run, so the rig has its parts when the fall starts. `rig`
  // stays the same object, so a re-render does not restart the sequence.
  useEffect(() => {
    loaded.current = true;
    rig.play('diaoluo');
    let shaking: TimerHandle | null = null;
    const first = setTimeout(() => {
      if (opened.current) return;
      rig.play('huangdong');
      shaking = setInterval(() => {
        // A tap leaves the interval running; its next tick ends it. Tapped at 4000 ms, the box
        // plays no shake at 5500 and the interval is cleared there.
        if (opened.current) {
          clearInterval(shaking);
          return;
        }
        rig.play('huangdong');
      }, shakePeriodMs);
    }, firstShakeMs);
    return () => {
      clearTimeout(first);
      clearInterval(shaking);
      clearTimeout(openTimer.current);
      rig.stop();
      loaded.current = false;
    };
  }, [rig]);

  const onTap = () => {
    // Taps count only while the effect is live, and only the first; a second would restart the
    // opening and replace the handle that the cleanup needs to clear the timer.
    if (!loaded.current || opened.current) return;
    opened.current = true;
    setOpenedView(true);
    // Also cuts short a fall or shake: a tap at 300 ms cancels the fall's remaining 600 and opens
    // the box at its resting place.
    rig.play('dakai');
    openTimer.current = setTimeout(() => onOpenRef.current(), openDelayMs);
  };

  return (
    <button
      type="button"
      className={className ? `${styles.area} ${className}` : styles.area}
      onClick={onTap}
      aria-label="打开礼物"
      data-testid="gift-view"
      ref={(el) => {
        rig.root = el;
      }}
    >
      <span className={styles.stage}>
        <span className={styles.shadow} ref={(el) => void (rig.parts.shadow = el)} />
        <span className={styles.glow} ref={(el) => void (rig.parts.glow = el)} />
        <span className={styles.box} ref={(el) => void (rig.parts.box = el)}>
          <svg className={styles.body} viewBox="0 0 120 90" aria-hidden="true">
            <rect x="8" y="4" width="104" height="84" rx="10" fill="#ff713b" stroke="#fff" strokeWidth="4" />
            <rect x="50" y="4" width="20" height="84" fill="#ffd34d" />
            <path d="M8 30h104" stroke="#d9562a" strokeWidth="4" opacity="0.35" />
          </svg>
          <span className={styles.lid} ref={(el) => void (rig.parts.lid = el)}>
            <svg viewBox="0 0 140 60" aria-hidden="true">
              <path
                d="M70 26c-10-22-38-24-38-8 0 10 22 12 38 8zM70 26c10-22 38-24 38-8 0 10-22 12-38 8z"
                fill="#ffd34d"
                stroke="#fff"
                strokeWidth="3"
              />
              <rect
                x="4"
                y="24"
                width="132"
                height="32"
                rx="8"
                fill="#ff8a57"
                stroke="#fff"
                strokeWidth="4"
              />
              <rect x="60" y="24" width="20" height="32" fill="#ffd34d" />
            </svg>
          </span>
        </span>
      </span>
    </button>
  );
}
