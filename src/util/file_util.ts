// Files of the app's own folders ("/documents/audio/x.mp3"), kept by the host (`hostFiles`), and
// the pictures made of components.
import { nowMs } from '../common/clock';
import type { GlobalKey } from '../common/global_key';
import { hostFiles, type FileData } from '../host/host_files';
import { pickImageFile, type PickSource } from './image_picker';
import { LogUtil } from './log_util';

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
  /** Writes the whole file, creating its folders; replaces what was there. */
  static async write(path: string, data: FileData): Promise<void> {
    await hostFiles.write(path, data);
  }

  /** The file's bytes, or null when there is no such file. */
  static async read(path: string): Promise<Uint8Array | null> {
    return hostFiles.read(path);
  }

  static async exists(path: string): Promise<boolean> {
    return hostFiles.exists(path);
  }

  /** Removes the file; a missing file is no error. */
  static async delete(path: string): Promise<void> {
    await hostFiles.delete(path);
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
    hostFiles.reset();
  }
}
