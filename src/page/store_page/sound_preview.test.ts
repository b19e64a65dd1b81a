/*
 * Drives SoundPreview against a mocked player and fake timers, so that taps can be placed at exact
 * moments within the wait before a start. The mocks of AudioUtil count the stops and collect the
 * started tracks, and the change callback records every mark in order. Each test then compares
 * these records with the preview's current path.
 */
import { AppAudios, type AudioModel } from '../../common/app_audios';
import { Global } from '../../common/global';
import { AudioUtil } from '../../util/audio_util';
import { ToastUtil } from '../../util/toast';
import { previewFailedMsg, previewStartDelayMs, SoundPreview } from './sound_preview';

const bar = AppAudios.getBgAudioByProductId('400001')!;
const piano = AppAudios.getBgAudioByProductId('400002')!;

let marks: string[];
let preview: SoundPreview;
let started: AudioModel[];
let stops: number;
let startResult: boolean;

beforeEach(async () => {
  vi.useFakeTimers();
  Global.reset();
  await Global.instance.init();
  marks = [];
  started = [];
  stops = 0;
  // Read by the player mock at the moment of the start, so a test can set it to false after this
  // setup and before its tap.
  startResult = true;
  vi.spyOn(AudioUtil.instance, 'stopBg').mockImplementation(async () => {
    stops++;
  });
  vi.spyOn(AudioUtil.instance, 'tryPlayBackgroundMusic').mockImplementation(async (t) => {
    started.push(t);
    return startResult;
  });
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  preview = new SoundPreview((p) => marks.push(p));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Taps without waiting for the delayed start. */
function tap(track: AudioModel): Promise<void> {
  return preview.toggle(track);
}

describe('the sound preview', () => {
  it('stops the player, marks the track, and starts it half a second later', async () => {
    const done = tap(bar);
    // Advancing by zero lets the mocked stop settle and the mark be set, while the delayed start
    // still waits for its 500 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect([stops, preview.path, started.length]).toEqual([1, bar.filePath, 0]);
    await vi.advanceTimersByTimeAsync(previewStartDelayMs);
    await done;
    expect(started).toEqual([bar]);
  });

  it('a second tap on the marked track ends the preview, also within the wait: nothing starts', async () => {
    const first = tap(bar);
    await vi.advanceTimersByTimeAsync(100);
    const second = tap(bar);
    // The first tap's wait ends here, but the second tap has raised the count from 1 to 2, so the
    // first returns without starting.
    await vi.advanceTimersByTimeAsync(previewStartDelayMs);
    await Promise.all([first, second]);
    expect(marks).toEqual([bar.filePath, '']);
    expect([stops, started.length]).toEqual([2, 0]);

    // Once playing, the same: the player is stopped and the mark cleared.
    await Promise.all([tap(bar), vi.advanceTimersByTimeAsync(previewStartDelayMs)]);
    await tap(bar);
    expect(started).toEqual([bar]);
    expect(preview.path).toBe('');
    // Two stops from the taps within the wait, one from the tap that played and one from the tap
    // that ended it.
    expect(stops).toBe(4);
  });

  it('a tap on another track within the wait starts only that one', async () => {
    const first = tap(bar);
    await vi.advanceTimersByTimeAsync(200);
    const second = tap(piano);
    // The second tap came at 200 ms, so the clock reaches 700: past the first wait's end at 500
    // and just at the second's.
    await vi.advanceTimersByTimeAsync(previewStartDelayMs);
    await Promise.all([first, second]);
    expect(started).toEqual([piano]);
    expect(preview.path).toBe(piano.filePath);
  });

  it('starts nothing once the page is gone', async () => {
    const done = tap(bar);
    await vi.advanceTimersByTimeAsync(100);
    preview.dispose();
    await vi.advanceTimersByTimeAsync(previewStartDelayMs);
    await done;
    expect(started).toEqual([]);
  });

  it('a track that cannot start loses its mark and says so', async () => {
    startResult = false;
    // The tap and the clock run together, because awaiting the tap alone would never end while the
    // fake time stands still.
    await Promise.all([tap(bar), vi.advanceTimersByTimeAsync(previewStartDelayMs)]);
    expect(marks).toEqual([bar.filePath, '']);
    expect(ToastUtil.showToast).toHaveBeenCalledWith(previewFailedMsg);
  });
});
