// jsdom has no origin private file system, so these run on the in-memory store.
import { FileUtil } from './file_util';
import { GlobalKey } from '../common/global_key';
import { ToastUtil } from './toast';

beforeEach(() => FileUtil.reset());

describe('FileUtil', () => {
  it('writes, reads back, replaces and deletes a file in nested folders', async () => {
    const path = '/documents/audio/x.mp3';
    expect(await FileUtil.exists(path)).toBe(false);
    await FileUtil.write(path, new Uint8Array([1, 2, 3]));
    expect(await FileUtil.exists(path)).toBe(true);
    expect(await FileUtil.read(path)).toEqual(new Uint8Array([1, 2, 3]));

    await FileUtil.write(path, 'ab');
    expect(await FileUtil.read(path)).toEqual(new Uint8Array([97, 98]));

    await FileUtil.delete(path);
    expect(await FileUtil.exists(path)).toBe(false);
    expect(await FileUtil.read(path)).toBeNull();
    await expect(FileUtil.delete(path)).resolves.toBeUndefined();
  });

  it('keeps its own copy of the bytes', async () => {
    const bytes = new Uint8Array([7]);
    await FileUtil.write('/documents/a', bytes);
    bytes[0] = 9;
    const read = await FileUtil.read('/documents/a');
    read![0] = 5;
    expect(await FileUtil.read('/documents/a')).toEqual(new Uint8Array([7]));
  });

  it.each(['/documents/../x', '/documents/./x', '/', '', 'a\\b'])('refuses the path %j', async (path) => {
    await expect(FileUtil.write(path, 'x')).rejects.toThrow('invalid file path');
    await expect(FileUtil.read(path)).rejects.toThrow('invalid file path');
  });
});

describe('FileUtil pictures', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a capture of nothing shown, or of a picture not loaded, gives null; null saves nothing and says nothing', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const key = new GlobalKey();
    expect(await FileUtil.getScreenShotUint8List(key)).toBeNull();
    const img = document.createElement('img');
    document.body.append(img);
    key.ref(img);
    // jsdom loads no pictures: its width stays 0.
    expect(await FileUtil.getScreenShotUint8List(key)).toBeNull();
    img.remove();
    await FileUtil.saveImageToGallery(null);
    expect(click).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('saving bytes hands a PNG file over, then says "保存成功"', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    URL.createObjectURL ??= () => '';
    URL.revokeObjectURL ??= () => {};
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    await FileUtil.saveImageToGallery(new Uint8Array([137, 80, 78, 71]));
    expect((made.mock.calls[0][0] as Blob).type).toBe('image/png');
    const saved = click.mock.instances[0] as unknown as HTMLAnchorElement;
    expect(saved.download).toMatch(/^\d+\.png$/);
    expect(saved.href).toBe('blob:picture');
    expect(toast.mock.calls).toEqual([['保存成功']]);
  });
});
