/*
 * Follows a share code from outside the app, on the clipboard or in a link, to the dialog it
 * opens. ClipboardService and UrlService find the code, cutCode strips and checks it, and one of
 * two openers on appScreens receives the bare value. Both openers and the HTTP layer are mocks, so
 * a test judges a code by which mock was called and with what. The singletons behind the flow keep
 * state between calls, so they are rebuilt before each test.
 */
import type { Mock } from 'vitest';
import { Global } from '../common/global';
import { BrowserHost } from '../host/browser_host';
import { setHost } from '../host/host';
import { InviteModel } from '../model/invite_model';
import { FocusProvider } from '../provider/focus_provider';
import { GlobalProvider } from '../provider/global_provider';
import { RoomModel } from '../model/room_model';
import { MatchState, PKProvider } from '../provider/pk_provider';
import { ClipboardUtil } from '../util/clipboard_util';
import { SpUtil } from '../util/sp_util';
import { ClipboardService } from './clipboard_service';
import { appScreens } from './app_screens';
import { cutCode } from './outside_code';
import { answer, stubHttp } from './http_stub_kit';
import { ProviderService } from './provider_service';
import { UrlService } from './url_service';

/**
 * Both openers take the bare code without its prefix, so one mock type serves room codes and
 * invite codes.
 */
type Seam = (code: string) => Promise<void>;
let join: Mock<Seam>;
let redeem: Mock<Seam>;
let http: ReturnType<typeof stubHttp>;

beforeEach(async () => {
  SpUtil.reset();
  await SpUtil.instance.init();
  ProviderService.reset();
  ProviderService.instance.initProviders();
  UrlService.reset();
  Global.reset();
  // openInviteCode offers nothing without a token, so the invite tests need a signed-in user; this
  // must follow the reset of Global.
  Global.instance.accessToken = 'token';
  setHost(new BrowserHost('android', '1.0.0'));
  join = vi.fn<Seam>(async () => {});
  redeem = vi.fn<Seam>(async () => {});
  vi.spyOn(appScreens, 'joinWithCode').mockImplementation(join);
  vi.spyOn(appScreens, 'inputNewInviteCode').mockImplementation(redeem);
  http = stubHttp();
});

afterEach(() => {
  vi.restoreAllMocks();
  setHost(null);
});

/**
 * Five of these carry exactly eight characters after the prefix ("../../..", "1234/678", "1234
 * 678", the one with the NUL, "12_45678"), so a length check alone would let them through. The
 * others fail on length: 15, 9 and 0 characters.
 */
const hostile = [
  'B_../../..',
  'B_%2e%2e%2f%2e%2e',
  'B_1234/678',
  'B_1234 678',
  'B_123456789',
  'B_1234\u0000678',
  'B_12_45678',
  'B_',
];

describe('cutCode', () => {
  // The case of the letters survives: "B_AB12cd34" gives "AB12cd34". Upper-casing belongs to the
  // clipboard search, not to the cut.
  it.each<[string, string | null]>([
    ['B_AB12cd34', 'AB12cd34'],
    ['N_12345678', '12345678'],
    ...hostile.map((c): [string, null] => [c, null]),
  ])('%j gives %j', (code, value) => {
    expect(cutCode(code)).toBe(value);
  });
});

describe('ClipboardService', () => {
  // The search upper-cases the text and takes the first match, even inside a longer word:
  // "CODEN_AB12CD34" gives "N_AB12CD34", and nine digits give their first eight. It is looser than
  // cutCode, as "B_12_45678" and the kind "X" are found here and refused later. Seven characters
  // or a "-" give null.
  it.each([
    ['约好了b_ab12cd34一起学习', 'B_AB12CD34'],
    ['N_12345678', 'N_12345678'],
    ['X_ABCDEFGH', 'X_ABCDEFGH'],
    ['CODEN_AB12CD34', 'N_AB12CD34'],
    ['AB_12345678', 'B_12345678'],
    ['B_123456789', 'B_12345678'],
    ['xb_ab12cd34_9', 'B_AB12CD34'],
    ['B_12_45678', 'B_12_45678'],
    ['X_ABCDEFGH N_12345678', 'X_ABCDEFGH'],
    ['B_1234567', null],
    ['b-ab12cd34', null],
    ['没有代码', null],
  ])('finds the code in %j: %j', (text, code) => {
    expect(ClipboardService.matchCode(text)).toBe(code);
  });

  it('opens a room code without its prefix and empties the clipboard', async () => {
    vi.spyOn(ClipboardUtil, 'get').mockResolvedValue('来决斗 b_ab12cd34 吧');
    const clear = vi.spyOn(ClipboardUtil, 'clear').mockResolvedValue(true);
    await ClipboardService.handleText();
    expect(join).toHaveBeenCalledWith('AB12CD34');
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string]>([
    ['CODEN_AB12CD34', 'AB12CD34'],
    ['分享码B_AB12CD34XYZ', 'AB12CD34'],
  ])('finds the code in %j among other letters and opens %j', async (text, value) => {
    vi.spyOn(ClipboardUtil, 'get').mockResolvedValue(text);
    vi.spyOn(ClipboardUtil, 'clear').mockResolvedValue(true);
    // Just the "N_" text needs this reply. The user's own code in it differs from AB12CD34, so the
    // redemption is not skipped.
    answer({ code: 0, msg: '成功', data: { code: 'OWN12345', personCount: '0', tasks: [] } });
    await ClipboardService.handleText();
    // The calls of both openers are joined, so exactly one dialog may open, whichever kind the
    // code is.
    expect([...join.mock.calls, ...redeem.mock.calls]).toEqual([[value]]);
  });

  // Whatever the pattern finds is sent only when it is a kind, "_" and eight letters or digits.
  const unsafeOnClipboard = hostile.filter((c) => c !== 'B_123456789');
  // "B_123456789" is left out because the search finds a valid code in its first eight digits. The
  // last group swaps the kind, "B_1234/678" becoming "N_1234/678", to send the same values down
  // the invite path.
  it.each([
    ['X_ABCDEFGH'],
    ['随便一段话'],
    ...unsafeOnClipboard.map((c) => [c]),
    ...unsafeOnClipboard.map((c) => [`N${c.slice(1)}`]),
  ])('leaves %j on the clipboard and sends nothing', async (text) => {
    vi.spyOn(ClipboardUtil, 'get').mockResolvedValue(text);
    const clear = vi.spyOn(ClipboardUtil, 'clear').mockResolvedValue(true);
    await ClipboardService.handleText();
    expect(clear).not.toHaveBeenCalled();
    expect(join).not.toHaveBeenCalled();
    // For the "N_" texts this shows that the format is checked before the invite info is
    // requested.
    expect(http.get).not.toHaveBeenCalled();
  });

  it('ignores a room code during a matched duel or of the room the user is in', async () => {
    const pk = ProviderService.instance.get(PKProvider);
    pk.matchState = MatchState.success;
    expect(await ClipboardService.handleCode('B_AB12CD34')).toBe(false);
    // Back to none, so that the next refusal can come from the held room alone.
    pk.matchState = MatchState.none;
    pk.roomModel = RoomModel.fromJson({
      code: 'AB12CD34',
      roomId: 'r1',
      createTime: '2024-05-01 08:00:00',
      status: 0,
    });
    expect(await ClipboardService.handleCode('B_AB12CD34')).toBe(false);
    // Being in one room does not block the code of another.
    expect(await ClipboardService.handleCode('B_ZZ12CD34')).toBe(true);
    expect(join).toHaveBeenCalledTimes(1);
  });

  it("loads the invite info first, and does nothing for the user's own code", async () => {
    answer({ code: 0, msg: '成功', data: { code: 'OWN12345', personCount: '0', tasks: [] } });
    // The lower-case form still counts as the user's own, since openInviteCode compares both codes
    // in upper case.
    expect(await ClipboardService.handleCode('n_own12345')).toBe(false);
    expect(http.get).toHaveBeenCalledWith('/app/api/invite/info');
    expect(await ClipboardService.handleCode('N_FRIEND12')).toBe(true);
    expect(redeem).toHaveBeenCalledWith('FRIEND12');
    // One request serves both codes: the first call leaves the invite info in GlobalProvider and
    // the second finds it there.
    expect(http.get).toHaveBeenCalledTimes(1);
  });

  it('offers nothing when the invite info cannot be loaded', async () => {
    // With no reply, inviteInfo stays empty and the user's own code is unknown, so the friend's
    // code cannot be told from it.
    answer(null);
    expect(await ClipboardService.handleCode('N_FRIEND12')).toBe(false);
    expect(redeem).not.toHaveBeenCalled();
  });

  it('offers nothing when the user logged out while the invite info loaded', async () => {
    // The token goes while the request is under way, yet the reply is a good one with a different
    // own code. That leaves the token check after the await as the sole reason to refuse.
    http.get.mockImplementation(async () => {
      Global.instance.accessToken = null;
      return {
        status: 200,
        data: { code: 0, msg: '成功', data: { code: 'OWN12345', personCount: '0', tasks: [] } },
      };
    });
    expect(await ClipboardService.handleCode('N_FRIEND12')).toBe(false);
    expect(redeem).not.toHaveBeenCalled();
  });

  it('takes a held invite info without loading it again', async () => {
    // The held code includes its prefix, because openInviteCode compares it with the whole
    // incoming code.
    ProviderService.instance.get(GlobalProvider).inviteInfo = new InviteModel('N_OWN12345', 0, []);
    expect(await ClipboardService.handleCode('N_OWN12345')).toBe(false);
    expect(await ClipboardService.handleCode('N_FRIEND12')).toBe(true);
    expect(http.get).not.toHaveBeenCalled();
  });
});

describe('UrlService', () => {
  // fromHost true stands for a link passed on by the shell, false for the address of the page
  // itself. The two follow different rules on schemes and commands.
  const handle = (link: string, fromHost = true) => UrlService.instance.handleUri(link, { fromHost });

  // From the shell, https and the app's own scheme open a room, while http and ftp do not. An "N_"
  // code opens no room even on an accepted link.
  it.each([
    ['https://vantoro.app/join?code=B_12345678', true],
    ['vantoro://join?code=B_12345678', true],
    ['http://vantoro.app/join?code=B_12345678', false],
    ['ftp://vantoro.app/join?code=B_12345678', false],
    ['https://vantoro.app/join?code=N_12345678', false],
  ])('a shell link %j opens the room: %j', (link, opens) => {
    handle(link);
    expect(join.mock.calls).toEqual(opens ? [['12345678']] : []);
  });

  it("takes the page's own address whatever its scheme", () => {
    handle('http://127.0.0.1:5173/?code=B_12345678', false);
    expect(join).toHaveBeenCalledWith('12345678');
  });

  it('takes the code of an invitation link, which comes after the hash', () => {
    handle('http://127.0.0.1:5173/#/?userId=42&code=B_12345678', false);
    handle('https://vantoro.app/#/?userId=42&code=B_ABCD1234');
    handle('https://vantoro.app/#/?userId=42&code=B_ABC%2F1234');
    handle('https://vantoro.app/#/code=B_ABCD5678');
    // Two of the four links open a room. In the third, "%2F" stands for a slash, giving
    // "ABC/1234", which has eight characters but fails the format; the fourth has no "?" after the
    // hash, so it holds no query to read.
    expect(join.mock.calls).toEqual([['12345678'], ['ABCD1234']]);
  });

  it.each(hostile)('sends nothing for the hostile code %j', (code) => {
    // Encoded, the code reaches the check exactly as listed. Sent raw below, the link syntax acts
    // on it first: ordinary query decoding turns "%2e%2e%2f%2e%2e" into "../..".
    handle(`https://vantoro.app/join?code=${encodeURIComponent(code)}`);
    handle(`https://vantoro.app/join?code=${code}`, false);
    expect(join).not.toHaveBeenCalled();
    expect(http.get).not.toHaveBeenCalled();
    expect(http.post).not.toHaveBeenCalled();
  });

  it('runs focus commands only from the shell', async () => {
    const focus = ProviderService.instance.get(FocusProvider);
    const pause = vi.spyOn(focus, 'requestPauseFocus').mockResolvedValue();
    const resume = vi.spyOn(focus, 'requestEndPauseFocus').mockResolvedValue();
    const end = vi.spyOn(focus, 'requestEndFocus').mockResolvedValue();
    // Three near misses: the right command from the page, the command as a path of a web link, and
    // the app's scheme with a slash after the colon.
    handle('vantoro:pausefocus/', false);
    handle('https://evil.example/pausefocus/');
    handle('vantoro:/pausefocus/');
    expect(pause).not.toHaveBeenCalled();
    handle('vantoro:pausefocus/');
    expect(pause).toHaveBeenCalledTimes(1);
    // A pause by command also stores this flag, and the continue command must set it back to
    // false.
    expect(SpUtil.instance.getBool('isHandPause')).toBe(true);
    handle('vantoro:continuefocus/');
    expect(resume).toHaveBeenCalledTimes(1);
    expect(SpUtil.instance.getBool('isHandPause')).toBe(false);
    handle('vantoro:endfocus/');
    expect(end).toHaveBeenCalledTimes(1);
  });

  it("listens once: the page's address, then the shell's links", () => {
    const h = new BrowserHost('android', '1.0.0');
    setHost(h);
    // The page's address is handled during init, ahead of links sent later. The second init must
    // neither handle it again nor listen twice, or AAAA1111 or BBBB2222 would show up more than
    // once.
    UrlService.instance.init('http://127.0.0.1/?code=B_AAAA1111');
    UrlService.instance.init('http://127.0.0.1/?code=B_AAAA1111');
    h.openLink('vantoro://join?code=B_BBBB2222');
    expect(join.mock.calls).toEqual([['AAAA1111'], ['BBBB2222']]);
  });
});
