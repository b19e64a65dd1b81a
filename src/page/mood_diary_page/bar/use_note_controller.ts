import { useCallback, useSyncExternalStore } from 'react';
import type { NoteController } from '../widget/note_editor';

/**
 * A value read from the controller, followed on every change of its text or selection; the
 * component rebuilds only when the value differs (a key costs little where nothing shown moves).
 */
export function useNoteController<T>(controller: NoteController, read: (c: NoteController) => T): T {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  return useSyncExternalStore(subscribe, () => read(controller));
}
