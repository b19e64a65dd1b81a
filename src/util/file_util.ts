// Files of the app's own folders ("/documents/audio/x.mp3"), kept by the host (`hostFiles`), and
// the pictures made of components.
import type { GlobalKey } from '../common/global_key';
import { hostFiles, type FileData } from '../host/host_files';
import { LogUtil } from './log_util';

export type { FileData };

/** The picture operations, loaded with the capture library on first use; a load that fails gives `none`. */
function pictures<T>(use: (m: typeof import('./screen_shot')) => Promise<T>, none: T): Promise<T> {
  return import('./screen_shot').then(use, (error: unknown) => {
    LogUtil.e('pictures not loaded', error);
    return none;
  });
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

  /** For tests: forget every file and choose the store again on next use. */
  static reset(): void {
    hostFiles.reset();
  }
}
