// @vitest-environment node
// The diary, picture upload and file download against the local back end, over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { parseDateTime } from '../extension/date_extension';
import { DiaryModel } from '../model/diary_model';
import { FileUtil } from '../util/file_util';
import { ToastUtil } from '../util/toast';
import { Api } from './api';
import { bodyOf, isOk } from './api_reply';
import { resetBackEnd, signInNewUser, startBackEnd } from './back_end_test_kit';

vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn() } }));
const showToast = vi.mocked(ToastUtil.showToast);

const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d);
/**
 * Made while the module loads, so that it exists before beforeAll hands it to the back end. The
 * random suffix keeps runs from sharing uploads.
 */
const storageDir = mkdtempSync(path.join(tmpdir(), 'vantoro-uploads-'));
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  // The base address is kept because downloadFile takes a full address, unlike the other endpoints
  // used here.
  ({ app, base } = await startBackEnd({ storageDir }));
});

afterAll(async () => {
  await app.close();
  // Removed only after the server has closed, so that no request is still writing into it. With
  // force, a missing directory is no error.
  rmSync(storageDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await resetBackEnd(app);
  FileUtil.reset();
  showToast.mockClear();
  await signInNewUser(app);
});

describe('the diary', () => {
  // A function rather than a stored promise, so each use asks the server again and sees the
  // entries as they are by then.
  const march = () =>
    Api.getDiaryList(parseDateTime('2024-03-01 00:00:00')!, parseDateTime('2024-03-31 23:59:59')!);

  it('adds, lists, reads and changes an entry', async () => {
    expect(await march()).toEqual([]);

    const added = await Api.addDiary(new DiaryModel({ mood: 2, content: '[]', time: '2024-03-02 00:00:00' }));
    expect(isOk(added)).toBe(true);
    // A failed read gives null, which cannot be destructured; the empty list turns it into an
    // undefined entry that fails the comparison below.
    const [entry] = (await march()) ?? [];
    expect([entry?.mood, entry?.time]).toEqual([2, '2024-03-02 00:00:00']);

    entry.mood = 4;
    entry.content = '[{"insert":"晴\\n"}]';
    expect(isOk(await Api.updateDiary(entry))).toBe(true);
    // Read back by id, so the check rests on what was stored and not on the update's own reply.
    // The content is JSON kept as text and must return unchanged, with its escaped line break.
    const read = await Api.getDiaryById(entry.id);
    expect([read?.mood, read?.content]).toEqual([4, '[{"insert":"晴\\n"}]']);

    // Outside the range.
    const april = await Api.getDiaryList(
      parseDateTime('2024-04-01 00:00:00')!,
      parseDateTime('2024-04-30 23:59:59')!,
    );
    expect(april).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows the refusal of an entry that is not there', async () => {
    // Null alone would also fit an unreadable record; the single toast shows that the server
    // refused.
    expect(await Api.getDiaryById('999')).toBeNull();
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});

describe('files', () => {
  it('uploads a picture and gets its address', async () => {
    await FileUtil.write('/temp/diary/pic.png', png);
    const reply = await Api.uploadDiaryImage('/temp/diary/pic.png');
    expect(isOk(reply)).toBe(true);
    // The address is a path on the server, without a host, and keeps the extension of the uploaded
    // file.
    expect((bodyOf(reply)?.data as { url: string }).url).toMatch(/^\/uploads\/.+\.png$/);
  });

  it('downloads a 1000-byte file with progress rising to 1', async () => {
    const seen: number[] = [];
    await Api.downloadFile(`${base}/dev/download?size=1000`, '/documents/audio/a.bin', (p) => seen.push(p));
    expect(seen.at(-1)).toBe(1);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    // Equal neighbouring values pass, falling ones do not.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect((await FileUtil.read('/documents/audio/a.bin'))?.byteLength).toBe(1000);
  });

  it('completes a failed download without a file', async () => {
    const seen: number[] = [];
    // The promise resolves even though the download fails, so a caller can tell only from progress
    // that stays below 1 and from the missing file.
    await Api.downloadFile(`${base}/dev/download?size=1000&fail=1`, '/documents/audio/b.bin', (p) =>
      seen.push(p),
    );
    expect(seen.every((p) => p < 1)).toBe(true);
    // Bytes that arrived before the failure must not be left at the target path, where they would
    // pass for a complete download.
    expect(await FileUtil.exists('/documents/audio/b.bin')).toBe(false);
  });
});
