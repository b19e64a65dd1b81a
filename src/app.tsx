/*
 * Draws the app's root in a phone-sized frame and keeps the frame's measured size current. The
 * size goes from a ResizeObserver into state, then to Global for the pages below and into a CSS
 * variable on the frame. Once a browser host reports itself closed, a notice replaces the pages
 * and overlays.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Global, type ScreenInfo } from './common/global';
import { useNotifierValue, useSelect } from './common/provider_scope';
import { BrowserHost } from './host/browser_host';
import { host } from './host/host';
import { GlobalProvider } from './provider/global_provider';
import { BannerOverlay } from './util/banner_overlay';
import { ToastOverlay } from './util/toast';
import { NavigatorView } from './widgets/navigator_view';
import { RootOverlayView, useRootOverlayShown } from './widgets/root_overlay';
import styles from './app.module.css';

/**
 * Script can't read env() as a number, so a hidden element takes the inset as its height and is
 * measured; with no inset the fallback gives 0.
 */
function safeInset(name: 'top' | 'bottom'): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${name},0px)`;
  document.body.appendChild(probe);
  const v = probe.getBoundingClientRect().height;
  probe.remove();
  return v;
}

/** The phone frame's size, following window resizes. */
function useScreenInfo(frame: React.RefObject<HTMLDivElement | null>): ScreenInfo {
  // A first guess until the frame exists to be measured: a 1280 px window gives a width of 430.
  const [info, setInfo] = useState<ScreenInfo>(() => ({
    width: Math.min(window.innerWidth, 430),
    height: window.innerHeight,
    top: 0,
    bottom: 0,
  }));
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      const next = { width: r.width, height: r.height, top: safeInset('top'), bottom: safeInset('bottom') };
      // Keeping the old object when no value changed lets React skip the render.
      setInfo((prev) =>
        prev.width === next.width &&
        prev.height === next.height &&
        prev.top === next.top &&
        prev.bottom === next.bottom
          ? prev
          : next,
      );
    };
    // Measured before the browser paints, so the real size replaces the guess in time.
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [frame]);
  return info;
}

function ClosedApp() {
  return (
    <div className={styles.closed} role="status">
      Vantoro 已退出
    </div>
  );
}

/** The root: the phone frame, the pages and dialogs, and the toast layer above them. */
export function MyApp() {
  // Rebuilt only when the locale changes; the one locale is zh_CN.
  const locale = useSelect(GlobalProvider, (p) => p.locale);
  const frame = useRef<HTMLDivElement>(null);
  const info = useScreenInfo(frame);
  // Stored on every build, before any page below reads it.
  Global.instance.updateScreenInfo(info);
  const h = host();
  // Hooks must run on every render, so any other host passes hasNewVersion just to have a
  // notifier; its value is ignored and closed is false.
  const closed = useNotifierValue(h instanceof BrowserHost ? h.closed : Global.instance.hasNewVersion, () =>
    h instanceof BrowserHost ? h.closed.value : false,
  );
  const covered = useRootOverlayShown();
  // A 375 px frame gives 1, a 430 px one about 1.147.
  const style = { '--fit': String(info.width / 375) } as CSSProperties;
  return (
    <div ref={frame} className={styles.frame} style={style} lang={`${locale}-CN`} data-app-frame>
      {closed ? (
        <ClosedApp />
      ) : (
        <>
          <NavigatorView inert={covered} />
          <RootOverlayView />
          <ToastOverlay />
          <BannerOverlay />
        </>
      )}
    </div>
  );
}
