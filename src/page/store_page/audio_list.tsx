/*
 * Lists the store goods that have a background track, lets each be heard, and sells the ones not
 * yet owned. AudioList holds a single SoundPreview; the value it reports comes back down to the
 * cards as `playing`, while a card's tap goes up through `onPlay`. A card first makes sure its
 * file is on the device, downloading it if needed, and asks for the preview after that. Ownership
 * is read from the store on its own path and decides the buy control alone, so a locked track can
 * still be previewed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppAudios, type AudioModel } from '../../common/app_audios';
import { asset } from '../../common/assets';
import { useProvider, useSelect } from '../../common/provider_scope';
import type { ProductModel } from '../../model/product_model';
import { StoreProvider } from '../../provider/store_provider';
import { trackDownloadFailedMsg } from '../../common/track_texts';
import { AudioUtil } from '../../util/audio_util';
import { DialogUtil } from '../../util/dialog_util';
import { LogUtil } from '../../util/log_util';
import { ToastUtil } from '../../util/toast';
import { RotateProgress } from '../../widgets/rotate_progress';
import { ThreePointsAnimation } from '../../widgets/three_points_animation';
import { GroupConfirmView } from './other_view';
import { payButton } from './product_model_views';
import { SoundPreview } from './sound_preview';
import { gridStyle } from './store_grid';
import styles from './decoration.module.css';

/** The tab's goods that are tracks, each with its track. */
export function audioGoods(
  products: readonly ProductModel[],
): { product: ProductModel; track: AudioModel }[] {
  // Returning an empty array drops a product without a track, and flatMap keeps the rest in store
  // order, so filtering and pairing take one pass and the lookup runs once per product.
  return products.flatMap((product) => {
    const track = AppAudios.getBgAudioByProductId(product.id);
    return track ? [{ product, track }] : [];
  });
}

/** How much of a download has arrived, 0 to 1; 0 while its length is unknown. */
export function downloadShare(received: number, total: number): number {
  if (total === 0) return 1;
  // The negated comparisons also catch NaN, which a plain `total <= 0` would let through to the
  // division; a negative total ends here too.
  if (!(total > 0) || !(received > 0)) return 0;
  // 50 of 200 gives 0.25; 250 of 200 would give 1.25 and is capped at 1.
  return Math.min(1, received / total);
}

/** The white-noise tracks: each downloaded on first use, previewed freely, unlocked once. */
export function AudioList() {
  // Counts and limits change after every order: the page follows every change of the store.
  const store = useProvider(StoreProvider);
  const [previewed, setPreviewed] = useState('');
  const preview = useRef<SoundPreview | null>(null);
  // The preview is built in an effect so that each mount gets its own and disposes exactly that
  // one. The state setter never changes identity, so the empty dependency list is enough.
  useEffect(() => {
    const p = new SoundPreview(setPreviewed);
    preview.current = p;
    return () => {
      p.dispose();
      // With the ref cleared, a late `play` falls through the optional call instead of reaching a
      // disposed preview.
      preview.current = null;
    };
  }, []);
  // Reads the ref when called, not when created, so the callback can keep one identity although
  // the preview appears after the first render.
  const play = useCallback((track: AudioModel) => void preview.current?.toggle(track), []);
  return (
    <div className={styles.page}>
      <ul className={styles.grid} style={gridStyle(167)}>
        {audioGoods(store.getProducts()).map(({ product, track }) => (
          <AudioItem
            key={product.id}
            product={product}
            track={track}
            playing={previewed !== '' && previewed === track.filePath}
            onPlay={play}
          />
        ))}
      </ul>
    </div>
  );
}

interface AudioItemProps {
  product: ProductModel;
  track: AudioModel;
  playing: boolean;
  onPlay: (track: AudioModel) => void;
}

/**
 * One track's card. `progress` drives what is drawn, while the two refs guard the asynchronous
 * tap, which can outlast both a render and the card itself.
 */
function AudioItem({ product, track, playing, onPlay }: AudioItemProps) {
  const owned = useSelect(StoreProvider, (p) => p.getProductCount(product.id)) >= 1;
  // 1 is ready; below 1 a download runs.
  const [progress, setProgress] = useState(1);
  // A ref rather than state, because a second tap may arrive before React renders again and must
  // already see the flag.
  const downloading = useRef(false);
  const live = useRef(false);
  // Set inside the effect, not just as an initial value, so a repeated mount after a cleanup turns
  // it back on.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Runs check, download and preview in that order. A file already on the device skips straight to
  // the preview and `progress` stays at 1.
  const onTap = async () => {
    // A tap while the file is on its way changes nothing: the card shows that it loads.
    if (downloading.current) return;
    // Raised before the first await; after it, two quick taps could both pass the guard and start
    // two downloads.
    downloading.current = true;
    try {
      if (!(await isOnDevice(track))) {
        // Zero makes `ready` false, which swaps the play mark for the loading text and the
        // progress sector.
        if (live.current) setProgress(0);
        const done = await AudioUtil.instance.download(track, (received, total) => {
          // Held at 0.99 because 1 means ready: when the last byte arrives the share is 1, yet the
          // card must keep loading until the download call itself has resolved.
          if (live.current) setProgress(Math.min(downloadShare(received, total), 0.99));
        });
        // The card left the page meanwhile: no state change, no toast and no sound, though the
        // finally block still runs.
        if (!live.current) return;
        // Set before the result is looked at, so an unsuccessful download also brings back the
        // play mark and the user can tap again.
        setProgress(1);
        if (!done) {
          ToastUtil.showToast(trackDownloadFailedMsg);
          return;
        }
      }
      // Checked again for the path without a download, where the card may have gone during the
      // device check.
      if (live.current) onPlay(track);
    } finally {
      // In a finally so that the early returns above also release the card for the next tap.
      downloading.current = false;
    }
  };

  const buy = () => {
    if (owned) return;
    const picture = (
      <span className={styles.trackFrame}>
        <img src={asset(track.icon)} alt="" />
      </span>
    );
    void DialogUtil.showAnimateDialog(
      <GroupConfirmView product={product} contents={picture} title="确认解锁" />,
      { label: '确认解锁' },
    );
  };

  const ready = progress >= 1;
  return (
    <li className={`${styles.card} ${styles.audioCell}`} aria-label={track.name}>
      <button
        type="button"
        className={styles.audioPicture}
        aria-label={ready ? `${playing ? '停止试听' : '试听'}${track.name}` : `${track.name}加载中`}
        aria-pressed={ready ? playing : undefined}
        onClick={() => void onTap()}
      >
        <img className={styles.audioIcon} src={asset(track.icon)} alt="" />
        {!ready && (
          <span
            className={styles.sector}
            role="progressbar"
            aria-label={`${track.name}下载进度`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          >
            <RotateProgress progress={progress} />
          </span>
        )}
        {ready ? (
          <img
            className={styles.playMark}
            src={asset(`assets/images/icons/${playing ? 'pause' : 'play'}_round.png`)}
            alt=""
          />
        ) : (
          <span className={styles.loading} aria-hidden="true">
            加载中
            <ThreePointsAnimation textStyle="inherit" />
          </span>
        )}
      </button>
      <span className={styles.name}>{track.name}</span>
      {owned ? <span className={styles.unlocked}>已解锁</span> : payButton(product, buy)}
    </li>
  );
}

/**
 * A failed check is logged and counts as "not there", so the tap goes on to the download instead
 * of rejecting.
 */
async function isOnDevice(track: AudioModel): Promise<boolean> {
  try {
    return await AudioUtil.instance.isDownloaded(track);
  } catch (error) {
    LogUtil.e(`cannot tell whether ${track.path} is on the device`, error);
    return false;
  }
}
