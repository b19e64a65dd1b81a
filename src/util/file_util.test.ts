// jsdom has no origin private file system, so these run on the in-memory store.
import { toBlob } from 'html-to-image';
import type { MockInstance } from 'vitest';
import { Global } from '../common/global';
import { GlobalKey } from '../common/global_key';
import { BrowserHost } from '../host/browser_host';
import { setHost } from '../host/host';
import { hostFiles } from '../host/host_files';
import { FileUtil } from './file_util';
import { LogUtil } from './log_util';
import { SpUtil } from './sp_util';
import { ToastUtil } from './toast';

// Registered outside both describe blocks, so every test of the file starts with an empty store.
// The store is shared static state, and without this a file written by one test would be found by
// the next.
beforeEach(() => FileUtil.reset());

describe('FileUtil', () => {
  it('writes, reads back, replaces and deletes a file in nested folders', async () => {
    const path = '/documents/audio/x.mp3';
    expect(await FileUtil.exists(path)).toBe(false);
    await FileUtil.write(path, new Uint8Array([1, 2, 3]));
    expect(await FileUtil.exists(path)).toBe(true);
    expect(await FileUtil.read(path)).toEqual(new Uint8Array([1, 2, 3]));

    await FileUtil.write(path, 'ab');
    // Text is stored as its character codes, 97 for "a" and 98 for "b". Two bytes over the earlier
    // three also show that the write replaces the whole file: a leftover 3 would fail here.
    expect(await FileUtil.read(path)).toEqual(new Uint8Array([97, 98]));

    await FileUtil.delete(path);
    expect(await FileUtil.exists(path)).toBe(false);
    expect(await FileUtil.read(path)).toBeNull();
    // The second delete finds no file and must still resolve, so callers can clean up without
    // checking first.
    await expect(FileUtil.delete(path)).resolves.toBeUndefined();
  });

  // Both directions are tried: the 9 is put into the caller's array after the write, the 5 into
  // the array a read returned. The stored 7 must survive both, so neither array may share memory
  // with the store.
  it('keeps its own copy of the bytes', async () => {
    const bytes = new Uint8Array([7]);
    await FileUtil.write('/documents/a', bytes);
    bytes[0] = 9;
    const read = await FileUtil.read('/documents/a');
    read![0] = 5;
    expect(await FileUtil.read('/documents/a')).toEqual(new Uint8Array([7]));
  });

  // Dot segments, a bare root and a backslash are among the refused forms. Write and read must
  // both reject, so a bad path is not mistaken for a missing file, which reads as null.
  it.each(['/documents/../x', '/documents/./x', '/', '', 'a\\b'])('refuses the path %j', async (path) => {
    await expect(FileUtil.write(path, 'x')).rejects.toThrow('invalid file path');
    await expect(FileUtil.read(path)).rejects.toThrow('invalid file path');
  });
});

// Vitest hoists this call above the imports, so the capture module, loaded lazily on first use,
// also gets the mock. A test that needs a picture sets the answer itself.
vi.mock('html-to-image', () => ({ toBlob: vi.fn() }));

describe('FileUtil pictures', () => {
  let gallery: BrowserHost;
  let toast: MockInstance<typeof ToastUtil.showToast>;

  beforeEach(async () => {
    gallery = new BrowserHost('android', '1.0.0');
    setHost(gallery);
    SpUtil.reset();
    await SpUtil.instance.init();
    Global.reset();
    await Global.instance.init();
    // The toast is silenced but recorded. The tests compare the whole list of calls, so an extra
    // message fails as surely as a missing one.
    toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  });

  afterEach(() => {
    document.body.replaceChildren();
    // The host is global state like the page's body, so both are cleared, or the next test would
    // find this one's host and cards.
    setHost(null);
    vi.restoreAllMocks();
  });

  // jsdom's Blob cannot be read back, so the library's answer is a stand-in with the bytes.
  const png = (bytes: number[]) => {
    // The array is built fresh from the list, so its buffer holds exactly these bytes and can be
    // handed out whole.
    const data = new Uint8Array(bytes);
    return { size: data.length, arrayBuffer: async () => data.buffer } as Blob;
  };

  /** A keyed box with a size of its own, as a shown card would have. */
  function shownCard(): GlobalKey {
    const key = new GlobalKey();
    const card = document.createElement('div');
    // jsdom does no layout and would report a width and height of 0, so the box states its own 300
    // by 200.
    card.getBoundingClientRect = () => ({ width: 300, height: 200 }) as DOMRect;
    document.body.append(card);
    key.ref(card);
    return key;
  }

  it('a component not on screen gives no picture and no file, and says so in the log', async () => {
    const logged = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const key = new GlobalKey();
    // A key without an element comes first; the second attempt has an element that was never added
    // to the document. Both must end in null.
    expect(await FileUtil.getScreenShotUint8List(key)).toBeNull();
    const detached = document.createElement('div');
    key.ref(detached);
    expect(await FileUtil.getScreenShot(key)).toBeNull();
    expect(logged).toHaveBeenCalledTimes(2);
    // The first logged call's second argument is the error itself; the first is the log's own
    // text.
    expect(String(logged.mock.calls[0][1])).toContain('not on screen');
    expect(toBlob).not.toHaveBeenCalled();
  });

  it('a capture becomes a PNG file under /screenShot, which is then saved with "保存成功"', async () => {
    vi.mocked(toBlob).mockResolvedValue(png([137, 80, 78, 71]));
    const saved = vi.spyOn(gallery, 'saveToGallery').mockResolvedValue();
    // The returned path is used for the rest of the test: read back for its bytes, then passed on
    // to the gallery, as a caller would chain the two steps.
    const path = await FileUtil.getScreenShot(shownCard());
    expect(path).toMatch(/^\/.+\/screenShot\/\d+\.png$/);
    expect(await FileUtil.read(path!)).toEqual(new Uint8Array([137, 80, 78, 71]));
    await FileUtil.saveToGallery(path);
    expect(saved.mock.calls[0][0]).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(toast.mock.calls).toEqual([['保存成功']]);
  });

  it('a file that cannot be written leaves nothing behind', async () => {
    vi.mocked(toBlob).mockResolvedValue(png([1]));
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    // The failure is placed in the host's store, beneath FileUtil, so the capture succeeds and
    // only keeping the file fails.
    vi.spyOn(hostFiles, 'write').mockRejectedValue(new Error('quota'));
    const removed = vi.spyOn(hostFiles, 'delete');
    expect(await FileUtil.getScreenShot(shownCard())).toBeNull();
    // A failed write may have left part of a file, so the delete must be asked for even though no
    // path is returned.
    expect(removed).toHaveBeenCalledWith(expect.stringMatching(/\/screenShot\/\d+\.png$/));
  });

  // The last column is the full list of toasts expected. Null is silent because there was nothing
  // to save, while a path whose file is missing is a failure the user is told about.
  it.each([
    ['a null path', () => FileUtil.saveToGallery(null), []],
    ['null bytes', () => FileUtil.saveImageToGallery(null), []],
    ['a file that is gone', () => FileUtil.saveToGallery('/documents/screenShot/1.png'), [['保存失败']]],
  ])('saving %s hands nothing over', async (_what, save, toasts) => {
    const saved = vi.spyOn(gallery, 'saveToGallery');
    await save();
    expect(saved).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual(toasts);
  });

  it('a gallery that refuses says "保存失败", never "保存成功"', async () => {
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    gallery.refuseGallery = true;
    await FileUtil.saveImageToGallery(new Uint8Array([137, 80, 78, 71]));
    expect(toast.mock.calls).toEqual([['保存失败']]);
  });

  it('in a browser the picture is a PNG download', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // Spying needs an existing function, and jsdom may have none here; the assignment fills in
    // only what is absent.
    URL.createObjectURL ??= () => '';
    URL.revokeObjectURL ??= () => {};
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    await FileUtil.saveImageToGallery(new Uint8Array([137, 80, 78, 71]));
    expect((made.mock.calls[0][0] as Blob).type).toBe('image/png');
    // The link is not looked up in the page: the spy records the object each click was called on,
    // and the first one is the download link.
    const link = click.mock.instances[0] as unknown as HTMLAnchorElement;
    expect(link.download).toMatch(/^\d+\.png$/);
    expect(link.href).toBe('blob:picture');
    expect(toast.mock.calls).toEqual([['保存成功']]);
  });
});
