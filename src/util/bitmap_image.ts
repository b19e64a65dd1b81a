import { useSyncExternalStore } from 'react';

/**
 * Vector pictures turned into bitmaps once, for pictures shown many times at once. An SVG in an
 * `<img>` is painted anew on the main thread wherever it is drawn: a month of mood faces spent
 * most of its frame there. A bitmap is only placed there; the raster threads draw it.
 */
const bitmaps = new Map<string, string>();
const started = new Set<string>();
const listeners = new Set<() => void>();

/** The bitmap made of `url`, or `url` itself until it is made (or where it cannot be). */
export function bitmapOf(url: string): string {
  return bitmaps.get(url) ?? url;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** `bitmapOf(url)`, drawn again once the bitmap is made. */
export function useBitmap(url: string | null): string | null {
  return useSyncExternalStore(subscribe, () => (url === null ? null : bitmapOf(url)));
}

/** A bitmap of the picture at `url`, `px` pixels on its longer side. */
async function rasterise(url: string, px: number): Promise<string> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const w = image.naturalWidth || px;
  const h = image.naturalHeight || px;
  const scale = px / Math.max(w, h);
  const canvas = new OffscreenCanvas(Math.round(w * scale), Math.round(h * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

/**
 * Starts making the bitmaps of `urls`, each once, `cssPx` on its longer side at the screen's
 * pixel ratio. Where the browser has no off-screen canvas, or a picture fails, the vector stays.
 */
export function prepareBitmaps(urls: readonly string[], cssPx: number): void {
  if (typeof OffscreenCanvas !== 'function' || typeof Image !== 'function') return;
  const px = Math.ceil(cssPx * Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1)));
  for (const url of urls) {
    if (started.has(url)) continue;
    started.add(url);
    void rasterise(url, px).then(
      (bitmap) => {
        bitmaps.set(url, bitmap);
        for (const listener of [...listeners]) listener();
      },
      () => undefined,
    );
  }
}

/** For tests: forget every bitmap made. */
export function resetBitmaps(): void {
  bitmaps.clear();
  started.clear();
}
