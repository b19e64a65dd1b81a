/*
 * Checks how a finished session and its pauses are read from the server's JSON: which pauses
 * become ranges, which keys have defaults, and how a bad pause fails the whole session. The
 * session reader hands each pause to the pause reader, whose errors come back with the list
 * position in their key.
 */
import { formatYYYYMMDDHHMMSS } from '../extension/date_extension';
import { FocusVOModel } from './focus_vo_model';
import { FocusVOPauseModel } from './focus_vo_pause_model';

describe('FocusVOModel', () => {
  it('keeps only the pauses that ended, as ranges', () => {
    const vo = FocusVOModel.fromJson({
      id: '9',
      tagId: '3',
      startTime: '2026-01-01 10:00:00',
      endTime: '2026-01-01 11:00:00',
      pauseTime: 600,
      focusPauses: [
        { id: '1', startTime: '2026-01-01 10:10:00', endTime: '2026-01-01 10:20:00' },
        { id: '2', startTime: '2026-01-01 10:30:00' },
        { startTime: '2026-01-01 10:40:00', endTime: 'never' },
      ],
    });
    // The first pause gives 10 minutes, 600 seconds. The second has no end and the third's "never"
    // reads leniently as null, so neither becomes a range.
    expect(vo.pauseRanges.map((r) => `${formatYYYYMMDDHHMMSS(r.start)}/${r.seconds}`)).toEqual([
      '2026-01-01 10:10:00/600',
    ]);
    // The ranges are not written, so a session read back from this output has none.
    expect(vo.toJson()).toEqual({
      id: '9',
      tagId: '3',
      startTime: '2026-01-01 10:00:00',
      endTime: '2026-01-01 11:00:00',
      pauseTime: 600,
    });
  });

  it('defaults everything but the id', () => {
    expect(FocusVOModel.fromJson({ id: '9' })).toMatchObject({
      tagId: '',
      startTime: '',
      endTime: '',
      pauseTime: 0,
      pauseRanges: [],
    });
    expect(() => FocusVOModel.fromJson({ tagId: '3' })).toThrow(expect.objectContaining({ key: 'id' }));
  });

  it('fails on a pause whose start is not a date-time', () => {
    // The start is read strictly, and a date without a time fails it.
    expect(() => FocusVOModel.fromJson({ id: '9', focusPauses: [{ startTime: '2026-01-01' }] })).toThrow(
      expect.objectContaining({ key: 'focusPauses[0].startTime' }),
    );
  });

  it('writes a pause as its start and end', () => {
    const p = FocusVOPauseModel.fromJson({
      startTime: '2026-01-01 10:10:00',
      endTime: '2026-01-01 10:20:00',
    });
    expect(String(p)).toBe('2026-01-01 10:10:00 - 2026-01-01 10:20:00');
  });
});
