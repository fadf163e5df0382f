import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from './change_notifier';
import { factoryOnFirstLookup, type HolderType } from './holder_registry';

export type { HolderType };

export type EarlyHolder = { type: HolderType<ChangeNotifier>; value: ChangeNotifier };
export type LazyHolder = { type: HolderType<ChangeNotifier>; create: () => ChangeNotifier };

class Scope {
  private readonly created = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();
  private readonly factories = new Map<HolderType<ChangeNotifier>, () => ChangeNotifier>();

  constructor(early: readonly EarlyHolder[], lazy: readonly LazyHolder[]) {
    for (const e of early) this.created.set(e.type, e.value);
    for (const l of lazy) this.factories.set(l.type, l.create);
  }

  lookup<T extends ChangeNotifier>(type: HolderType<T>): T {
    let holder = this.created.get(type);
    if (!holder) {
      const create = this.factories.get(type) ?? factoryOnFirstLookup(type);
      if (!create) throw new Error(`No ${type.name} in the root scope`);
      holder = create();
      this.created.set(type, holder);
      this.lazyCreated.push(holder);
    }
    return holder as T;
  }

  /** The holder when the scope has it or can make it; null otherwise. */
  tryLookup<T extends ChangeNotifier>(type: HolderType<T>): T | null {
    const known =
      this.created.has(type) || this.factories.has(type) || factoryOnFirstLookup(type) !== undefined;
    return known ? this.lookup(type) : null;
  }

  /** Only the holders made on first lookup belong to the scope; the early ones outlive it. */
  readonly lazyCreated: ChangeNotifier[] = [];

  disposeLazy(): void {
    const disposed = new Set(this.lazyCreated.splice(0));
    for (const holder of disposed) holder.dispose();
    for (const [type, holder] of [...this.created]) if (disposed.has(holder)) this.created.delete(type);
  }
}

const ScopeContext = createContext<Scope | null>(null);

export function RootScope(props: {
  early: readonly EarlyHolder[];
  lazy: readonly LazyHolder[];
  children: ReactNode;
}) {
  const { early, lazy, children } = props;
  // The holder set is fixed for the scope's life, as the app builds it once at start-up.
  const scope = useMemo(() => new Scope(early, lazy), []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => () => scope.disposeLazy(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No root scope above this view');
  return scope;
}

/** Reads a holder once, without rebuilding when it changes. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useScope().lookup(type);
}

/** Reads a holder once, or null when the scope has none (the shell in tests of its own). */
export function useReadOptional<T extends ChangeNotifier>(type: HolderType<T>): T | null {
  return useScope().tryLookup(type);
}

/** Reads a holder and rebuilds the view whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useRead(type);
  useListen(holder);
  return holder;
}

/** Rebuilds the calling view whenever the given holder notifies. */
export function useListen(holder: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, () => holder.version);
}
