// Layers laid over every page and dialog of the app (the matching screen), below the toasts.
import { Fragment, type ReactNode } from 'react';
import { ChangeNotifier } from '../common/change_notifier';
import { useNotifierValue } from '../common/provider_scope';

interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
  /** The back button while this entry is on top; the pages below never see it. */
  readonly onBack?: () => void;
}

class RootOverlayLayer extends ChangeNotifier {
  private _entries: readonly OverlayEntry[] = [];
  private nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  get isShown(): boolean {
    return this._entries.length > 0;
  }

  /** Lays a layer over everything; returns its removal, which is harmless twice. */
  insert(build: () => ReactNode, onBack?: () => void): () => void {
    const entry: OverlayEntry = { id: this.nextId++, build, onBack };
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return () => {
      const kept = this._entries.filter((e) => e !== entry);
      if (kept.length === this._entries.length) return;
      this._entries = kept;
      this.notifyListeners();
    };
  }

  /** Gives the back button to the top layer; false when no layer is shown. */
  handleBack(): boolean {
    const top = this._entries[this._entries.length - 1];
    if (!top) return false;
    top.onBack?.();
    return true;
  }

  /** Test hook. */
  reset(): void {
    this._entries = [];
    this.notifyListeners();
  }
}

export const rootOverlay = new RootOverlayLayer();

/** Whether a layer lies over the pages, which are then out of reach. */
export function useRootOverlayShown(): boolean {
  return useNotifierValue(rootOverlay, () => rootOverlay.isShown);
}

/** The layers, in the order they were laid; the app root mounts this once, above the pages. */
export function RootOverlayView() {
  const entries = useNotifierValue(rootOverlay, () => rootOverlay.entries);
  return (
    <>
      {entries.map((e) => (
        <Fragment key={e.id}>{e.build()}</Fragment>
      ))}
    </>
  );
}
