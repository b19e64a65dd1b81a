/*
 * Checks the share card's footer with and without a signed-in user. A helper puts the user into
 * the GlobalProvider of a registry and renders UserPhotoAndName alone in that scope, so no diary
 * or editor is needed.
 */
import { render } from '@testing-library/react';
import { ProviderScope } from '../../common/provider_scope';
import { UserModel } from '../../model/user_model';
import { GlobalProvider } from '../../provider/global_provider';
import { ProviderService } from '../../service/provider_service';
import { UserPhotoAndName } from './mood_diary_share_card';

function footer(user: UserModel | null) {
  const registry = ProviderService.instance.initProviders();
  // Set before the render, so the first render already reads this user.
  registry.get(GlobalProvider).user = user;
  const { container } = render(
    <ProviderScope registry={registry}>
      <UserPhotoAndName />
    </ProviderScope>,
  );
  return container;
}

describe("the share card's writer", () => {
  it('shows the avatar and the nickname as text, markup included', () => {
    const user = UserModel.fromJson({ userId: '10001', nickname: '<b>小明</b>', avatar: '/storage/a.png' });
    const el = footer(user);
    expect(el.textContent).toBe('<b>小明</b>');
    // React puts the nickname in as a text node, so its markup must not turn into an element.
    expect(el.querySelector('b')).toBeNull();
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/storage/a.png');
  });

  it('is empty with nobody signed in, so the footer reads "via Vantoro" alone', () => {
    const el = footer(null);
    expect(el.textContent).toBe('');
    expect(el.querySelector('img')).toBeNull();
  });
});
