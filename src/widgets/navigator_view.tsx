import {
  Component,
  createContext,
  Suspense,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { LogUtil } from '../util/log_util';
import { appNavigator, type AppNavigator, type AppRoute } from '../common/navigator';
import styles from './navigator_view.module.css';

const RouteContext = createContext<AppRoute | null>(null);
// The navigator whose routes are built below: the app's, or a layer's own.
const NavigatorContext = createContext<AppNavigator>(appNavigator);
const DialogTitleContext = createContext<string | undefined>(undefined);

/** The route this component was built in (its page, dialog or sheet). */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** The id a dialog's or sheet's title carries: the dialog is named by it. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}

/** Closes the route this component sits in, with a result. */
export function useCloseRoute(): (result?: unknown) => void {
  const route = useRoute();
  const nav = useContext(NavigatorContext);
  return (result?: unknown) => {
    if (route) nav.removeRoute(route, result);
  };
}

/** The navigator this component was built by. */
export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext);
}

/** A page that fails to load or to draw shows a message with a way out, never a blank screen. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    LogUtil.e('page failed', error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failed} role="alert">
        <p>页面加载失败</p>
        <button type="button" className={styles.failedButton} onClick={() => window.location.reload()}>
          重新加载
        </button>
      </div>
    );
  }
}

function useStack(nav: AppNavigator) {
  useSyncExternalStore(
    (cb) => nav.addListener(cb),
    () => nav.stack.length * 1000 + nav.exiting.length + (nav.top?.id ?? 0) * 7,
  );
  return { stack: nav.stack, exiting: nav.exiting };
}

function PageView({ route, covered }: { route: AppRoute; covered: boolean }) {
  const def = route.def!;
  const transition = def.transition ?? 'slide';
  const style = { '--route-duration': `${def.duration ?? 300}ms` } as CSSProperties;
  // Built once: a dialog opening over the page, or another page pushed, leaves it as it is.
  const page = useMemo(() => def.build(route.match!), [def, route.match]);
  return (
    <div
      className={`${styles.page} ${styles[`page${transition[0].toUpperCase()}${transition.slice(1)}`] ?? ''}`}
      data-phase={route.closing ? 'closing' : 'open'}
      data-route={route.location}
      style={style}
      hidden={covered}
      inert={covered || route.closing}
      aria-hidden={covered || undefined}
    >
      <RouteContext.Provider value={route}>
        <PageErrorBoundary>
          <Suspense fallback={null}>{page}</Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

function ModalView({ route, nav, covered }: { route: AppRoute; nav: AppNavigator; covered: boolean }) {
  const m = route.modal!;
  const titleId = useId();
  const style = {
    '--route-duration': `${m.duration}ms`,
    ...(m.maxHeight ? { '--sheet-max-height': `${m.maxHeight}px` } : {}),
  } as CSSProperties;
  const onBarrier = () => {
    if (m.barrierDismissible !== false && !route.closing) nav.removeRoute(route);
  };
  const content = useRef<HTMLDivElement>(null);
  // A dialog is named by its own title, the first heading it shows.
  useLayoutEffect(() => {
    const el = content.current;
    const title = el?.querySelector('h1, h2, h3');
    if (!el || !title || el.hasAttribute('aria-label')) return;
    title.id ||= `dialog-title-${route.id}`;
    el.setAttribute('aria-labelledby', title.id);
  });
  return (
    <div
      className={`${styles.modal} ${m.kind === 'sheet' ? styles.sheet : styles.dialog}`}
      data-phase={route.closing ? 'closing' : 'open'}
      style={style}
      hidden={covered}
      inert={covered || route.closing}
      aria-hidden={covered || undefined}
    >
      <div
        className={styles.barrier}
        style={{ background: m.barrierColor ?? 'rgba(0,0,0,0.3)' }}
        onClick={onBarrier}
        role="presentation"
      />
      <div
        ref={content}
        className={`${styles.content} ${m.contentClassName ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={m.label}
        aria-labelledby={m.label ? undefined : titleId}
        onClick={(e) => {
          if (e.target === e.currentTarget) onBarrier();
        }}
      >
        <RouteContext.Provider value={route}>
          <DialogTitleContext.Provider value={titleId}>{m.render()}</DialogTitleContext.Provider>
        </RouteContext.Provider>
      </div>
    </div>
  );
}

/**
 * Every route of the stack in its order, so a page pushed over a sheet covers the sheet; routes
 * beneath the top page stay mounted but hidden. Routes still playing their exit keep their place.
 */
export function NavigatorView({ nav = appNavigator, inert }: { nav?: AppNavigator; inert?: boolean }) {
  const { stack, exiting } = useStack(nav);
  const topPage = nav.topPage;
  const cover = topPage?.id ?? 0;
  // Ids grow with every push, so they give the stack's order, the exiting routes' included.
  const routes = [...stack, ...exiting].sort((a, b) => a.id - b.id);
  return (
    <div className={styles.pages} inert={inert}>
      <NavigatorContext.Provider value={nav}>
        {routes.map((r) =>
          r.kind === 'page' ? (
            <PageView key={r.id} route={r} covered={r.id < cover} />
          ) : (
            <ModalView key={r.id} route={r} nav={nav} covered={r.id < cover} />
          ),
        )}
      </NavigatorContext.Provider>
    </div>
  );
}
