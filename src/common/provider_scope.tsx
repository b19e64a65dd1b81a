/*
 * Connects React components to notifier objects that live outside React. The registry indexes
 * ready-made instances by constructor, and the scope hands it down through context. Two hooks look
 * a provider up there, a third takes its notifier directly, and all three subscribe through
 * useSyncExternalStore. They differ in the snapshot React compares after a notify: a counter, a
 * selected value or the result of a reader.
 */
import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/** The providers by their class, created once at start-up. */
export class ProviderRegistry {
  private readonly byClass = new Map<ProviderClass<ChangeNotifier>, ChangeNotifier>();

  constructor(readonly entries: ChangeNotifier[]) {
    // The key is the exact constructor, so a subclass instance is not found under its base class.
    // Of two entries with one class the later wins the look-up, while dispose still reaches both.
    for (const p of entries) this.byClass.set(p.constructor as ProviderClass<ChangeNotifier>, p);
  }

  get<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
    const p = this.byClass.get(cls as ProviderClass<ChangeNotifier>);
    if (!p) throw new Error(`provider ${cls.name} is not registered`);
    return p as T;
  }

  dispose(): void {
    for (const p of this.entries) p.dispose();
  }
}

const ProviderContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <ProviderContext.Provider value={registry}>{children}</ProviderContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const r = useContext(ProviderContext);
  if (!r) throw new Error('no ProviderScope above this component');
  return r;
}

/** The provider, rebuilding the component on every notify. */
export function useProvider<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
  const provider = useRegistry().get(cls);
  const version = useRef(0);
  // React subscribes afresh whenever this function's identity changes, so it is kept until the
  // provider itself changes.
  const subscribe = useCallback(
    (onChange: () => void) =>
      provider.addListener(() => {
        // The provider stays the same object across notifies, so the counter serves as the
        // snapshot. It must rise before onChange, because React then re-reads it and skips the
        // render if it is unchanged.
        version.current++;
        onChange();
      }),
    [provider],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return provider;
}

/** One value of a provider, rebuilding only when that value changes (Object.is). */
export function useSelect<T extends ChangeNotifier, V>(cls: ProviderClass<T>, select: (p: T) => V): V {
  const provider = useRegistry().get(cls);
  const subscribe = useCallback((onChange: () => void) => provider.addListener(onChange), [provider]);
  // The selector must give the same reference while nothing has changed; one that builds a new
  // array or object on each call makes React render again and again.
  return useSyncExternalStore(subscribe, () => select(provider));
}

/** Subscribes to any notifier (for `Global`'s observable flags). */
export function useNotifierValue<V>(notifier: ChangeNotifier, read: () => V): V {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(subscribe, read);
}
