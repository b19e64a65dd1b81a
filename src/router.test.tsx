/*
 * Drives the real route table and observer through appNavigator and checks the resulting location,
 * the calls on the partner and the built page. Each test starts with fresh providers, a reset
 * Global and a silent console, and resets the navigator afterwards, so no token or page stack
 * carries over.
 */
import { Global } from './common/global';
import { appNavigator } from './common/navigator';
import { PartnerProvider } from './provider/partner_provider';
import { configureRouter } from './router';
import { ProviderService } from './service/provider_service';
import { MessageUtil } from './util/message_util';

describe('the route table and its observer', () => {
  let partner: PartnerProvider;
  beforeEach(() => {
    ProviderService.reset();
    // The observer looks the partner up in the same ProviderService instance, so spies placed on
    // this object see its calls.
    partner = ProviderService.instance.initProviders().get(PartnerProvider);
    configureRouter();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    Global.reset();
  });
  afterEach(() => appNavigator.reset());

  it('sends "/home" to "/login" without a token', () => {
    appNavigator.go('/home');
    expect(appNavigator.currentLocation).toBe('/login');
    Global.instance.accessToken = 't';
    appNavigator.go('/home');
    expect(appNavigator.currentLocation).toBe('/home');
  });

  it('covering home stops the idle talk; closing a named page back to home restarts it; a dialog does not', () => {
    Global.instance.accessToken = 't';
    appNavigator.go('/home');
    const cancel = vi.spyOn(partner, 'cancelHomeHoldTimer');
    const word = vi.spyOn(partner, 'updatePartnerWord');
    const refresh = vi.spyOn(partner, 'refreshHomeHoldTimer');

    appNavigator.push('/store');
    expect(cancel).toHaveBeenCalledTimes(1);
    const closeMessage = vi.fn();
    MessageUtil.register(closeMessage);
    appNavigator.pop();
    expect(word).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalled();
    expect(closeMessage).toHaveBeenCalledTimes(1);
    MessageUtil.register(null);

    word.mockClear();
    cancel.mockClear();
    // A dialog over home cancels the timer just as a page does, but its route has no name, so
    // closing it fails the first condition in didPop and nothing restarts.
    appNavigator.pushModal({ kind: 'dialog', render: () => null, duration: 0 });
    expect(cancel).toHaveBeenCalledTimes(1);
    appNavigator.pop();
    expect(word).not.toHaveBeenCalled();

    // A page pushed over another named page leaves the idle talk alone.
    appNavigator.push('/store');
    // Pushing the store over home has just cancelled the timer, so the count is cleared before the
    // push under test.
    cancel.mockClear();
    appNavigator.push('/bag');
    expect(cancel).not.toHaveBeenCalled();
  });

  it('prints its debug lines with the full-width colon', () => {
    const log = vi.mocked(console.log);
    appNavigator.go('/');
    appNavigator.push('/store');
    expect(log).toHaveBeenCalledWith('didPush：  newRoute: store   oldRoute:splash}');
  });

  it('decodes the web page address once more', () => {
    appNavigator.go('/');
    // Encoded twice, a colon becomes %3A and then %253A. Reading the query removes one layer and
    // decodeOnce the other.
    appNavigator.push(
      `/webView?url=${encodeURIComponent(encodeURIComponent('https://a.example/x?y=1&z=2'))}`,
    );
    const built = appNavigator.top!.def!.build(appNavigator.top!.match!) as { props: { url: string } };
    expect(built.props.url).toBe('https://a.example/x?y=1&z=2');
  });
});
