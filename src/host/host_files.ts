// The origin's private file system, where the app's own folders ("/documents/audio/x.mp3") are
// kept. Where the browser has none (jsdom and Node in tests, some embedded views) the files live
// in memory for the life of the page instead. The app reaches them through `FileUtil`.

export type FileData = Uint8Array | ArrayBuffer | string;

interface FileBackend {
  write(segments: string[], bytes: Uint8Array): Promise<void>;
  read(segments: string[]): Promise<Uint8Array | null>;
  exists(segments: string[]): Promise<boolean>;
  delete(segments: string[]): Promise<void>;
}

/** The folder names and the file name; rejects anything that could step outside its folder. */
function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  const bad = segments.some((s) => s === '.' || s === '..' || s.includes('\\') || s.includes('\0'));
  if (segments.length === 0 || bad) throw new Error(`invalid file path: ${path}`);
  return segments;
}

function bytesOf(data: FileData): Uint8Array {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  // Typed arrays and buffers may come from another realm (a frame, a test DOM).
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(data);
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

class MemoryBackend implements FileBackend {
  private files = new Map<string, Uint8Array>();

  async write(segments: string[], bytes: Uint8Array): Promise<void> {
    this.files.set(segments.join('/'), Uint8Array.from(bytes));
  }

  async read(segments: string[]): Promise<Uint8Array | null> {
    const bytes = this.files.get(segments.join('/'));
    return bytes ? Uint8Array.from(bytes) : null;
  }

  async exists(segments: string[]): Promise<boolean> {
    return this.files.has(segments.join('/'));
  }

  async delete(segments: string[]): Promise<void> {
    this.files.delete(segments.join('/'));
  }
}

class OpfsBackend implements FileBackend {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async write(segments: string[], bytes: Uint8Array): Promise<void> {
    const dir = await this.folder(segments, true);
    const handle = await dir.getFileHandle(segments[segments.length - 1], { create: true });
    // The writer fills a swap file that replaces the file only on close, so a failed write
    // leaves the old content (or nothing) rather than a part.
    const writer = await handle.createWritable();
    try {
      await writer.write(bytes as Uint8Array<ArrayBuffer>);
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(segments: string[]): Promise<Uint8Array | null> {
    try {
      const dir = await this.folder(segments, false);
      const file = await (await dir.getFileHandle(segments[segments.length - 1])).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async exists(segments: string[]): Promise<boolean> {
    try {
      const dir = await this.folder(segments, false);
      await dir.getFileHandle(segments[segments.length - 1]);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async delete(segments: string[]): Promise<void> {
    try {
      const dir = await this.folder(segments, false);
      await dir.removeEntry(segments[segments.length - 1]);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
}

function pickBackend(): FileBackend {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.getDirectory === 'function') return new OpfsBackend(() => storage.getDirectory());
  return new MemoryBackend();
}

let backend: FileBackend | null = null;

const current = (): FileBackend => (backend ??= pickBackend());

export const hostFiles = {
  /** Writes the whole file, creating its folders; replaces what was there. */
  write: (path: string, data: FileData): Promise<void> => current().write(segmentsOf(path), bytesOf(data)),
  /** The file's bytes, or null when there is no such file. */
  read: (path: string): Promise<Uint8Array | null> => current().read(segmentsOf(path)),
  exists: (path: string): Promise<boolean> => current().exists(segmentsOf(path)),
  /** Removes the file; a missing file is no error. */
  delete: (path: string): Promise<void> => current().delete(segmentsOf(path)),
  /** For tests: forget every file and choose the store again on next use. */
  reset: (): void => {
    backend = null;
  },
};
