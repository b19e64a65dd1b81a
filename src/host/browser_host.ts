import { ValueNotifier } from '../common/change_notifier';
import { LogUtil } from '../util/log_util';
import type { HostCallHandler, HostMethod, HostMethods, NativeHost, Platform } from './native_host';
import { tryStore } from '../util/storage_refusal';

/**
 * The address the page was opened at, read as the app's first code loads, before the navigator
 * replaces it with its own routes: the web's way of opening the app with a link.
 */
export const pageAddress = globalThis.location?.href ?? '';

export interface RecordedCall {
  method: HostMethod;
  arg: unknown;
}

// Answers of a shell that does nothing but agree; tests may set others.
const defaultAnswers: Partial<{ [M in HostMethod]: HostMethods[M]['reply'] }> = {
  isHavePermission: 'true,true',
  getFamilyControlStatus: { data: false },
  getInstalledWidgetList: [],
};

/**
 * The shell as far as a browser goes: the wake lock and vibration are real; what only a
 * phone can do (study mode, blocking, widgets, partner frames) is recorded so the app's
 * state and the tests can see it.
 */
export class BrowserHost implements NativeHost {
  readonly calls: RecordedCall[] = [];
  readonly answers: Partial<Record<HostMethod, unknown>> = { ...defaultAnswers };
  readonly failing = new Set<HostMethod>();
  readonly closed = new ValueNotifier(false);
  private handler: HostCallHandler | null = null;
  private wakeLock: WakeLockSentinel | null = null;
  private wakeRequest: Promise<void> | null = null;
  private wakeWanted = false;
  private watchingVisibility = false;

  constructor(
    readonly platform: Platform,
    readonly appVersion: string,
  ) {}

  async invokeMethod<M extends HostMethod>(
    method: M,
    arg?: HostMethods[M]['arg'],
  ): Promise<HostMethods[M]['reply'] | null> {
    this.calls.push({ method, arg });
    if (this.failing.has(method)) throw new Error(`host failed ${method}`);
    if (method === 'androidId') return this.androidId() as HostMethods[M]['reply'];
    if (method === 'updateToken') this.hostToken = arg as string;
    return (this.answers[method] ?? null) as HostMethods[M]['reply'] | null;
  }

  /** The token the shell keeps for its own requests. */
  hostToken: string | null = null;

  setMethodCallHandler(handler: HostCallHandler | null): void {
    this.handler = handler;
  }

  /** Delivers a call from the shell; before the handler is installed it is dropped. */
  async fireHostCall(method: string, arg?: unknown): Promise<boolean> {
    if (!this.handler) return false;
    await this.handler(method, arg);
    return true;
  }

  /**
   * Keep-screen-on. The browser drops the lock whenever the page is hidden, so while it is wanted
   * it is asked for again on every return; at most one lock is held, and "off" releases it, also
   * one that was still being granted.
   */
  async setWakeLock(on: boolean): Promise<void> {
    this.wakeWanted = on;
    if (on) {
      this.watchVisibility();
      await this.requestWakeLock();
    } else {
      const lock = this.wakeLock;
      this.wakeLock = null;
      await lock?.release().catch((e: unknown) => LogUtil.e('wake lock release', e));
    }
  }

  /** The screen lock held now, if any. */
  get heldWakeLock(): WakeLockSentinel | null {
    return this.wakeLock;
  }

  private requestWakeLock(): Promise<void> {
    if (this.wakeLock || !this.wakeWanted) return Promise.resolve();
    const api = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (!api || document.visibilityState === 'hidden') return Promise.resolve();
    if (this.wakeRequest) return this.wakeRequest;
    const request = this.lockScreen(api).finally(() => {
      if (this.wakeRequest === request) this.wakeRequest = null;
    });
    this.wakeRequest = request;
    return request;
  }

  private async lockScreen(api: WakeLock): Promise<void> {
    try {
      const lock = await api.request('screen');
      if (!this.wakeWanted) {
        await lock.release();
        return;
      }
      this.wakeLock = lock;
      lock.addEventListener('release', () => {
        if (this.wakeLock === lock) this.wakeLock = null;
      });
    } catch (e) {
      // Browsers refuse the lock on hidden pages or without a gesture; the session goes on.
      LogUtil.e('wake lock refused', e);
    }
  }

  private watchVisibility(): void {
    if (this.watchingVisibility || typeof document === 'undefined') return;
    this.watchingVisibility = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.requestWakeLock();
    });
  }

  vibrate(durationMs: number): void {
    this.vibrations.push(durationMs);
    try {
      navigator.vibrate?.(durationMs);
    } catch {
      // vibration is a nicety
    }
  }

  readonly vibrations: number[] = [];

  closeApp(): void {
    this.closed.value = true;
  }

  private readonly linkListeners = new Set<(link: string) => void>();

  // A browser tab has no shell that opens links; tests deliver them with `openLink`.
  addLinkListener(listener: (link: string) => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  /** Delivers a link as the shell would (an app link, a widget command). */
  openLink(link: string): void {
    for (const listener of this.linkListeners) listener(link);
  }

  /** Tests set this to see how the app takes a gallery that refuses. */
  refuseGallery = false;

  // A browser has no photos to write to: the picture becomes a download.
  async saveToGallery(png: Uint8Array, fileName: string): Promise<void> {
    if (this.refuseGallery) throw new Error('the gallery refused the picture');
    (await import('./browser_share')).download(png, fileName);
  }

  private androidId(): string {
    const key = 'vantoro.host.androidId';
    let id = localStorage.getItem(key);
    if (!id) {
      const bytes = crypto.getRandomValues(new Uint8Array(8));
      id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      const made = id;
      // Refused, the id still serves this visit.
      tryStore(key, () => localStorage.setItem(key, made));
    }
    return id;
  }
}
