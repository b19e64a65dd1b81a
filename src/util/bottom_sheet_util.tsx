import { useEffect, useRef, type ReactNode } from 'react';
import { nowMs } from '../common/clock';
import { Global } from '../common/global';
import { appNavigator } from '../common/navigator';
import { cssColor } from '../extension/hex_color';
import { useCloseRoute } from '../widgets/navigator_view';
import styles from './bottom_sheet_util.module.css';

/** Up from the bottom; a sheet leaves a little faster than it comes. */
export const sheetDuration = 250;
/** The dim a sheet puts behind itself unless told otherwise. */
export const defaultSheetBarrier = 'rgba(0, 0, 0, 0.54)';
/** A release faster than this (pixels per millisecond, downwards) closes the sheet. */
const flingVelocity = 0.7;
/** A release beyond this share of the sheet's height closes it. */
const closeShare = 0.5;

export interface ShowBottomSheetOptions {
  /** The sheet's own background; its frame usually paints the visible one. */
  backgroundColor?: string | number;
  barrierColor?: string | number;
  /** The sheet can be dragged down to close. */
  enableDrag?: boolean;
  /** A tap on the barrier closes the sheet. */
  isDismissible?: boolean;
  /** The sheet's greatest height in pixels; 85 % of the screen's height by default. */
  maxHeight?: number;
  /** The sheet's accessible name. */
  label?: string;
  /** The back button calls this and leaves the sheet open. */
  onBack?: () => void;
}

function toCss(color: string | number): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

/**
 * Lets the sheet follow a finger (or mouse) dragging it down from its top scroll position,
 * and closes it when let go far or fast enough; otherwise it springs back.
 */
function useDragToClose(enabled: boolean, close: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  // The latest close, so that re-renders during a drag do not restart the listeners.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    let startY = 0;
    let lastY = 0;
    let lastTime = 0;
    let velocity = 0;
    let tracking = false;
    let dragging = false;

    const begin = (y: number) => {
      tracking = true;
      dragging = false;
      startY = lastY = y;
      lastTime = nowMs();
      velocity = 0;
      el.style.transition = '';
    };
    // Returns whether the move belongs to the drag (and not to the content's own scroll).
    const move = (y: number): boolean => {
      if (!tracking) return false;
      const dy = y - startY;
      if (!dragging) {
        if (dy <= 0 || el.scrollTop > 0) {
          tracking = dy <= 0 && el.scrollTop <= 0;
          return false;
        }
        dragging = true;
      }
      const t = nowMs();
      if (t > lastTime) velocity = (y - lastY) / (t - lastTime);
      lastY = y;
      lastTime = t;
      el.style.transform = `translateY(${Math.max(dy, 0)}px)`;
      return true;
    };
    const end = () => {
      if (!tracking) return;
      tracking = false;
      if (!dragging) return;
      dragging = false;
      const dy = lastY - startY;
      if (velocity > flingVelocity || dy > el.offsetHeight * closeShare) {
        closeRef.current();
      } else {
        el.style.transition = 'transform 200ms ease-out';
        el.style.transform = '';
      }
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY)) e.preventDefault();
    };
    const onMouseMove = (e: PointerEvent) => {
      move(e.clientY);
    };
    const onMouseUp = () => {
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      end();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
    };
  }, [enabled]);
  return ref;
}

function SheetSurface({
  children,
  background,
  enableDrag,
}: {
  children: ReactNode;
  background: string;
  enableDrag: boolean;
}) {
  const close = useCloseRoute();
  const ref = useDragToClose(enableDrag, close);
  return (
    <div ref={ref} className={styles.surface} style={{ background }}>
      {children}
    </div>
  );
}

export class BottomSheetUtil {
  /** Opens the sheet at the bottom of the screen; resolves with the value it was closed with, or null. */
  static async showBottomSheet<T = unknown>(
    component: ReactNode,
    {
      backgroundColor = 'transparent',
      barrierColor = defaultSheetBarrier,
      enableDrag = true,
      isDismissible = true,
      maxHeight,
      label,
      onBack,
    }: ShowBottomSheetOptions = {},
  ): Promise<T | null> {
    const g = Global.instance;
    const height = maxHeight ?? (g.hasScreenInfo ? g.screenHeight * 0.85 : undefined);
    const background = toCss(backgroundColor);
    const result = await appNavigator.pushModal<T>({
      kind: 'sheet',
      render: () => (
        <SheetSurface background={background} enableDrag={enableDrag}>
          {component}
        </SheetSurface>
      ),
      barrierColor: toCss(barrierColor),
      barrierDismissible: isDismissible,
      duration: sheetDuration,
      maxHeight: height,
      enableDrag,
      label,
      onBack,
    });
    return result ?? null;
  }
}
