/*
 * Checks how asset paths resolve to bundled URLs, including the fallback for unknown ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../util/log_util';
import { asset, missingAsset } from './assets';
import duiGou from '../assets/images/icons/dui_gou.svg?url';
import dogError from '../assets/images/icons/dog_error.svg?url';
import success from '../assets/images/icons/success.png?url';
import failed from '../assets/images/icons/failed.png?url';

describe('asset', () => {
  // The first two rows name a PNG but get the SVG drawn in its place; the fourth shows that a
  // leading slash is dropped.
  it.each([
    ['assets/images/icons/dui_gou.png', duiGou],
    ['assets/images/icons/dog_error.png', dogError],
    ['assets/images/icons/dui_gou.svg', duiGou],
    ['/assets/images/icons/dui_gou.png', duiGou],
    ['assets/images/icons/success.png', success],
    ['assets/images/icons/failed.png', failed],
  ])('finds %s', (path, url) => {
    expect(asset(path)).toBe(url);
  });

  it('gives a transparent picture for a path we have no file for, and logs it once', () => {
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    expect(asset('assets/images/none.png')).toBe(missingAsset);
    expect(asset('assets/images/none.png')).toBe(missingAsset);
    expect(asset('../../etc/passwd')).toBe(missingAsset);
    // Three lookups but two distinct paths: the repeated one is logged once. Reported paths are
    // remembered for the module's lifetime, so these must not be looked up earlier.
    expect(log).toHaveBeenCalledTimes(2);
  });
});
