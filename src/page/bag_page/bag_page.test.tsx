/*
 * Checks the bag in two layers: first the functions that decide what the lists hold, then the
 * whole page mounted in a navigator with real providers. The page tests replace the network calls
 * with spies, so the tab data comes from one fixture turned into reply JSON, while the catalogue
 * and the partner are written straight into the providers. Each page test opens /bag itself, after
 * preparing the reply or partner it starts from. The providers and the navigator are shared
 * singletons, so they are reset before each of these tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../../common/global';
import { isEmojiUnlocked } from '../../common/emojis';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { BagModel, BagTabModel, BagTypeModel } from '../../model/bag_model';
import type { PartnerModel } from '../../model/partner_model';
import { PartnerSkin } from '../../model/partner_skin';
import { StoreTabModel, StoreTypeModel } from '../../model/store_tab_model';
import { GlobalProvider } from '../../provider/global_provider';
import { PartnerProvider } from '../../provider/partner_provider';
import { StoreProvider } from '../../provider/store_provider';
import { Api } from '../../service/api';
import type { HttpReply } from '../../service/dio/http_util';
import { ProviderService } from '../../service/provider_service';
import { ToastUtil } from '../../util/toast';
import { NavigatorView } from '../../widgets/navigator_view';
import { product } from '../store_page/product_test_kit';
import { bagBubbles } from './bag_bubble_list';
import { outfitsPerRow, ownedOutfits } from './bag_clothes_list';
import { BagPage } from './bag_page';
import { knownEntries } from './normal_list';

// vi.mock is hoisted above the imports, so the page gets this empty view wherever it would play a
// Lottie animation.
vi.mock('../../widgets/lottie_view', () => ({ LottieView: () => null }));

const bag = (...pairs: [string, number][]) => pairs.map(([id, n]) => new BagModel(id, n));
const ids = (list: { id: string }[]) => list.map((p) => p.id);

describe('what the lists hold', () => {
  it.each([
    ['the default bubble is listed last when the bag lacks it', bag(['720001', 1]), ['720001', '720005']],
    [
      'the default bubble in the bag is listed once, at its place',
      bag(['720005', 1], ['720003', 1]),
      ['720005', '720003'],
    ],
    ['an unknown bubble is left out', bag(['729999', 1], ['720002', 1]), ['720002', '720005']],
    ['an empty bag still has the default bubble', bag(), ['720005']],
  ])('%s', (_what, list, expected) => {
    // Comparing ids in order covers two rules at once, what is dropped and where the default
    // lands: 720005 leads when it is first in the bag and trails when it was added.
    expect(ids(bagBubbles(list))).toEqual(expected);
  });

  it.each([
    ['only the pink outfit', { '800102': 1 }, [PartnerSkin.pink]],
    ['none of them', {}, []],
    [
      'all four, in the outfits order',
      { '800101': 1, '800102': 2, '800103': 1, '800104': 1 },
      [PartnerSkin.grey, PartnerSkin.pink, PartnerSkin.brown, PartnerSkin.green],
    ],
    ['a count of 0 is not owned', { '800103': 0 }, []],
  ] as [string, Record<string, number>, PartnerSkin[]][])('outfits owned: %s', (_what, counts, expected) => {
    expect(ownedOutfits((id) => counts[id] ?? 0)).toEqual(expected);
  });

  it.each([
    [360, 1],
    [375, 2],
    [414, 2],
    [600, 3],
  ])('a screen %i wide puts %i outfits on a row', (width, perRow) => {
    // The function takes 32 off the width and divides by 168: 360 gives 328 / 168 = 1.95, so 1,
    // while 375 gives 343 / 168 = 2.04, so 2.
    expect(outfitsPerRow(width)).toBe(perRow);
  });

  it('leaves out what the catalogue or the goods table does not know, unless only the catalogue counts', () => {
    const catalogue = new Map([
      ['600101', product({ id: '600101' })],
      ['990001', product({ id: '990001', name: '无图' })],
    ]);
    // 600102 is missing from the catalogue, and 990001 has a catalogue record but no goods-table
    // entry, so each falls to a different check.
    const list = bag(['600101', 2], ['600102', 1], ['990001', 1]);
    const of = (id: string) => catalogue.get(id) ?? null;
    expect(knownEntries(list, of).map((e) => e.entry.productId)).toEqual(['600101']);
    expect(knownEntries(list, of, false).map((e) => e.entry.productId)).toEqual(['600101', '990001']);
  });

  it.each([
    [0, 0, true],
    [4, 0, true],
    [5, 0, false],
    [14, 0, false],
    [5, 1, true],
    [14, 3, true],
  ])('the emoji at %i with %i packs owned can be sent: %s', (index, owned, unlocked) => {
    expect(isEmojiUnlocked(index, owned)).toBe(unlocked);
  });
});

describe('the bag page', () => {
  let store: StoreProvider;
  let global: GlobalProvider;
  let partner: PartnerProvider;
  let loadBagInfo: ReturnType<typeof vi.spyOn>;

  const ok = (data: unknown) => ({ status: 200, data: { code: 0, msg: '成功', data } }) as HttpReply;
  // Product 600199 has no record in the store tabs set up below, and 表情包 is empty; the counting
  // test leans on both.
  const tabs = [
    new BagTabModel(
      '10000',
      '装扮',
      [
        new BagTypeModel('13000', '聊天气泡', bag(['720003', 1]), []),
        new BagTypeModel('14000', '伙伴装扮', bag(['800102', 1]), []),
      ],
      [],
    ),
    new BagTabModel(
      '20000',
      '道具',
      [
        new BagTypeModel('21000', '零食', bag(['600101', 3], ['600199', 1]), []),
        new BagTypeModel('22000', '表情包', [], []),
      ],
      [],
    ),
  ];
  // The reply uses plain objects in the shape the provider parses, so loading runs the real
  // parsing instead of receiving ready models.
  const tabsJson = tabs.map((t) => ({
    id: t.id,
    name: t.name,
    userBags: [],
    children: t.children.map((c) => ({
      id: c.id,
      name: c.name,
      children: [],
      userBags: c.userBags.map((b) => ({ productId: b.productId, num: b.num })),
    })),
  }));

  // Only replaces the partner; a mounted page notices once notifyListeners is called. The cast
  // allows a partner with just the few fields set here.
  function withPartner(level: number, suitId: string | null) {
    partner.partner = { id: '7', level, partnerEquip: { suitId } } as unknown as PartnerModel;
  }

  beforeEach(() => {
    // The resets come before initProviders so the providers used below are new ones, and
    // everything written into them must follow.
    Global.reset();
    ProviderService.reset();
    const registry = ProviderService.instance.initProviders();
    store = registry.get(StoreProvider);
    global = registry.get(GlobalProvider);
    partner = registry.get(PartnerProvider);
    global.settingsLoaded = true;
    store.storeTabs = [
      new StoreTabModel(
        '5000',
        '道具',
        [
          new StoreTypeModel(
            '5100',
            '零食',
            [product({ id: '600101', name: '小份零食', priceDiamond: 0 })],
            [],
          ),
        ],
        [],
      ),
      new StoreTabModel(
        '2000',
        '装扮',
        [new StoreTypeModel('2300', '聊天气泡', [product({ id: '720003', name: '咕嘟气泡' })], [])],
        [],
      ),
    ];
    store.bagList = bag(['800102', 1]);
    withPartner(5, null);
    // Must be in place before a test opens the page, as BagPage loads on mount; a test overrides
    // it with a Once reply.
    loadBagInfo = vi.spyOn(Api, 'loadBagInfo').mockResolvedValue(ok(tabsJson));
    vi.spyOn(ToastUtil, 'showFeedBackCard').mockImplementation(() => undefined);
    appNavigator.reset();
    appNavigator.configure([
      { path: '/home', build: () => <main /> },
      { path: '/bag', build: () => <BagPage /> },
    ]);
    appNavigator.go('/home');
    render(
      <ProviderScope registry={registry}>
        <NavigatorView />
      </ProviderScope>,
    );
  });

  afterEach(() => act(() => appNavigator.reset()));

  // The push is left unawaited; the extra microtask inside act lets the mocked load answer and the
  // page leave its loading view.
  async function open() {
    await act(async () => {
      void appNavigator.push('/bag');
      await Promise.resolve();
    });
  }

  // Queries rather than gets, so a missing chip is null and its absence can be asserted.
  const chip = (name: string) =>
    within(screen.getByRole('group', { name: '类型' })).queryByRole('button', { name });
  const tile = (name: string) => screen.getByRole('listitem', { name });

  it('opens on the first tab and type, where the default bubble is in use until another is used', async () => {
    const save = vi.spyOn(Api, 'updateSettingModel').mockResolvedValue(true);
    await open();
    expect(screen.getByRole('tab', { name: '装扮' })).toHaveAttribute('aria-selected', 'true');
    expect(chip('聊天气泡')).toHaveAttribute('aria-pressed', 'true');
    // The loaded bag type holds only 720003, so this tile is the default bubble appended by
    // bagBubbles.
    expect(within(tile('基础款-黄绿')).getByRole('button')).toHaveTextContent('正在使用');

    await act(async () => {
      fireEvent.click(within(tile('咕嘟气泡')).getByRole('button', { name: '使用' }));
      await Promise.resolve();
    });
    expect(save.mock.calls[0][0].bubbleStyle).toBe('720003');
    expect(within(tile('咕嘟气泡')).getByRole('button')).toHaveTextContent('正在使用');
    expect(within(tile('基础款-黄绿')).getByRole('button')).toHaveTextContent('使用');
    expect(ToastUtil.showFeedBackCard).toHaveBeenCalledWith('使用成功');
  });

  it('a refused save keeps the bubble in use and says nothing of success', async () => {
    // The call resolves to false rather than rejecting; the setting must stay as it was, so the
    // default tile keeps its label.
    vi.spyOn(Api, 'updateSettingModel').mockResolvedValue(false);
    await open();
    await act(async () => {
      fireEvent.click(within(tile('咕嘟气泡')).getByRole('button', { name: '使用' }));
      await Promise.resolve();
    });
    expect(within(tile('基础款-黄绿')).getByRole('button')).toHaveTextContent('正在使用');
    expect(ToastUtil.showFeedBackCard).not.toHaveBeenCalled();
  });

  it('a failed load offers a retry that shows the loading view until the reply', async () => {
    loadBagInfo.mockResolvedValueOnce(null);
    await open();
    expect(screen.getByText('数据加载失败')).toBeInTheDocument();
    let answer: (r: HttpReply) => void = () => undefined;
    // The promise executor runs at once, so answer already holds the resolver when the retry is
    // clicked, and the reply stays open until the test calls it.
    loadBagInfo.mockReturnValueOnce(new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.queryByText('数据加载失败')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('加载中');
    await act(async () => {
      answer(ok(tabsJson));
      await Promise.resolve();
    });
    expect(screen.getByRole('tab', { name: '装扮' })).toBeInTheDocument();
  });

  it('lists outfits for a grown partner only, and puts one on', async () => {
    withPartner(4, null);
    await open();
    expect(chip('伙伴装扮')).toBeNull();

    // The chip row selects the partner's level, so a notification alone brings the chip without
    // reopening the page.
    act(() => {
      withPartner(5, null);
      partner.notifyListeners();
    });
    fireEvent.click(chip('伙伴装扮')!);
    // The mocked operation does what the tiles depend on: it changes suitId and notifies, which
    // flips the button.
    const use = vi.spyOn(partner, 'useEquip').mockImplementation(() => {
      withPartner(5, '800102');
      partner.notifyListeners();
      return Promise.resolve(true);
    });
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual(['桃子与海']);
    act(() => fireEvent.click(within(tile('桃子与海')).getByRole('button', { name: '使用' })));
    expect(use).toHaveBeenCalledWith('800102');
    // The tile also has a preview button, so the pattern picks the use button in either wording.
    expect(within(tile('桃子与海')).getByRole('button', { name: /使用/ })).toHaveTextContent('正在使用');

    // The preview follows the worn outfit too, and closes by its round button.
    fireEvent.click(screen.getByRole('button', { name: '点击预览桃子与海' }));
    // findByRole waits, because the preview's module is imported only on the tap.
    const preview = await screen.findByRole('dialog');
    expect(within(preview).getByRole('heading')).toHaveTextContent('桃子与海');
    expect(within(preview).getByRole('button', { name: '正在使用' })).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(within(preview).getByRole('button', { name: '关闭' }));
      // Real timers run here, so this waits out the closing of the dialog.
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('counts what the catalogue knows, and shows the empty view where nothing is left', async () => {
    await open();
    fireEvent.click(screen.getByRole('tab', { name: '道具' }));
    expect(chip('零食')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual([
      '小份零食，3个',
    ]);

    fireEvent.click(chip('表情包')!);
    expect(screen.getByText('空空如也')).toBeInTheDocument();

    // Without the catalogue nothing can be shown.
    fireEvent.click(chip('零食')!);
    // Clearing the store tabs empties the catalogue that product lookups use, so the owned 600101
    // no longer resolves.
    act(() => {
      store.storeTabs = [];
      store.notifyListeners();
    });
    expect(screen.getByText('空空如也')).toBeInTheDocument();
  });
});
