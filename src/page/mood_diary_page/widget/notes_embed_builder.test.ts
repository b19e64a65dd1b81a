/*
 * Runs the picture builder on detached elements and checks what the box holds in each state:
 * failure at once, loading, loaded, and failed while loading. Load and error events are dispatched
 * by hand, so the outcome does not depend on a real picture.
 */
import { buildNotesPicture, PICTURE_FAILED_TEXT } from './notes_embed_builder';
import { pictureEmbedValue } from './note_format';

function built(value: string): HTMLElement {
  const box = document.createElement('div');
  buildNotesPicture(box, value);
  return box;
}

describe('buildNotesPicture', () => {
  // With no img element in the box, there is nothing that could request the address.
  it.each([
    ['data that is not JSON', 'not json'],
    ['a picture on another host', pictureEmbedValue('https://evil.example/a.png')],
    ['a path out of the storage host', pictureEmbedValue('/../app/api/user/info')],
  ])('shows the failure for %s, asking nothing', (_name, value) => {
    const box = built(value);
    expect(box.textContent).toBe(PICTURE_FAILED_TEXT);
    expect(box.querySelector('img')).toBeNull();
    expect(box.contentEditable).toBe('false');
  });

  it('shows a spinner, then the picture from the storage host, or the failure when it does not load', () => {
    const box = built(pictureEmbedValue('/uploads/u1/a.png'));
    const img = box.querySelector('img')!;
    // This holds only while `Config.storageBase` resolves to "/storage" on the page's own origin.
    expect(img.src).toBe(`${location.origin}/storage/uploads/u1/a.png`);
    expect(img.hidden).toBe(true);
    expect(box.querySelector('[role="progressbar"]')).not.toBeNull();
    img.dispatchEvent(new Event('load'));
    expect(img.hidden).toBe(false);
    expect(box.querySelector('[role="progressbar"]')).toBeNull();

    const failing = built(pictureEmbedValue('/uploads/u1/gone.png'));
    failing.querySelector('img')!.dispatchEvent(new Event('error'));
    // The exact text also shows that the failure replaced the spinner and the img instead of
    // joining them.
    expect(failing.textContent).toBe(PICTURE_FAILED_TEXT);
  });
});
