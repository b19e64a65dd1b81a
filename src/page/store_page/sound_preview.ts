import type { AudioModel } from '../../common/app_audios';
import { delay } from '../../common/clock';
import { AudioUtil } from '../../util/audio_util';
import { ToastUtil } from '../../util/toast';

/** The wait between marking a track as previewed and starting it. */
export const previewStartDelayMs = 500;

export const previewFailedMsg = '播放失败，请稍后重试';

/**
 * The sound page's preview through the app's one background player: the track marked as
 * playing, by its file path ("" for none). A tap on the marked track ends the preview, a tap on
 * another one replaces it. Only the latest tap's delayed start begins, so the track that plays is
 * the one marked, and none begins once the page is gone.
 */
export class SoundPreview {
  private _path = '';
  private taps = 0;
  private closed = false;

  constructor(private readonly onChange: (path: string) => void) {}

  get path(): string {
    return this._path;
  }

  async toggle(track: AudioModel): Promise<void> {
    const tap = ++this.taps;
    const current = () => !this.closed && tap === this.taps;
    await AudioUtil.instance.stopBg();
    if (!current()) return;
    if (this._path === track.filePath) {
      this.mark('');
      return;
    }
    this.mark(track.filePath);
    await delay(previewStartDelayMs);
    if (!current()) return;
    const playing = await AudioUtil.instance.tryPlayBackgroundMusic(track);
    if (playing || !current()) return;
    this.mark('');
    ToastUtil.showToast(previewFailedMsg);
  }

  /** The page is gone: no start of its taps begins any more. What plays is the page's to stop. */
  dispose(): void {
    this.closed = true;
  }

  private mark(path: string): void {
    this._path = path;
    this.onChange(path);
  }
}
