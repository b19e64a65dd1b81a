/*
 * Tests the navigator's stack, results, redirects and observer events, then its tie to the browser
 * history. `setup` builds a small route table and records the observer calls as text, so a test
 * can compare their order as well as their routes. The history tests send `popstate` by hand,
 * which runs the handler without moving the browser's own history.
 */
import { AppNavigator, attachBrowserHistory, type AppRoute, type RouteDef } from './navigator';

const page = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  build: () => null,
  ...extra,
});

/**
 * The login state is an object so that a test can flip it after the routes are configured; the
 * redirect reads it at each navigation.
 */
function setup(loggedIn = { value: false }) {
  const nav = new AppNavigator();
  const events: string[] = [];
  // "none" means there was no route at all, while a route without a name, such as a dialog, reads
  // as "null".
  const name = (r: AppRoute | null) => (r ? String(r.name) : 'none');
  nav.configure(
    [
      page('/', { name: 'splash' }),
      page('/home', { name: null, redirect: () => (loggedIn.value ? null : '/login'), refusesPop: true }),
      page('/login', { name: 'login' }),
      page('/store', { name: 'store' }),
      page('/user', { name: 'user', children: [page('bindPhone')] }),
    ],
    [
      {
        didPush: (r, p) => events.push(`push ${name(r)} over ${name(p)}`),
        didPop: (r, p) => events.push(`pop ${name(r)} to ${name(p)}`),
        didReplace: (n, o) => events.push(`replace ${name(o)} by ${name(n)}`),
      },
    ],
  );
  return { nav, events, loggedIn };
}

describe('AppNavigator', () => {
  it('go replaces the stack; push adds pages; pop returns the result to the pusher', async () => {
    const { nav } = setup();
    nav.go('/');
    const result = nav.push<string>('/store');
    expect(nav.stack.map((r) => r.location)).toEqual(['/', '/store']);
    expect(nav.canPop()).toBe(true);
    expect(nav.pop('bought')).toBe(true);
    await expect(result).resolves.toBe('bought');
    expect(nav.canPop()).toBe(false);
    // The last page is never popped: `pop` reports false and the stack keeps its one entry.
    expect(nav.pop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('resolves a page that is closed by go with undefined', async () => {
    const { nav } = setup();
    nav.go('/');
    const result = nav.push('/store');
    nav.go('/login');
    await expect(result).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.location)).toEqual(['/login']);
  });

  it('follows the redirect and names pages by route name or path', () => {
    const { nav, loggedIn } = setup();
    nav.go('/home');
    // The address is that of the redirect's target, since /home never reaches the stack while
    // logged out.
    expect(nav.currentLocation).toBe('/login');
    loggedIn.value = true;
    nav.go('/home');
    expect(nav.top?.name).toBeNull();
    // Pushing a child adds only that page; just `go` would bring its parent along. The route
    // declares no name, so it carries its full path, unlike /home, whose explicit null stays null.
    nav.push('/user/bindPhone');
    expect(nav.top?.name).toBe('/user/bindPhone');
  });

  it('go to a child route puts its parent beneath it; the query stays on the last page', () => {
    const { nav } = setup();
    nav.go('/user/bindPhone?from=a%20b');
    // The query is parsed and written out again, so the space sent as %20 comes back as a plus
    // sign. The parent page gets an empty query.
    expect(nav.stack.map((r) => r.location)).toEqual(['/user', '/user/bindPhone?from=a+b']);
    expect(nav.top?.match?.query.get('from')).toBe('a b');
  });

  it('replace swaps the top page and resolves the old one', async () => {
    const { nav } = setup();
    nav.go('/');
    const old = nav.push('/store');
    nav.replace('/login', undefined, 'gone');
    await expect(old).resolves.toBe('gone');
    expect(nav.stack.map((r) => r.location)).toEqual(['/', '/login']);
  });

  it('dialogs sit on the stack, are nameless, and a dialog under a newer one can close itself', async () => {
    const { nav, events } = setup();
    nav.go('/');
    nav.push('/store');
    const first = nav.pushModal({ kind: 'dialog', render: () => null, duration: 0 });
    nav.pushModal({ kind: 'sheet', render: () => null, duration: 0 });
    // Index 2 is the dialog: two pages lie beneath it and the sheet above it at index 3.
    const dialog = nav.stack[2];
    expect(nav.topPage?.location).toBe('/store');
    nav.removeRoute(dialog, 42);
    await expect(first).resolves.toBe(42);
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'page', 'sheet']);
    // The first line comes from `go` on an empty stack, which reports a replacement of nothing. In
    // the last one the dialog closes under the sheet, so the observer is told the route directly
    // beneath it, the store, and not the top.
    expect(events).toEqual([
      'replace none by splash',
      'push store over splash',
      'push null over store',
      'push null over null',
      'pop null to store',
    ]);
  });

  it('keeps a popped route in the exit list for its duration', () => {
    vi.useFakeTimers();
    try {
      const { nav } = setup();
      nav.go('/');
      nav.pushModal({ kind: 'dialog', render: () => null, duration: 200 });
      nav.pop();
      // The route has left the stack at once, but stays listed with `closing` set so that it can
      // play its exit. The timer takes it out after its 200 ms.
      expect(nav.exiting).toHaveLength(1);
      expect(nav.exiting[0].closing).toBe(true);
      vi.advanceTimersByTime(200);
      expect(nav.exiting).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('throws for an unknown path', () => {
    const { nav } = setup();
    expect(() => nav.go('/nowhere')).toThrow(/no route/);
  });
});

describe('browser history', () => {
  it('the back button pops the top route and the address shows the top page', async () => {
    const { nav } = setup();
    nav.go('/');
    // Attaching syncs at once; with a single page that may be left, it only rewrites the address.
    // The guard entry is added by the push below.
    const detach = attachBrowserHistory(nav, window);
    const result = nav.push('/store');
    expect(window.location.pathname).toBe('/store');
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(result).resolves.toBeUndefined();
    expect(window.location.pathname).toBe('/');
    // On the last page the back event leaves the stack alone.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(nav.stack).toHaveLength(1);
    detach();
  });

  it('a page that refuses pops keeps a guard entry, so the back button stays on it', () => {
    // Logged in from the start, or /home would redirect to /login, which does not refuse pops.
    const { nav } = setup({ value: true });
    nav.go('/home');
    const before = window.history.length;
    const detach = attachBrowserHistory(nav, window);
    // One more entry, not two: the current one is rewritten as the base and only the guard is
    // pushed.
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toEqual({ vantoro: 'guard' });
    // The back button used up the guard: it comes back, and home stays.
    window.history.replaceState({ vantoro: 'base' }, '', '/home');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(window.history.state).toEqual({ vantoro: 'guard' });
    expect(nav.top?.location).toBe('/home');
    // A page that does not refuse, alone on the stack, takes no new guard.
    nav.go('/login');
    const length = window.history.length;
    // The event clears the guard flag, and as /login neither can pop nor refuses, syncing replaces
    // the entry instead of pushing one.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(window.history.length).toBe(length);
    // The window outlives the test, so a handler left on it would answer later events for this
    // navigator.
    detach();
  });
});
