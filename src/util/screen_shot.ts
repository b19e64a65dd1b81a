// Rendering a shown part of a screen to a PNG picture. Loaded on the first capture, with the
// capture library, so the first screen does not carry it.
import { toBlob } from 'html-to-image';
import { nowMs } from '../common/clock';
import { Global } from '../common/global';
import type { GlobalKey } from '../common/global_key';
import { host } from '../host/host';
import { hostFiles } from '../host/host_files';
import { LogUtil } from './log_util';
import { ToastUtil } from './toast';

/** Why a capture gave no picture. */
export class CaptureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CaptureError';
  }
}

/**
 * The style properties a capture copies, by family: a name stands for itself and its longhands
 * ("border" for "border-top-left-radius" too). Copying every computed property of every element
 * held the main thread for 170 ms per card; the app's styles set only these, and what they leave
 * unset is the same default in the copy.
 */
export const capturedStyleFamilies = [
  'align',
  'aspect-ratio',
  'backdrop-filter',
  'background',
  'border',
  'bottom',
  'box-shadow',
  'box-sizing',
  'clip-path',
  'color',
  'column-gap',
  'contain',
  'content',
  'counter',
  'direction',
  'display',
  'fill',
  'filter',
  'flex',
  'font',
  'gap',
  'grid',
  'height',
  'hyphens',
  'inset',
  'isolation',
  'justify',
  'left',
  'letter-spacing',
  'line-clamp',
  'line-height',
  'list-style',
  'margin',
  'mask',
  'max-height',
  'max-width',
  'min-height',
  'min-width',
  'object-fit',
  'object-position',
  'opacity',
  'order',
  'outline',
  'overflow',
  'padding',
  'place',
  'position',
  'right',
  'row-gap',
  'stroke',
  'tab-size',
  'table-layout',
  'border-collapse',
  'text',
  'top',
  'transform',
  'unicode-bidi',
  'vertical-align',
  'visibility',
  'white-space',
  'width',
  'word',
  'writing-mode',
  'z-index',
  '-webkit-box-orient',
  '-webkit-line-clamp',
  '-webkit-mask',
  '-webkit-text',
  '-webkit-font-smoothing',
  '-webkit-backdrop-filter',
  '-webkit-box',
  'perspective',
  'backface-visibility',
  '-webkit-backface-visibility',
  'resize',
  'field-sizing',
  'vector-effect',
];

let capturedStyles: string[] | null = null;

/** The computed style properties of this browser that the families cover. */
function capturedStyleProperties(): string[] {
  capturedStyles ??= Array.from(getComputedStyle(document.documentElement)).filter((name) =>
    capturedStyleFamilies.some((f) => name === f || name.startsWith(`${f}-`)),
  );
  return capturedStyles;
}

/** Whether the element is on screen with a size of its own. */
function isShown(el: HTMLElement | null): el is HTMLElement {
  if (!el?.isConnected) return false;
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && el.checkVisibility?.() !== false;
}

/**
 * The element as PNG bytes at the screen's pixel ratio. Throws CaptureError for an element that
 * is not on screen, and passes on what the rendering throws (a picture that will not load).
 */
export async function capturePng(el: HTMLElement | null): Promise<Uint8Array> {
  if (!isShown(el)) throw new CaptureError('the component to capture is not on screen');
  // Pictures still loading would be drawn blank.
  await Promise.all(
    [...el.querySelectorAll('img')].map((img) =>
      img.complete ? undefined : img.decode().catch(() => undefined),
    ),
  );
  const blob = await toBlob(el, {
    pixelRatio: window.devicePixelRatio || 1,
    // The app's typefaces are the device's own; there are no web fonts to embed.
    skipFonts: true,
    includeStyleProperties: capturedStyleProperties(),
  });
  if (!blob || blob.size === 0) throw new CaptureError('the capture gave no picture');
  return new Uint8Array(await blob.arrayBuffer());
}

export async function screenShotBytes(key: GlobalKey): Promise<Uint8Array | null> {
  try {
    return await capturePng(key.current);
  } catch (error) {
    LogUtil.e('screenshot failed', error);
    return null;
  }
}

export async function screenShotFile(key: GlobalKey): Promise<string | null> {
  const bytes = await screenShotBytes(key);
  if (!bytes) return null;
  const path = `${Global.instance.systemPath}/screenShot/${nowMs()}.png`;
  try {
    await hostFiles.write(path, bytes);
    return path;
  } catch (error) {
    LogUtil.e('screenshot not written', error);
    await hostFiles.delete(path).catch(() => undefined);
    return null;
  }
}

export async function saveFile(path: string | null): Promise<void> {
  if (path == null) return;
  const bytes = await hostFiles.read(path).catch(() => null);
  // A file written a moment ago that cannot be read is a failed save, not a silent one.
  if (bytes) await saveBytes(bytes);
  else ToastUtil.showToast('保存失败');
}

export async function saveBytes(bytes: Uint8Array | null): Promise<void> {
  if (!bytes) return;
  try {
    await host().saveToGallery(bytes, `${nowMs()}.png`);
    ToastUtil.showToast('保存成功');
  } catch (error) {
    LogUtil.e('picture not saved', error);
    ToastUtil.showToast('保存失败');
  }
}
