// Files of the app's own folders ("/documents/audio/x.mp3"), kept in the origin's private file
// system. Where the browser has none (jsdom and Node in tests, some embedded views) the files live
// in memory for the life of the page instead.
import { nowMs } from '../common/clock';
import type { GlobalKey } from '../common/global_key';
import { pickImageFile, type PickSource } from './image_picker';
import { LogUtil } from './log_util';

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

/** The picture operations, loaded with the capture library on first use; a load that fails gives `none`. */
function pictures<T>(use: (m: typeof import('./screen_shot')) => Promise<T>, none: T): Promise<T> {
  return import('./screen_shot').then(use, (error: unknown) => {
    LogUtil.e('pictures not loaded', error);
    return none;
  });
}

/** A picture the user picked: its temporary copy among the app's files. */
export interface PickedImage {
  path: string;
  /** The picture's type, such as "image/jpeg". */
  type: string;
  size: number;
}

// Picked pictures are copied here, as a platform's picker leaves its temporary copies.
const pickedFolder = '/temporary/image_picker';

// The album's pictures are encoded again at half quality, as a phone's picker does; the camera's
// stay as taken.
const pickQuality: Record<PickSource, number | null> = { gallery: 0.5, camera: null };

/** The picture as JPEG at `quality`; the picture as it was where the browser cannot draw it. */
async function encoded(file: Blob, quality: number | null): Promise<Blob> {
  if (quality === null || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    return file;
  }
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } catch (error) {
    // Not a picture the browser can draw (HEIC on some): the file as picked.
    LogUtil.e('picked picture not encoded again', error);
    return file;
  }
}

// The file's own name is the user's text; only the time and a known extension name the copy.
const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

async function pickImage(source: PickSource): Promise<PickedImage | null> {
  const file = await pickImageFile(source);
  if (!file) return null;
  try {
    const picture = await encoded(file, pickQuality[source]);
    const type = picture.type || file.type;
    const path = `${pickedFolder}/${nowMs()}.${extensions[type] ?? 'img'}`;
    await FileUtil.write(path, await picture.arrayBuffer());
    return { path, type, size: picture.size };
  } catch (error) {
    LogUtil.e('picked picture not kept', error);
    return null;
  }
}

export class FileUtil {
  private static _backend: FileBackend | null = null;

  private static get backend(): FileBackend {
    return (FileUtil._backend ??= pickBackend());
  }

  /** Writes the whole file, creating its folders; replaces what was there. */
  static async write(path: string, data: FileData): Promise<void> {
    await FileUtil.backend.write(segmentsOf(path), bytesOf(data));
  }

  /** The file's bytes, or null when there is no such file. */
  static async read(path: string): Promise<Uint8Array | null> {
    return FileUtil.backend.read(segmentsOf(path));
  }

  static async exists(path: string): Promise<boolean> {
    return FileUtil.backend.exists(segmentsOf(path));
  }

  /** Removes the file; a missing file is no error. */
  static async delete(path: string): Promise<void> {
    await FileUtil.backend.delete(segmentsOf(path));
  }

  /**
   * The keyed component as PNG bytes at the screen's pixel ratio; null, logged, when it is not on
   * screen or could not be drawn.
   */
  static getScreenShotUint8List(key: GlobalKey): Promise<Uint8Array | null> {
    return pictures((m) => m.screenShotBytes(key), null);
  }

  /**
   * The keyed component captured into a new PNG file under "/screenShot" of the documents
   * folder; its path, or null when there is no picture or the file could not be written (then
   * no part of it stays).
   */
  static getScreenShot(key: GlobalKey): Promise<string | null> {
    return pictures((m) => m.screenShotFile(key), null);
  }

  /** Saves the picture file to the photos; null does nothing. */
  static saveToGallery(path: string | null): Promise<void> {
    return pictures((m) => m.saveFile(path), undefined);
  }

  /**
   * Hands the picture to the device's photos (in a browser: a PNG download) and says "保存成功"
   * only once it was taken; a refusal says "保存失败". Null saves nothing and says nothing.
   */
  static saveImageToGallery(bytes: Uint8Array | null): Promise<void> {
    return pictures((m) => m.saveBytes(bytes), undefined);
  }

  /** The picture picked from the album, or null when the user cancelled. */
  static pickImageTempPath(): Promise<PickedImage | null> {
    return pickImage('gallery');
  }

  /** The path of the picture picked from the album, or null. */
  static async onSelectImage(): Promise<string | null> {
    return (await FileUtil.pickImageTempPath())?.path ?? null;
  }

  /** The photo taken with the camera (the album where the browser has no camera form), or null. */
  static pickCameraImageTempPath(): Promise<PickedImage | null> {
    return pickImage('camera');
  }

  /** The path of the photo taken, or null. */
  static async onSelectCameraImage(): Promise<string | null> {
    return (await FileUtil.pickCameraImageTempPath())?.path ?? null;
  }

  /** For tests: forget every file and choose the store again on next use. */
  static reset(): void {
    FileUtil._backend = null;
  }
}
