import { delay } from '../common/clock';

/**
 * Loads and decodes pictures ahead of a screen that draws them, so that its first frames do not
 * parse or decode them. Resolves when all are ready, or after `waitMs` at most; a picture that
 * fails is the screen's own concern. The pictures stay referenced until `release` is called.
 */
export function preloadPictures(
  urls: Iterable<string>,
  waitMs: number,
): { ready: Promise<void>; release: () => void } {
  let held: HTMLImageElement[] = [...new Set(urls)].map((url) => {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    return img;
  });
  // A browser without decode() (or a test's DOM, which loads nothing) has nothing to wait for.
  const decoded = held.map((img) =>
    typeof img.decode === 'function' ? img.decode().catch(() => {}) : undefined,
  );
  const ready = decoded.some((d) => d !== undefined)
    ? Promise.race([Promise.all(decoded).then(() => {}), delay(waitMs)])
    : Promise.resolve();
  return { ready, release: () => (held = []) };
}

/**
 * Runs `show` once `urls` are decoded (or `waitMs` has passed), so that the screen's first frame
 * draws them without decoding; they stay held until `show` has ended.
 */
export async function afterPictures<T>(
  urls: Iterable<string>,
  waitMs: number,
  show: () => Promise<T>,
): Promise<T> {
  const pictures = preloadPictures(urls, waitMs);
  await pictures.ready;
  try {
    return await show();
  } finally {
    pictures.release();
  }
}
