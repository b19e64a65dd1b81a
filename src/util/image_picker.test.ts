/*
 * Drives the picture picker by finding the file input it puts into the page and firing the events
 * a browser would send. The first group checks how a pick or a cancel settles the promise, the
 * second how FileUtil keeps the picked picture. Timers and the clock are fake, so the wait after a
 * returning focus and the time in a file's name are both set by the tests.
 */
import { FileUtil } from './file_util';
import { CANCEL_AFTER_FOCUS_MS, pickImageFile } from './image_picker';

// jsdom's files cannot give their bytes; a browser's can.
function picture(): File {
  const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
  // The name holds a space, slashes and dots on purpose: none of it may reach the path of the kept
  // copy.
  const file = new File([bytes], '我的 照片/../x.png', { type: 'image/png' });
  Object.defineProperty(file, 'arrayBuffer', { value: async () => bytes.buffer });
  return file;
}

function openInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no picker open');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An input's files cannot be filled with a plain array by assignment, so an own property hides
  // the built-in one.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

/** The picker has opened: the tick after the call, when the page listens for the focus coming back. */
async function opened(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Two tests use the same fixed time and so the same path; a copy left by one would break the
  // other's check that nothing was kept.
  FileUtil.reset();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('pickImageFile', () => {
  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('the %s asks for images, capture %j', async (source, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const picked = pickImageFile(source);
    // No await is needed: the picker adds its input and clicks it before the call returns.
    const input = openInput();
    expect(click).toHaveBeenCalledOnce();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    const file = picture();
    choose(input, [file]);
    expect(await picked).toBe(file);
    // Nothing is left in the page.
    expect(document.body.querySelector('input')).toBeNull();
  });

  it.each<[string, (input: HTMLInputElement) => Promise<void>]>([
    ['the cancel event', async (input) => void input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', async (input) => choose(input, [])],
    [
      'the focus back without a file',
      async () => {
        window.dispatchEvent(new Event('focus'));
        // The focus starts a wait of 1000 ms; when it ends, the input still has no file and the
        // answer is null.
        await vi.advanceTimersByTimeAsync(CANCEL_AFTER_FOCUS_MS);
      },
    ],
  ])('a cancelled picker gives null: %s', async (_, cancel) => {
    const picked = pickImageFile('gallery');
    await opened();
    await cancel(openInput());
    expect(await picked).toBeNull();
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('takes a file whose change comes just after the focus returns', async () => {
    const picked = pickImageFile('gallery');
    await opened();
    const input = openInput();
    window.dispatchEvent(new Event('focus'));
    // At 900 of the 1000 ms the pick is still open, so the change wins and the pending cancel is
    // dropped.
    await vi.advanceTimersByTimeAsync(CANCEL_AFTER_FOCUS_MS - 100);
    const file = picture();
    choose(input, [file]);
    expect(await picked).toBe(file);
  });

  it('does not count a focus before the picker opened, and answers once', async () => {
    const settled = vi.fn();
    void pickImageFile('gallery').then(settled);
    // Sent in the same tick as the call, before the focus listener is added. Had it counted, the
    // 3000 ms below would have settled the pick as cancelled.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(CANCEL_AFTER_FOCUS_MS * 3);
    expect(settled).not.toHaveBeenCalled();
    const input = openInput();
    choose(input, [picture()]);
    // The input has left the page, but its listeners still run; this late cancel must not bring a
    // second answer.
    input.dispatchEvent(new Event('cancel'));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled.mock.calls).toEqual([[expect.any(File)]]);
  });
});

describe('FileUtil picking', () => {
  it.each([
    ['onSelectImage', () => FileUtil.onSelectImage()],
    ['onSelectCameraImage', () => FileUtil.onSelectCameraImage()],
  ])('%s keeps a copy named by the time alone and gives its path', async (_, pick) => {
    vi.setSystemTime(1_767_000_000_000);
    const path = pick();
    choose(openInput(), [picture()]);
    // The name is the fixed time plus the extension for image/png. The album's picture stays a PNG
    // too, because jsdom lacks the bitmap functions needed to encode it again.
    expect(await path).toBe('/temporary/image_picker/1767000000000.png');
    expect(Array.from((await FileUtil.read('/temporary/image_picker/1767000000000.png'))!)).toEqual([
      137, 80, 78, 71, 1, 2, 3,
    ]);
  });

  it('gives the picked picture with its type and size', async () => {
    const picked = FileUtil.pickImageTempPath();
    choose(openInput(), [picture()]);
    expect(await picked).toEqual({
      path: expect.stringMatching(/^\/temporary\/image_picker\/\d+\.png$/),
      type: 'image/png',
      size: 7,
    });
  });

  it('gives null and keeps nothing when the user cancels', async () => {
    // With the time fixed, the path a kept copy would have had is known and can be checked for
    // absence.
    vi.setSystemTime(1_767_000_000_000);
    const picked = FileUtil.pickCameraImageTempPath();
    openInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(await FileUtil.exists('/temporary/image_picker/1767000000000.png')).toBe(false);
  });
});
