/*
 * Checks how Api reads and writes diary entries, uploads a diary picture and downloads a file with
 * progress. Requests run against stubbed get and post functions, and the download against a
 * scripted one, so each test fixes the reply first and then looks at the result, the arguments
 * sent and the toasts. One sample entry serves as both the server's record and the source of the
 * model that is written back. Stubs, toast calls and FileUtil are reset before each test.
 */
import { parseDateTime } from '../extension/date_extension';
import { DiaryModel } from '../model/diary_model';
import { FileUtil } from '../util/file_util';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import { Api } from './api';
import { answer, stubHttp } from './http_stub_kit';
import { HttpUtil, type HttpReply, type ProgressCallback } from './dio/http_util';

vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn() } }));
const showToast = vi.mocked(ToastUtil.showToast);

let get: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;
/**
 * Kept in a variable because the download test compares the complete list of log lines.
 */
let logI: ReturnType<typeof vi.fn>;

// The test DOM's Blob has no arrayBuffer().
function bytesOf(blob: Blob): Promise<Uint8Array> {
  // Turns FileReader's callbacks into a promise; a failed read rejects, so the awaiting test fails
  // at once instead of hanging until its timeout.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * "content" is itself JSON text: the doubled backslash leaves \n as an escape in that text, which
 * becomes a line break only once it is parsed.
 */
const entry = {
  id: 'd1',
  userId: 'u1',
  mood: 3,
  content: '[{"insert":"晴\\n"}]',
  createTime: '2024-03-02 08:00:00',
  updateTime: '2024-03-02 09:00:00',
  time: '2024-03-02 00:00:00',
};

beforeEach(() => {
  showToast.mockClear();
  // One test writes a picture through FileUtil; the reset keeps it from reaching the tests that
  // follow.
  FileUtil.reset();
  ({ get, post } = stubHttp());
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  logI = vi.spyOn(LogUtil, 'i').mockImplementation(() => {}) as unknown as ReturnType<typeof vi.fn>;
});

describe('getDiaryList', () => {
  // A function, so that each test can set its reply before the request goes out. The "!" is there
  // because parseDateTime may give null.
  const march = () =>
    Api.getDiaryList(parseDateTime('2024-03-01 00:00:00')!, parseDateTime('2024-03-31 23:59:59')!);

  it('sends the range as date-time texts in the query', async () => {
    await march();
    const [path] = get.mock.calls[0] as [string];
    const [route, query] = path.split('?');
    expect(route).toBe('/app/api/diary/list');
    // URLSearchParams decodes the values, so they compare with the plain texts. It would accept an
    // unencoded space just as well, hence the separate look at the raw query below.
    const params = new URLSearchParams(query);
    expect([...params.entries()]).toEqual([
      ['start', '2024-03-01 00:00:00'],
      ['end', '2024-03-31 23:59:59'],
    ]);
    expect(query).not.toContain(' ');
  });

  it('reads one entry per element', async () => {
    // An id is enough for an entry: a missing mood reads as 0 and a missing time as ''.
    answer({ code: 0, data: [entry, { id: 'd2' }] });
    const list = await march();
    expect(list?.map((d) => [d.id, d.mood, d.time])).toEqual([
      ['d1', 3, '2024-03-02 00:00:00'],
      ['d2', 0, ''],
    ]);
  });

  // An empty range gives [], a failed load gives null. One entry without an id spoils the whole
  // list, so the caller never takes a partial list for a complete one. Toasts belong to refusals
  // only: '成功' beside "code" 0 stays unseen even though the list is unreadable.
  it.each([
    ['data []', { code: 0, data: [] }, [], []],
    ['no data', { code: 0 }, [], []],
    ['a refusal', { code: 1, msg: '加载失败', data: [entry] }, null, [['加载失败']]],
    ['a refusal without msg', { code: 1 }, null, []],
    ['an unreadable entry', { code: 0, msg: '成功', data: [entry, { mood: 1 }] }, null, []],
    ['data that is no list', { code: 0, data: entry }, null, []],
    ['no reply', null, null, []],
  ])('%s', async (_name, body, expected, toasts) => {
    answer(body);
    expect(await march()).toEqual(expected);
    expect(showToast.mock.calls).toEqual(toasts);
  });
});

describe('getDiaryById', () => {
  it('reads the entry from its path', async () => {
    answer({ code: 0, data: entry });
    const d = await Api.getDiaryById('d1');
    expect(d).toBeInstanceOf(DiaryModel);
    // The round trip back to JSON shows that every field of the entry survived, not just the id.
    expect(d?.toJson()).toEqual(entry);
    expect(get.mock.calls).toEqual([['/app/api/diary/info/d1']]);
  });

  // Only a refusal's "msg" reaches the user; an entry without an id, missing data and a missing
  // reply all end in a silent null.
  it.each([
    [{ code: 1, msg: '日记不存在' }, [['日记不存在']]],
    [{ code: 0, data: { mood: 1 } }, []],
    [{ code: 0 }, []],
    [null, []],
  ])('%j gives null and shows %j', async (body, toasts) => {
    answer(body);
    expect(await Api.getDiaryById('d1')).toBeNull();
    expect(showToast.mock.calls).toEqual(toasts);
  });

  // The id becomes part of the path, where '../list' would resolve to the list route and 'd1/x'
  // would add a segment.
  it.each(['', '../list', 'd1/x', 'd 1'])('an id %j sends nothing', async (id) => {
    expect(await Api.getDiaryById(id)).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('writing entries', () => {
  // Built from a copy, so nothing done to the model's source object can alter the shared sample.
  const diary = new DiaryModel({ ...entry });

  // Adding sends no id, while modifying needs it to name the entry. The user id and the create and
  // update times are left out of both.
  it.each([
    [
      'addDiary',
      () => Api.addDiary(diary),
      '/app/api/diary/add',
      { mood: 3, content: entry.content, time: entry.time },
    ],
    [
      'updateDiary',
      () => Api.updateDiary(diary),
      '/app/api/diary/modify',
      { id: 'd1', mood: 3, content: entry.content, time: entry.time },
    ],
  ])('%s posts its fields and hands back the reply', async (_name, call, path, data) => {
    const refused = { code: 1, msg: '内容过长' };
    // A refusal comes back whole and without a toast, unlike in getDiaryById, so the caller has to
    // read "code" and show "msg".
    answer(refused);
    expect((await call())?.data).toEqual(refused);
    expect(post.mock.calls).toEqual([[path, { data }]]);
    expect(showToast).not.toHaveBeenCalled();
    answer(null);
    expect(await call()).toBeNull();
  });
});

describe('uploadDiaryImage', () => {
  it('posts exactly the file and the folder "diary"', async () => {
    const picture = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3);
    await FileUtil.write('/temp/diary/pic_1.png', picture);
    const body = { code: 0, data: { url: 'diary/abc.png' } };
    answer(body);

    expect((await Api.uploadDiaryImage('/temp/diary/pic_1.png'))?.data).toEqual(body);
    const [path, { data }] = post.mock.calls[0] as [string, { data: FormData }];
    expect(path).toBe('/app/api/file/upload');
    // Key order counts in this comparison, and a third form field would fail it.
    expect([...data.keys()]).toEqual(['file', 'path']);
    expect(data.get('path')).toBe('diary');
    const file = data.get('file') as File;
    expect(file.name).toBe('pic_1.png');
    // The bytes are read back out of the form, which proves that the content was attached and not
    // merely the name.
    expect(await bytesOf(file)).toEqual(picture);
  });

  it.each([
    ['a missing file', '/temp/diary/none.png'],
    ['a path outside the folders', '/temp/../secret'],
  ])('%s sends nothing and gives null', async (_name, path) => {
    expect(await Api.uploadDiaryImage(path)).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('downloadFile', () => {
  let download: ReturnType<typeof vi.fn>;

  /** The download reports these (received, total) pairs, then ends with `ok`. */
  function transfer(reports: [number, number][], ok: boolean) {
    // All reports are made before the returned promise settles, so progress is complete once
    // downloadFile has been awaited.
    download.mockImplementation(async (_url: string, _path: string, onProgress: ProgressCallback) => {
      for (const [received, total] of reports) onProgress(received, total);
      // Null stands for a failed transfer; the cast is needed because the object is not a full
      // HttpReply.
      return ok ? ({ status: 200, data: new ArrayBuffer(0) } as HttpReply) : null;
    });
  }

  beforeEach(() => {
    // Runs after the outer beforeEach, so the spy sits on the instance as stubHttp left it.
    download = vi.spyOn(HttpUtil.instance, 'download') as unknown as ReturnType<typeof vi.fn>;
  });

  it('logs where from and where to, and hands both to the download', async () => {
    transfer([], true);
    await Api.downloadFile('http://cdn.test/a.mp3', '/documents/audio/a.mp3', () => {});
    expect(logI.mock.calls).toEqual([['down: http://cdn.test/a.mp3'], ['saveTo: /documents/audio/a.mp3']]);
    expect(download.mock.calls[0].slice(0, 2)).toEqual(['http://cdn.test/a.mp3', '/documents/audio/a.mp3']);
  });

  // Progress is received / total: 250 of 1000 gives 0.25. With an unknown length the total is -1,
  // so 100 bytes give -100, a negative byte count, until the closing 300 of 300 gives 1. An empty
  // file would be 0 / 0, which is NaN, and is reported as 1 instead.
  it.each([
    [
      'a 1000-byte file',
      [
        [0, 1000],
        [250, 1000],
        [1000, 1000],
      ],
      true,
      [0, 0.25, 1],
    ],
    [
      'a file without a length',
      [
        [100, -1],
        [300, -1],
        [300, 300],
      ],
      true,
      [-100, -300, 1],
    ],
    ['an empty file', [[0, 0]], true, [1]],
    [
      'a failed transfer',
      [
        [0, 1000],
        [500, 1000],
      ],
      false,
      [0, 0.5],
    ],
    ['a transfer that never started', [], false, []],
  ] as const)('%s reports %j and completes', async (_name, reports, ok, fractions) => {
    // The rows are readonly because of "as const", so each pair is copied into the mutable tuple
    // that transfer() takes.
    transfer(
      reports.map(([r, t]) => [r, t]),
      ok,
    );
    const seen: number[] = [];
    // A failed transfer resolves to undefined as well and does not throw. In that row the caller
    // can tell only from progress that stops at 0.5 and never reaches 1.
    await expect(
      Api.downloadFile('/storage/x', '/documents/x', (p) => seen.push(p)),
    ).resolves.toBeUndefined();
    expect(seen).toEqual(fractions);
  });
});
