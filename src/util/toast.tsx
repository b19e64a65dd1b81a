// Short messages, the success card and the loading layer, all on one overlay above every
// page and dialog. Each entry animates in and out for 350 ms and is centred on the screen.
import { useEffect, type ReactNode } from 'react';
import { asset } from '../common/assets';
import { ChangeNotifier } from '../common/change_notifier';
import { clearTimeout, setTimeout, type TimerHandle } from '../common/clock';
import { appNavigator, type AppNavigator } from '../common/navigator';
import { useNotifierValue } from '../common/provider_scope';
import { FeedBackCard } from '../widgets/feed_back_card';
import { LoadingDialog } from '../widgets/loading';
import { ToastBar } from '../widgets/toast_bar';
import styles from './toast.module.css';

/** The entry and exit looks: scale and fade (toast), pop (card), fade (loading layer). */
export type ToastTransition = 'toast' | 'card' | 'fade';

/** How long an entry takes to come in, and again to go. */
export const toastAnimationMs = 350;

const defaultShowMs = 1200;

interface ToastEntry {
  readonly id: number;
  readonly key: string;
  readonly child: ReactNode;
  readonly transition: ToastTransition;
  readonly autoDismiss: boolean;
  /** The page it was shown over; leaving that page takes it down. Null: it stays. */
  readonly page: number | null;
  readonly closing: boolean;
}

/** The entries on the overlay, oldest first (so the newest lies on top). */
class ToastLayer extends ChangeNotifier {
  private _entries: readonly ToastEntry[] = [];

  get entries(): readonly ToastEntry[] {
    return this._entries;
  }

  insert(entry: ToastEntry): void {
    this._entries = [...this._entries, entry];
    this.notifyListeners();
  }

  close(id: number): void {
    this._entries = this._entries.map((e) => (e.id === id ? { ...e, closing: true } : e));
    this.notifyListeners();
  }

  remove(test: (e: ToastEntry) => boolean): void {
    const kept = this._entries.filter((e) => !test(e));
    if (kept.length === this._entries.length) return;
    this._entries = kept;
    this.notifyListeners();
  }
}

export class ToastUtil {
  /** The key of every entry on the overlay that has not yet been taken down. */
  private static _showList: string[] = [];
  private static _nextId = 0;
  // Keys of custom components count from far above any short number a toast might say.
  private static _nextWidgetKey = 2 ** 30;
  private static _timers = new Set<TimerHandle>();

  static readonly layer = new ToastLayer();
  /** The stack whose pages short messages belong to. */
  private static _pages: AppNavigator = appNavigator;

  /** The keys shown now, oldest first. */
  static get showList(): readonly string[] {
    return ToastUtil._showList;
  }

  /** Whether a loading layer shows: the back key is refused while it does. */
  static get isLoading(): boolean {
    return ToastUtil.layer.entries.some((e) => !e.autoDismiss);
  }

  /**
   * A message for 1.6 s; null or empty text shows nothing, and a text already shown is not
   * repeated. It goes with its page when the user leaves it, unless it tells why the page
   * changes (`acrossPages`).
   */
  static showToast(
    text: string | null | undefined,
    { acrossPages = false }: { acrossPages?: boolean } = {},
  ): void {
    if (!text) return;
    ToastUtil._show(<ToastBar text={text} />, text, 1600, 'toast', { acrossPages });
  }

  /** The check-mark card with the text, for 1.5 s. */
  static showFeedBackCard(text: string): void {
    const card = (
      <FeedBackCard
        icon={asset('assets/images/icons/dui_gou.png')}
        text={text}
        iconWidth={39}
        iconHeight={29}
      />
    );
    ToastUtil._show(card, text, 1500, 'card');
  }

  /** The full-screen loading layer, until `dismiss`. */
  static loading({ tip }: { tip?: string | null } = {}): void {
    ToastUtil.showCustomWidget(<LoadingDialog tip={tip} />, 'fade');
  }

  /** A component that stays until `dismiss`; every call shows a new one. */
  static showCustomWidget(child: ReactNode, transition: ToastTransition): void {
    ToastUtil._show(child, String(ToastUtil._nextWidgetKey++), null, transition, { autoDismiss: false });
  }

  /**
   * Takes down every loading layer (and other component shown until dismissed) at once,
   * without exit animation. Toasts and cards stay for their own time, so an error told
   * during the awaited work is still read after it.
   */
  static dismiss(): void {
    const staying = new Set(ToastUtil.layer.entries.filter((e) => !e.autoDismiss).map((e) => e.key));
    if (staying.size === 0) return;
    ToastUtil._showList = ToastUtil._showList.filter((k) => !staying.has(k));
    ToastUtil.layer.remove((e) => !e.autoDismiss);
  }

  /** Takes down the short messages of pages the user has left; the app root calls it once. */
  static followPages(nav: AppNavigator = appNavigator): () => void {
    ToastUtil._pages = nav;
    return nav.addListener(() => {
      const page = nav.topPage?.id ?? null;
      for (const e of ToastUtil.layer.entries) {
        if (e.page !== null && e.page !== page && !e.closing) ToastUtil._takeDown(e);
      }
    });
  }

  private static _show(
    child: ReactNode,
    key: string,
    time: number | null,
    transition: ToastTransition,
    { autoDismiss = true, acrossPages = false }: { autoDismiss?: boolean; acrossPages?: boolean } = {},
  ): void {
    if (ToastUtil._showList.includes(key)) return;
    ToastUtil._showList = [...ToastUtil._showList, key];
    const id = ++ToastUtil._nextId;
    const page = autoDismiss && !acrossPages ? (ToastUtil._pages.topPage?.id ?? null) : null;
    const entry: ToastEntry = { id, key, child, transition, autoDismiss, page, closing: false };
    ToastUtil.layer.insert(entry);
    if (!autoDismiss) return;
    ToastUtil._after(time ?? defaultShowMs, () => ToastUtil._takeDown(entry));
  }

  /** Fades a short message out; its key is free again at once. */
  private static _takeDown({ id, key }: ToastEntry): void {
    if (ToastUtil.layer.entries.find((e) => e.id === id)?.closing !== false) return;
    const at = ToastUtil._showList.indexOf(key);
    if (at >= 0) ToastUtil._showList = ToastUtil._showList.filter((_, i) => i !== at);
    ToastUtil.layer.close(id);
    ToastUtil._after(toastAnimationMs, () => ToastUtil.layer.remove((e) => e.id === id));
  }

  private static _after(ms: number, fn: () => void): void {
    const handle = setTimeout(() => {
      ToastUtil._timers.delete(handle);
      fn();
    }, ms);
    ToastUtil._timers.add(handle);
  }

  /** For tests: nothing shown, no timer pending. */
  static reset(): void {
    for (const t of ToastUtil._timers) clearTimeout(t);
    ToastUtil._timers.clear();
    ToastUtil._showList = [];
    ToastUtil.layer.remove(() => true);
  }
}

function EntryView({ entry }: { entry: ToastEntry }) {
  const { transition, child } = entry;
  const inner =
    transition === 'toast' ? (
      <div className={styles.toastFade}>
        <div className={styles.toastScale}>{child}</div>
      </div>
    ) : transition === 'card' ? (
      <div className={styles.cardScale}>
        <div className={styles.cardFade}>{child}</div>
      </div>
    ) : (
      <div className={styles.fade}>{child}</div>
    );
  return (
    <div
      className={styles.entry}
      data-phase={entry.closing ? 'closing' : 'open'}
      data-transition={transition}
    >
      {inner}
    </div>
  );
}

/** The toast layer; the app root mounts it once, above the pages and dialogs. */
export function ToastOverlay({ nav = appNavigator }: { nav?: AppNavigator }) {
  const entries = useNotifierValue(ToastUtil.layer, () => ToastUtil.layer.entries);
  useEffect(() => ToastUtil.followPages(nav), [nav]);
  return (
    <div className={styles.overlay} data-testid="toast-overlay">
      {entries.map((e) => (
        <EntryView key={e.id} entry={e} />
      ))}
    </div>
  );
}
