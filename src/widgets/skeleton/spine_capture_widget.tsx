import { useEffect, useRef } from 'react';
import { delay } from '../../common/clock';
import { Channel } from '../../common/channel';
import { Global } from '../../common/global';
import { PartnerAnimation } from '../../model/partner_animation';
import { FileUtil } from '../../util/file_util';
import { LogUtil } from '../../util/log_util';
import { canRenderFrames, drawingPixelRatio, SkeletonViewController } from './skeleton_view';

/** The widget's picture: a 206 x 206 box at the screen's pixel ratio (at most 3). */
const boxSize = 206;

export function capturePixels(): number {
  return Math.round(boxSize * drawingPixelRatio());
}

/** Where the still of one animation is kept: "<documents>/spine/<animation>.png". */
export function capturePath(animation: string): string {
  return `${Global.instance.systemPath}/spine/${animation}.png`;
}

export interface CaptureRun {
  isBig: boolean;
  /** The worn outfit's skin for the grown dog; null for none. */
  skin: string | null;
  /** Asked before each step: a capture whose view is gone stops where it is. */
  cancelled: () => boolean;
  /**
   * Asked before each still: while a focus session runs, the promise of its end, which the pass
   * waits for; null while none runs.
   */
  busy?: () => Promise<void> | null;
}

// A still takes a long task at a slow phone's pace: it waits for a pause of this length in the
// page's drawing, so that it drops no frame of a screen's entry, yet goes on after the longest wait.
const stillIdleMs = 30;
const stillMaxWaitMs = 3000;
// A moving screen (a flight, a dialog's entry) leaves the main thread idle, yet a still drawn in
// it would drop its frames: the pass waits for it to end, though not for ever.
const movingRecheckMs = 250;
const movingMaxWaitMs = 20_000;

/**
 * A screen's entry, a flight or a dialog is moving. The dog's own motion does not count: it never
 * rests for long (endless loops, one idle action after another) and runs on the compositor.
 */
function screenMoving(): boolean {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function') return false;
  return document.getAnimations().some((a) => {
    if (a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime)) return false;
    const target = (a.effect as KeyframeEffect | null)?.target;
    return !target?.closest?.('[data-skeleton]');
  });
}

/** Resolves in an idle period of `needMs` (the page drawing nothing), or after `maxWaitMs` at the latest. */
function whenIdle(needMs: number, maxWaitMs: number): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return delay(0);
  const until = performance.now() + maxWaitMs;
  return new Promise((resolve) => {
    const check = (d: IdleDeadline) => {
      const left = until - performance.now();
      if (d.didTimeout || left <= 0 || d.timeRemaining() >= needMs) resolve();
      else requestIdleCallback(check, { timeout: left });
    };
    requestIdleCallback(check, { timeout: maxWaitMs });
  });
}

/** Resolves when a still may be drawn: no session runs, no screen moves, the page pauses drawing. */
async function whenFree({ cancelled, busy }: CaptureRun): Promise<void> {
  let moving = 0;
  for (;;) {
    if (cancelled()) return;
    // A running session's clock is the page's one job: the pass sleeps until its end, unpolled.
    const session = busy?.();
    if (session) await session;
    else if (moving < movingMaxWaitMs && screenMoving()) {
      await delay(movingRecheckMs);
      moving += movingRecheckMs;
    } else {
      await whenIdle(stillIdleMs, stillMaxWaitMs);
      // Looked at again after the pause: a session or a screen may have started in it.
      if (!busy?.() && (moving >= movingMaxWaitMs || !screenMoving())) return;
    }
  }
}

/**
 * One still of every animation of the skeleton, in its own order, drawn off screen and saved for
 * the home-screen widget; the host hears each file and then that the pass is done. A frame that
 * cannot be drawn, saved or announced is logged and skipped.
 */
export async function captureAnimations(
  controller: SkeletonViewController,
  run: CaptureRun,
): Promise<boolean> {
  const { isBig, skin, cancelled } = run;
  if (skin) controller.setSkin(skin);
  const size = capturePixels();
  for (const name of controller.animationNames) {
    await whenFree(run);
    if (cancelled()) return false;
    try {
      const bytes = await controller.renderFrameBytes(
        name,
        PartnerAnimation.getCaptureDuration(name, isBig),
        size,
      );
      if (!bytes) throw new Error('the frame could not be drawn');
      if (cancelled()) return false;
      const path = capturePath(name);
      await FileUtil.write(path, bytes);
      await Channel.saveImage(path);
    } catch (error) {
      LogUtil.e(`widget frame ${name} not saved`, error);
    }
  }
  if (cancelled()) return false;
  Channel.saveImageDone();
  return true;
}

export interface SpineCaptureWidgetProps {
  isBig: boolean;
  skin: string | null;
  /** A focus session runs: the stills wait for its end. */
  busy?: boolean;
  onFinish: () => void;
}

/** Draws and saves the widget's stills, 500 ms after the skeleton has loaded; shows nothing. */
export function SpineCaptureWidget({ isBig, skin, busy = false, onFinish }: SpineCaptureWidgetProps) {
  const finish = useRef(onFinish);
  finish.current = onFinish;
  const sessionEnd = useRef<Promise<void> | null>(null);
  useEffect(() => {
    if (!busy) return;
    let end = () => {};
    sessionEnd.current = new Promise((resolve) => (end = resolve));
    // The session's end, or the view's: either way the waiting pass looks again.
    return () => {
      sessionEnd.current = null;
      end();
    };
  }, [busy]);
  useEffect(() => {
    // A browser that cannot draw off screen has no stills to give.
    if (!canRenderFrames()) return;
    let gone = false;
    const controller = new SkeletonViewController(() => {
      void (async () => {
        await delay(500);
        const done = await captureAnimations(controller, {
          isBig,
          skin,
          cancelled: () => gone,
          busy: () => sessionEnd.current,
        });
        if (done && !gone) finish.current();
      })().catch((error: unknown) => LogUtil.e('widget frames not captured', error));
    });
    controller.load(isBig ? 'assets/spine/dagou.json' : 'assets/spine/xiaoxiaogou.json');
    return () => {
      gone = true;
    };
  }, [isBig, skin]);
  return null;
}
