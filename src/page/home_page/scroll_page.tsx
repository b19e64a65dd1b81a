import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { clearTimeout, setTimeout } from '../../common/clock';
import { Global } from '../../common/global';
import { useRegistry } from '../../common/provider_scope';
import { Wevent } from '../../common/wevent';
import { FocusVOProvider } from '../../provider/focus_vo_provider';
import { LogUtil } from '../../util/log_util';
import { prefersReducedMotion } from '../../util/reduced_motion';
import styles from './scroll_page.module.css';

/** After paging away from the home view, the records are read again this much later. */
export const pagerReloadDelayMs = 700;

type Peek = 'none' | 'right' | 'below';

/** How long the pager takes back to the home view, with an ease-out curve. */
export const backToCentreMs = 350;

/**
 * Puts the scroller back on its first page at once and lets its track slide there from where it
 * was: a transform on the compositor, over a fixed time (a smooth scroll's time is the browser's).
 */
function slideBackToCentre(scroller: HTMLElement | null, axis: 'x' | 'y'): void {
  const track = scroller?.firstElementChild;
  if (!scroller || !(track instanceof HTMLElement)) return;
  const from = axis === 'x' ? scroller.scrollLeft : scroller.scrollTop;
  scroller.scrollTo(axis === 'x' ? { left: 0 } : { top: 0 });
  if (from === 0 || typeof track.animate !== 'function' || prefersReducedMotion()) return;
  const move = axis === 'x' ? 'translateX' : 'translateY';
  track.animate([{ transform: `${move}(${-from}px)` }, { transform: `${move}(0)` }], {
    duration: backToCentreMs,
    easing: 'ease-out',
  });
}

/**
 * The page a scroller rests on, or null while it is between pages: the pages' hidden and inert
 * states change when a swipe has arrived, as restyling both pages' trees within it held its frames.
 */
function settledPage(offset: number, size: number): number | null {
  const p = Math.round(offset / size);
  return Math.abs(offset - p * size) <= 1 ? p : null;
}

/** How long the page below waits at most for an idle moment after home has drawn. */
const bottomIdleWaitMs = 3000;

/**
 * Runs `run` in the main thread's next idle moment (or after `bottomIdleWaitMs`), and again in the
 * next one while it answers false. Gives what cancels it.
 */
function whenIdle(run: () => boolean): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: number | null = null;
  const next = () => {
    if (typeof requestIdleCallback !== 'function') timer = setTimeout(step, 100);
    else idle = requestIdleCallback(step, { timeout: bottomIdleWaitMs });
  };
  const step = () => {
    timer = null;
    idle = null;
    if (!run()) next();
  };
  // After home's first frame: its own work comes first.
  const frame = requestAnimationFrame(next);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/**
 * The home pager: the centre page with a page to its right and one below it. Vertical paging
 * is off while the right page shows; the guides peek at either page without a change of page.
 */
export function ScrollPage({
  centre,
  right,
  bottom,
}: {
  centre: ReactNode;
  right: ReactNode;
  bottom: ReactNode;
}) {
  const registry = useRegistry();
  const vertical = useRef<HTMLDivElement>(null);
  const horizontal = useRef<HTMLDivElement>(null);
  const cur = useRef({ x: 0, y: 0 });
  const [awayRight, setAwayRight] = useState(false);
  const [below, setBelow] = useState(false);
  // The page below is built when the main thread is idle after home has drawn, with no finger on
  // the pager, or once the user heads for it: built with home, its layout work moved the home
  // view's own sheets under the user's finger, and built on the way there, it held that swipe.
  const [bottomBuilt, setBottomBuilt] = useState(false);
  const touching = useRef(false);
  const [peek, setPeek] = useState<Peek>('none');
  useEffect(() => {
    if (bottomBuilt) return;
    return whenIdle(() => {
      if (touching.current) return false;
      // Rendered in slices between frames; only its commit and first layout are one task.
      startTransition(() => setBottomBuilt(true));
      return true;
    });
  }, [bottomBuilt]);

  const reloadSoon = () => {
    setTimeout(() => {
      void registry
        .get(FocusVOProvider)
        .reLoadData()
        .catch((e: unknown) => LogUtil.e('focus records', e));
    }, pagerReloadDelayMs);
  };

  const onHorizontal = () => {
    const el = horizontal.current;
    if (!el || el.clientWidth === 0) return;
    const p = settledPage(el.scrollLeft, el.clientWidth);
    if (p === null || p === cur.current.x) return;
    cur.current.x = p;
    setAwayRight(p !== 0);
    if (p !== 0) reloadSoon();
  };

  const onVertical = () => {
    const el = vertical.current;
    if (!el || el.clientHeight === 0) return;
    if (el.scrollTop > 0) setBottomBuilt(true);
    const p = settledPage(el.scrollTop, el.clientHeight);
    if (p === null || p === cur.current.y) return;
    cur.current.y = p;
    setBelow(p !== 0);
    if (p !== 0) reloadSoon();
  };

  useEffect(
    () =>
      Wevent.eventBus.listen((e) => {
        if (e === 'timelineGuide') setPeek('right');
        else if (e === 'statisticGuide') {
          setBottomBuilt(true);
          setPeek('below');
        } else if (e === 'animateBackToCenterHorizontal') {
          setPeek('none');
          if (cur.current.x !== 0) slideBackToCentre(horizontal.current, 'x');
        } else if (e === 'animateBackToCenterVertical') {
          setPeek('none');
          if (cur.current.y !== 0) slideBackToCentre(vertical.current, 'y');
        }
      }),
    [],
  );

  // A touch after a peek lets the pages settle back where they are.
  const endPeek = () => {
    touching.current = true;
    if (peek !== 'none') setPeek('none');
  };
  const touchEnded = () => {
    touching.current = false;
  };
  const g = Global.instance;
  const trackX = peek === 'right' ? `translateX(${-0.45 * g.screenWidth}px)` : undefined;
  const trackY = peek === 'below' ? `translateY(${-0.4 * g.screenHeight}px)` : undefined;

  return (
    <div
      ref={vertical}
      className={awayRight ? `${styles.vertical} ${styles.locked}` : styles.vertical}
      onScroll={onVertical}
      onPointerDown={endPeek}
      onTouchStart={endPeek}
      onPointerUp={touchEnded}
      onPointerCancel={touchEnded}
      onTouchEnd={touchEnded}
      onTouchCancel={touchEnded}
      onWheel={endPeek}
    >
      <div className={styles.verticalTrack} style={{ transform: trackY }}>
        <div
          ref={horizontal}
          // From the page below, the pages beside home are out of reach and out of the tab order.
          className={below ? `${styles.horizontal} ${styles.horizontalLocked}` : styles.horizontal}
          onScroll={onHorizontal}
        >
          <div className={styles.horizontalTrack} style={{ transform: trackX }}>
            <div
              className={styles.page}
              aria-hidden={awayRight || below || undefined}
              inert={awayRight || below || undefined}
            >
              {centre}
            </div>
            <div
              className={styles.page}
              aria-hidden={!awayRight || undefined}
              inert={!awayRight || undefined}
            >
              {right}
            </div>
          </div>
        </div>
        {/* Its controls leave the tab order while it is away. */}
        <div className={styles.page} aria-hidden={!below || undefined} inert={!below || undefined}>
          {bottomBuilt ? bottom : <div className={styles.statisticsWaiting} />}
        </div>
      </div>
    </div>
  );
}
