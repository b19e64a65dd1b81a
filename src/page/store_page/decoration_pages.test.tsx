/*
 * Checks the bubble, outfit and white-noise store pages, first through their pure rules and then
 * through rendered pages driven by clicks. A fresh registry, store and payment record are set up
 * before each test, and the page under test reads the same StoreProvider that the test fills. Each
 * page group fills the catalogue, selects a store page and then renders through the navigator.
 * PaymentService.pay is replaced by a recorder that calls the caller's handleSuccess at once, so a
 * success dialog seen here was opened by the page itself. The white-noise group also replaces the
 * audio layer and runs on a fake clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppAudios, type AudioModel } from '../../common/app_audios';
import { Global } from '../../common/global';
import { LoadingState } from '../../common/loading_state';
import { appNavigator } from '../../common/navigator';
import { ProviderScope, type ProviderRegistry } from '../../common/provider_scope';
import { BagModel } from '../../model/bag_model';
import { StoreTabModel, StoreTypeModel } from '../../model/store_tab_model';
import { GlobalProvider } from '../../provider/global_provider';
import { PartnerProvider } from '../../provider/partner_provider';
import { StoreProvider } from '../../provider/store_provider';
import { PaymentService, type PayOptions } from '../../service/payment_service';
import { ProviderService } from '../../service/provider_service';
import { trackDownloadFailedMsg } from '../../common/track_texts';
import { AudioUtil } from '../../util/audio_util';
import { ToastUtil } from '../../util/toast';
import { NavigatorView } from '../../widgets/navigator_view';
import { AudioList, audioGoods, downloadShare } from './audio_list';
import { BubbleList, bubbleUnlocked } from './bubble_list';
import { ClothesList, outfitUnlocked } from './clothes_list';
import { product } from './product_test_kit';
import { previewStartDelayMs } from './sound_preview';
import { gridColumns } from './store_grid';

describe('the rules of the pages', () => {
  // Columns are the whole cells that fit, but not fewer than two: 540 / 167 = 3.2 gives 3, while
  // 200 / 168 = 1.2 still gives 2.
  it.each([
    [375, 167, 2],
    [540, 167, 3],
    [375, 168, 2],
    [200, 168, 2],
  ])('a screen %i wide with cells of %i holds %i across', (width, base, columns) => {
    expect(gridColumns(width, base)).toBe(columns);
  });

  // The default style 720005 counts as unlocked with a buyCount of 0; the other style needs a
  // purchase.
  it.each([
    ['never bought', false, '720001', 0],
    ['bought', true, '720001', 1],
    ['the default style, never bought', true, '720005', 0],
  ])('a bubble style %s is unlocked: %s', (_, unlocked, id, buyCount) => {
    expect(bubbleUnlocked(product({ id, buyCount }))).toBe(unlocked);
  });

  // Either source is enough on its own: a purchase count on the product or a held count from the
  // bag. The middle row has buyCount 0 and is unlocked by the held one alone.
  it.each([
    ['neither bought nor held', false, 0, 0],
    ['received for free', true, 0, 1],
    ['bought', true, 1, 0],
  ])('an outfit %s is unlocked: %s', (_, unlocked, buyCount, owned) => {
    expect(outfitUnlocked(product({ id: '800101', buyCount }), owned)).toBe(unlocked);
  });

  // The share stays within 0 to 1 whatever the download reports: 120 of 100 is capped at 1, an
  // unknown total of -1 gives 0, and NaN gives 0. An empty file, 0 of 0, counts as complete.
  it.each([
    [50, 100, 0.5],
    [100, 100, 1],
    [120, 100, 1],
    [50, -1, 0],
    [0, 0, 1],
    [Number.NaN, 100, 0],
  ])('%i of %i bytes is %f of the download', (received, total, share) => {
    expect(downloadShare(received, total)).toBe(share);
  });

  // 400099 has no track and is dropped. The rest keep the order of the goods passed in, so 400011
  // stays ahead of 400001.
  it('lists only the goods that are tracks, each with its own track', () => {
    const goods = audioGoods([
      product({ id: '400011' }),
      product({ id: '400099' }),
      product({ id: '400001' }),
    ]);
    expect(goods.map((g) => [g.product.id, g.track.name])).toEqual([
      ['400011', '篝火'],
      ['400001', '拥挤酒吧'],
    ]);
  });
});

/**
 * These three are replaced before each test, so helpers read them at call time and must not be
 * called while the tests are being collected.
 */
let registry: ProviderRegistry;
let store: StoreProvider;
/**
 * The payments in the order they were asked for; options stays undefined when the page passes
 * none, which the track test relies on.
 */
let paid: { id: string; quantity: number; options?: PayOptions }[];

type Goods = ReturnType<typeof product>[];

/**
 * Bubbles and outfits are types inside tab 2000, while sounds hang directly on tab 3000, which has
 * no types. Each fixture calls this before show, so the first render already finds loaded goods.
 */
function catalogue(bubbles: Goods, outfits: Goods, sounds: Goods = []) {
  store.storeTabs = [
    new StoreTabModel(
      '2000',
      '装扮',
      [
        new StoreTypeModel('2300', '聊天气泡', bubbles, []),
        new StoreTypeModel('2400', '伙伴装扮', outfits, []),
      ],
      [],
    ),
    new StoreTabModel('3000', '白噪音', [], sounds),
  ];
  store.storeLoadingState = LoadingState.success;
}

/**
 * The route is configured and entered before rendering, so NavigatorView mounts with the page
 * already current. Dialogs go through the same navigator, which is why the page is not rendered
 * bare.
 */
function show(page: ReactNode): void {
  appNavigator.configure([{ path: '/store', build: () => page }]);
  appNavigator.go('/store');
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
}

/**
 * An empty async act lets promise callbacks that are already queued run, along with the state
 * updates they cause, before the next assertion.
 */
const flush = () => act(async () => {});

// Global is initialised before the providers are built, and the store is taken from the new
// registry, so no test sees the goods or bag of the one before.
beforeEach(async () => {
  Global.reset();
  await Global.instance.init();
  ProviderService.reset();
  registry = ProviderService.instance.initProviders();
  store = registry.get(StoreProvider);
  appNavigator.reset();
  paid = [];
  // A purchase that goes through: the pages' own success handling runs.
  vi.spyOn(PaymentService, 'pay').mockImplementation(async (p, quantity, options) => {
    // The purchase is recorded before the success handler runs, so the record is complete by the
    // time a success dialog appears.
    paid.push({ id: p.id, quantity, options });
    options?.handleSuccess?.();
  });
});

afterEach(() => {
  // The reset can update a NavigatorView that is still mounted, hence the act. Real timers come
  // back afterwards for the groups that wait with findByRole.
  act(() => appNavigator.reset());
  vi.useRealTimers();
});

describe('the bubble styles', () => {
  beforeEach(() => {
    catalogue(
      [
        product({ id: '720004', name: '基础款-青绿', priceGold: 100 }),
        product({ id: '720005', name: '基础款-黄绿', priceGold: 0 }),
        product({ id: '720001', name: '小狗屁屁', currencyType: 2, priceDiamond: 20, buyCount: 1 }),
      ],
      [],
    );
    store.setStorePage('2000', '2300');
    show(<BubbleList />);
  });

  it('shows "已解锁" on the default and the bought style, and a pay button on the others', () => {
    // The search is limited to one card, so a label on a neighbour cannot satisfy it. queryByText
    // gives null instead of throwing, which lets the map to Boolean cover the locked case too.
    const unlocked = (name: string) => within(screen.getByRole('listitem', { name })).queryByText('已解锁');
    expect([unlocked('基础款-青绿'), unlocked('基础款-黄绿'), unlocked('小狗屁屁')].map(Boolean)).toEqual([
      false,
      true,
      true,
    ]);
    expect(screen.getByRole('button', { name: '购买基础款-青绿，100金币' })).toBeInTheDocument();
  });

  it('is bought once without the plain success dialog, and "一键装扮" wears it', async () => {
    const setBubbleStyle = vi.spyOn(registry.get(GlobalProvider), 'setBubbleStyle').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: '购买基础款-青绿，100金币' }));
    const confirm = await screen.findByRole('dialog', { name: '基础款-青绿' });
    fireEvent.click(within(confirm).getByRole('button', { name: '100金币购买' }));
    const success = await screen.findByRole('dialog', { name: '购买成功' });
    // needShowSuccess is false because the page opens its own success dialog, the one with the
    // button that wears the style.
    expect(paid).toEqual([
      { id: '720004', quantity: 1, options: expect.objectContaining({ needShowSuccess: false }) },
    ]);
    // Buying alone must not change the style in use; only the click that follows does.
    expect(setBubbleStyle).not.toHaveBeenCalled();
    fireEvent.click(within(success).getByRole('button', { name: '一键装扮' }));
    await flush();
    expect(setBubbleStyle).toHaveBeenCalledWith('720004');
  });
});

describe('the outfits', () => {
  let useEquip: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    catalogue(
      [],
      [
        product({ id: '800101', name: '春日出游', currencyType: 2, priceDiamond: 60 }),
        product({ id: '800102', name: '桃子与海', currencyType: 2, priceDiamond: 60 }),
      ],
    );
    store.setStorePage('2000', '2400');
    useEquip = vi.fn().mockResolvedValue(true);
    // The stub goes on the provider instance of this test's registry, the one the page finds
    // through ProviderScope.
    (registry.get(PartnerProvider) as { useEquip: unknown }).useEquip = useEquip;
  });

  it('an outfit held in the bag says "已解锁" on its card and in its preview', async () => {
    // The outfit is put in the bag before the page is shown. The product itself records no
    // purchase here, so the label has to come from the bag.
    store.bagList = [BagModel.fromJson({ productId: '800102', num: 1 })];
    show(<ClothesList />);
    expect(
      within(screen.getByRole('listitem', { name: '桃子与海' })).getByText('已解锁'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '点击预览桃子与海' }));
    const preview = await screen.findByRole('dialog', { name: '桃子与海' });
    expect(within(preview).getByText('已解锁')).toBeInTheDocument();
    // Names of the pay buttons begin with 购买, so this one pattern rules out a purchase at any
    // price.
    expect(within(preview).queryByRole('button', { name: /^购买/ })).toBeNull();
  });

  it('previews on the grown dog in the outfit, shown once it has settled', async () => {
    // The fake clock is installed before rendering so that timers started by the page land on it.
    // Time then moves only by the explicit advances, and elements are read with getByRole instead
    // of being waited for.
    vi.useFakeTimers();
    show(<ClothesList />);
    fireEvent.click(screen.getByRole('button', { name: '点击预览春日出游' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    const preview = screen.getByRole('dialog', { name: '春日出游' });
    const box = within(preview).getByTestId('outfit-preview');
    const dog = box.querySelector('[data-skeleton]')!;
    expect([dog.getAttribute('data-skeleton'), dog.getAttribute('data-skin')]).toEqual(['grown', 'yifu3']);
    // After 250 ms the dialog is open but the dog is not marked ready; the mark is there once
    // another 300 ms have passed, 550 ms in all.
    expect(box).not.toHaveAttribute('data-ready');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(box).toHaveAttribute('data-ready', 'true');
  });

  it('the pay button on the card opens the preview; buying it offers "一键装扮", which dresses the partner', async () => {
    show(<ClothesList />);
    fireEvent.click(screen.getByRole('button', { name: '购买春日出游，60钻石' }));
    const preview = await screen.findByRole('dialog', { name: '春日出游' });
    // The card and the preview have pay buttons of the same name, so this click is scoped to the
    // preview. The first click only opened it.
    fireEvent.click(within(preview).getByRole('button', { name: '购买春日出游，60钻石' }));
    const success = await screen.findByRole('dialog', { name: '购买成功' });
    expect(paid).toEqual([
      { id: '800101', quantity: 1, options: expect.objectContaining({ needShowSuccess: false }) },
    ]);
    expect(useEquip).not.toHaveBeenCalled();
    fireEvent.click(within(success).getByRole('button', { name: '一键装扮' }));
    await flush();
    expect(useEquip).toHaveBeenCalledWith('800101');
  });
});

describe('the white-noise tracks', () => {
  const bonfire = AppAudios.getBgAudioByProductId('400011')!;
  // Paths of the tracks that count as downloaded; both isDownloaded and a successful finish work
  // on this set.
  let onDevice: Set<string>;
  // report and finish are assigned when a download starts, so a test must tap a missing track
  // before using them. A later download replaces both.
  let report: (received: number, total: number) => void;
  let finish: (ok: boolean) => void;
  let started: AudioModel[];

  beforeEach(() => {
    vi.useFakeTimers();
    catalogue(
      [],
      [],
      [
        product({ id: '400011', name: '篝火', priceGold: 100 }),
        product({ id: '400001', name: '拥挤酒吧', priceGold: 100 }),
      ],
    );
    store.setStorePage('3000', '');
    onDevice = new Set();
    started = [];
    vi.spyOn(AudioUtil.instance, 'isDownloaded').mockImplementation(async (t) => onDevice.has(t.path));
    vi.spyOn(AudioUtil.instance, 'download').mockImplementation(
      (t, onProgress) =>
        new Promise<boolean>((resolve) => {
          report = (received, total) => onProgress?.(received, total);
          finish = (ok) => {
            // The path is added before the promise resolves, so code that runs on completion
            // already finds the file. After finish(false) it stays missing, and the next tap has
            // to download again.
            if (ok) onDevice.add(t.path);
            resolve(ok);
          };
        }),
    );
    vi.spyOn(AudioUtil.instance, 'stopBg').mockResolvedValue();
    vi.spyOn(AudioUtil.instance, 'tryPlayBackgroundMusic').mockImplementation(async (t) => {
      // Holds only the tracks that reached the player, which separates a selected preview from one
      // that has begun to sound.
      started.push(t);
      return true;
    });
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    show(<AudioList />);
  });

  // Moves the fake clock inside act. advance(0) passes no time but lets due timers and pending
  // promises run, enough for a dialog or a download to begin.
  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  it('a missing file shows its download, then plays; a second tap stops it', async () => {
    fireEvent.click(screen.getByRole('button', { name: '试听篝火' }));
    await advance(0);
    const bar = screen.getByRole('progressbar', { name: '篝火下载进度' });
    expect(bar).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByRole('button', { name: '篝火加载中' })).toHaveTextContent('加载中');
    act(() => report(40, 100));
    expect(bar).toHaveAttribute('aria-valuenow', '40');
    // Taps while it loads change nothing.
    fireEvent.click(screen.getByRole('button', { name: '篝火加载中' }));
    await act(async () => finish(true));
    await advance(0);
    expect(screen.getByRole('button', { name: '停止试听篝火', pressed: true })).toBeInTheDocument();
    // The button turns to stop as soon as the file is there, but the sound begins only after the
    // start delay.
    await advance(previewStartDelayMs);
    expect(started).toEqual([bonfire]);
    // One call in total shows that the tap made during loading did not start a second download.
    expect(AudioUtil.instance.download).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: '停止试听篝火' }));
    // Waiting out the start delay again would expose a stopped preview that still starts; the list
    // keeps its single entry.
    await advance(previewStartDelayMs);
    expect(screen.getByRole('button', { name: '试听篝火', pressed: false })).toBeInTheDocument();
    expect(started).toEqual([bonfire]);
  });

  it('a failed download says so, plays nothing, and the next tap downloads again', async () => {
    fireEvent.click(screen.getByRole('button', { name: '试听篝火' }));
    await advance(0);
    await act(async () => finish(false));
    // Going past the start delay shows that the failure left no playback scheduled.
    await advance(previewStartDelayMs);
    expect(ToastUtil.showToast).toHaveBeenCalledWith(trackDownloadFailedMsg);
    expect(started).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '试听篝火' }));
    await advance(0);
    expect(AudioUtil.instance.download).toHaveBeenCalledTimes(2);
  });

  it('a track is unlocked for its price, and once in the bag says "已解锁"', async () => {
    fireEvent.click(screen.getByRole('button', { name: '购买篝火，100金币' }));
    await advance(0);
    const confirm = screen.getByRole('dialog', { name: '确认解锁' });
    fireEvent.click(within(confirm).getByRole('button', { name: '购买篝火，100金币' }));
    await advance(0);
    // Unlike bubbles and outfits, a track is paid for without options, so no success handler runs
    // in the page.
    expect(paid).toEqual([{ id: '400011', quantity: 1, options: undefined }]);
    // The recorded payment does not touch the bag, so the test fills it and notifies by hand. The
    // act makes the subscribed card render again before it is read.
    act(() => {
      store.bagList = [BagModel.fromJson({ productId: '400011', num: 1 })];
      store.notifyListeners();
    });
    const card = within(screen.getByRole('listitem', { name: '篝火' }));
    expect(card.getByText('已解锁')).toBeInTheDocument();
    expect(card.queryByRole('button', { name: /^购买/ })).toBeNull();
  });
});
