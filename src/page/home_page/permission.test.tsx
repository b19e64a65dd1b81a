/*
 * Checks how the host's comma-separated permission answer becomes the two flags in the global
 * provider, and how the open permission sheet follows those flags. A fake browser host supplies
 * the answer and records each call made to it. Every case sets the answer first, then triggers a
 * read, then waits for it to settle before looking at flags or buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BrowserHost } from '../../host/browser_host';
import { setHost } from '../../host/host';
import { ProviderScope } from '../../common/provider_scope';
import { GlobalProvider } from '../../provider/global_provider';
import { ProviderService } from '../../service/provider_service';
import { Permission } from './permission';
import { PermissionSetting } from './permission_setting';

let host: BrowserHost;
let global: GlobalProvider;
let registry: ReturnType<typeof ProviderService.instance.initProviders>;

/**
 * getPermission returns nothing to wait on, so a zero timer lets its promise callbacks run first;
 * act then applies the React updates they caused.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const calls = (method: string) => host.calls.filter((c) => c.method === method).length;

beforeEach(() => {
  // A new host for each test starts with no recorded calls, which the exact count of 1 further
  // down relies on.
  host = new BrowserHost('android', '1.0.0');
  setHost(host);
  ProviderService.reset();
  registry = ProviderService.instance.initProviders();
  global = registry.get(GlobalProvider);
});

describe('Permission.getPermission', () => {
  it.each([
    ['true,true', true, true],
    // Usage access comes first in the host's answer.
    ['true,false', true, false],
    ['false,true', false, true],
    ['TRUE,1', false, false],
    ['TRUE,true ', false, false],
  ])('reads %s as usage access %s and overlay %s', async (answer, usage, overlay) => {
    host.answers.isHavePermission = answer;
    Permission.getPermission(global);
    await settle();
    expect([global.hasUsagePermission, global.hasOverlayPermission]).toEqual([usage, overlay]);
  });

  it.each([['true'], [null], [42]])('leaves both flags as they were on the answer %s', async (answer) => {
    // Both flags start true because false would prove nothing: an answer wrongly read as "not
    // granted" would look the same as one that was ignored.
    global.setAppPermission(true, true);
    host.answers.isHavePermission = answer as string;
    Permission.getPermission(global);
    await settle();
    expect([global.hasUsagePermission, global.hasOverlayPermission]).toEqual([true, true]);
  });
});

describe('PermissionSetting', () => {
  it('follows the host live, and opens a system page from a granted item too', async () => {
    host.answers.isHavePermission = 'false,false';
    render(
      <ProviderScope registry={registry}>
        <PermissionSetting />
      </ProviderScope>,
    );
    await settle();
    expect(screen.getByRole('button', { name: '悬浮窗显示权限：未开启' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '查看使用情况权限：未开启' })).toBeInTheDocument();

    // Back from the system settings: the refresh of the return reaches the open sheet.
    host.answers.isHavePermission = 'false,true';
    // The mounted sheet asked once on opening; this second read goes through the provider alone,
    // so the changed label shows that the sheet listens to it.
    Permission.getPermission(global);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '悬浮窗显示权限：已开启' }));
    expect(calls('openPermission_xfc')).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '查看使用情况权限：未开启' }));
    expect(calls('openPermission_syqx')).toBe(1);
  });
});
