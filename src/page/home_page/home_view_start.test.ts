/*
 * Runs the home view's start steps on a fake clock, with fakes for the providers, server calls,
 * pages and dialogs, and checks what happens in which order. The fakes push a short text to the
 * shared events list, which the tests compare. A run that waits is started without awaiting it and
 * then moved on by pass, since its delays end only when the fake clock advances. Setup builds new
 * providers and settings before each test; the dialog queue is one shared instance and is reset
 * afterwards.
 */
import { act } from '@testing-library/react';
import { Channel } from '../../common/channel';
import { Global } from '../../common/global';
import { homeDialogQueue } from '../../common/home_dialog_queue';
import { appNavigator } from '../../common/navigator';
import { formatYYYYMMDDHHMMSS } from '../../extension/date_extension';
import { FocusModel } from '../../model/focus_model';
import { FocusPauseModel } from '../../model/focus_pause_model';
import { GiftVO } from '../../model/gift_vo';
import { SettingModel } from '../../model/setting_model';
import { Snack } from '../../model/snack';
import type { FocusProvider } from '../../provider/focus_provider';
import type { GlobalProvider } from '../../provider/global_provider';
import { PartnerProvider } from '../../provider/partner_provider';
import { AnalyticsService } from '../../service/analytics_service';
import { Api } from '../../service/api';
import type { HttpReply } from '../../service/dio/http_util';
import { appScreens } from '../../service/app_screens';
import { DialogUtil } from '../../util/dialog_util';
import { SpUtil } from '../../util/sp_util';
import { openTaskPage } from '../task_page/task_page_opener';
import { homeGuideSeams } from './home_guide_seams';
import {
  checkWidgetState,
  initDialog,
  initGuideState,
  offerFreeSuit,
  runHomeViewStart,
  welcomeMessage,
  widgetGiftMessage,
  type HomeViewProviders,
} from './home_view_start';

// initDialog calls loadTaskPage to prepare the turn and openTaskPage to show it; both settle at
// once here, so the turn takes no time on the clock.
vi.mock('../task_page/task_page_opener', () => ({
  openTaskPage: vi.fn(async () => {}),
  loadTaskPage: vi.fn(async () => ({})),
}));
vi.mock('../../widgets/invite_friends_dialog', () => ({ InviteDialog: () => null }));

const t0 = new Date(2026, 0, 10, 9, 0, 0);
/**
 * The fakes read this variable at the moment they push, so a test can swap in a new array between
 * two runs.
 */
let events: string[];
let providers: HomeViewProviders;
let settings: SettingModel;

function ok(data: unknown): HttpReply {
  return { status: 200, data: { code: 0, msg: '成功', data } } as HttpReply;
}

/**
 * Supplies what isFocusing reads: status 0 without an open pause counts as focusing, while status
 * 1 or an open pause does not. The session spans 25 minutes, 1,500,000 ms from t0.
 */
function session(status: number, openPause = false): Pick<FocusProvider, 'focusModel' | 'pauseModel'> {
  return {
    focusModel: new FocusModel({
      id: '7',
      userId: 'u1',
      status,
      targetTime: 25,
      startTime: t0,
      expectEndTime: new Date(t0.getTime() + 1_500_000),
    }),
    pauseModel: openPause ? new FocusPauseModel('p1', 0, t0, null) : null,
  };
}

/** Settles what the run can reach without time passing, then lets `ms` pass. */
async function pass(ms: number) {
  // The async form lets pending promises settle around the timers, so pass(0) carries a run up to
  // its next real delay.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

beforeEach(async () => {
  vi.useFakeTimers({ now: t0 });
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  Global.instance.updateScreenInfo({ width: 390, height: 844, top: 0, bottom: 20 });
  events = [];
  settings = SettingModel.fromJson({});
  // The recorded update calls leave the settings untouched, so a guide flag stays 0 after its
  // update and a second run in the same test meets it as still due.
  const log = (name: string) => () => void events.push(name);
  const global = {
    settingModel: settings,
    updateFocusGuide: vi.fn(log('focusGuide=1')),
    updateFeedGuide: vi.fn(log('feedGuide=1')),
    updateWidgetGuide: vi.fn(log('widgetGuide=1')),
    updateWidgetAddSuccess: vi.fn(log('widgetAddSuccess=1')),
    updateGameModelGuide: vi.fn(log('gameModelGuide=1')),
  } as unknown as GlobalProvider;
  const partner = {
    currentAction: 'daiji',
    handleFeed: vi.fn(async () => void events.push('handleFeed')),
    setPartnerState: vi.fn((s: string) => void events.push(`partnerState=${s}`)),
    initMoodDiary: vi.fn(async () => void events.push('mood')),
    firstLoad: null,
    offerFreeSuit: vi.fn(async () => void events.push('freeSuit')),
  } as unknown as PartnerProvider;
  providers = { global, partner, focus: { focusModel: null, pauseModel: null } as unknown as FocusProvider };
  // By default the server has no welcome gift and no widget is installed, so a test that wants
  // either must override these.
  vi.spyOn(Api, 'takeWelcomeGift').mockResolvedValue([]);
  vi.spyOn(Api, 'pickAddWidgetGift').mockResolvedValue(ok([{ productId: '91000', num: 10 }]));
  vi.spyOn(Channel, 'getInstalledWidgetList').mockResolvedValue([]);
  vi.spyOn(appScreens, 'showGiftPage').mockImplementation(async (gifts, o) => {
    events.push(`gift ${gifts.map((g) => `${g.productId}x${g.num}`).join(',')} ${o?.message ?? ''}`);
  });
  vi.spyOn(AnalyticsService.instance, 'completeForceGuide').mockImplementation(log('completeForceGuide'));
  vi.spyOn(AnalyticsService.instance, 'addPartnerWidget').mockImplementation(log('addPartnerWidget'));
  vi.spyOn(DialogUtil, 'showAnimateDialog').mockImplementation(async (_c, o) => {
    events.push(`dialog ${o?.key ?? ''}`);
    return null;
  });
  vi.mocked(openTaskPage).mockImplementation(async () => void events.push('taskPage'));
  vi.spyOn(PartnerProvider.partnerAnimationBroadcast, 'add').mockImplementation((a) => {
    events.push(`broadcast ${a}`);
  });
});

afterEach(() => {
  // The queue outlives a test, so turns left by a run nobody awaited must not carry over to the
  // next one.
  homeDialogQueue.reset();
  vi.useRealTimers();
});

describe('the guide sequence', () => {
  it('runs every guide that is due in order, with the feeding in the middle of the feed guide', async () => {
    const seams = {
      showFocusGuide: vi.spyOn(homeGuideSeams, 'showFocusGuide').mockImplementation(async () => {
        events.push('FocusGuide');
        return true;
      }),
      showFeedGuide: vi.spyOn(homeGuideSeams, 'showFeedGuide').mockImplementation(async () => {
        events.push('FeedGuide');
        return true;
      }),
      showFeedHand: vi.spyOn(homeGuideSeams, 'showFeedHand').mockImplementation(async () => {
        events.push('hand');
      }),
      showClickBlankBack: vi.spyOn(homeGuideSeams, 'showClickBlankBack').mockImplementation(async () => {
        events.push('ClickBlankBack');
      }),
      showWidgetGuide: vi.spyOn(homeGuideSeams, 'showWidgetGuide').mockImplementation(async () => {
        events.push('WidgetGuide');
        return true;
      }),
      showGameModelHint: vi.spyOn(homeGuideSeams, 'showGameModelHint').mockImplementation(async () => {
        events.push('GameModelHint');
        return true;
      }),
    };
    vi.mocked(Api.takeWelcomeGift).mockResolvedValue([new GiftVO(92000, 200), new GiftVO(600101, 1)]);
    let done = false;
    void initGuideState(providers, () => true).then(() => (done = true));
    await pass(0);
    // Everything up to the feed guide's first 500 ms delay happens without time passing. The gift
    // comes before the focus flag because the flag is set after the gift page closes.
    expect(events).toEqual([
      'FocusGuide',
      `gift 92000x200,600101x1 ${welcomeMessage}`,
      'focusGuide=1',
      'FeedGuide',
    ]);
    await pass(499);
    expect(events).not.toContain('hand');
    await pass(1);
    // The first of the three snack tiles on a 390-wide screen with a 20 inset.
    expect(seams.showFeedHand).toHaveBeenCalledWith({ left: 75, bottom: 36 });
    // The hand's left is (390 - 270) / 4 + 45 = 75 and its bottom 20 + 16 = 36. The snack drops 45
    // further left, at x 30, and at y 844 - 36 = 808, as y counts from the top.
    expect(providers.partner.handleFeed).toHaveBeenCalledWith({ x: 30, y: 844 - 36 }, Snack.small);
    // The first 500 ms end the pause after the feeding and carry the run through the widget guide
    // and check; the second end the pause before the game mode hint.
    await pass(500);
    await pass(500);
    expect(events.slice(4)).toEqual([
      'hand',
      'handleFeed',
      'ClickBlankBack',
      'partnerState=none',
      'broadcast daiji',
      'feedGuide=1',
      'completeForceGuide',
      'WidgetGuide',
      'widgetGuide=1',
      'GameModelHint',
      'gameModelGuide=1',
    ]);
    // A shown hint is followed by one more 500 ms delay, so the run is still open here.
    expect(done).toBe(false);
    await pass(500);
    expect(done).toBe(true);
    expect(seams.showGameModelHint).toHaveBeenCalledTimes(1);
  });

  it('leaves the flags of guides not shown unset, and shows the welcome gift only as the server tells it', async () => {
    for (const guide of [
      'showFocusGuide',
      'showFeedGuide',
      'showWidgetGuide',
      'showGameModelHint',
    ] as const) {
      vi.spyOn(homeGuideSeams, guide).mockResolvedValue(false);
    }
    // Answers one call; the next falls back to the empty list from the setup.
    vi.mocked(Api.takeWelcomeGift).mockResolvedValueOnce([new GiftVO(92000, 200)]);
    void initGuideState(providers, () => true);
    await pass(2000);
    expect(events).toEqual([`gift 92000x200 ${welcomeMessage}`]);

    events = [];
    // focusGuide is still 0, so the second run asks the server again, and the empty answer opens
    // no gift page.
    void initGuideState(providers, () => true);
    await pass(2000);
    // The server told it once: a later home view shows nothing.
    expect(events).toEqual([]);
    expect(Api.takeWelcomeGift).toHaveBeenCalledTimes(2);
  });

  it('skips guides already seen', async () => {
    Object.assign(settings, { focusGuide: 1, feedGuide: 1, widgetGuide: 1, gameModelGuide: 1 });
    const focusGuide = vi.spyOn(homeGuideSeams, 'showFocusGuide');
    void initGuideState(providers, () => true);
    await pass(2000);
    expect(focusGuide).not.toHaveBeenCalled();
    expect(Api.takeWelcomeGift).not.toHaveBeenCalled();
    // The widget check has no guide flag of its own and runs even when all four guides are seen.
    expect(Channel.getInstalledWidgetList).toHaveBeenCalledTimes(1);
  });
});

describe('the widget check', () => {
  const today = formatYYYYMMDDHHMMSS(t0);
  // Columns after the name: installed widgets, the widgetAddSuccess setting, the stored
  // partnerUploadTime and the expected events. The reward hangs on the setting and the analytics
  // event on the stamp, so either can occur without the other.
  it.each([
    ['no partner widget', ['Focus'], 0, null, []],
    [
      'a new partner widget',
      ['Partner'],
      0,
      null,
      ['widgetAddSuccess=1', `gift 91000x10 ${widgetGiftMessage}`, 'addPartnerWidget'],
    ],
    ['the reward taken before', ['Partner'], 1, null, ['addPartnerWidget']],
    ['the event sent today', ['Partner'], 1, today, []],
    ['the event sent yesterday', ['Partner'], 1, '2026-01-09 23:59:59', ['addPartnerWidget']],
    ['an unreadable stamp', ['Partner'], 1, 'yesterday', ['addPartnerWidget']],
  ])('%s', async (_name, widgets, taken, stamp, expected) => {
    vi.mocked(Channel.getInstalledWidgetList).mockResolvedValue(widgets);
    settings.widgetAddSuccess = taken;
    if (stamp !== null) await SpUtil.instance.set('partnerUploadTime', stamp);
    await checkWidgetState(providers);
    expect(events).toEqual(expected);
    if (expected.includes('addPartnerWidget'))
      expect(SpUtil.instance.getString('partnerUploadTime')).toBe(today);
  });

  // Neither reply counts as given or carries code 2, so the setting stays 0 and the next check
  // asks for the reward again.
  it.each([
    ['a refusal', { status: 200, data: { code: 1, msg: '奖励已领取', data: null } } as HttpReply],
    ['a lost reply', null],
  ])('after %s of the reward shows nothing and leaves it to take', async (_name, reply) => {
    vi.mocked(Channel.getInstalledWidgetList).mockResolvedValue(['Partner']);
    vi.mocked(Api.pickAddWidgetGift).mockResolvedValue(reply);
    await checkWidgetState(providers);
    expect(events).toEqual(['addPartnerWidget']);
  });

  it('marks the reward taken, without showing it, when the server says it was taken before', async () => {
    vi.mocked(Channel.getInstalledWidgetList).mockResolvedValue(['Partner']);
    // Same message as the refusal above; code 2 instead of 1 is what makes checkWidgetState mark
    // the reward as taken.
    const taken = { status: 200, data: { code: 2, msg: '奖励已领取', data: null } } as HttpReply;
    vi.mocked(Api.pickAddWidgetGift).mockResolvedValue(taken);
    await checkWidgetState(providers);
    expect(events).toEqual(['widgetAddSuccess=1', 'addPartnerWidget']);
  });
});

describe('the daily dialogs', () => {
  it('show the task centre, the mood prompt a second later and the invite promotion a second after', async () => {
    Global.instance.openCount = 2;
    let done = false;
    void initDialog(providers, () => true).then(() => (done = true));
    await pass(0);
    expect(events).toEqual(['taskPage']);
    expect(SpUtil.instance.getString('lastShowSigninTime')).toBe(formatYYYYMMDDHHMMSS(t0));
    await pass(999);
    expect(events).toEqual(['taskPage']);
    await pass(1);
    expect(events).toEqual(['taskPage', 'mood']);
    await pass(1000);
    expect(events).toEqual(['taskPage', 'mood', 'dialog InviteDialog']);
    expect(done).toBe(true);
    expect(SpUtil.instance.getBool('needShowInviteDialog')).toBe(false);

    // Once: the next home view shows neither the task centre (today) nor the promotion.
    events = [];
    // The clock has moved two seconds, still the day of the stamp. The mood prompt has no stamp in
    // initDialog, so its turn comes again.
    void initDialog(providers, () => true);
    await pass(2000);
    expect(events).toEqual(['mood']);
  });

  // The comparison is by calendar day, not by elapsed hours: at 09:00 on 10 January, 23:59:59 on
  // the 9th is about nine hours old and still counts as yesterday. The slashed date names today
  // but is not in the stored format, so it counts as not today.
  it.each([
    ['absent', null, true],
    ['today', '2026-01-10 00:00:01', false],
    ['yesterday', '2026-01-09 23:59:59', true],
    ['unreadable', '2026/01/10', true],
  ])('show the task centre when its stamp is %s', async (_name, stamp, shows) => {
    if (stamp !== null) await SpUtil.instance.set('lastShowSigninTime', stamp);
    void initDialog(providers, () => true);
    await pass(0);
    expect(events.includes('taskPage')).toBe(shows);
  });

  // A focusing session makes initDialog return before its first turn, delays included; a paused
  // one lets the dialogs through.
  it.each([
    ['focusing', false, session(0)],
    ['paused by an open pause', true, session(0, true)],
    ['paused', true, session(1)],
  ])('while a session is %s: shown %s', async (_name, shown, state) => {
    Object.assign(providers.focus, state);
    void initDialog(providers, () => true);
    await pass(2000);
    expect(events.length > 0).toBe(shown);
  });

  it('wait while another page covers home, then come one after another', async () => {
    Global.instance.openCount = 2;
    appNavigator.configure([
      { path: '/home', build: () => null },
      { path: '/user', build: () => null },
    ]);
    appNavigator.go('/home');
    // Taken while home is the top entry, before the push, so that the queue waits for home and not
    // for the page over it.
    const detach = homeDialogQueue.attach(appNavigator.top!);
    void appNavigator.push('/user');
    void initDialog(providers, () => true);
    // The first turn is awaited, so the one-second delays have not begun however long home stays
    // covered; that is why two more seconds are needed after the pop.
    await pass(5000);
    expect(events).toEqual([]);
    act(() => void appNavigator.pop());
    await pass(0);
    expect(events).toEqual(['taskPage']);
    await pass(2000);
    expect(events).toEqual(['taskPage', 'mood', 'dialog InviteDialog']);
    detach();
    appNavigator.reset();
  });

  it('skip the promotion at the first start', async () => {
    Global.instance.openCount = 1;
    void initDialog(providers, () => true);
    await pass(2000);
    expect(events).toEqual(['taskPage', 'mood']);
  });

  it('are followed by the free outfit left unpicked, once the partner has loaded', async () => {
    Global.instance.openCount = 2;
    Object.assign(settings, { focusGuide: 1, feedGuide: 1, widgetGuide: 1, gameModelGuide: 1 });
    let loaded!: () => void;
    providers.partner.firstLoad = new Promise<void>((resolve) => (loaded = resolve));
    void runHomeViewStart(providers, () => true);
    // Longer than the two seconds the dialogs take, which shows that what holds the outfit back is
    // firstLoad.
    await pass(5000);
    expect(events).toEqual(['taskPage', 'mood', 'dialog InviteDialog']);
    loaded();
    await pass(0);
    expect(events.at(-1)).toBe('freeSuit');
  });

  it.each([
    ['over a focusing session', () => Object.assign(providers.focus, session(0)), () => true],
    ['once the home view is gone', () => {}, () => false],
  ])('leave the free outfit for a later start %s', async (_name, arrange, shown) => {
    arrange();
    await offerFreeSuit(providers, shown);
    expect(events).toEqual([]);
  });

  it('stop once the home view is gone', async () => {
    Global.instance.openCount = 2;
    Object.assign(settings, { focusGuide: 1, feedGuide: 1, widgetGuide: 1, gameModelGuide: 1 });
    let shown = true;
    void runHomeViewStart(providers, () => shown);
    await pass(0);
    expect(events).toEqual(['taskPage']);
    // The run is inside the first one-second delay. Once that ends, initDialog returns and
    // runHomeViewStart checks the flag again before the outfit, so nothing more follows.
    shown = false;
    await pass(3000);
    expect(events).toEqual(['taskPage']);
  });
});
