// jsdom has no origin private file system, so these run on the in-memory store.
import { FileUtil } from './file_util';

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
