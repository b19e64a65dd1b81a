/*
 * Turns the document's visibility changes into a lifecycle state that other code can observe.
 */
import { ValueNotifier } from './change_notifier';

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
}

/** Page visibility as the app's lifecycle: visible is resumed, hidden is paused. */
export const appLifecycle = new ValueNotifier<AppLifecycleState>(AppLifecycleState.resumed);

/**
 * Returns the detach function; it must remove the same onChange that was added, since listeners
 * are matched by reference.
 */
export function attachLifecycle(doc: Document = document): () => void {
  const onChange = () => {
    appLifecycle.value =
      doc.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed;
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
