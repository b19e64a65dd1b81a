/*
 * Runs the duel history page and the standing sheet against a stubbed HTTP service. `listBody` is
 * the answer to the list request and is read at the moment of each request, so a test can change
 * it before rendering or before a retry. `renderWith` signs in the user and returns the registry,
 * through which the sheet's tests put cards straight into `PKProvider`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../../common/global';
import { ProviderScope } from '../../common/provider_scope';
import { resultJson, wrapperJson } from '../../model/battle_result_test_data';
import { UserModel } from '../../model/user_model';
import { UserPKModel } from '../../model/user_pk_model';
import { GlobalProvider } from '../../provider/global_provider';
import { PKProvider } from '../../provider/pk_provider';
import { reply, stubHttp, type Body } from '../../service/http_stub_kit';
import { ProviderService } from '../../service/provider_service';
import { PKRecordPage } from './pk_record_page';
import { UserStandingBottomSheet } from './user_standing_bottom_sheet';

// The animation plays no part in these tests, so it draws nothing. Vitest lifts this call above
// the imports, so the page gets the replacement.
vi.mock('../../widgets/lottie_view', () => ({ LottieView: () => null }));

/**
 * Set both in `Global` and on the signed-in user, and used in the duel's own result, so that the
 * two sides can be told apart.
 */
const me = '10001';
/**
 * As HTML this would create an image with the source x; as text it appears letter for letter. The
 * tests check both.
 */
const markup = '<img src=x onerror=alert(1)>坏人';
/**
 * The success envelope has code 0; the failure test sends code 1 instead.
 */
const ok = (data: unknown): Body => ({ code: 0, msg: '成功', data });
let listBody: Body;

function renderWith(ui: React.ReactNode) {
  const registry = ProviderService.instance.initProviders();
  // The user is set before the first render, so the page finds the own nickname when it builds its
  // rows.
  registry.get(GlobalProvider).user = UserModel.fromJson({ userId: me, nickname: '我自己' });
  render(<ProviderScope registry={registry}>{ui}</ProviderScope>);
  return registry;
}

beforeEach(() => {
  Global.instance.userId = me;
  const http = stubHttp();
  // One duel won by the user. The times are in seconds: 3900 is 65 minutes, shown as 1小时5分钟, and
  // 300 is 5 minutes.
  listBody = ok({
    info: [{ battleWin: 1, battleFail: 0, battleAbandon: 0, battleEscape: 0 }],
    list: [
      wrapperJson([
        resultJson(me, 1, [], { focusTime: 3900 }),
        resultJson('20002', 0, [], { focusTime: 300 }),
      ]),
    ],
  });
  // Any path other than the list is answered with the rival's profile, which is where the
  // marked-up nickname comes from.
  http.get.mockImplementation((path: string) =>
    Promise.resolve(
      reply(
        path === '/app/api/battle/list'
          ? listBody
          : ok([{ userId: '20002', nickname: markup, avatar: '/storage/b.png' }]),
      ),
    ),
  );
});

afterEach(() => {
  ProviderService.reset();
  Global.reset();
});

describe('the records page', () => {
  it('shows the totals and each duel with both players, a marked-up nickname as text', async () => {
    renderWith(<PKRecordPage />);
    const list = await screen.findByRole('list', { name: '战绩列表' });
    // The own line is drawn first whatever the outcome, so the order of the two lines is part of
    // the check.
    const [self, rival] = list.querySelectorAll('[data-record-line]');
    expect(self.textContent).toBe('胜我自己1小时5分钟');
    expect(rival.textContent).toBe(`败${markup}5分钟`);
    expect(list.querySelectorAll('img[src="x"]')).toHaveLength(0);
    const totals = screen.getByRole('list', { name: '战绩统计' });
    // The medal's name is alt text and does not count as text content, so the column's text is the
    // count alone.
    expect(within(totals).getByRole('img', { name: '胜场' }).parentElement?.textContent).toBe('1');
  });

  it('shows the failure with a retry that loads again, never an empty page', async () => {
    listBody = { code: 1, msg: '' };
    renderWith(<PKRecordPage />);
    const retry = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.getByText('数据加载失败')).toBeInTheDocument();
    // Replaced before the tap, so the retry gets a good answer, this time with no totals and no
    // duels.
    listBody = ok({ info: [], list: [] });
    fireEvent.click(retry);
    expect(await screen.findByRole('list', { name: '战绩统计' })).toBeInTheDocument();
    // With no duels the totals still stand, but the list is left out altogether.
    expect(screen.queryByRole('list', { name: '战绩列表' })).toBeNull();
  });
});

describe('the standing sheet', () => {
  // `figures` is spread last and may leave counts out. 7500 seconds reads as 2h5m; 1250 seconds is
  // 20 minutes 50 and reads as 20m, the rest being dropped.
  const card = (userId: string, nickname: string, figures: Record<string, number>) =>
    UserPKModel.fromJson({ userId, nickname, totalFocusTime: 7500, averageFocusTime: 1250, ...figures });

  it('shows the four counts in order, their sum, the focus times, and follows the card', () => {
    const registry = renderWith(<UserStandingBottomSheet isSelf={false} />);
    const pk = registry.get(PKProvider);
    act(() => {
      // The own card comes first on purpose: with `isSelf` false the sheet has to pass over it and
      // show the other player.
      pk.userStandings = [
        card(me, '我自己', {}),
        card('20002', markup, { battleWin: 3, battleFail: 1, battleAbandon: 0, battleEscape: 2 }),
      ];
      pk.notifyListeners();
    });
    const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    expect(screen.getByRole('heading').textContent).toBe(markup);
    // The counts stand as won, lost, drawn, given up, so `battleAbandon` is the draw and
    // `battleEscape` the forfeit. Their sum, 3 + 1 + 0 + 2, is the 6 duels below.
    expect(value('战绩')).toBe('3胜、1败、0平、2弃');
    expect(value('场次')).toBe('6');
    expect(value('总专注时长')).toBe('2h5m');
    expect(value('平均专注时长')).toBe('20m');
    act(() => {
      // The new card has one count; those left out must read as 0 and not keep the figures of the
      // card before.
      pk.userStandings = [card('20002', markup, { battleWin: 4 })];
      pk.notifyListeners();
    });
    expect(value('战绩')).toBe('4胜、0败、0平、0弃');
  });

  it('is empty without the card', () => {
    renderWith(<UserStandingBottomSheet isSelf={false} />);
    expect(screen.queryByText('战绩')).toBeNull();
  });
});
