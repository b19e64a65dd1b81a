import { Config } from '../common/config';
import { Global } from '../common/global';
import { AppService } from './app_service';
import { HttpUtil } from './dio/http_util';
import { HiveService } from './hive_service';

describe('AppService.init', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Global.reset();
    AppService.startSteps.length = 0;
    vi.spyOn(HiveService.instance, 'init').mockResolvedValue();
    vi.spyOn(HttpUtil.instance, 'init').mockResolvedValue();
  });
  afterEach(() => {
    vi.useRealTimers();
    AppService.startSteps.length = 0;
  });

  async function timeInit(stepMs: number): Promise<number> {
    AppService.startSteps.push(() => new Promise((r) => setTimeout(r, stepMs)));
    const t0 = Date.now();
    let done = 0;
    const p = AppService.init().then(() => (done = Date.now()));
    await vi.advanceTimersByTimeAsync(5000);
    await p;
    return done - t0;
  }

  it.each([
    [300, 1300],
    [0, 1000],
    [999, 1999],
    [1200, 1200],
    [2500, 2500],
  ])('a start-up of %i ms returns after %i ms', async (stepMs, total) => {
    expect(await timeInit(stepMs)).toBe(total);
  });

  it('loads the user only when a token is held', async () => {
    const load = vi.fn(async () => {});
    AppService.loadUserInfo = load;
    const run = async () => {
      const p = AppService.init();
      await vi.advanceTimersByTimeAsync(1000);
      await p;
    };
    await run();
    expect(load).not.toHaveBeenCalled();
    Global.instance.accessToken = 't';
    await run();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('AppService hosted documents', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['launchPolicy', 'privacyUrl'],
    ['launchPrivacy', 'agreementUrl'],
  ] as const)('%s opens Config.%s in a new tab without an opener', async (op, key) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await AppService[op]();
    expect(open).toHaveBeenCalledWith(new URL(Config[key]).href, '_blank', 'noopener');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('does not open %s', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const config = Config as { privacyUrl: string };
    const kept = config.privacyUrl;
    config.privacyUrl = url;
    try {
      await AppService.launchPolicy();
    } finally {
      config.privacyUrl = kept;
    }
    expect(open).not.toHaveBeenCalled();
  });
});
