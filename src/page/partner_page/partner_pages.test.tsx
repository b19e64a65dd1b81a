/*
 * Checks the rules behind the partner's pages. Experience width, name length, wardrobe order, tile
 * gap and save action are plain functions, so they are tested with tables of inputs and results
 * and nothing is rendered. The rename dialog is the exception: it runs in a real navigator with
 * typed input, while the provider's request is replaced by a promise the test answers itself.
 */
import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { PartnerSkin } from '../../model/partner_skin';
import '../../provider/partner_operations';
import { PartnerProvider } from '../../provider/partner_provider';
import { ProviderService } from '../../service/provider_service';
import { ToastUtil } from '../../util/toast';
import { NavigatorView } from '../../widgets/navigator_view';
import { saveAction, tileGap, wardrobeSkins } from './partner_decoration';
import { EditPartnerName, experienceWidth, maxPartnerNameWeight } from './partner_detail_page';
import { nameWeight } from '../login_page/update_user_name';

describe('the detail sheet', () => {
  // The full track is 150 wide: 40 / 160 x 150 = 37.5. 500 of 200 would give 375 and is held at
  // 150, and the top level is full even with no experience.
  it.each([
    ['the top level is full', { level: 5, experience: 0, maxExperience: 1600 }, 150],
    ['a zero maximum is full, never NaN', { level: 2, experience: 0, maxExperience: 0 }, 150],
    ['40 of 160 at level 3', { level: 3, experience: 40, maxExperience: 160 }, 37.5],
    ['more than the maximum stays in the track', { level: 1, experience: 500, maxExperience: 200 }, 150],
    ['a negative experience is empty', { level: 1, experience: -5, maxExperience: 200 }, 0],
  ])('experience bar: %s', (_, partner, width) => {
    expect(experienceWidth(partner)).toBe(width);
  });

  // The rows fit a weight of 2 for a Chinese character and 1 for a letter or digit against a limit
  // of 10: four characters and two digits make exactly 10 and pass. Ten full-width commas pass as
  // well, so they do not weigh as much as Chinese characters.
  it.each([
    ['五个汉字哦', true],
    ['abcdefghij', true],
    ['四个汉字12', true],
    ['', true],
    ['六个汉字太长', false],
    ['abcdefghijk', false],
    ['😀😀😀😀😀😀', false],
    ['，，，，，，，，，，', true],
  ])('name %j passes the length rule: %s', (name, passes) => {
    expect(nameWeight(name) <= maxPartnerNameWeight).toBe(passes);
  });
});

describe('the rename dialog', () => {
  let registry: ReturnType<typeof ProviderService.instance.initProviders>;
  beforeEach(() => {
    ProviderService.reset();
    registry = ProviderService.instance.initProviders();
    appNavigator.reset();
    // The dialog stands as a page of its own with no transition, so its field is there as soon as
    // the view is rendered.
    appNavigator.configure([{ path: '/', build: () => <EditPartnerName />, transition: 'none' }]);
    act(() => appNavigator.go('/'));
    render(
      <ProviderScope registry={registry}>
        <NavigatorView />
      </ProviderScope>,
    );
  });
  afterEach(() => {
    act(() => appNavigator.reset());
    vi.restoreAllMocks();
  });

  it('a name too long never reaches the server; a double tap sends one request', async () => {
    const partner = registry.get(PartnerProvider);
    // Keeps the rename pending until the test answers it, which leaves time for a second tap.
    let answer!: (ok: boolean) => void;
    const rename = vi
      .spyOn(partner, 'updatePartnerName')
      .mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const user = userEvent.setup();
    const field = screen.getByRole('textbox', { name: '伙伴名称' });
    // The typing below relies on the right field, and a user can type at once without tapping it.
    expect(field).toHaveFocus();
    await user.type(field, '六个汉字太长');
    await user.click(screen.getByRole('button', { name: /确认修改/ }));
    expect(toast).toHaveBeenCalledWith('名称长度超出限制');
    expect(rename).not.toHaveBeenCalled();

    await user.clear(field);
    // The spaces are deliberate: the name must reach the provider as typed, without trimming.
    await user.type(field, ' 小橙 ');
    await user.click(screen.getByRole('button', { name: /确认修改/ }));
    // The first request has no answer yet, so this tap must not send another.
    await user.click(screen.getByRole('button', { name: /确认修改/ }));
    expect(rename).toHaveBeenCalledTimes(1);
    expect(rename).toHaveBeenCalledWith(' 小橙 ');
    await act(async () => answer(false));
    // Refused: the dialog stays with the name, and may be sent again.
    expect(field).toHaveValue(' 小橙 ');
    await user.click(screen.getByRole('button', { name: /确认修改/ }));
    expect(rename).toHaveBeenCalledTimes(2);
  });
});

describe('the wardrobe', () => {
  it('lists "无" first, then the outfits held, in their fixed order whatever the bag order', () => {
    // The bag lists 800101 (green) before 800102 (pink), yet pink comes first in the result.
    // 800104 is left out for its count of 0, and 600101 because it is no outfit.
    const bag = [
      { productId: '800101', num: 1 },
      { productId: '800104', num: 0 },
      { productId: '800102', num: 2 },
      { productId: '600101', num: 3 },
    ];
    expect(wardrobeSkins(bag)).toEqual([PartnerSkin.none, PartnerSkin.pink, PartnerSkin.green]);
    expect(wardrobeSkins([])).toEqual([PartnerSkin.none]);
  });

  // The results follow (width - 352) / 3: 375 leaves 23 / 3. At 100 that would be negative, so the
  // gap is 0.
  it.each([
    [375, 23 / 3],
    [360, 8 / 3],
    [414, 62 / 3],
    [100, 0],
  ])('the tile gap at width %d is %d', (width, gap) => {
    // Thirds have no exact binary form, hence the comparison by closeness.
    expect(tileGap(width)).toBeCloseTo(gap);
  });

  // The first argument is the outfit worn, the second the one chosen, with null for no choice
  // made. Choosing "无" over a worn outfit takes it off, which is a different action from sending
  // nothing.
  it('saving sends only a change', () => {
    expect(saveAction(PartnerSkin.none, null)).toEqual({ kind: 'none' });
    expect(saveAction(PartnerSkin.green, PartnerSkin.green)).toEqual({ kind: 'none' });
    expect(saveAction(PartnerSkin.green, PartnerSkin.none)).toEqual({ kind: 'drop' });
    expect(saveAction(PartnerSkin.none, PartnerSkin.pink)).toEqual({ kind: 'use', productId: '800102' });
  });
});
