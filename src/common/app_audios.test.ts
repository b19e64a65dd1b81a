/*
 * Pins the track table, its lookups by id and by product, and the paths and URLs built from an
 * entry.
 */
import { AppAudios } from './app_audios';
import { Global } from './global';

describe('AppAudios', () => {
  it('lists the sixteen tracks in id order, the first five free', () => {
    const tracks = AppAudios.backgroundAudios;
    expect(tracks.map((t) => t.id)).toEqual([...Array(16).keys()]);
    expect(tracks.filter((t) => t.productId === null).map((t) => t.id)).toEqual([0, 1, 2, 3, 4]);
    expect(tracks[0]).toMatchObject({ name: '无音乐', path: '/focus/empty.mp3', icon: '' });
    expect(tracks[8]).toMatchObject({
      name: '钟表声',
      path: '/focus/newClock.mp3',
      icon: 'assets/images/audios/zhong_biao_sheng.png',
      productId: '400004',
    });
  });

  // 16 is one past the last id; a missing track comes back as null, which the optional chaining
  // carries through to the comparison.
  it.each([
    [16, null],
    [-1, null],
    [15, '篝火'],
  ])('finds track %i by id', (id, name) => {
    expect(AppAudios.getBgAudioById(id)?.name ?? null).toBe(name);
  });

  // Product numbers don't follow the track order (400009 is track 10, 400006 is track 13), so the
  // lookup has to compare them, not calculate an id.
  it.each([
    ['400009', 10, '陷入回忆'],
    ['400006', 13, '看你傻笑'],
    ['400001', 5, '拥挤酒吧'],
  ])('finds product %s as track %i', (productId, id, name) => {
    expect(AppAudios.getBgAudioByProductId(productId)).toMatchObject({ id, name });
  });

  it('finds no track for an unknown product', () => {
    expect(AppAudios.getBgAudioByProductId('499999')).toBeNull();
  });

  it('places a track under the documents directory and under the download base', () => {
    // filePath reads systemPath on each access, so replacing the getter is enough.
    vi.spyOn(Global.instance, 'systemPath', 'get').mockReturnValue('/documents');
    const track = AppAudios.getBgAudioById(1)!;
    expect(track.filePath).toBe('/documents/focus/rainleaves.mp3');
    expect(track.networkPath).toMatch(/\/download\/focus\/rainleaves\.mp3$/);
  });

  it('keeps the ring as a WAV file of ours', () => {
    expect(AppAudios.soundFile(AppAudios.ring)).toBe('assets/audios/longdangdang.wav');
    // The pattern leaves room for a build hash between the name and the extension.
    expect(AppAudios.soundUrl(AppAudios.ring)).toMatch(/longdangdang.*\.wav/);
  });
});
