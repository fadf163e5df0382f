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

/**
 * The holders every view looks up by type: the early ones given at start-up, the others created on
 * their first lookup. Built by the start-up and handed to `RootScope`, so that a sign-out can reset
 * the holders created on first lookup: they are disposed and forgotten, and the views that read
 * them are rebuilt with fresh ones, so the next rider never sees the previous rider's data.
 */
export class HolderScope {
  private readonly created = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();
  private readonly factories = new Map<HolderType<ChangeNotifier>, () => ChangeNotifier>();
  /** Only the holders made on first lookup belong to the scope; the early ones outlive it. */
  private readonly lazyCreated: ChangeNotifier[] = [];
  private readonly resetListeners = new Set<() => void>();
  private resets = 0;
  /** Settles once the start-up has added the holders it makes after the first screen. */
  private pendingEarly: Promise<void> | null = null;

  constructor(early: readonly EarlyHolder[], lazy: readonly LazyHolder[] = []) {
    for (const e of early) this.created.set(e.type, e.value);
    for (const l of lazy) this.factories.set(l.type, l.create);
  }

  lookup<T extends ChangeNotifier>(type: HolderType<T>): T {
    let holder = this.created.get(type);
    if (!holder) {
      const create = this.factories.get(type) ?? factoryOnFirstLookup(type);
      if (!create) {
        // A view that asks before the start-up has made the holder waits for it (Suspense).
        if (this.pendingEarly) throw this.pendingEarly;
        throw new Error(`No ${type.name} in the root scope`);
      }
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

  /**
   * The start-up adds some early holders only after the first screen (their code is not needed
   * for it): until `steps` settle, looking up a holder the scope does not know yet waits.
   */
  expectEarly(steps: Promise<unknown>): void {
    const pending = steps.then(
      () => {},
      () => {},
    );
    this.pendingEarly = pending;
    void pending.then(() => {
      if (this.pendingEarly === pending) this.pendingEarly = null;
    });
  }

  /** Adds an early holder made after the scope: it lives as long as the app, as the others. */
  provideEarly<T extends ChangeNotifier>(type: HolderType<T>, value: T): void {
    this.created.set(type, value);
  }

  /** How many resets the scope has seen; views re-read their holders when it changes. */
  get resetCount(): number {
    return this.resets;
  }

  /** The holders created on first lookup so far, oldest first. */
  get createdOnLookup(): readonly ChangeNotifier[] {
    return this.lazyCreated;
  }

  /** Disposes and forgets every holder created on first lookup; the next lookup creates it anew. */
  resetCreatedOnLookup(): void {
    this.disposeLazy();
    this.resets++;
    for (const listener of [...this.resetListeners]) listener();
  }

  /** Calls `listener` after every reset; returns the function that stops it. */
  onReset(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  disposeLazy(): void {
    const disposed = new Set(this.lazyCreated.splice(0));
    for (const holder of disposed) holder.dispose();
    for (const [type, holder] of [...this.created]) if (disposed.has(holder)) this.created.delete(type);
  }
}

const ScopeContext = createContext<HolderScope | null>(null);

/** The root scope: the given `scope`, or one built from `early` and `lazy`. */
export function RootScope(
  props: { children: ReactNode } & (
    { scope: HolderScope } | { early: readonly EarlyHolder[]; lazy: readonly LazyHolder[]; scope?: undefined }
  ),
) {
  const { children } = props;
  // The holder set is fixed for the scope's life, as the app builds it once at start-up.
  const scope = useMemo(
    () => props.scope ?? new HolderScope(props.early, props.lazy),
    [], // eslint-disable-line react-hooks/exhaustive-deps
  );
  useEffect(() => () => scope.disposeLazy(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useScope(): HolderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No root scope above this view');
  return scope;
}

/**
 * Reads a holder once, without rebuilding when it changes; a view is rebuilt, with the fresh
 * holder, only when the scope resets its holders at a sign-out.
 */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  const scope = useScope();
  useResets(scope);
  return scope.lookup(type);
}

/** Rebuilds the calling view whenever the scope resets its holders. */
function useResets(scope: HolderScope): void {
  const subscribe = useCallback((onReset: () => void) => scope.onReset(onReset), [scope]);
  useSyncExternalStore(subscribe, () => scope.resetCount);
}

/** Reads a holder once, or null when the scope has none (the shell in tests of its own). */
export function useReadOptional<T extends ChangeNotifier>(type: HolderType<T>): T | null {
  const scope = useScope();
  useResets(scope);
  return scope.tryLookup(type);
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
