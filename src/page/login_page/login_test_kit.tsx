// Shared set-up of the sign-in screens' tests: a navigator on screen and a chosen platform.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appNavigator, type RouteDef } from '../../common/navigator';
import { BrowserHost } from '../../host/browser_host';
import type { Platform } from '../../host/native_host';
import { setHost } from '../../host/host';
import { NavigatorView } from '../../widgets/navigator_view';

/** Shows the navigator with `page` at "/" and the other locations as empty pages. */
export function showPage(page: () => ReactNode, others: string[] = []): void {
  const routes: RouteDef[] = [
    { path: '/', build: page, transition: 'none' },
    ...others.map((path) => ({ path, build: () => <p>{path}</p>, transition: 'none' as const })),
  ];
  appNavigator.reset();
  appNavigator.configure(routes);
  act(() => appNavigator.go('/'));
  render(<NavigatorView />);
}

/** The browser shell of the given platform, for this test. */
export function withPlatform(platform: Platform): BrowserHost {
  const h = new BrowserHost(platform, '1.0.0');
  setHost(h);
  return h;
}

export function resetShell(): void {
  act(() => appNavigator.reset());
  setHost(null);
}
