/*
 * Exercises the preference store against the DOM's `localStorage`, mostly through `set` and the
 * typed getters. Each value is saved under a type tag, and the cases show which getter accepts
 * which tag and what a mismatch gives. Every test starts with empty storage and a new, opened
 * singleton.
 */
import { SecureStore } from './secure_store';
import { SpUtil } from './sp_util';
import { LogUtil } from './log_util';

describe('SpUtil', () => {
  beforeEach(async () => {
    localStorage.clear();
    // The reset comes before `init`, which opens whichever instance is current; the other way
    // round the tests would get an unopened one.
    SpUtil.reset();
    await SpUtil.instance.init();
  });

  it.each([
    ['bool', true, (sp: SpUtil, k: string) => sp.getBool(k)],
    ['string', 'hello', (sp: SpUtil, k: string) => sp.getString(k)],
    ['int', 42, (sp: SpUtil, k: string) => sp.getInt(k)],
    ['double', 2.5, (sp: SpUtil, k: string) => sp.getDouble(k)],
    ['string list', ['a', 'b'], (sp: SpUtil, k: string) => sp.getStringList(k)],
  ])('reads back a stored %s as that type', async (_label, value, read) => {
    await SpUtil.instance.set('k', value);
    expect(read(SpUtil.instance, 'k')).toEqual(value);
  });

  // A map has no tag of its own: it is saved as a string, so both getters accept it.
  it('stores a map as JSON text, reads it back as a map and as text', async () => {
    await SpUtil.instance.set('m', { a: 1, b: [true] });
    expect(SpUtil.instance.getJson('m')).toEqual({ a: 1, b: [true] });
    expect(SpUtil.instance.getString('m')).toBe('{"a":1,"b":[true]}');
  });

  it('gives null and logs when a key is read as another type', async () => {
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    await SpUtil.instance.set('m', { a: 1 });
    await SpUtil.instance.set('n', 3);
    expect(SpUtil.instance.getBool('m')).toBeNull();
    expect(SpUtil.instance.getString('n')).toBeNull();
    expect(SpUtil.instance.getJson('n')).toBeNull();
    // One log per mismatch: the map carries the string tag, and 3 the int tag, which neither
    // `getString` nor `getJson` takes.
    expect(log).toHaveBeenCalledTimes(3);
  });

  it('gives null for a stored text that is not JSON when read as JSON', async () => {
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    // The tagged wrapper parses well; it is the second parse, of the text inside, that throws and
    // ends as null.
    await SpUtil.instance.set('t', 'not json {');
    expect(SpUtil.instance.getJson('t')).toBeNull();
  });

  // Setting null does not delete the key; `remove` does that.
  it('stores an absent value as the text "null"', async () => {
    await SpUtil.instance.set('x', null);
    expect(SpUtil.instance.getString('x')).toBe('null');
  });

  // 3 is tagged as an int and 3.5 as a double; `getDouble` takes both tags, `getInt` only its own.
  it('reads an int as a real, but not a real as an int', async () => {
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    await SpUtil.instance.set('i', 3);
    await SpUtil.instance.set('d', 3.5);
    expect(SpUtil.instance.getDouble('i')).toBe(3);
    expect(SpUtil.instance.getInt('d')).toBeNull();
  });

  it('reads everything as absent and stores nothing before it is opened', async () => {
    // Written straight to storage, so the null below comes from the unopened store and not from a
    // missing key.
    localStorage.setItem('vantoro.sp.k', JSON.stringify({ b: true }));
    SpUtil.reset();
    expect(SpUtil.instance.getBool('k')).toBeNull();
    await SpUtil.instance.set('other', 1);
    expect(localStorage.getItem('vantoro.sp.other')).toBeNull();
  });

  it('clean erases every key and both tokens, keeping the first-install guide marked seen', async () => {
    const sp = SpUtil.instance;
    await sp.set('keepScreenOn', false);
    await sp.set('userId', '7');
    await sp.set('lastShowSigninTime', '2026-12-01');
    SecureStore.write('accessToken', 'a');
    SecureStore.write('refreshToken', 'r');
    // Has neither store's prefix, so `clean` must pass over it.
    localStorage.setItem('unrelated', 'kept');
    await sp.clean();
    expect(sp.getBool('keepScreenOn')).toBeNull();
    expect(sp.getString('userId')).toBeNull();
    expect(sp.getString('lastShowSigninTime')).toBeNull();
    expect(SecureStore.read('accessToken')).toBeNull();
    expect(SecureStore.read('refreshToken')).toBeNull();
    // The flag was never set in this test: `clean` writes it after erasing, or it would be wiped
    // with the rest.
    expect(sp.getBool('needShowFirstInstallGuide')).toBe(false);
    expect(localStorage.getItem('unrelated')).toBe('kept');
  });
});
