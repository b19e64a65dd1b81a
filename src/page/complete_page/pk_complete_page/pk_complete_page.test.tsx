/*
 * Drives the duel result chain through a real navigator and provider registry, with the read mark,
 * the share card and the badge refresh replaced by spies. Fake timers stand in for the waits, so
 * each test moves the clock by hand and looks up the dialog expected at that moment by its
 * accessible name. The first group checks the result card for each outcome; the second walks whole
 * chains and checks the order of steps, the totals and what is sent at the end. Each test builds
 * its model only after the setup has set the user id.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../../../common/global';
import { appNavigator } from '../../../common/navigator';
import { ProviderScope } from '../../../common/provider_scope';
import {
  awardJson,
  contentJson,
  itemJson,
  resultJson,
  wrapperJson,
} from '../../../model/battle_result_test_data';
import { BattleResultWrapperModel } from '../../../model/battle_result_wrapper_model';
import { TaskProvider } from '../../../provider/task_provider';
import { Api } from '../../../service/api';
import { ProviderService } from '../../../service/provider_service';
import { DialogUtil } from '../../../util/dialog_util';
import { SpUtil } from '../../../util/sp_util';
import { NavigatorView } from '../../../widgets/navigator_view';
import { duelSeams } from '../../home_page/pk_state/duel_seams';
import { battleResultKey, showPKCompletePage } from './pk_complete_page';

type Json = Record<string, unknown>;

/**
 * Amounts are passed as strings, the form the JSON builders take; life and diamonds default to
 * "0", which the page leaves out.
 */
const box = (level: number, gold: string, life = '0', diamond = '0') =>
  itemJson(level, [contentJson(gold, life, diamond)]);
/**
 * Level 99 makes this the encouragement box: the chain shows it in its own steps and the summary
 * doesn't count it among the boxes.
 */
const encourage = () => itemJson(99, [contentJson('10')]);

/** A settled duel as the signed-in user "me" reads it. */
function duel(own: number, rival: number, items: Json[] = [], costs: Json = {}): BattleResultWrapperModel {
  // Without items the award list itself is empty, not a list holding one empty award; that is the
  // case in which the chain skips the opening steps.
  const awards = items.length > 0 ? [awardJson(items)] : [];
  const r = BattleResultWrapperModel.fromJson(
    wrapperJson([resultJson('me', own, awards), resultJson('rival', rival)], costs),
  );
  // The name carries markup on purpose, so that a test can tell text output from interpreted HTML.
  r.rivalNickname = '对面的<b>小王</b>';
  return r;
}

let read: ReturnType<typeof vi.spyOn>;
let share: ReturnType<typeof vi.spyOn>;
let refresh: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Spied on the prototype, before the registry is built, so that whichever instance the registry
  // creates is covered.
  refresh = vi.spyOn(TaskProvider.prototype, 'refreshRedPointState').mockResolvedValue();
  // Faked before anything renders, so that the timers of the steps are under the control of
  // wait().
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 22) });
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  // Must match the "me" in duel(), or the model would not find an own result and the chain would
  // end at once.
  Global.instance.userId = 'me';
  ProviderService.reset();
  read = vi.spyOn(Api, 'setBattleResultRead').mockResolvedValue(true);
  share = vi.spyOn(duelSeams, 'showShareCard').mockImplementation(() => undefined);
  const registry = ProviderService.instance.initProviders();
  appNavigator.reset();
  appNavigator.configure([{ path: '/home', build: () => <main>home</main> }]);
  appNavigator.go('/home');
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
});

afterEach(() => {
  // The navigator is emptied inside act because the rendered view is still mounted and reacts to
  // it; real timers come back only afterwards.
  act(() => appNavigator.reset());
  vi.useRealTimers();
});

/**
 * The async variant also lets promises settle between timers. The chain needs that, since each
 * step opens only after the promise of the previous one has resolved.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const dialog = (name: string) => screen.queryByRole('dialog', { name });
/** The medal, then the card after 250 + 450 + 600 ms and its 650 ms slide. */
async function openResult(r: BattleResultWrapperModel): Promise<{ card: HTMLElement; done: Promise<void> }> {
  let done!: Promise<void>;
  act(() => {
    done = showPKCompletePage(r);
  });
  // The entrance ends at 250 + 450 + 600 + 650 = 1950 ms, so 2000 ms is just past it and the
  // card's button can be used.
  await wait(2000);
  // The promise is wrapped in an object. Returned bare from an async function it would be awaited
  // too, and the caller would hang until the whole chain had ended.
  return { card: dialog('决斗结果')!, done };
}
const tap = (within_: HTMLElement, name: string) =>
  fireEvent.click(within(within_).getByRole('button', { name }));

describe('the result card by outcome', () => {
  // Each row holds a function instead of a model, because the table is evaluated before beforeEach
  // has set the signed-in user.
  it.each([
    {
      kind: 'won',
      r: () => duel(1, 0, [box(1, '10')], { enterCost: 40, winCost: 40 }),
      headline: '你在1v1决斗中完胜对手',
      sub: '快来领取你的奖励吧！',
      badges: ['胜', '败'],
      button: '开启宝箱',
    },
    {
      kind: 'draw',
      r: () => duel(1, 1, [box(1, '10')], { enterCost: 40, winCost: 20 }),
      headline: '你在1v1决斗中与对手持平~',
      sub: '与对手平分奖励，快来领取吧~',
      badges: ['平', '平'],
      button: '开启宝箱',
    },
    {
      kind: 'gave up',
      r: () => duel(2, 1, [], { enterCost: 0, winCost: 0 }),
      headline: '很遗憾，你选择了放弃',
      sub: '入场金、体力以及获得的宝箱不退还',
      badges: ['弃', '胜'],
      button: '再接再厉',
    },
    {
      kind: 'lost with awards',
      r: () => duel(0, 1, [encourage()], { enterCost: 0, winCost: 0 }),
      headline: '你在1v1决斗中惜败对手！',
      sub: '你也超级棒哦!，明天也请继续加油～\n请收下来自Vantoro的奖励哦~',
      badges: ['败', '胜'],
      button: '开启宝箱',
    },
    {
      kind: 'lost without awards',
      r: () => duel(0, 1, [], { enterCost: 0, winCost: 0 }),
      headline: '你在1v1决斗中惜败对手！',
      sub: '下次加油哦~',
      badges: ['败', '胜'],
      button: '再接再厉',
    },
  ])('$kind: its texts, both badges and its button', async ({ r, headline, sub, badges, button }) => {
    const { card } = await openResult(r());
    expect(within(card).getByRole('heading', { name: headline })).toBeInTheDocument();
    // Compares the raw textContent because one of the texts holds a line break, which the default
    // text matching would collapse to a space. The tag check keeps a wrapper with the same text
    // from matching too.
    expect(
      within(card).getByText((_, el) => el?.tagName === 'P' && el.textContent === sub),
    ).toBeInTheDocument();
    const rows = within(within(card).getByRole('list', { name: '双方成绩' })).getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('[data-badge]')?.textContent)).toEqual(badges);
    expect(within(card).getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('shows the rival’s name as text, the minutes and the duel’s day and hours', async () => {
    const { card } = await openResult(duel(1, 0));
    expect(within(card).getByText('对面的<b>小王</b>')).toBeInTheDocument();
    // Two matches, one for each player's row.
    expect(within(card).getAllByText('25分钟')).toHaveLength(2);
    expect(
      within(card).getByText((_, el) => el?.textContent === '决斗日期:  2024-05-01  08:30-09:25'),
    ).toBeInTheDocument();
  });

  it('hides the win and entry lines at 0', async () => {
    // Only the win cost is 0 here, which shows that the two lines are hidden independently of each
    // other.
    const { card } = await openResult(duel(1, 0, [box(1, '10')], { enterCost: 40, winCost: 0 }));
    expect(within(card).queryByText(/PK胜利奖励/)).toBeNull();
    expect(within(card).getByText(/入场金返还: \+40/)).toBeInTheDocument();
  });
});

describe('the chain', () => {
  it('won with three boxes: the cards for 2500 ms, then the summary with the totals, then the read mark', async () => {
    const r = duel(1, 0, [box(1, '10'), box(2, '20', '1'), box(3, '30', '1', '1')], {
      enterCost: 40,
      winCost: 40,
    });
    const { card, done } = await openResult(r);
    tap(card, '开启宝箱');
    await wait(300);
    expect(refresh).toHaveBeenCalled();
    const open = dialog('开启宝箱')!;
    // The same three elements are read again after each wait, so the test also relies on the cards
    // staying mounted during the step.
    const cards = within(open).getAllByRole('button', { name: /级宝箱/ });
    expect(cards).toHaveLength(3);
    // The cards turn at 200, 500 and 800 ms of the step, which closes itself at 2500 ms.
    const turned = () => cards.map((c) => c.dataset.flipped);
    expect(turned()).toEqual(['true', 'false', 'false']);
    await wait(400);
    expect(turned()).toEqual(['true', 'true', 'false']);
    await wait(300);
    expect(turned()).toEqual(['true', 'true', 'true']);
    // 300 + 400 + 300 + 1400 = 2400 ms after the tap, still short of the 2500 ms at which the step
    // closes; the next 400 ms carry the clock past it.
    await wait(1400);
    expect(dialog('开启宝箱')).not.toBeNull();
    await wait(400);
    const summary = dialog('奖励汇总')!;
    expect(within(summary).getByRole('heading', { name: '你在1v1决斗中共获得3个宝箱' })).toBeInTheDocument();
    // Gold: boxes 60, the win 40, the entry 40.
    expect(within(summary).getByText('x140')).toBeInTheDocument();
    // Life comes from the second and third box, 1 + 1 = 2; the single diamond is from the third.
    expect(within(summary).getByText('x2')).toBeInTheDocument();
    expect(within(summary).getByText('x1')).toBeInTheDocument();
    // The result must stay unread while the summary is open, so that a chain cut short here can be
    // shown again.
    expect(read).not.toHaveBeenCalled();
    tap(summary, '收下奖励');
    await wait(300);
    await done;
    expect(read).toHaveBeenCalledWith('res-me');
    expect(share).toHaveBeenCalledTimes(1);
    expect(DialogUtil._showList).not.toContain(battleResultKey);
  });

  it('lost with only the encouragement box: an empty step of 1000 ms, the box, its card, the summary', async () => {
    const { card, done } = await openResult(duel(0, 1, [encourage()], { enterCost: 0, winCost: 0 }));
    tap(card, '开启宝箱');
    await wait(300);
    expect(within(dialog('开启宝箱')!).queryAllByRole('button')).toHaveLength(0);
    // With no ordinary boxes the step lasts 0 * 500 + 1000 = 1000 ms, and 1300 ms have now passed.
    await wait(1000);
    const box = dialog('鼓励奖')!;
    expect(within(box).getByRole('heading', { name: '成功触发鼓励奖！' })).toBeInTheDocument();
    expect(within(box).getByText(/请收下Vantoro的鼓励！/)).toBeInTheDocument();
    tap(box, '开启宝箱');
    await wait(300);
    expect(within(dialog('开启鼓励奖')!).getAllByRole('button', { name: /鼓励奖/ })).toHaveLength(1);
    // One card gives 1 * 500 + 1000 = 1500 ms, so the summary is up after 1800 ms in all.
    await wait(1500);
    const summary = dialog('奖励汇总')!;
    expect(within(summary).getByRole('heading', { name: '你在1v1决斗中共获得0个宝箱' })).toBeInTheDocument();
    expect(within(summary).getByText(/安慰奖励: \+10/)).toBeInTheDocument();
    expect(within(summary).queryByText(/PK胜利奖励/)).toBeNull();
    tap(summary, '收下奖励');
    await wait(300);
    await done;
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('no awards: "再接再厉" sends the read mark and goes to the share card at once', async () => {
    const { card, done } = await openResult(duel(0, 1));
    expect(within(card).getByText('下次加油哦~')).toBeInTheDocument();
    tap(card, '再接再厉');
    await wait(300);
    await done;
    expect(dialog('开启宝箱')).toBeNull();
    expect(read).toHaveBeenCalledWith('res-me');
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('a summary without a positive total keeps its title row only', async () => {
    // One box with empty contents: the award list is not empty, so the opening step and the
    // summary still come, but each total is 0.
    const { card, done } = await openResult(duel(1, 0, [itemJson(1, [])], { enterCost: 0, winCost: 0 }));
    tap(card, '开启宝箱');
    await wait(1800);
    const summary = dialog('奖励汇总')!;
    expect(within(summary).getByText('获得全部奖励')).toBeInTheDocument();
    expect(within(summary).queryByText(/^x/)).toBeNull();
    tap(summary, '收下奖励');
    await wait(300);
    await done;
  });

  it('refuses a second chain while one is on screen, and goes on past a refused read mark', async () => {
    // The request answers false, yet the share card is still expected below: the chain doesn't
    // look at the answer.
    read.mockResolvedValue(false);
    const r = duel(0, 1);
    const { card, done } = await openResult(r);
    let second!: Promise<void>;
    act(() => {
      second = showPKCompletePage(r);
    });
    await wait(2000);
    // This resolves although the first chain is still open, because a refused call returns without
    // waiting for anything.
    await second;
    expect(screen.getAllByRole('dialog', { name: '决斗结果' })).toHaveLength(1);
    tap(card, '再接再厉');
    await wait(300);
    await done;
    // One call in all: the refused chain sent no read mark of its own.
    expect(read).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
  });
});
