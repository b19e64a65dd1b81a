/*
 * Runs `AudioUtil` against a fake howler player and a recording host, so that no sound or shell is
 * needed. A test puts a track in `FileUtil` or mocks its download, asks for it, then drives the
 * fake player by hand or lets it start by itself. What it checks is the promise's result, the
 * players made, the calls the shell got and the shared `musicPlaying` flag. The hooks give each
 * test a fake clock and fresh singletons.
 */
import type { HowlOptions } from 'howler';
import { AppAudios } from '../common/app_audios';
import { Global } from '../common/global';
import { BrowserHost } from '../host/browser_host';
import { setHost } from '../host/host';
import { HttpUtil } from '../service/dio/http_util';
import { AudioUtil, html5Players, trackBaseName } from './audio_util';
import { FileUtil } from './file_util';
import { LogUtil } from './log_util';

/**
 * `vi.mock` is lifted above the imports, so its factory can use only what exists by then;
 * `vi.hoisted` lifts the fake along with it.
 */
const fake = vi.hoisted(() => {
  class FakeHowl {
    static instances: FakeHowl[] = [];
    /** When set, a sound starts right after `play`; otherwise a test calls `start`. */
    static autoStart = true;

    plays = 0;
    stops = 0;
    unloaded = false;
    looping: boolean;
    private events = new Map<string, (() => void)[]>();

    constructor(readonly options: HowlOptions) {
      this.looping = options.loop ?? false;
      FakeHowl.instances.push(this);
    }

    play(): number {
      this.plays++;
      // The start comes after `play` has returned, so the caller never sees `onplay` in the middle
      // of its own call.
      if (FakeHowl.autoStart) queueMicrotask(() => this.start());
      return 1;
    }
    start(): void {
      // An unloaded player reports nothing, so a start that comes after a stop stays without
      // effect.
      if (!this.unloaded) this.options.onplay?.(1);
    }
    failLoad(): void {
      this.options.onloaderror?.(1, 'decode failed');
    }
    stop(): this {
      this.stops++;
      return this;
    }
    unload(): null {
      this.unloaded = true;
      return null;
    }
    loop(on: boolean): this {
      this.looping = on;
      return this;
    }
    once(event: string, fn: () => void): this {
      this.events.set(event, [...(this.events.get(event) ?? []), fn]);
      return this;
    }
    emit(event: string): void {
      const fns = this.events.get(event) ?? [];
      // The handlers are dropped before they run, so each runs once, and one that registers again
      // waits for the next `emit`.
      this.events.delete(event);
      fns.forEach((fn) => fn());
    }
  }
  // Begins at howler's default of ten, so that the test of the pool size sees `loadHowl` change
  // it.
  return { FakeHowl, howler: { html5PoolSize: 10 } };
});

vi.mock('howler', () => ({ Howl: fake.FakeHowl, Howler: fake.howler }));

const { FakeHowl } = fake;
const rain = AppAudios.getBgAudioById(1)!;
const piano = AppAudios.getBgAudioById(6)!;
/**
 * `formatOf` takes 'wav' from the first four bytes before it looks at the name, so a track stored
 * as .mp3 is expected to play as wav here.
 */
const wav = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4]);
const music = () => Global.instance.musicPlaying.value;
const howls = () => FakeHowl.instances;

function useHost(platform: 'android' | 'ios'): BrowserHost {
  // The platform given decides which branch `isIOS` picks in `AudioUtil`: the shell on iOS, the
  // howler player otherwise. The host keeps the calls sent to it in `calls`.
  const h = new BrowserHost(platform, '1.0.0');
  setHost(h);
  return h;
}

const hostCalls = (h: BrowserHost) => h.calls.map((c) => [c.method, c.arg]);

beforeEach(() => {
  // The 300 ms gap on iOS can then be stepped through exactly. `vi.waitFor` moves this clock on as
  // it polls.
  vi.useFakeTimers();
  Global.reset();
  FileUtil.reset();
  HttpUtil.reset();
  vi.spyOn(Global.instance, 'systemPath', 'get').mockReturnValue('/documents');
  FakeHowl.instances = [];
  FakeHowl.autoStart = true;
  // Counts afresh in each test, so the first file played is at 'blob:track-1' whichever tests ran
  // before.
  let blobs = 0;
  URL.createObjectURL = vi.fn(() => `blob:track-${++blobs}`);
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(LogUtil, 'p').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

afterEach(() => {
  // Has to come while the fake clock is still in place: a start left waiting is cancelled here,
  // and its timer belongs to that clock.
  AudioUtil.reset();
  setHost(null);
  vi.useRealTimers();
});

describe('playRing', () => {
  it('keeps as many unlocked audio elements as the ambient track can use at once', async () => {
    await AudioUtil.instance.prepareRing();
    expect(fake.howler.html5PoolSize).toBe(html5Players);
  });

  it('plays our ring once, on one player that restarts on every ring', async () => {
    useHost('android');
    // Neither call waits for howler. Both share its one load, the first to get it makes the
    // player, and each ring stops that player before playing: one player, two stops, two plays.
    AudioUtil.instance.playRing();
    AudioUtil.instance.playRing();
    await vi.waitFor(() => expect(howls()).toHaveLength(1));
    await vi.waitFor(() => expect(howls()[0].plays).toBe(2));
    const ring = howls()[0];
    expect(ring.options.src).toEqual([expect.stringMatching(/longdangdang.*\.wav$/)]);
    expect(ring.options.format).toEqual(['wav']);
    expect(ring.looping).toBe(false);
    expect(ring.plays).toBe(2);
    expect(ring.stops).toBe(2);
  });
});

describe('background music on Android', () => {
  beforeEach(() => {
    useHost('android');
  });

  it('loops a downloaded track at full volume and raises the music flag once it plays', async () => {
    await FileUtil.write(rain.filePath, wav);
    // Held back by hand, the start leaves a moment in which the player exists but the flag must
    // still be down.
    FakeHowl.autoStart = false;
    const started = AudioUtil.instance.tryPlayBackgroundMusic(rain);
    await vi.waitFor(() => expect(howls()).toHaveLength(1));
    const howl = howls()[0];
    expect(howl.options).toMatchObject({ src: ['blob:track-1'], format: ['wav'], volume: 1, loop: true });
    expect(music()).toBe(false);
    howl.start();
    await expect(started).resolves.toBe(true);
    expect(music()).toBe(true);
    expect(LogUtil.p).toHaveBeenCalledWith('play path: /documents/focus/rainleaves.mp3');
  });

  it('starts the track once when asked twice in a row, and not again while it plays', async () => {
    await FileUtil.write(rain.filePath, wav);
    const util = AudioUtil.instance;
    // The second ask finds the first pending and gets the same promise. The third, below, finds
    // the music flag up and resolves true without reaching the player.
    const [a, b] = [util.tryPlayBackgroundMusic(rain), util.tryPlayBackgroundMusic(rain)];
    await expect(Promise.all([a, b])).resolves.toEqual([true, true]);
    await expect(util.tryPlayBackgroundMusic(rain)).resolves.toBe(true);
    expect(howls()).toHaveLength(1);
    expect(howls()[0].plays).toBe(1);
  });

  it('joins a start of the same path under way', async () => {
    await FileUtil.write(rain.filePath, wav);
    const util = AudioUtil.instance;
    // `playBackgroundMusic` joins only a start of the same path, whereas `tryPlayBackgroundMusic`
    // joins whatever start is pending.
    await Promise.all([util.playBackgroundMusic(rain.filePath), util.playBackgroundMusic(rain.filePath)]);
    expect(howls()).toHaveLength(1);
  });

  it('cancels a start still under way when stopped', async () => {
    await FileUtil.write(rain.filePath, wav);
    FakeHowl.autoStart = false;
    const started = AudioUtil.instance.tryPlayBackgroundMusic(rain);
    await vi.waitFor(() => expect(howls()).toHaveLength(1));
    // The stop wakes the pending start, which unloads its player, frees the blob URL and settles
    // false without waiting for `onplay`.
    await AudioUtil.instance.stopBg();
    await expect(started).resolves.toBe(false);
    howls()[0].start();
    expect(howls()[0].unloaded).toBe(true);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:track-1');
    expect(music()).toBe(false);
    expect(AudioUtil.instance.isStarting).toBe(false);
  });

  it('cancels a start that is still downloading when stopped', async () => {
    let finish: (ok: boolean) => void = () => {};
    vi.spyOn(HttpUtil.instance, 'download').mockImplementation(
      (_url, path) =>
        new Promise((resolve) => {
          // Writes the file before resolving, as a finished download would leave it. Any reply but
          // null counts as success.
          finish = (ok) => void FileUtil.write(path, wav).then(() => resolve(ok ? ({} as never) : null));
        }),
    );
    const started = AudioUtil.instance.tryPlayBackgroundMusic(rain);
    await vi.waitFor(() => expect(HttpUtil.instance.download).toHaveBeenCalled());
    await AudioUtil.instance.stopBg();
    // Nothing can wake a start during its download, so it settles only once the download ends. It
    // then sees that it was cancelled and makes no player, though the file has arrived.
    finish(true);
    await expect(started).resolves.toBe(false);
    expect(howls()).toHaveLength(0);
    expect(music()).toBe(false);
  });

  it('downloads a track that is not on the device, then plays it', async () => {
    const download = vi.spyOn(HttpUtil.instance, 'download').mockImplementation(async (_url, path) => {
      await FileUtil.write(path, wav);
      return {} as never;
    });
    await expect(AudioUtil.instance.tryPlayBackgroundMusic(piano)).resolves.toBe(true);
    expect(download).toHaveBeenCalledTimes(1);
    // Only the URL and the path are compared; the third argument is a progress callback made for
    // the call.
    expect(download.mock.calls[0].slice(0, 2)).toEqual([
      piano.networkPath,
      '/documents/focus/aestheticpiano.mp3',
    ]);
    expect(await AudioUtil.instance.isDownloaded(piano)).toBe(true);
    expect(howls()).toHaveLength(1);
    expect(music()).toBe(true);
  });

  it('reports a failed download and plays nothing', async () => {
    vi.spyOn(HttpUtil.instance, 'download').mockResolvedValue(null);
    await expect(AudioUtil.instance.tryPlayBackgroundMusic(piano)).resolves.toBe(false);
    expect(howls()).toHaveLength(0);
    expect(music()).toBe(false);
    expect(AudioUtil.instance.isStarting).toBe(false);
  });

  it('shares one download between two asks for one track', async () => {
    const download = vi.spyOn(HttpUtil.instance, 'download').mockImplementation(async (_url, path) => {
      await FileUtil.write(path, wav);
      return {} as never;
    });
    // The first call enters its task in `downloads` before it returns, so the second finds it
    // there even within the same tick.
    await Promise.all([AudioUtil.instance.download(piano), AudioUtil.instance.download(piano)]);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('starts nothing from a file that is not on the device', async () => {
    await expect(AudioUtil.instance.playBackgroundMusic('/documents/focus/none.mp3')).resolves.toBe(false);
    expect(howls()).toHaveLength(0);
    expect(music()).toBe(false);
  });

  it('starts nothing from a sound that fails to load', async () => {
    await FileUtil.write(rain.filePath, wav);
    FakeHowl.autoStart = false;
    const started = AudioUtil.instance.tryPlayBackgroundMusic(rain);
    await vi.waitFor(() => expect(howls()).toHaveLength(1));
    howls()[0].failLoad();
    await expect(started).resolves.toBe(false);
    expect(howls()[0].unloaded).toBe(true);
    expect(music()).toBe(false);
  });

  it('switches to another track with no gap in the music flag, dropping the old one once the new plays', async () => {
    await FileUtil.write(rain.filePath, wav);
    await FileUtil.write(piano.filePath, wav);
    await AudioUtil.instance.playBackgroundMusic(rain.filePath);
    const flags: boolean[] = [];
    // Added once the first track plays, so it hears only what the switch does. An empty list means
    // the flag was never lowered and raised again.
    Global.instance.musicPlaying.addListener(() => flags.push(music()));
    FakeHowl.autoStart = false;
    const switched = AudioUtil.instance.playBackgroundMusic(piano.filePath);
    await vi.waitFor(() => expect(howls()).toHaveLength(2));
    const [oldHowl, newHowl] = howls();
    // Both players exist at this point: the old one is unloaded in the new one's `onplay`, not
    // when the switch is asked for.
    expect(oldHowl.unloaded).toBe(false);
    newHowl.start();
    await expect(switched).resolves.toBe(true);
    expect(oldHowl.unloaded).toBe(true);
    expect(flags).toEqual([]);
    expect(music()).toBe(true);
  });

  it('stops the loop, clears the flag, and starts again on the next ask', async () => {
    await FileUtil.write(rain.filePath, wav);
    await AudioUtil.instance.tryPlayBackgroundMusic(rain);
    const first = howls()[0];
    await AudioUtil.instance.stopBg();
    expect(first.looping).toBe(false);
    expect(first.unloaded).toBe(true);
    expect(music()).toBe(false);
    await expect(AudioUtil.instance.tryPlayBackgroundMusic(rain)).resolves.toBe(true);
    expect(howls()).toHaveLength(2);
    expect(music()).toBe(true);
  });

  it('plays one of our own sounds from an asset path', async () => {
    await AudioUtil.instance.playBackgroundMusic(AppAudios.ring);
    expect(howls()[0].options.src).toEqual([expect.stringMatching(/longdangdang.*\.wav$/)]);
    // An asset already has a URL of its own, so no blob is made and none needs freeing.
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('plays again once the browser lets sound through', async () => {
    await FileUtil.write(rain.filePath, wav);
    FakeHowl.autoStart = false;
    const started = AudioUtil.instance.tryPlayBackgroundMusic(rain);
    await vi.waitFor(() => expect(howls()).toHaveLength(1));
    const howl = howls()[0];
    // The refusal does not settle the start; it registers a retry for howler's 'unlock' event. The
    // first `play` and the retry make two.
    howl.options.onplayerror?.(1, 'not allowed');
    howl.emit('unlock');
    expect(howl.plays).toBe(2);
    howl.start();
    await expect(started).resolves.toBe(true);
  });
});

describe('background music on iOS', () => {
  it('has the shell stop, then 300 ms later play the track by its base name', async () => {
    const h = useHost('ios');
    const started = AudioUtil.instance.playBackgroundMusic('/documents/focus/newClock.mp3');
    // The stop goes out before the first await, so it is there as soon as the call returns. No
    // file was written: on iOS the path serves only for its base name.
    expect(hostCalls(h)).toEqual([['stopBackgroundMusic', undefined]]);
    await vi.advanceTimersByTimeAsync(299);
    expect(h.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(started).resolves.toBe(true);
    expect(hostCalls(h)).toEqual([
      ['stopBackgroundMusic', undefined],
      ['playBackgroundMusicSeamless', 'newClock'],
    ]);
    expect(music()).toBe(true);
    expect(howls()).toHaveLength(0);
  });

  it('sends no start when stopped within the 300 ms', async () => {
    const h = useHost('ios');
    await FileUtil.write(rain.filePath, wav);
    const started = AudioUtil.instance.tryPlayBackgroundMusic(rain);
    // `tryPlayBackgroundMusic` looks for the file first, so the shell's stop comes a little later
    // here than with a direct `playBackgroundMusic`.
    await vi.waitFor(() => expect(h.calls).toHaveLength(1));
    await AudioUtil.instance.stopBg();
    await expect(started).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // One stop opens the start and one comes from `stopBg`. Well past the 300 ms no play call has
    // followed, as the cancelled wait cleared its timer.
    expect(h.calls.map((c) => c.method)).toEqual(['stopBackgroundMusic', 'stopBackgroundMusic']);
    expect(music()).toBe(false);
  });

  it('asks the shell to stop', async () => {
    const h = useHost('ios');
    // Set by hand, as no track was started: the stop must reach the shell and lower the flag even
    // with nothing pending.
    Global.instance.musicPlaying.value = true;
    await AudioUtil.instance.stopBg();
    expect(h.calls.map((c) => c.method)).toEqual(['stopBackgroundMusic']);
    expect(music()).toBe(false);
  });
});

// The folder goes first, so the dot in 'a.b' does not count; the name is then cut at its first
// dot, which turns 'x.tar.mp3' into 'x'. With neither slash nor dot the whole string is kept.
it.each([
  ['/documents/focus/rainleaves.mp3', 'rainleaves'],
  ['/documents/focus/newClock.mp3', 'newClock'],
  ['/a.b/focus/x.tar.mp3', 'x'],
  ['bonfire', 'bonfire'],
])('names %s by %s for the shell', (path, name) => {
  expect(trackBaseName(path)).toBe(name);
});
