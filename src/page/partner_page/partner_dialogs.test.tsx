/*
 * Renders the partner dialogs in a real navigator and provider registry, and reads them back
 * through roles and labels as a user would. Most groups set a partner on the provider, then call
 * `show`, which lays one component as a modal over a plain home page; a closed dialog is therefore
 * seen as the top route being a page again. The last three groups open the screens through the
 * functions of `partner_screens` instead, because back handling, the joining of two calls and the
 * wait for pictures live there and not in the components.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator, attachBrowserHistory } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { BagModel } from '../../model/bag_model';
import { PartnerModel } from '../../model/partner_model';
import { PartnerProvider } from '../../provider/partner_provider';
import '../../provider/partner_operations';
import { StoreProvider } from '../../provider/store_provider';
import { ProviderService } from '../../service/provider_service';
import { NavigatorView } from '../../widgets/navigator_view';
import { GradeIntroduce } from './grade_introduce';
import { PickMaxLevelGift } from './max_level_gift';
import { bracketPath, MaxLevelTip } from './max_level_tip';
import { PartnerUpgrade, upgradeStars } from './partner_upgrade';
import { asset } from '../../common/assets';
import { showMaxLevelGift, showPartnerUpgrade } from './partner_screens';

/**
 * Both are replaced before each test, so a test sets its own partner and bag, and one that sets no
 * partner runs with none loaded.
 */
let partner: PartnerProvider;
let store: StoreProvider;

/**
 * Varies the level alone. The id '7' matters too: the gift test expects it as the second argument
 * of `pickSkin`.
 */
const at = (level: number) => new PartnerModel('7', '阿黄', level, 0, 100, [], null, null);

/**
 * Needs the `NavigatorView` mounted by `beforeEach`. The modal's promise is not awaited, as the
 * test works on the dialog while it is open. The label is the name that `dialog` looks up.
 */
function show(node: React.ReactNode) {
  appNavigator.configure([{ path: '/home', build: () => <main>home</main> }]);
  act(() => {
    appNavigator.go('/home');
    void appNavigator.pushModal({ kind: 'dialog', render: () => node, duration: 0, label: 'under test' });
  });
}

beforeEach(() => {
  // The navigator is one shared object, so routes and modals left by another test must go before
  // the view is rendered on it.
  ProviderService.reset();
  const registry = ProviderService.instance.initProviders();
  partner = registry.get(PartnerProvider);
  store = registry.get(StoreProvider);
  appNavigator.reset();
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
});

afterEach(() => {
  // Wrapped in `act` because a mounted view may redraw when its routes are taken away.
  act(() => appNavigator.reset());
  vi.restoreAllMocks();
});

const dialog = () => screen.getByRole('dialog', { name: 'under test' });
/**
 * Finds a star row by its accessible name, which checks the label as well, then returns the
 * picture names in the order drawn.
 */
const stars = (label: string) =>
  [...within(dialog()).getByRole('img', { name: label }).querySelectorAll('[data-star]')].map((i) =>
    i.getAttribute('data-star'),
  );

describe('PartnerUpgrade', () => {
  // Each row is the level just reached with the chance before and after it. The second chance of
  // one row is the first of the next, so a shift by one level would show up.
  it.each([
    [1, '10%', '20%'],
    [2, '20%', '30%'],
    [3, '30%', '40%'],
    [4, '40%', '45%'],
    [5, '45%', '50%'],
  ])('at new level %i shows the old and new level, stars and %s to %s', (level, before, after) => {
    partner.partner = at(level);
    show(<PartnerUpgrade />);
    const d = dialog();
    expect(within(d).getByText(`等级${level - 1}`)).toBeInTheDocument();
    expect(within(d).getByText(`等级${level}`)).toBeInTheDocument();
    // One star fewer than the new level: at level 3 the old row is two stars and three grey cells.
    const won = level - 1;
    expect(stars(`升级前${won}星`)).toEqual([
      ...Array(won).fill('star'),
      ...Array(5 - won).fill('star_grey'),
    ]);
    // The cell after the stars already held is the glowing one: level 3 gives star, star,
    // star_blur and two grey. At level 5 no grey cell is left.
    expect(stars(`升级后${level}星`)).toEqual([
      ...Array(won).fill('star'),
      'star_blur',
      ...Array(5 - level).fill('star_grey'),
    ]);
    expect(within(d).getByText(before)).toBeInTheDocument();
    expect(within(d).getByText(after)).toBeInTheDocument();
  });

  it('draws its pictures with no <img> to load, and names those that say something', () => {
    partner.partner = at(3);
    show(<PartnerUpgrade />);
    const d = dialog();
    // Each <img> would fire a load event of its own as the dialog opens.
    expect(d.querySelectorAll('img')).toHaveLength(0);
    // The picture is a CSS background, so its source is looked for in the style and not in a `src`
    // attribute.
    expect(within(d).getByRole('img', { name: '升级啦' }).style.backgroundImage).toContain('partner_upgrade');
    // One arrow stands between the levels and one between the chances. The arrow pointing down has
    // no label and is not counted.
    expect(within(d).getAllByRole('img', { name: '升到' })).toHaveLength(2);
    // The button already carries the name, so the picture inside it is hidden from assistive
    // technology rather than read out twice.
    expect(within(d).getByRole('button', { name: '满星奖励' }).firstElementChild).toHaveAttribute(
      'aria-hidden',
      'true',
    );
  });

  it('keeps the star cells at five whatever the level', () => {
    // 0 and 6 lie outside the levels the dialog is shown for. The count of stars won is clamped to
    // 0 and 5 there, so neither row grows or shrinks.
    for (const level of [0, 1, 5, 6]) {
      const { before, after } = upgradeStars(level);
      expect([before.length, after.length]).toEqual([5, 5]);
    }
  });

  it('without a partner is only the dark layer, and a tap closes it', () => {
    show(<PartnerUpgrade />);
    expect(within(dialog()).queryByText(/等级/)).toBeNull();
    // The layer without a partner carries the same test id and click handler as the full dialog,
    // so it can still be dismissed.
    fireEvent.click(screen.getByTestId('partner-upgrade'));
    expect(appNavigator.top?.kind).toBe('page');
  });
});

describe('MaxLevelTip', () => {
  // A null text stands for the full-star case, where the banner is a picture found by its alt text
  // instead of a line of words.
  it.each([
    [3, '当前3星'],
    [5, null],
  ])('at level %i shows the banner text %s', (level, text) => {
    partner.partner = at(level);
    show(<MaxLevelTip />);
    if (text) expect(within(dialog()).getByText(text)).toBeInTheDocument();
    else expect(within(dialog()).getByAltText('满星')).toBeInTheDocument();
  });

  it('greys out only the starter outfits not owned, and follows the bag', () => {
    partner.partner = at(3);
    store.bagList = [new BagModel('800101', 1)];
    show(<MaxLevelTip />);
    // A function, so that the tiles are read afresh at every call and not kept from the first
    // drawing.
    const tiles = () =>
      within(dialog())
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label'));
    // An outfit missing from the bag has the suffix in its label; the bag holds 800101 alone, so
    // the other two have it.
    expect(tiles()).toEqual(['春日出游', '桃子与海，未获得', '橘子海，未获得']);
    // The new list is in place before the listeners are told, so the redraw they cause reads the
    // three outfits.
    act(() => {
      store.bagList = [new BagModel('800101', 1), new BagModel('800102', 1), new BagModel('800103', 2)];
      store.notifyListeners();
    });
    // This looks at visible text, not at the aria-label, so it checks the tag drawn on the tile.
    expect(within(dialog()).queryByText('未获得')).toBeNull();
  });

  it('draws the bracket as two quarter circles joined by a line', () => {
    // With a radius of 6 and a width of 100, the line runs at y 6 from x 6 to x 94 (100 - 6), and
    // the arcs end at the two top corners.
    expect(bracketPath(100)).toBe('M 0 0 A 6 6 0 0 0 6 6 L 94 6 A 6 6 0 0 0 100 0');
  });
});

describe('GradeIntroduce', () => {
  it('lists the chance at every star, 0 to 5', () => {
    show(<GradeIntroduce />);
    // A cell's label wins over its text, so a cell that draws its stars as pictures still reads as
    // a star count.
    const rows = within(dialog())
      .getAllByRole('row')
      .map((r) => [...r.children].map((c) => c.getAttribute('aria-label') ?? c.textContent));
    expect(rows).toEqual([
      ['星级', '专注后获得金币概率'],
      ['0星', '10%'],
      ['1星', '20%'],
      ['2星', '30%'],
      ['3星', '40%'],
      ['4星', '45%'],
      ['5星', '50%'],
    ]);
  });
});

describe('PickMaxLevelGift', () => {
  it('stays grey until an outfit is chosen, then picks it once however often it is tapped', async () => {
    partner.partner = at(5);
    // Holds the resolver of the latest `pickSkin` call; each new call replaces it, which lets the
    // test decide when and how the request ends.
    let answer!: (ok: boolean) => void;
    const pick = vi.spyOn(store, 'pickSkin').mockImplementation(() => new Promise((r) => (answer = r)));
    show(<PickMaxLevelGift />);
    const confirm = within(dialog()).getByRole('button', { name: '确认选择' });
    // Nothing is chosen yet, so this tap must not send anything.
    fireEvent.click(confirm);
    expect(pick).not.toHaveBeenCalled();
    fireEvent.click(within(dialog()).getByRole('radio', { name: '春日出游' }));
    fireEvent.click(confirm);
    // The first request is still unanswered here, so this second tap has to be ignored.
    fireEvent.click(confirm);
    expect(pick).toHaveBeenCalledTimes(1);
    expect(pick.mock.calls[0][0].productId).toBe('800101');
    expect(pick.mock.calls[0][1]).toBe('7');
    // Refused: still open, still chosen, and it can be confirmed again.
    await act(async () => answer(false));
    expect(within(dialog()).getByRole('radio', { name: '春日出游' })).toHaveAttribute('aria-checked', 'true');
    // The choice may change after a refusal, and the next request must carry the new outfit, not
    // the refused one.
    fireEvent.click(within(dialog()).getByRole('radio', { name: '橘子海' }));
    fireEvent.click(confirm);
    expect(pick.mock.calls[1][0].productId).toBe('800103');
    await act(async () => answer(true));
    expect(appNavigator.top?.kind).toBe('page');
  });

  it('closes without a request when no partner is loaded', () => {
    const pick = vi.spyOn(store, 'pickSkin');
    show(<PickMaxLevelGift />);
    // An outfit is chosen first, so that the missing partner is the one reason left for sending no
    // request.
    fireEvent.click(within(dialog()).getByRole('radio', { name: '桃子与海' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: '确认选择' }));
    expect(pick).not.toHaveBeenCalled();
    expect(appNavigator.top?.kind).toBe('page');
  });
});

describe('the full-star gift', () => {
  it('is not closed by the back button, nor is the choice after it', async () => {
    partner.partner = at(5);
    appNavigator.configure([{ path: '/home', build: () => <main>home</main> }]);
    act(() => appNavigator.go('/home'));
    // Links the window's popstate event to the navigator; without it the events dispatched below
    // would not reach the dialogs and the test would prove nothing.
    const detach = attachBrowserHistory(appNavigator, window);
    let done = false;
    // The `void` makes the callback return nothing, so `act` does not wait for a promise that
    // stays open as long as the screens do.
    act(() => void showMaxLevelGift().then(() => (done = true)));
    const full = await screen.findByRole('dialog', { name: '满星奖励' });
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(full).toBeInTheDocument();
    fireEvent.click(within(full).getByRole('button', { name: '打开礼物' }));
    // The choice opens after the first screen has closed with true, which can take longer than the
    // default wait of one second.
    const choice = await screen.findByRole('dialog', { name: '新手装扮' }, { timeout: 3000 });
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(choice).toBeInTheDocument();
    // The promise settles after the choice is closed, so a value here would mean that a back event
    // had ended the flow.
    expect(done).toBe(false);
    detach();
  });
});

describe('the full-star gift offered twice at once', () => {
  it('shows one pair of screens, and both callers hear of the pick', async () => {
    partner.partner = at(5);
    vi.spyOn(store, 'pickSkin').mockResolvedValue(true);
    appNavigator.configure([{ path: '/home', build: () => <main>home</main> }]);
    act(() => appNavigator.go('/home'));
    const results: boolean[] = [];
    // Both calls are made before the first has opened anything. The second gets the promise
    // already kept in `maxLevelGiftOpen`, so one pick answers both.
    act(() => {
      void showMaxLevelGift().then((r) => results.push(r));
      void showMaxLevelGift().then((r) => results.push(r));
    });
    const full = await screen.findByRole('dialog', { name: '满星奖励' });
    expect(screen.getAllByRole('dialog', { name: '满星奖励' })).toHaveLength(1);
    fireEvent.click(within(full).getByRole('button', { name: '打开礼物' }));
    const choice = await screen.findByRole('dialog', { name: '新手装扮' }, { timeout: 3000 });
    fireEvent.click(within(choice).getByRole('radio', { name: '桃子与海' }));
    await act(async () => fireEvent.click(within(choice).getByRole('button', { name: '确认选择' })));
    // The answers pass through several promises after the tap, so they are polled for, inside
    // `act` to let the closing redraw meanwhile.
    await act(() => vi.waitFor(() => expect(results).toEqual([true, true])));
    expect(appNavigator.top?.kind).toBe('page');
  });
});

describe('the level screens opening', () => {
  // The names are a sample of each screen's pictures, not the whole list; the check below allows
  // extra ones and any order.
  it.each([
    ['伙伴升级', showPartnerUpgrade, ['partner_upgrade', 'star_blur', 'gift_top_border']],
    ['满星奖励', showMaxLevelGift, ['gift_red', 'star', 'star_o']],
  ] as const)('%s opens once its pictures are decoded', async (label, open, pictures) => {
    partner.partner = at(5);
    appNavigator.configure([{ path: '/home', build: () => <main>home</main> }]);
    act(() => appNavigator.go('/home'));
    const decodes: (() => void)[] = [];
    const decode = vi.fn(() => new Promise<void>((resolve) => decodes.push(resolve)));
    // Replaces decoding with promises the test resolves itself. It is configurable so that the
    // `finally` block can delete it again and later tests do not hang on it.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decode, configurable: true });
    try {
      act(() => void open());
      await vi.waitFor(() => expect(decodes.length).toBeGreaterThan(0));
      // `contexts` holds the `this` of each call, which is the image element being decoded.
      const sources = decode.mock.contexts.map((img) => (img as HTMLImageElement).getAttribute('src'));
      const icon = (name: string) => asset(`assets/images/icons/${name}.png`);
      expect(sources).toEqual(expect.arrayContaining(pictures.map(icon)));
      // Must be reached within the 300 ms picture limit of `partner_screens`, after which the
      // screen opens even with pictures still undecoded.
      expect(screen.queryByRole('dialog', { name: label })).toBeNull();
      act(() => decodes.forEach((resolve) => resolve()));
      await screen.findByRole('dialog', { name: label });
    } finally {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });
});
