/*
 * Checks a diary entry's way from the wire and back, the smaller bodies sent for adding and
 * updating, list comparison and the reading of its day. Except where the constructor is called
 * directly, entries come from `fromJson`, mostly fed with the complete record `full` or a
 * variation of it.
 */
import { formatYYYYMMDDHHMMSS } from '../extension/date_extension';
import { DiaryModel } from './diary_model';

const full = {
  id: 'd1',
  userId: 'u1',
  mood: 3,
  content: '[{"insert":"晴\\n"}]',
  createTime: '2026-05-01 08:00:00',
  updateTime: '2026-05-01 09:00:00',
  time: '2026-05-01 00:00:00',
};

describe('DiaryModel', () => {
  it('reads and writes all seven keys, in order', () => {
    const json = DiaryModel.fromJson(full).toJson();
    expect(json).toEqual(full);
    // `toEqual` ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(json)).toEqual(Object.keys(full));
  });

  it('requires its id and defaults the rest', () => {
    expect(() => DiaryModel.fromJson({ mood: 1 })).toThrow(expect.objectContaining({ key: 'id' }));
    expect(DiaryModel.fromJson({ id: 'd1' }).toJson()).toEqual({
      id: 'd1',
      userId: '',
      mood: 0,
      content: '',
      createTime: '',
      updateTime: '',
      time: '',
    });
  });

  // Neither body carries `userId` or the two timestamps. An entry that has no id yet still writes
  // the key in its update body, as an empty text.
  it('sends a new entry without its id and a change with it', () => {
    const d = DiaryModel.fromJson(full);
    expect(d.toAddJson()).toEqual({ mood: 3, content: full.content, time: full.time });
    expect(d.toUpdateJson()).toEqual({ id: 'd1', mood: 3, content: full.content, time: full.time });
    expect(new DiaryModel({ mood: 2 }).toUpdateJson()).toHaveProperty('id', '');
  });

  it('has a short text form', () => {
    expect(String(new DiaryModel({ id: 'd1', mood: 2, content: 'c', time: 't' }))).toBe(
      'DiaryModel{id: d1, mood: 2, content: c, time: t}',
    );
  });

  // Lists are compared pairwise by id, content, mood and day, so a differing `createTime` leaves
  // them equal. The length is checked first, which makes `[full]` against `[full, full]` unequal.
  it.each([
    ['the same but createTime', [full], [{ ...full, createTime: '' }], true],
    ['a different mood', [full], [{ ...full, mood: 4 }], false],
    ['different lengths', [full], [full, full], false],
    ['two empty lists', [], [], true],
  ])('listEqual of %s is %s', (_name, a, b, expected) => {
    expect(DiaryModel.listEqual(a.map(DiaryModel.fromJson), b.map(DiaryModel.fromJson))).toBe(expected);
  });

  // A bare day reads as its midnight. 30 February gives null instead of rolling over into March.
  it.each([
    ['2026-05-01 00:00:00', '2026-05-01 00:00:00'],
    ['2026-05-01', '2026-05-01 00:00:00'],
    ['', null],
    ['2026-02-30', null],
  ])('vestDay of %j', (time, day) => {
    const d = new DiaryModel({ id: 'd', time }).vestDay();
    expect(d === null ? null : formatYYYYMMDDHHMMSS(d)).toBe(day);
  });
});
