/*
 * Checks how the "[-]"-joined update text is taken apart, including odd flags and missing parts,
 * and which folder the package path uses.
 */
import { Global } from '../common/global';
import { VersionModel } from './version_model';

describe('VersionModel.fromText', () => {
  it('cuts the notes at the escaped line break and reads a forced update', () => {
    // The doubled backslash puts a backslash and an "n" into the text, not a newline.
    const v = VersionModel.fromText('2.1.0[-]修复问题\\n新增日记[-]1[-]https://x/app.apk');
    expect(v).toEqual(new VersionModel('2.1.0', 1, ['修复问题', '新增日记'], 'https://x/app.apk'));
  });

  it('keeps a real line break inside a note', () => {
    expect(VersionModel.fromText('1.0.1[-]a\nb[-]0[-]u').notes).toEqual(['a\nb']);
  });

  // Text that is no number gives 0, so such a flag does not force the update.
  it.each([
    ['x', 0],
    ['', 0],
    [' 2 ', 2],
  ])('reads the flag %j as %j', (flag, forceUpdate) => {
    expect(VersionModel.fromText(`1.0.1[-]n[-]${flag}[-]u`).forceUpdate).toBe(forceUpdate);
  });

  it('reads a text with missing parts as empty ones', () => {
    expect(VersionModel.fromText('1.0.1')).toEqual(new VersionModel('1.0.1', 0, [], ''));
  });
});

describe('VersionModel.savePath', () => {
  afterEach(() => Global.reset());

  // systemPath is set in both cases, so the first one shows that the external folder wins when
  // there is one.
  it.each([
    ['/external', '/external/apk/v2.1.0.apk'],
    [null, '/documents/apk/v2.1.0.apk'],
  ])('with the external folder %j is %j', (external, path) => {
    vi.spyOn(Global.instance, 'externalPath', 'get').mockReturnValue(external);
    vi.spyOn(Global.instance, 'systemPath', 'get').mockReturnValue('/documents');
    expect(new VersionModel('2.1.0', 0, [], '').savePath()).toBe(path);
  });
});
