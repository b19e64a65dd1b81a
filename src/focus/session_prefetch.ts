import { AudioUtil } from '../util/audio_util';
import { LogUtil } from '../util/log_util';
import { loadLottie } from '../widgets/lottie_view';

let fetched = false;

/**
 * Fetches, once a session runs, the code and sounds its end needs (the audio runtime and the
 * ring, the animation player of the result dialogs), so the tap that ends it waits for no download.
 */
export function prefetchSessionEnd(): void {
  if (fetched) return;
  fetched = true;
  void AudioUtil.instance.prepareRing();
  loadLottie().catch((error: unknown) => {
    fetched = false;
    LogUtil.e('animation player failed to load', error);
  });
}
