/*
 * Renders SplashPage with the services stubbed and follows two start-up paths: a failing step that
 * can be retried, and the early fetch of the home page. The home page module is replaced by a mock
 * that reports its own loading, so the import is observed and not a render. Every test begins with
 * cleared storage and reset singletons, which means signed out and not yet guided.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../../common/global';
import { BrowserHost } from '../../host/browser_host';
import { setHost } from '../../host/host';
import { appNavigator } from '../../common/navigator';
import { AppService } from '../../service/app_service';
import { SpUtil } from '../../util/sp_util';
import { LogUtil } from '../../util/log_util';
import { SplashPage } from './splash_page';

vi.mock('../../widgets/lottie_view', () => ({ LottieView: () => null }));
/**
 * vi.mock is lifted above the imports, so a spy used in its factory comes from vi.hoisted to exist
 * in time.
 */
const homeLoaded = vi.hoisted(() => vi.fn());
// The factory runs on the first import and the result is cached, so the check that nothing loaded
// has to come before the signed-in part.
vi.mock('../home_page/home_page', () => {
  homeLoaded();
  return { HomePage: () => null };
});

afterEach(() => setHost(null));

describe('SplashPage', () => {
  beforeEach(() => {
    localStorage.clear();
    SpUtil.reset();
    Global.reset();
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    setHost(new BrowserHost('ios', '1.0.0'));
    appNavigator.configure([
      { path: '/', build: () => null },
      { path: '/firstInstalledGuide', build: () => null },
    ]);
  });

  it('says when the start-up fails and starts again on "重试"', async () => {
    // Only the first call rejects; the resolved value set next serves the retry.
    const init = vi.spyOn(AppService, 'init').mockRejectedValueOnce(new Error('storage refused'));
    init.mockResolvedValue();
    vi.spyOn(AppService, 'initSDK').mockResolvedValue();
    const go = vi.spyOn(appNavigator, 'go').mockImplementation(() => {});
    render(<SplashPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('启动失败');
    expect(go).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    // With storage cleared, needShowFirstInstallGuide is unset and counts as true, hence the guide
    // route.
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/firstInstalledGuide'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("fetches a signed-in user's home page while the services start, and nobody else's", async () => {
    // Holds the resolve function of the pending init, so the test decides when start-up may
    // continue.
    let servicesUp = () => {};
    vi.spyOn(AppService, 'init').mockImplementation(
      () => new Promise<void>((resolve) => (servicesUp = resolve)),
    );
    vi.spyOn(AppService, 'initSDK').mockResolvedValue();
    const go = vi.spyOn(appNavigator, 'go').mockImplementation(() => {});
    const { unmount } = render(<SplashPage />);
    await vi.waitFor(() => expect(AppService.init).toHaveBeenCalled());
    servicesUp();
    await vi.waitFor(() => expect(go).toHaveBeenCalled());
    expect(homeLoaded).not.toHaveBeenCalled();
    unmount();

    localStorage.setItem('vantoro.secure.accessToken', 'a-token');
    localStorage.setItem('vantoro.sp.needShowFirstInstallGuide', JSON.stringify({ b: false }));
    SpUtil.reset();
    Global.reset();
    render(<SplashPage />);
    // This second init is never released, so the load can only come from the prefetch, and `go`
    // keeps its single call from the first render.
    await vi.waitFor(() => expect(homeLoaded).toHaveBeenCalled());
    // Still starting: the services have not come up.
    expect(go).toHaveBeenCalledTimes(1);
  });
});
