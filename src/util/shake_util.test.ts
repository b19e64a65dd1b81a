/*
 * Runs each vibration pattern against a `BrowserHost` posing as Android or iOS, then compares the
 * vibrations and method calls it recorded. The host is global, so it is set before a pattern runs
 * and cleared after each test.
 */
import { BrowserHost } from '../host/browser_host';
import { setHost } from '../host/host';
import { ShakeUtil } from './shake_util';

function onPlatform(platform: 'android' | 'ios') {
  const h = new BrowserHost(platform, '1.0.0');
  setHost(h);
  return h;
}

describe('ShakeUtil', () => {
  afterEach(() => setHost(null));

  it.each([
    ['android', 'shortShake', [40], []],
    ['ios', 'shortShake', [10], []],
    ['android', 'feedback', [], []],
    ['ios', 'feedback', [10], []],
    ['android', 'longShake', [400], []],
    ['ios', 'longShake', [], ['longShake']],
  ] as const)(
    'on %s, %s vibrates %o and asks the host for %o',
    async (platform, pattern, vibrations, calls) => {
      const h = onPlatform(platform);
      await ShakeUtil[pattern]();
      expect(h.vibrations).toEqual(vibrations);
      expect(h.calls.map((c) => c.method)).toEqual(calls);
    },
  );

  it('does not wait for the host to answer the long vibration', async () => {
    const h = onPlatform('ios');
    // This promise never settles, so a `longShake` that awaited the reply would hang until the
    // test timed out.
    h.invokeMethod = () => new Promise(() => {});
    await expect(ShakeUtil.longShake()).resolves.toBeUndefined();
  });
});
