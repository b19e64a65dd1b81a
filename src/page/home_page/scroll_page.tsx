import { useEffect, useRef, useState, type ReactNode } from 'react';
import { setTimeout } from '../../common/clock';
import { Global } from '../../common/global';
import { useRegistry } from '../../common/provider_scope';
import { Wevent } from '../../common/wevent';
import { FocusVOProvider } from '../../provider/focus_vo_provider';
import { LogUtil } from '../../util/log_util';
import styles from './scroll_page.module.css';

/** After paging away from the home view, the records are read again this much later. */
export const pagerReloadDelayMs = 700;

type Peek = 'none' | 'right' | 'below';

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
  // The page below is built once the user heads for it: built at once, its layout work moved the
  // home view's own sheets under the user's finger.
  const [bottomBuilt, setBottomBuilt] = useState(false);
  const [peek, setPeek] = useState<Peek>('none');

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
    const p = Math.round(el.scrollLeft / el.clientWidth);
    if (p === cur.current.x) return;
    cur.current.x = p;
    setAwayRight(p !== 0);
    if (p !== 0) reloadSoon();
  };

  const onVertical = () => {
    const el = vertical.current;
    if (!el || el.clientHeight === 0) return;
    if (el.scrollTop > 0) setBottomBuilt(true);
    const p = Math.round(el.scrollTop / el.clientHeight);
    if (p === cur.current.y) return;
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
          if (cur.current.x !== 0) horizontal.current?.scrollTo({ left: 0, behavior: 'smooth' });
        } else if (e === 'animateBackToCenterVertical') {
          setPeek('none');
          if (cur.current.y !== 0) vertical.current?.scrollTo({ top: 0, behavior: 'smooth' });
        }
      }),
    [],
  );

  // A touch after a peek lets the pages settle back where they are.
  const endPeek = () => {
    if (peek !== 'none') setPeek('none');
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
