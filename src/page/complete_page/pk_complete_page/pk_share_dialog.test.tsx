/*
 * Renders the share card for duels built from test data and reads the words, dog pictures, names
 * and box strip back from the DOM. The first group goes through duel(), which builds a result from
 * two raw numbers, and card(), which renders it and gathers its halves. The second group calls
 * shareTo with a key that no rendered card holds, to show what remains when the capture fails.
 * Both groups rely on the user id set before each test and on the spies being restored after it.
 */
import { render, screen, within } from '@testing-library/react';
import { asset } from '../../../common/assets';
import { Global } from '../../../common/global';
import { GlobalKey } from '../../../common/global_key';
import { resultJson, wrapperJson } from '../../../model/battle_result_test_data';
import { BattleResultWrapperModel } from '../../../model/battle_result_wrapper_model';
import { FocusModel } from '../../../model/focus_model';
import { BoxStatusModel, RoomFocusModel } from '../../../model/room_focus_model';
import { TencentService } from '../../../service/tencent_service';
import { WechatService } from '../../../service/wechat_service';
import { FileUtil } from '../../../util/file_util';
import { LogUtil } from '../../../util/log_util';
import { ToastUtil } from '../../../util/toast';
import { ShareCard, shareTo } from './pk_share_dialog';
import * as report from './share_report';

/**
 * The numbers are the raw results of the two players. The id 'me' is the one beforeEach puts into
 * Global, so the two have to change together.
 */
function duel(own: number, rival: number): BattleResultWrapperModel {
  const r = BattleResultWrapperModel.fromJson(
    wrapperJson([resultJson('me', own), resultJson('rival', rival)]),
  );
  r.selfNickname = '我自己';
  // The tags in the nickname let a test tell a name shown as plain text from one parsed as markup.
  r.rivalNickname = '对面的<b>小王</b>';
  return r;
}

/** The card of the duel, its halves' words and dog pictures, own first. */
function card(r: BattleResultWrapperModel, focus: RoomFocusModel | null = null) {
  render(<ShareCard result={r} focus={focus} cardKey={new GlobalKey()} />);
  const root = screen.getByTestId('duel-share-card');
  // querySelectorAll returns document order and ShareCard renders the own half first, so index 0
  // is the user and index 1 the rival.
  const halves = [...root.querySelectorAll('[data-kind]')];
  return {
    root,
    words: halves.map((h) => h.querySelector('span')?.textContent),
    dogs: halves.map((h) => h.querySelector('img')?.getAttribute('src') ?? ''),
  };
}

beforeEach(() => {
  Global.reset();
  Global.instance.userId = 'me';
});

afterEach(() => vi.restoreAllMocks());

describe('the share card', () => {
  // The outcome depends on both numbers: 1 against 0 reads as a win, while 1 against 1 gives both
  // halves the draw word and the dog_win_set picture.
  it.each([
    { kind: 'a win', own: 1, rival: 0, words: ['胜利', '失败'], dogs: ['dog_win', 'dog_fail'] },
    { kind: 'a draw', own: 1, rival: 1, words: ['平局', '平局'], dogs: ['dog_win_set', 'dog_win_set'] },
    { kind: 'a give-up', own: 2, rival: 1, words: ['放弃', '胜利'], dogs: ['dog_fail', 'dog_win'] },
    { kind: 'a loss', own: 0, rival: 1, words: ['失败', '胜利'], dogs: ['dog_fail', 'dog_win'] },
  ])('$kind: each half its word and dog', ({ own, rival, words, dogs }) => {
    const shown = card(duel(own, rival));
    expect(shown.words).toEqual(words);
    expect(shown.dogs).toEqual(dogs.map((d) => asset(`assets/images/icons/${d}.png`)));
  });

  it('puts the nicknames on the players row as text, and the minutes', () => {
    const { root } = card(duel(1, 0));
    expect(within(root).getByText('对面的<b>小王</b>')).toBeInTheDocument();
    // If the nickname were inserted as HTML, a b element would appear here and the text match
    // above would fail too.
    expect(root.querySelector('b')).toBeNull();
    expect(within(root).getByText('我自己')).toBeInTheDocument();
    // A string passed to getByText has to match the whole text, so this finds the mark on the band
    // and not the nickname 我自己.
    expect(within(root).getByText('我')).toBeInTheDocument();
    expect(within(root).getByText('对手')).toBeInTheDocument();
    expect(within(root).getAllByText('25分钟')).toHaveLength(2);
  });

  it('without the race shows the eight default boxes, nobody on the way', () => {
    const { root } = card(duel(1, 0));
    const minutes = BoxStatusModel.defaultModel.boxes.map((b) => String(b.focusTime));
    // getByText throws on more than one match, so each default box's minutes must appear exactly
    // once on the card.
    for (const m of minutes) expect(within(root).getByText(m)).toBeInTheDocument();
    expect(minutes).toHaveLength(8);
    expect(within(root).queryAllByRole('img', { name: /的旗$/ })).toEqual([]);
    const lines = [...root.querySelectorAll<HTMLElement>('[style*="scaleX"]')];
    // Both progress lines are present but scaled to nothing, as shareBoxes returns 0 for both
    // places when there is no race.
    expect(lines.map((l) => l.style.transform)).toEqual(['scaleX(0)', 'scaleX(0)']);
  });

  it("with the race hands out the boxes won first and shows both players' places", () => {
    const start = new Date(2026, 4, 6, 9, 0);
    // A session that ended after the given minutes out of a planned 120, which is the 7200 seconds
    // in targetTime.
    const session = (userId: string, minutes: number) =>
      new FocusModel({
        id: userId,
        userId,
        startTime: start,
        endTime: new Date(start.getTime() + minutes * 60_000),
        expectEndTime: new Date(start.getTime() + 120 * 60_000),
        targetTime: 7200,
        focusPauseList: [],
      });
    const focus = new RoomFocusModel(
      'r1',
      'me',
      'rival',
      [session('me', 20)],
      [session('rival', 5)],
      BoxStatusModel.defaultBoxes(),
    );
    const { root } = card(duel(1, 0), focus);
    // The race starts from fresh default boxes, so the flag appears because shareBoxes updates the
    // box status before the strip is drawn. With 20 minutes against 5, the user holds a flag and
    // the rival holds none.
    expect(
      within(root)
        .getAllByRole('img', { name: /的旗$/ })
        .map((f) => f.getAttribute('alt')),
    ).toEqual(['我的旗']);
    const lines = [...root.querySelectorAll<HTMLElement>('[style*="scaleX"]')].map((l) => l.style.transform);
    expect(lines[0]).not.toBe('scaleX(0)');
    expect(lines[1]).not.toBe('scaleX(0)');
    // Differing sessions of 20 and 5 minutes must give differing places, which also catches one
    // player's progress being used for both lines.
    expect(lines[0]).not.toBe(lines[1]);
  });
});

describe('a share target', () => {
  it.each(['wx', 'moments', 'qq', 'save'] as const)(
    '%s: a card that cannot be captured is told and goes nowhere; the report still starts',
    async (target) => {
      // The spy replaces the export on the module that shareTo imports from, so no real report is
      // sent and the call can be counted.
      const started = vi.spyOn(report, 'reportDailyShare').mockResolvedValue();
      const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
      const wx = vi.spyOn(WechatService, 'shareImage').mockResolvedValue();
      const qq = vi.spyOn(TencentService, 'shareImage').mockResolvedValue();
      const save = vi.spyOn(FileUtil, 'saveToGallery');
      const logged = vi.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
      // A key whose card is not on screen.
      await shareTo(target, new GlobalKey());
      // The report does not depend on the picture, so it is counted even though nothing could be
      // shared.
      expect(started).toHaveBeenCalledTimes(1);
      // shareTo shows no message itself. This one comes from the poster helpers it calls, and it
      // is the same for each of the targets.
      expect(toast).toHaveBeenCalledWith('请稍后重试');
      expect(toast).not.toHaveBeenCalledWith('保存成功');
      expect(wx).not.toHaveBeenCalled();
      expect(qq).not.toHaveBeenCalled();
      expect(save).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalled();
    },
  );
});
