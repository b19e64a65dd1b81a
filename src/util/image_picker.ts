// The browser's picture picker: a file input for images, with the camera form where the browser
// offers one. A cancelled picker gives null.
import { clearTimeout, setTimeout, type TimerHandle } from '../common/clock';

export type PickSource = 'gallery' | 'camera';

/**
 * How long after the page has the focus again a picker that sent no file counts as cancelled.
 * Some browsers give the focus back before they fire "change".
 */
export const CANCEL_AFTER_FOCUS_MS = 1_000;

/** Opens the picker once; resolves with the chosen picture, or null when the user cancelled. */
export function pickImageFile(source: PickSource, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones open their camera for this; other browsers ignore it and offer their usual picker.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const view = doc.defaultView;
    let timer: TimerHandle | null = null;
    let done = false;

    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      view?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(() => finish(input.files?.[0] ?? null), CANCEL_AFTER_FOCUS_MS);
    };

    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    // Browsers without the "cancel" event: the page gets the focus back when the picker closes.
    // Listened for only after the picker has opened, so the tap that opened it does not count.
    setTimeout(() => {
      if (!done) view?.addEventListener('focus', onFocus);
    }, 0);
    doc.body.append(input);
    input.click();
  });
}
