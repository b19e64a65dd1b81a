import { Global } from '../common/global';
import { parseIntText } from './json_reader';

const FIELD_SEPARATOR = '[-]';
// The notes hold an escaped line break: a backslash and "n", not a real newline.
const NOTE_SEPARATOR = '\\n';

/** A newer version of the app offered for update. */
export class VersionModel {
  constructor(
    /** Dot-separated numbers, like the app's own version. */
    readonly version: string,
    /** 0: the user may postpone; any other value forces the update. */
    readonly forceUpdate: number,
    readonly notes: string[],
    /** The Android package. */
    readonly downloadUrl: string,
  ) {}

  /** The server's text: version, notes, flag and download address joined by "[-]". */
  static fromText(text: string): VersionModel {
    const [version = '', notes = '', flag = '', downloadUrl = ''] = text.split(FIELD_SEPARATOR);
    return new VersionModel(
      version,
      parseIntText(flag) ?? 0,
      notes === '' ? [] : notes.split(NOTE_SEPARATOR),
      downloadUrl,
    );
  }

  /** Where the downloaded package is kept (Android's external storage). */
  savePath(): string {
    const g = Global.instance;
    return `${g.externalPath ?? g.systemPath}/apk/v${this.version}.apk`;
  }
}
