import { useCallback, useSyncExternalStore } from 'react';
import type { NoteController } from '../widget/note_editor';

/** Rebuilds on every change of the controller's text or selection; follows a new controller. */
export function useNoteController(controller: NoteController): number {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  return useSyncExternalStore(subscribe, () => controller.version);
}
