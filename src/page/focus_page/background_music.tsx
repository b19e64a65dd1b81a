/*
 * Shows the ambient tracks as a grid of buttons and carries a choice through to playback. Opening
 * the sheet refreshes the bag counts in the store, and each item derives its lock from them. A tap
 * on an unlocked item records the choice in the focus provider, fetches the file when the device
 * lacks it, and then plays it. Download state lives in each item, while the chosen track is shared
 * through the provider.
 */
import { useEffect, useState } from 'react';
import { AppAudios, type AudioModel } from '../../common/app_audios';
import { asset } from '../../common/assets';
import { FontStyles, textStyleCss } from '../../common/font_styles';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { FocusProvider } from '../../provider/focus_provider';
import { StoreProvider } from '../../provider/store_provider';
import { trackDownloadFailedMsg as downloadFailedMsg } from '../../common/track_texts';
import { AudioUtil } from '../../util/audio_util';
import { ToastUtil } from '../../util/toast';
import { BottomSheetWrapper } from '../../widgets/bottom_sheet_wrapper';
import styles from './background_music.module.css';

export const lockedTrackMsg = '更多白噪音去商店解锁哦～';
export { downloadFailedMsg };

/**
 * Tracks without a product are left out, as they need no bag count.
 */
const trackProducts = AppAudios.backgroundAudios.flatMap((t) => (t.productId ? [t.productId] : []));

function MusicItem({ track }: { track: AudioModel }) {
  const focus = useRegistry().get(FocusProvider);
  const chosen = useSelect(FocusProvider, (p) => p.backgroundMusicId === track.id);
  // A null product marks a free track. Any other needs a count of at least 1.
  const unlocked = useSelect(
    StoreProvider,
    (s) => track.productId === null || s.getProductCount(track.productId) >= 1,
  );
  // Unknown until the device has been asked; a silent track never downloads.
  const [needsDownload, setNeedsDownload] = useState(false);
  // A share from 0 to 1, shown as a percentage on the bar.
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    if (track.id === 0) return;
    // Cleared on unmount or when the track changes, so a late answer about the old track is
    // dropped.
    let live = true;
    void AudioUtil.instance.isDownloaded(track).then((there) => {
      if (live) setNeedsDownload(!there);
    });
    return () => {
      live = false;
    };
  }, [track]);

  const choose = async () => {
    if (!unlocked) {
      ToastUtil.showToast(lockedTrackMsg);
      return;
    }
    // Recorded before the download, because the bar shows just for the chosen track and would
    // otherwise stay hidden while the file is fetched.
    focus.updateBackgroundMusic(track);
    if (track.id === 0) return;
    // needsDownload starts as false, which may mean that the device has not answered yet, so a
    // false value is checked again before playing.
    if (needsDownload || !(await AudioUtil.instance.isDownloaded(track))) {
      setNeedsDownload(true);
      const done = await AudioUtil.instance.download(track, (received, total) => {
        // A total of 0 gives a share of 0 and avoids a division by zero, while 30 of 100 gives
        // 0.3.
        const share = total > 0 ? received / total : 0;
        setProgress(share);
        if (share >= 1) setNeedsDownload(false);
      });
      // The choice stays recorded after a failure. Playback is skipped, and a further tap can try
      // the download again.
      if (!done) {
        setProgress(0);
        ToastUtil.showToast(downloadFailedMsg);
        return;
      }
      setProgress(1);
      setNeedsDownload(false);
    }
    // Another track may have been chosen while this one downloaded.
    if (focus.backgroundMusicId === track.id) await focus.playBackground();
  };

  const downloading = chosen && needsDownload;
  return (
    <button
      type="button"
      className={`${styles.item} ${!unlocked ? styles.locked : chosen ? styles.chosen : ''}`}
      aria-label={unlocked ? track.name : `${track.name} 未解锁`}
      aria-pressed={unlocked ? chosen : undefined}
      onClick={() => void choose()}
    >
      {downloading && (
        <span
          className={styles.fill}
          style={{ transform: `scaleX(${Math.min(1, Math.max(0, progress))})` }}
          role="progressbar"
          aria-label={`${track.name}下载进度`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        />
      )}
      <span className={styles.name}>{track.name}</span>
      {!unlocked && <img className={styles.lock} src={asset('assets/images/icons/lock.png')} alt="" />}
    </button>
  );
}

/** The ambient tracks: free ones, ones the bag unlocks, each fetched to the device on first use. */
export function BackgroundMusic() {
  const store = useRegistry().get(StoreProvider);
  // Runs when the sheet mounts, so a product bought since the last opening can unlock its track.
  useEffect(() => {
    void store.updateCountByProductId(trackProducts);
  }, [store]);
  return (
    <BottomSheetWrapper>
      <div className={styles.body}>
        <h2 className={styles.title} style={textStyleCss(FontStyles.dialogTitle)}>
          白噪音
        </h2>
        <p className={styles.hint}>在商店内可解锁更多白噪音</p>
        <div className={styles.grid}>
          {AppAudios.backgroundAudios.map((track) => (
            <MusicItem key={track.id} track={track} />
          ))}
        </div>
      </div>
    </BottomSheetWrapper>
  );
}
