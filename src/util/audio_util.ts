// The end-of-focus ring and the looping ambient track. On iOS the shell plays the track, so
// that it goes on seamlessly in the background; elsewhere one howler player of ours does.
import type { Howl } from 'howler';
import { AppAudios, type AudioModel } from '../common/app_audios';
import { Channel } from '../common/channel';
import { clearTimeout, setTimeout, type TimerHandle } from '../common/clock';
import { Global } from '../common/global';
import { isIOS } from '../host/host';
import { HttpUtil } from '../service/dio/http_util';
import { FileUtil } from './file_util';
import { provideLateModule } from '../common/late_module';
import { nextTask } from '../common/next_task';
import { LogUtil } from './log_util';

type HowlClass = typeof Howl;
/** The audio elements howler unlocks on the first touch. */
export const html5Players = 2;
let howler: Promise<HowlClass> | null = null;

/** The audio runtime, fetched when the first sound plays rather than with the first screen. */
/**
 * The first audio context of a browser waits, in the page's task, for the audio output to start
 * (about 60 ms); asking for the device list starts that output without holding the page.
 */
async function startAudioOutput(): Promise<void> {
  await globalThis.navigator?.mediaDevices?.enumerateDevices?.().catch(() => undefined);
}

function loadHowl(): Promise<HowlClass> {
  howler ??= Promise.all([import('howler'), startAudioOutput()]).then(([m]) => {
    // Only the ambient track plays through an audio element (the old one and its replacement at
    // most): unlocking howler's default ten on the first touch costs that touch a frame.
    m.Howler.html5PoolSize = html5Players;
    return m.Howl;
  });
  howler.catch(() => (howler = null));
  return howler;
}

/** The gap the shell needs between stopping one track and starting the next. */
export const seamlessRestartMs = 300;

/** The track's base name, as the shell knows it: ".../focus/rainleaves.mp3" gives "rainleaves". */
export function trackBaseName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.indexOf('.');
  return dot < 0 ? file : file.slice(0, dot);
}

interface Source {
  readonly url: string;
  readonly format: string;
  /** Frees what the URL holds, once the player no longer needs it. */
  readonly release: () => void;
}

/** A start that has not yet reached the playing state; a stop or a newer start cancels it. */
interface PendingStart {
  readonly path: string;
  done: Promise<boolean>;
  cancelled: boolean;
  /** Wakes whatever the start waits for, so that a cancelled start settles at once. */
  wake: (() => void) | null;
}

/** The codec howler should pick: from the file's first bytes when known, else its name. */
function formatOf(path: string, bytes?: Uint8Array): string {
  const tag = bytes ? String.fromCharCode(...bytes.subarray(0, 4)) : '';
  if (tag === 'RIFF') return 'wav';
  if (tag === 'OggS') return 'ogg';
  return /\.([a-z0-9]+)$/i.exec(path)?.[1].toLowerCase() ?? 'mp3';
}

/** The sound to play: one of the app's own (a path starting "assets") or a file on the device. */
async function sourceOf(path: string): Promise<Source | null> {
  if (path.startsWith('assets')) {
    const format = formatOf(AppAudios.soundFile(path));
    return { url: AppAudios.soundUrl(path), format, release: () => {} };
  }
  const bytes = await FileUtil.read(path);
  if (!bytes) {
    LogUtil.e(`audio file missing: ${path}`);
    return null;
  }
  const format = formatOf(path, bytes);
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: `audio/${format}` }));
  return { url, format, release: () => URL.revokeObjectURL(url) };
}

/** The one player of the ambient track: a new source replaces the old once it has started. */
class BackgroundPlayer {
  private current: { howl: Howl; source: Source } | null = null;
  private starting: { howl: Howl; source: Source } | null = null;

  /** Starts the source looping at full volume; resolves when it plays, false when it cannot. */
  start(Howl: HowlClass, source: Source, pending: PendingStart): Promise<boolean> {
    this.dropStarting();
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (ok: boolean) => {
        if (settled) return;
        settled = true;
        pending.wake = null;
        resolve(ok);
      };
      // Media-player mode: streamed, not decoded whole, since a real track runs for minutes.
      const howl = new Howl({
        src: [source.url],
        format: [source.format],
        html5: true,
        loop: true,
        volume: 1,
        onplay: () => {
          if (this.starting?.howl !== howl) return;
          this.starting = null;
          // The old track plays on until the new one has started, so the switch leaves no gap.
          this.unload(this.current);
          this.current = { howl, source };
          settle(true);
        },
        onloaderror: (_id, error) => {
          LogUtil.e('background music failed to load', error);
          this.dropStarting();
          settle(false);
        },
        onplayerror: (_id, error) => {
          // Browsers hold sound back until the user touches the page; howler tells us when.
          LogUtil.e('background music held back', error);
          howl.once('unlock', () => howl.play());
        },
      });
      this.starting = { howl, source };
      pending.wake = () => {
        this.dropStarting();
        settle(false);
      };
      howl.play();
    });
  }

  stop(): void {
    this.dropStarting();
    const current = this.current;
    this.current = null;
    if (current) current.howl.loop(false);
    this.unload(current);
  }

  private dropStarting(): void {
    const starting = this.starting;
    this.starting = null;
    this.unload(starting);
  }

  private unload(entry: { howl: Howl; source: Source } | null): void {
    if (!entry) return;
    entry.howl.stop();
    entry.howl.unload();
    entry.source.release();
  }
}

export class AudioUtil {
  private static _instance: AudioUtil | null = null;

  static get instance(): AudioUtil {
    return (AudioUtil._instance ??= new AudioUtil());
  }

  /** For tests: silence everything and start afresh. */
  static reset(): void {
    const old = AudioUtil._instance;
    AudioUtil._instance = null;
    if (!old) return;
    old.cancelPending();
    old.background.stop();
    old.ringPlayer?.unload();
  }

  private readonly background = new BackgroundPlayer();
  private ringPlayer: Howl | null = null;
  private pending: PendingStart | null = null;
  private readonly downloads = new Map<string, Promise<boolean>>();

  private constructor() {}

  /** Whether a start is under way (downloading, waiting for the shell, or loading). */
  get isStarting(): boolean {
    return this.pending !== null;
  }

  /** The ring at the end of a session, once; does not wait for it. */
  playRing(): void {
    void loadHowl()
      .then((Howl) => this.ring(Howl))
      .catch((error) => LogUtil.e('ring failed', error));
  }

  /** Fetches the audio runtime and the ring while a session runs, so its end rings at once. */
  async prepareRing(): Promise<void> {
    try {
      const Howl = await loadHowl();
      // The player (and the audio context it makes) in a task of its own, not the code's.
      await nextTask();
      this.ringOf(Howl);
    } catch (error) {
      LogUtil.e('ring failed to load', error);
    }
  }

  private ringOf(Howl: HowlClass): Howl {
    return (this.ringPlayer ??= new Howl({
      src: [AppAudios.soundUrl(AppAudios.ring)],
      format: [formatOf(AppAudios.soundFile(AppAudios.ring))],
      onloaderror: (_id, error) => LogUtil.e('ring failed to load', error),
      onplayerror: (_id, error) => LogUtil.e('ring failed to play', error),
    }));
  }

  private ring(Howl: HowlClass): void {
    try {
      this.ringOf(Howl).stop();
      this.ringOf(Howl).play();
    } catch (error) {
      LogUtil.e('ring failed', error);
    }
  }

  /**
   * Loops the sound at the path: an asset ("assets/...") or a file on the device. Resolves
   * true once it plays, false when it could not start or a stop or another start came first.
   * Asking again for the track that is starting joins that start.
   */
  playBackgroundMusic(path: string): Promise<boolean> {
    if (this.pending?.path === path) return this.pending.done;
    this.cancelPending();
    return this.begin(path, (pending) => this.start(path, pending));
  }

  /**
   * Starts the track unless music plays or is starting, so that resuming a session does not
   * restart it. A track not on the device yet is downloaded first; resolves false when that
   * or the start fails.
   */
  tryPlayBackgroundMusic(model: AudioModel): Promise<boolean> {
    if (Global.instance.musicPlaying.value) return Promise.resolve(true);
    if (this.pending) return this.pending.done;
    const path = model.filePath;
    return this.begin(path, async (pending) => {
      if (!(await this.download(model))) return false;
      if (pending.cancelled) return false;
      return this.start(path, pending);
    });
  }

  /** Stops the track and any start still under way. */
  async stopBg(): Promise<void> {
    this.cancelPending();
    if (isIOS()) Channel.stopBackgroundMusic();
    else this.background.stop();
    Global.instance.musicPlaying.value = false;
  }

  /** Whether the track is on the device. */
  isDownloaded(model: AudioModel): Promise<boolean> {
    return FileUtil.exists(model.filePath);
  }

  /**
   * Fetches the track to the device unless it is there; true when it is there afterwards.
   * Two asks for one track share one download.
   */
  download(model: AudioModel, onProgress?: (received: number, total: number) => void): Promise<boolean> {
    const path = model.filePath;
    const running = this.downloads.get(path);
    if (running) return running;
    const task = (async () => {
      try {
        if (await FileUtil.exists(path)) return true;
        const reply = await HttpUtil.instance.download(model.networkPath, path, onProgress ?? (() => {}));
        return reply !== null;
      } catch (error) {
        LogUtil.e(`download of ${model.path} failed`, error);
        return false;
      } finally {
        this.downloads.delete(path);
      }
    })();
    this.downloads.set(path, task);
    return task;
  }

  private begin(path: string, work: (pending: PendingStart) => Promise<boolean>): Promise<boolean> {
    const pending: PendingStart = { path, done: Promise.resolve(false), cancelled: false, wake: null };
    this.pending = pending;
    pending.done = (async () => {
      try {
        return await work(pending);
      } catch (error) {
        LogUtil.e(`background music ${path} failed`, error);
        return false;
      } finally {
        if (this.pending === pending) this.pending = null;
      }
    })();
    return pending.done;
  }

  private cancelPending(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    pending.cancelled = true;
    pending.wake?.();
  }

  private async start(path: string, pending: PendingStart): Promise<boolean> {
    LogUtil.p(`play path: ${path}`);
    if (isIOS()) {
      Channel.stopBackgroundMusic();
      await this.wait(seamlessRestartMs, pending);
      if (pending.cancelled) return false;
      Channel.playBackgroundMusicSeamless(trackBaseName(path));
    } else {
      const source = await sourceOf(path);
      if (!source) return false;
      const Howl = await loadHowl();
      if (pending.cancelled) {
        source.release();
        return false;
      }
      if (!(await this.background.start(Howl, source, pending))) return false;
    }
    Global.instance.musicPlaying.value = true;
    return true;
  }

  private wait(ms: number, pending: PendingStart): Promise<void> {
    return new Promise<void>((resolve) => {
      let timer: TimerHandle | null = null;
      const finish = () => {
        clearTimeout(timer);
        pending.wake = null;
        resolve();
      };
      timer = setTimeout(finish, ms);
      pending.wake = finish;
    });
  }
}

provideLateModule('audio', () => AudioUtil.instance);
