// The editor's code (Quill and the diary's embed) is its own chunk, fetched when an editor first
// opens, or ahead of that by a screen that is about to open one.
let loading: Promise<typeof import('./note_editor')> | null = null;

export function loadNoteEditor(): Promise<typeof import('./note_editor')> {
  loading ??= import('./note_editor').catch((error: unknown) => {
    // A failed fetch is tried again by the next editor.
    loading = null;
    throw error;
  });
  return loading;
}

/** Fetches the editor's code ahead, without waiting for it. */
export function preloadNoteEditor(): void {
  loadNoteEditor().catch(() => {});
}
