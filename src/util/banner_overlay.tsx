/*
 * Draws the banners held in AppNotification.layer, in the order of its entries, and keeps no state
 * of its own. BannerOverlay reads the entries through useNotifierValue and hands each to a
 * NotificationView with the screen's top height, which reaches the stylesheet as a custom
 * property.
 */
import type { CSSProperties } from 'react';
import { asset } from '../common/assets';
import { Global } from '../common/global';
import { useNotifierValue } from '../common/provider_scope';
import { AppNotification, type BannerEntry } from './app_notification';
import styles from './banner_overlay.module.css';

function NotificationView({ entry, topHeight }: { entry: BannerEntry; topHeight: number }) {
  // CSSProperties has no key for custom properties, hence the cast.
  const style = { '--banner-top': `${topHeight}px` } as CSSProperties;
  return (
    <div
      className={styles.banner}
      style={style}
      role="status"
      data-testid="banner"
      data-phase={entry.closing ? 'closing' : 'open'}
    >
      <div className={styles.content}>
        <div className={styles.texts}>
          <p className={styles.text}>{entry.text}</p>
          <p className={styles.subtitle}>{entry.subtitle}</p>
        </div>
        {entry.icon ? <img className={styles.icon} src={asset(entry.icon)} alt="" /> : null}
      </div>
    </div>
  );
}

/** The banner layer at the top of the app; the app root mounts it once, above the pages. */
export function BannerOverlay() {
  const entries = useNotifierValue(AppNotification.layer, () => AppNotification.layer.entries);
  const g = Global.instance;
  // Without screen info the offset falls back to 0, so a banner can be drawn before the screen is
  // measured.
  const topHeight = g.hasScreenInfo ? g.topHeight : 0;
  return (
    <div className={styles.overlay} data-testid="banner-overlay">
      {entries.map((e) => (
        <NotificationView key={e.id} entry={e} topHeight={topHeight} />
      ))}
    </div>
  );
}
