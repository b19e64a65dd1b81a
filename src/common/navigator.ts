import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { setTimeout } from './clock';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type PageTransition = 'slide' | 'fade' | 'none';

export interface RouteMatch {
  /** The path of the matched route, without its query. */
  path: string;
  query: URLSearchParams;
  args: unknown;
}

export interface RouteDef {
  path: string;
  /** Pages carry their name, or their path where the route has none; `null` reads as nameless. */
  name?: string | null;
  build: (match: RouteMatch) => ReactNode;
  /** Another location to go to instead, or null to stay. */
  redirect?: () => string | null;
  transition?: PageTransition;
  /** Milliseconds each way. */
  duration?: number;
  children?: RouteDef[];
  /** As the only page, it answers the back button with "no": the button stays on it. */
  refusesPop?: boolean;
}

export interface ModalOptions {
  kind: 'dialog' | 'sheet';
  render: () => ReactNode;
  barrierColor?: string;
  barrierDismissible?: boolean;
  /** Milliseconds each way. */
  duration: number;
  /** Extra classes of the content box, for the entry and exit looks. */
  contentClassName?: string;
  /** The largest height of a sheet, in pixels. */
  maxHeight?: number;
  enableDrag?: boolean;
  /** The browser's back button leaves this route open (it must be answered). */
  blockBack?: boolean;
  /** Called instead of closing when the back button asks this route to close. */
  onBack?: () => void;
  /** The dialog's or sheet's accessible name. */
  label?: string;
}

export interface AppRoute {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | null;
  /** The location of a page (path and query); empty for dialogs and sheets. */
  readonly location: string;
  readonly match: RouteMatch | null;
  readonly def: RouteDef | null;
  readonly modal: ModalOptions | null;
  /** Set while the route plays its exit before it is removed. */
  closing: boolean;
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute | null, oldRoute: AppRoute | null): void;
}

interface Found {
  chain: RouteDef[];
  path: string;
}

function splitLocation(location: string): { path: string; query: URLSearchParams } {
  const q = location.indexOf('?');
  const path = q < 0 ? location : location.slice(0, q);
  return { path: path || '/', query: new URLSearchParams(q < 0 ? '' : location.slice(q + 1)) };
}

function joinPath(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return parent.endsWith('/') ? parent + child : `${parent}/${child}`;
}

/**
 * One stack of pages, dialogs and sheets. Pages beneath the top stay mounted; every push
 * returns a promise of the result its pop gives (undefined when closed without one).
 */
export class AppNavigator extends ChangeNotifier {
  private routes: RouteDef[] = [];
  private observers: NavigatorObserver[] = [];
  private _stack: AppRoute[] = [];
  private _exiting: AppRoute[] = [];
  private nextId = 1;
  private readonly resolvers = new Map<number, (value: unknown) => void>();

  configure(routes: RouteDef[], observers: NavigatorObserver[] = []): void {
    this.routes = routes;
    this.observers = observers;
  }

  /** Test hook: an empty stack and no routes. */
  reset(): void {
    for (const r of this._stack) this.resolvers.get(r.id)?.(undefined);
    this.resolvers.clear();
    this._stack = [];
    this._exiting = [];
    this.notifyListeners();
  }

  get stack(): readonly AppRoute[] {
    return this._stack;
  }

  /** Routes that were popped and still play their exit. */
  get exiting(): readonly AppRoute[] {
    return this._exiting;
  }

  get top(): AppRoute | null {
    return this._stack[this._stack.length - 1] ?? null;
  }

  /** The top page (dialogs and sheets do not count). */
  get topPage(): AppRoute | null {
    for (let i = this._stack.length - 1; i >= 0; i--)
      if (this._stack[i].kind === 'page') return this._stack[i];
    return null;
  }

  get currentLocation(): string {
    return this.topPage?.location ?? '/';
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Replaces the whole stack by the location's pages (a child route brings its parent beneath it). */
  go(location: string): void {
    const pages = this.resolve(location, undefined);
    const old = this._stack;
    this._stack = pages;
    for (const r of old) this.finish(r, undefined, false);
    this.observers.forEach((o) => o.didReplace?.(this.top, old[old.length - 1] ?? null));
    this.notifyListeners();
  }

  /** Puts the location's page on top; resolves with the value it is popped with. */
  push<T = unknown>(location: string, args?: unknown): Promise<T | undefined> {
    const pages = this.resolve(location, args);
    const page = pages[pages.length - 1];
    return this.pushPage(page) as Promise<T | undefined>;
  }

  /** Replaces the top page by the location's page; the old page's push resolves with `result`. */
  replace(location: string, args?: unknown, result?: unknown): void {
    const pages = this.resolve(location, args);
    const page = pages[pages.length - 1];
    const old = this._stack.pop() ?? null;
    this._stack.push(page);
    if (old) this.finish(old, result, false);
    this.observers.forEach((o) => o.didReplace?.(page, old));
    this.notifyListeners();
  }

  /** Opens a dialog or sheet over everything; resolves with its result. */
  pushModal<T = unknown>(options: ModalOptions): Promise<T | undefined> {
    const route: AppRoute = {
      id: this.nextId++,
      kind: options.kind,
      name: null,
      location: '',
      match: null,
      def: null,
      modal: options,
      closing: false,
    };
    return this.pushPage(route) as Promise<T | undefined>;
  }

  /** Pops the top route. The last page is never popped; returns whether something was. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    return this.removeRoute(top, result);
  }

  /** Closes one route wherever it sits (a dialog closing itself under a newer one). */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const i = this._stack.indexOf(route);
    if (i < 0) return false;
    if (this._stack.length === 1) return false;
    const wasTop = i === this._stack.length - 1;
    this._stack.splice(i, 1);
    this.finish(route, result, true);
    const below = this._stack[i - 1] ?? null;
    if (wasTop) this.observers.forEach((o) => o.didPop?.(route, this.top));
    else this.observers.forEach((o) => o.didPop?.(route, below));
    this.notifyListeners();
    return true;
  }

  /** Pops until the predicate holds for the top route. */
  popUntil(test: (route: AppRoute) => boolean): void {
    while (this.top && !test(this.top) && this.pop()) {
      // keep popping
    }
  }

  isActive(route: AppRoute): boolean {
    return this._stack.includes(route);
  }

  private pushPage(route: AppRoute): Promise<unknown> {
    const previous = this.top;
    const done = new Promise<unknown>((resolve) => this.resolvers.set(route.id, resolve));
    this._stack.push(route);
    this.observers.forEach((o) => o.didPush?.(route, previous));
    this.notifyListeners();
    return done;
  }

  private finish(route: AppRoute, result: unknown, animate: boolean): void {
    this.resolvers.get(route.id)?.(result);
    this.resolvers.delete(route.id);
    const duration = route.modal?.duration ?? route.def?.duration ?? 0;
    if (!animate || duration <= 0 || route.def?.transition === 'none') return;
    route.closing = true;
    this._exiting.push(route);
    setTimeout(() => {
      this._exiting = this._exiting.filter((r) => r !== route);
      this.notifyListeners();
    }, duration);
  }

  private resolve(location: string, args: unknown, depth = 0): AppRoute[] {
    if (depth > 5) throw new Error(`redirect loop at ${location}`);
    const { path, query } = splitLocation(location);
    const found = this.find(path);
    if (!found) throw new Error(`no route for ${path}`);
    for (const def of found.chain) {
      const to = def.redirect?.();
      if (to != null && to !== location) return this.resolve(to, args, depth + 1);
    }
    let prefix = '';
    return found.chain.map((def, i) => {
      prefix = i === 0 ? def.path : joinPath(prefix, def.path);
      const last = i === found.chain.length - 1;
      const match: RouteMatch = {
        path: prefix,
        query: last ? query : new URLSearchParams(),
        args: last ? args : undefined,
      };
      const qs = last && query.toString() ? `?${query.toString()}` : '';
      return {
        id: this.nextId++,
        kind: 'page' as const,
        name: def.name === undefined ? prefix : def.name,
        location: prefix + qs,
        match,
        def,
        modal: null,
        closing: false,
      };
    });
  }

  private find(path: string, defs = this.routes, parent = '', chain: RouteDef[] = []): Found | null {
    for (const def of defs) {
      const full = parent ? joinPath(parent, def.path) : def.path;
      if (full === path) return { chain: [...chain, def], path: full };
      if (def.children && path.startsWith(full.endsWith('/') ? full : `${full}/`)) {
        const inner = this.find(path, def.children, full, [...chain, def]);
        if (inner) return inner;
      }
    }
    return null;
  }
}

/** The app's one navigator, reached by code outside screens. */
export const appNavigator = new AppNavigator();

/**
 * The browser's back button pops. One guard entry sits on top of the history while the
 * stack can pop, so the back event arrives here instead of leaving the page; the address
 * bar shows the top page's location.
 */
export function attachBrowserHistory(
  nav: AppNavigator = appNavigator,
  win: Window = window,
  /** True while something (the loading overlay) refuses the back key. */
  backBlocked: () => boolean = () => false,
): () => void {
  let guard = false;
  // A page that refuses pops keeps the guard too, so the back button cannot leave it.
  const refuses = () => !nav.canPop() && nav.top?.def?.refusesPop === true;
  const sync = () => {
    const url = nav.currentLocation + win.location.hash;
    if ((nav.canPop() || refuses()) && !guard) {
      win.history.replaceState({ vantoro: 'base' }, '', url);
      win.history.pushState({ vantoro: 'guard' }, '', url);
      guard = true;
    } else {
      win.history.replaceState(win.history.state, '', url);
    }
  };
  const onPop = () => {
    guard = false;
    const modal = nav.top?.modal;
    // Asked once: the question may itself act on the back button (a layer over the pages).
    const blocked = backBlocked();
    if (nav.canPop() && !blocked && modal?.onBack) modal.onBack();
    else if (nav.canPop() && !blocked && !modal?.blockBack) nav.pop();
    else sync();
  };
  const unlisten = nav.addListener(sync);
  win.addEventListener('popstate', onPop);
  sync();
  return () => {
    unlisten();
    win.removeEventListener('popstate', onPop);
  };
}
