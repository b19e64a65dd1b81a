/*
 * Runs the bitmap cache against fake Image and OffscreenCanvas classes that record what is drawn,
 * and watches the result through a small component using the hook. The cache is shared by the
 * whole module, so it is cleared after each test; otherwise an address already started would be
 * skipped by the next one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bitmapOf, prepareBitmaps, resetBitmaps, useBitmap } from './bitmap_image';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetBitmaps();
});

/** An off-screen canvas and pictures whose decode succeeds unless the address says "broken". */
function fakeBrowser() {
  const drawn: { url: string; w: number; h: number }[] = [];
  const blobs: string[] = [];
  class FakeImage {
    src = '';
    /**
     * A 2:1 picture, so the drawn sizes show whether the proportions are kept.
     */
    naturalWidth = 64;
    naturalHeight = 32;
    decode() {
      return this.src.includes('broken') ? Promise.reject(new Error('bad picture')) : Promise.resolve();
    }
  }
  class FakeCanvas {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    getContext() {
      return {
        drawImage: (image: FakeImage, _x: number, _y: number, w: number, h: number) =>
          drawn.push({ url: image.src, w, h }),
      };
    }
    convertToBlob() {
      return Promise.resolve(new Blob(['png']));
    }
  }
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal('OffscreenCanvas', FakeCanvas);
  // A ratio of 2 lies inside the 1 to 3 range that prepareBitmaps clamps to, so 64 CSS pixels
  // become 128.
  vi.stubGlobal('devicePixelRatio', 2);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // The length is read before the push, so the first address is blob:0.
    blobs.push(`blob:${blobs.length}`);
    return blobs[blobs.length - 1];
  });
  return { drawn, blobs };
}

function Face({ url }: { url: string | null }) {
  const src = useBitmap(url);
  return <span data-testid="face">{src ?? 'none'}</span>;
}

describe('bitmaps of vector pictures', () => {
  it('draws each picture once, at the pixel ratio and in its own proportions, and shows the bitmap', async () => {
    const { drawn } = fakeBrowser();
    render(<Face url="/face.svg" />);
    expect(screen.getByTestId('face').textContent).toBe('/face.svg');
    await act(async () => {
      prepareBitmaps(['/face.svg', '/other.svg'], 64);
      // This repeat is skipped because the address counts as started, even though its bitmap is
      // not finished.
      prepareBitmaps(['/face.svg'], 64);
      // The fakes resolve at once, so a zero timeout fires after the whole chain of decode, draw
      // and convert has settled.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(drawn).toEqual([
      { url: '/face.svg', w: 128, h: 64 },
      { url: '/other.svg', w: 128, h: 64 },
    ]);
    expect(screen.getByTestId('face').textContent).toBe('blob:0');
    expect(bitmapOf('/other.svg')).toBe('blob:1');
  });

  it('keeps the vector where a picture fails or the browser has no off-screen canvas', async () => {
    fakeBrowser();
    prepareBitmaps(['/broken.svg'], 64);
    await new Promise((r) => setTimeout(r, 0));
    expect(bitmapOf('/broken.svg')).toBe('/broken.svg');

    vi.unstubAllGlobals();
    // The check for OffscreenCanvas returns early, before any picture is started.
    vi.stubGlobal('OffscreenCanvas', undefined);
    prepareBitmaps(['/plain.svg'], 64);
    await new Promise((r) => setTimeout(r, 0));
    expect(bitmapOf('/plain.svg')).toBe('/plain.svg');
  });

  it('shows nothing for no picture', () => {
    render(<Face url={null} />);
    expect(screen.getByTestId('face').textContent).toBe('none');
  });
});
