import {
  Component,
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import {
  backButton as backButtonSlot,
  browserHistory,
  clock,
  logDebug,
  type BackButton,
  type BrowserHistory,
} from '../../platform';
import { DOUBLE_TAP_SLOP_PX, DOUBLE_TAP_WINDOW_MS } from '../constants/gestures';
import { ChangeNotifier } from '../providers/change_notifier';
import { useListen } from '../providers/root_scope';
import type { RouteArguments } from './route_arguments';

/** A route's name and the argument it was opened with. */
export type RouteSettings = { readonly name?: string; readonly arguments?: unknown };

/**
 * A push's argument list for a route taking `A`: optional when the route may be opened without
 * one (`A` includes `undefined`), required otherwise.
 */
export type PushArguments<A> = undefined extends A ? [args?: A] : [args: A];

/**
 * What the navigator shows for one stack entry: a full page, a dialog over the page below, or a
 * bottom sheet over it.
 */
export type PageRoute = {
  readonly settings: RouteSettings;
  readonly kind: 'page' | 'dialog' | 'sheet';
  /** Builds the view once; it keeps its state while other routes cover it. */
  readonly build: () => ReactNode;
  /** Dialogs and sheets: a tap outside closes it (with no result). */
  readonly dismissible?: boolean;
  /** False refuses the back button and the browser's back while the entry is on top. */
  readonly backCloses?: boolean;
  /** Sheets: the height as a fraction of the screen; the content's own height when absent. */
  readonly sheetHeight?: number;
  /** Sheets: the drag handle on top, which also closes the sheet when dragged down. */
  readonly dragHandle?: boolean;
  /** Dialogs and sheets: the name a screen reader announces for it. */
  readonly label?: string;
};

export type DialogOptions = {
  /** A tap outside closes it; default true. */
  dismissible?: boolean;
  /** Back closes it; default true. */
  backCloses?: boolean;
  name?: string;
  /** The name a screen reader announces for the dialog, e.g. its title. */
  label?: string;
};

export type SheetOptions = DialogOptions & {
  /** Fraction of the screen's height, e.g. 0.75; the content's height when absent. */
  height?: number;
  /** Default true. */
  dragHandle?: boolean;
};

/** A dialog its opener can close, such as a progress dialog. */
export type DialogHandle<T> = {
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
  /** True until the dialog has closed, by its opener or otherwise. */
  isOpen(): boolean;
};

/** Says whether the entry may close on a back press; false refuses. */
export type BackGuard = () => boolean | Promise<boolean>;

type Entry = {
  readonly key: number;
  readonly route: PageRoute;
  readonly element: ReactNode;
  readonly guards: Set<BackGuard>;
  resolve: (result: unknown) => void;
  leaving: boolean;
  /** Set once its entrance has finished, so the page below can be hidden. */
  entered: boolean;
  animateIn: boolean;
  /** When it was opened: a dialog or sheet takes no tap within a double tap of that. */
  readonly opened: Moment;
};

/** When a navigation started; a new one for each, so that two in the same millisecond differ. */
type Moment = { readonly at: number };

/** A closed dialog's card or sheet, in the screen's coordinates. */
type ClosedCover = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

/** Runs one entrance or exit of a page or dialog; resolves when it has finished. */
export type TransitionRunner = (
  element: HTMLElement,
  kind: PageRoute['kind'],
  direction: 'enter' | 'leave',
) => Promise<void>;

function dialogRoute(kind: 'dialog' | 'sheet', build: () => ReactNode, options: DialogOptions): PageRoute {
  const settings: RouteSettings = options.name === undefined ? {} : { name: options.name };
  return {
    settings,
    kind,
    build,
    dismissible: options.dismissible ?? true,
    backCloses: options.backCloses ?? true,
    ...(options.label === undefined ? {} : { label: options.label }),
  };
}

type HistoryState = { readonly navSession: string; readonly index: number };

function isHistoryState(value: unknown): value is HistoryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HistoryState).navSession === 'string' &&
    typeof (value as HistoryState).index === 'number'
  );
}

export type NavigatorOptions = {
  /** Turns a route name and argument into a route; throws when the argument does not fit. */
  generateRoute: (settings: RouteSettings) => PageRoute;
  initialRoute: RouteSettings;
  history?: BrowserHistory;
  backButton?: BackButton;
};

/**
 * The app's screen stack: named routes pushed with any argument, each push awaiting the result its
 * screen closes with. The browser's history is kept one entry per stack entry, so both the browser's
 * back button and the Android back button close the top dialog or screen, unless it refuses.
 */
export class AppNavigator<Routes extends object = RouteArguments> extends ChangeNotifier {
  private readonly generateRoute: (settings: RouteSettings) => PageRoute;
  private readonly history: BrowserHistory;
  private readonly backButton: BackButton;
  private readonly session = Math.random().toString(36).slice(2);
  private nextKey = 1;
  /** Every entry on screen, the leaving ones included, bottom first. */
  private shown: Entry[] = [];
  private backBusy = false;
  /** History moves the app asked for whose reports have not come yet. */
  private ownMoves = 0;
  private lastPageMove: Moment | null = null;
  private lastShieldingMove: Moment | null = null;
  private lastCoverClosed: ClosedCover | null = null;

  constructor(options: NavigatorOptions) {
    super();
    this.generateRoute = options.generateRoute;
    this.history = options.history ?? browserHistory.get();
    this.backButton = options.backButton ?? backButtonSlot.get();
    this.shown.push(this.createEntry(this.generateRoute(options.initialRoute), () => {}, false));
  }

  /** The live stack, bottom first. */
  private get stack(): Entry[] {
    return this.shown.filter((entry) => !entry.leaving);
  }

  get depth(): number {
    return this.stack.length;
  }

  /** The settings of every live route, bottom first. */
  get routes(): RouteSettings[] {
    return this.stack.map((entry) => entry.route.settings);
  }

  get canPop(): boolean {
    return this.depth > 1;
  }

  /**
   * Pushes the named route and resolves with the result it closes with. The compiler checks the
   * name and argument against `Routes`; the route table checks them again and throws at once,
   * pushing nothing, when the argument does not fit.
   */
  pushNamed<N extends keyof Routes & string>(name: N, ...args: PushArguments<Routes[N]>): Promise<unknown> {
    return this.push(this.generateRoute({ name, arguments: args[0] }));
  }

  /** Pushes a route; resolves with the result it closes with (undefined when closed without one). */
  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.shown.push(this.createEntry(route, resolve as (result: unknown) => void, true));
      this.history.push(this.stateAt(this.depth - 1));
      this.notifyListeners();
    });
  }

  /** Shows a dialog over the current screen; resolves with the result it closes with. */
  showDialog<T = unknown>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.push<T>(dialogRoute('dialog', build, options));
  }

  /** Shows a dialog that the caller can also close, e.g. a progress dialog while work runs. */
  openDialog<T = unknown>(build: () => ReactNode, options: DialogOptions = {}): DialogHandle<T> {
    const route = dialogRoute('dialog', build, options);
    let open = true;
    const result = this.push<T>(route).finally(() => {
      open = false;
    });
    const key = this.nextKey - 1;
    return {
      result,
      close: (value?: T) => {
        if (open) this.close(key, value);
      },
      isOpen: () => open && this.isLive(key),
    };
  }

  /** Shows a bottom sheet over the current screen; resolves with the result it closes with. */
  showBottomSheet<T = unknown>(build: () => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
    return this.push<T>({
      ...dialogRoute('sheet', build, options),
      ...(options.height === undefined ? {} : { sheetHeight: options.height }),
      dragHandle: options.dragHandle ?? true,
    });
  }

  /** Whether the entry with this key is still on the stack (covered or not). */
  isLive(key: number): boolean {
    return this.stack.some((entry) => entry.key === key);
  }

  /** Shows `route` in place of the top one, which closes without a result. */
  pushReplacement<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const replaced = this.stack.at(-1);
    return new Promise<T | undefined>((resolve) => {
      if (replaced) this.beginLeaving(replaced, undefined, false);
      this.shown.push(this.createEntry(route, resolve as (result: unknown) => void, true));
      this.history.replace(this.stateAt(this.depth - 1));
      this.notifyListeners();
    });
  }

  /**
   * Shows the named route in place of the entry with this key, which closes without a result. On
   * top it is a replacement; covered (a page or dialog opened over it meanwhile), the new route
   * takes its place beneath what covers it, which stays where it is.
   */
  replaceEntryNamed<N extends keyof Routes & string>(
    key: number,
    name: N,
    ...args: PushArguments<Routes[N]>
  ): Promise<unknown> {
    const route = this.generateRoute({ name, arguments: args[0] });
    const stack = this.stack;
    const replaced = stack.find((entry) => entry.key === key);
    if (!replaced) return Promise.resolve(undefined);
    if (replaced === stack.at(-1)) return this.pushReplacement(route);
    return new Promise<unknown>((resolve) => {
      const at = this.shown.indexOf(replaced);
      this.beginLeaving(replaced, undefined, false);
      // Beneath another route it is never seen coming in.
      this.shown.splice(at, 0, this.createEntry(route, resolve, false));
      this.notifyListeners();
    });
  }

  /** Pushes the named route in place of the top one, which closes without a result. */
  pushReplacementNamed<N extends keyof Routes & string>(
    name: N,
    ...args: PushArguments<Routes[N]>
  ): Promise<unknown> {
    return this.pushReplacement(this.generateRoute({ name, arguments: args[0] }));
  }

  /** Pushes the named route and closes every route below it, so that it is the only one. */
  pushNamedAndRemoveAll<N extends keyof Routes & string>(
    name: N,
    ...args: PushArguments<Routes[N]>
  ): Promise<unknown> {
    const route = this.generateRoute({ name, arguments: args[0] });
    const removed = this.stack;
    const historyIndex = removed.length - 1;
    return new Promise<unknown>((resolve) => {
      for (const entry of removed) this.beginLeaving(entry, undefined, entry === removed.at(-1));
      this.shown.push(this.createEntry(route, resolve as (result: unknown) => void, true));
      // Back to the app's first history entry, which then stands for the new only route.
      this.moveHistory(-historyIndex);
      this.notifyListeners();
    });
  }

  /** Closes the top route with `result`; the last route never closes this way. */
  pop(result?: unknown): boolean {
    const top = this.stack.at(-1);
    if (!top || !this.canPop) return false;
    this.close(top.key, result);
    return true;
  }

  /** Closes one entry (its screen or dialog closing itself) wherever it stands. */
  close(key: number, result?: unknown): void {
    const stack = this.stack;
    const position = stack.findIndex((entry) => entry.key === key);
    const entry = stack[position];
    if (!entry || stack.length <= 1) return;
    this.beginLeaving(entry, result, position === stack.length - 1);
    this.moveHistory(-1);
    this.notifyListeners();
  }

  /** A back press: the top route closes unless one of its guards refuses. */
  async maybePop(): Promise<boolean> {
    const top = this.stack.at(-1);
    if (!top || !(await this.guardsAllow(top)) || this.stack.at(-1) !== top) return false;
    return this.pop();
  }

  /** Starts listening to the back button and the browser's history; returns the stop step. */
  attach(): () => void {
    this.history.replace(this.stateAt(this.depth - 1));
    const stopPop = this.history.onPop((state) => void this.onHistoryMove(state));
    const stopBack = this.backButton.subscribe(() => void this.onBackButton());
    return () => {
      stopPop();
      stopBack();
    };
  }

  // ---- for the view ----

  /** @internal */
  get entries(): readonly Entry[] {
    return this.shown;
  }

  /** @internal When a page last started to come in or go out. */
  get pageMoved(): Moment | null {
    return this.lastPageMove;
  }

  /** @internal When a page last started to move, or a dialog or sheet to open. */
  get shieldingMove(): Moment | null {
    return this.lastShieldingMove;
  }

  /** @internal Where on the screen the card or sheet of the dialog that last began to close stood. */
  get coverClosed(): ClosedCover | null {
    return this.lastCoverClosed;
  }

  /** @internal */
  noteCoverClosed(cover: ClosedCover): void {
    this.lastCoverClosed = cover;
  }

  /**
   * @internal A tap outside a dialog or sheet. It closes only once its entrance has finished (the
   * second tap of the double tap that opened it lands there too), and a guard that refuses back
   * refuses this as well.
   */
  async tapOutside(entry: Entry): Promise<void> {
    if (!entry.route.dismissible || entry.leaving || !entry.entered) return;
    if ((await this.guardsAgree(entry)) && !entry.leaving) this.close(entry.key);
  }

  /** @internal */
  markEntered(entry: Entry): void {
    if (entry.entered) return;
    entry.entered = true;
    this.notifyListeners();
  }

  /** @internal */
  finishLeaving(entry: Entry): void {
    const index = this.shown.indexOf(entry);
    if (index < 0) return;
    this.shown.splice(index, 1);
    this.notifyListeners();
  }

  // ---- internals ----

  private createEntry(route: PageRoute, resolve: (result: unknown) => void, animateIn: boolean): Entry {
    const opened = { at: clock.get().now() };
    if (animateIn) this.lastShieldingMove = opened;
    if (animateIn && route.kind === 'page') this.lastPageMove = opened;
    return {
      key: this.nextKey++,
      route,
      element: route.build(),
      guards: new Set(),
      resolve,
      leaving: false,
      entered: !animateIn,
      animateIn,
      opened,
    };
  }

  /** Takes the entry off the stack and hands its result over; the view removes it after its exit. */
  private beginLeaving(entry: Entry, result: unknown, animated: boolean): void {
    entry.leaving = true;
    entry.animateIn = false;
    entry.resolve(result);
    entry.resolve = () => {};
    if (animated && entry.route.kind === 'page') {
      this.lastPageMove = { at: clock.get().now() };
      this.lastShieldingMove = this.lastPageMove;
    }
    if (!animated) {
      const index = this.shown.indexOf(entry);
      if (index >= 0) this.shown.splice(index, 1);
    }
  }

  private async guardsAllow(entry: Entry): Promise<boolean> {
    return entry.route.backCloses !== false && (await this.guardsAgree(entry));
  }

  /** Asks the entry's guards in turn; the first that refuses ends the asking. */
  private async guardsAgree(entry: Entry): Promise<boolean> {
    for (const guard of [...entry.guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  private stateAt(index: number): HistoryState {
    return { navSession: this.session, index };
  }

  private async onBackButton(): Promise<void> {
    if (this.backBusy) return;
    this.backBusy = true;
    try {
      const top = this.stack.at(-1);
      if (!top || !(await this.guardsAllow(top))) return;
      if (this.canPop) this.pop();
      else this.backButton.exitApp();
    } finally {
      this.backBusy = false;
    }
  }

  /**
   * Moves the browser's history for a change the app made itself. The browser reports the move
   * later, after routes pushed meanwhile have already pushed their entries, so that report must
   * only bring the history back in step, never close what opened since.
   */
  private moveHistory(delta: number): void {
    if (delta === 0) return;
    this.ownMoves++;
    this.history.go(delta);
  }

  /** The history after one of the app's own moves: entries for routes opened meanwhile. */
  private resyncHistory(index: number): void {
    const target = this.depth - 1;
    if (index < 0) return;
    if (index > target) this.moveHistory(target - index);
    else for (let i = index + 1; i <= target; i++) this.history.push(this.stateAt(i));
  }

  /** The browser moved through its history: bring the stack in step, or the history back. */
  private async onHistoryMove(state: unknown): Promise<void> {
    const target = this.depth - 1;
    const index = isHistoryState(state) && state.navSession === this.session ? state.index : -1;
    if (this.ownMoves > 0) {
      // Only the last of several moves asked for in a row (a dialog and the screen under it
      // closing together) shows where the history ends up; an earlier report is already stale.
      this.ownMoves--;
      if (this.ownMoves === 0) this.resyncHistory(index);
      return;
    }
    if (index === target) return;
    if (index > target) {
      // Forward again to a screen that has closed: stay where the app is.
      this.moveHistory(target - index);
      return;
    }
    if (index < 0) {
      // An entry from before this run of the app: keep going back, out of the app.
      this.history.go(-1);
      return;
    }
    // Back: close routes from the top while they allow it, without moving the history again.
    while (this.depth - 1 > index) {
      const top = this.stack.at(-1);
      if (!top || !(await this.guardsAllow(top)) || this.stack.at(-1) !== top) break;
      const position = this.shown.indexOf(top);
      this.beginLeaving(top, undefined, position === this.shown.length - 1);
      this.notifyListeners();
    }
    // A refused back: the history gets its entries back, so it stays in step.
    for (let i = index + 1; i < this.depth; i++) this.history.push(this.stateAt(i));
  }
}

type EntryScope = { navigator: AppNavigator; entry: Entry };

const NavigatorContext = createContext<AppNavigator | null>(null);
const EntryContext = createContext<EntryScope | null>(null);

/** The navigator the calling view stands in. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

function useEntry(): EntryScope {
  const scope = useContext(EntryContext);
  if (!scope) throw new Error('This view is not inside a route');
  return scope;
}

/** The name and argument the calling view's route was opened with. */
export function useRouteSettings(): RouteSettings {
  return useEntry().entry.route.settings;
}

/** Closes the calling view's route (screen or dialog), handing `result` to whoever opened it. */
export function useCloseRoute(): (result?: unknown) => void {
  const { navigator, entry } = useEntry();
  return useMemo(() => (result?: unknown) => navigator.close(entry.key, result), [navigator, entry]);
}

/**
 * Shows the named route in place of the calling view's own route, even when a page or dialog has
 * opened over it meanwhile; a route no longer on the stack replaces nothing.
 */
export function useReplaceRoute(): <N extends keyof RouteArguments & string>(
  name: N,
  ...args: PushArguments<RouteArguments[N]>
) => Promise<unknown> {
  const { navigator, entry } = useEntry();
  return useMemo(
    () =>
      <N extends keyof RouteArguments & string>(name: N, ...args: PushArguments<RouteArguments[N]>) =>
        navigator.replaceEntryNamed(entry.key, name, ...args),
    [navigator, entry],
  );
}

/**
 * Whether the calling view's route is still on the stack, covered or not; false once it was
 * popped, replaced or cleared. Work that awaited something checks it before touching the view.
 */
export function useStillShown(): () => boolean {
  const { navigator, entry } = useEntry();
  return useMemo(() => () => navigator.isLive(entry.key), [navigator, entry]);
}

/**
 * Whether the calling view's screen is the page on display: no other page covers it (a dialog or
 * sheet over it leaves it on display).
 */
export function useOnDisplay(): boolean {
  const { navigator, entry } = useEntry();
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    [navigator],
  );
  // Only a change of the answer draws the view again, not every move of the stack.
  return useSyncExternalStore(subscribe, () => {
    const stack = navigator.entries.filter((e) => !e.leaving);
    const index = stack.indexOf(entry);
    return index >= 0 && stack.slice(index + 1).every((e) => e.route.kind !== 'page');
  });
}

/**
 * Lets the calling view refuse a back press: the guard answers false to stay. Holds while the view
 * is shown; the latest guard function is used.
 */
export function useBackGuard(guard: BackGuard): void {
  const { entry } = useEntry();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    const current: BackGuard = () => latest.current();
    entry.guards.add(current);
    return () => {
      entry.guards.delete(current);
    };
  }, [entry]);
}

const fill = { position: 'absolute', inset: 0 } as const;

type ShieldBox = { top: number; left: number; width: number; height: number };

/** Where a dialog's card or a sheet stands, within its layer and on the screen. */
function coveredBox(layer: HTMLElement): { inLayer: ShieldBox; onScreen: ClosedCover } | null {
  const card = layer.querySelector<HTMLElement>('.nav-dialog, .nav-sheet');
  if (!card) return null;
  const outer = layer.getBoundingClientRect();
  const inner = card.getBoundingClientRect();
  return {
    inLayer: {
      top: inner.top - outer.top,
      left: inner.left - outer.left,
      width: inner.width,
      height: inner.height,
    },
    onScreen: { left: inner.left, top: inner.top, right: inner.right, bottom: inner.bottom },
  };
}

/**
 * Whether a page is still coming in or going out: until it has settled, no page of the stack
 * takes a tap, so the second tap of a double tap never lands on what the first brought in or
 * uncovered.
 */
function pageMoving(entries: readonly Entry[]): boolean {
  return entries.some((entry) => entry.route.kind === 'page' && (entry.leaving || !entry.entered));
}

/**
 * True until a double tap's time has passed since `since`. A transition can settle before the
 * second tap of a double tap comes (Android joins taps up to 300 ms apart), so a shield laid by a
 * navigation stays for this long as well. Only where transitions run: without them (tests) a
 * navigation is over at once.
 */
function useDoubleTapHold(since: Moment | null, transitions: boolean): boolean {
  const [released, setReleased] = useState<Moment | null>(null);
  useEffect(() => {
    if (!transitions || !since) return;
    const time = clock.get();
    const handle = time.setTimeout(() => setReleased(since), since.at + DOUBLE_TAP_WINDOW_MS - time.now());
    return () => time.clearTimeout(handle);
  }, [since, transitions]);
  return transitions && since !== null && released !== since;
}

/**
 * Drops the second tap of a double tap whose first tap a navigation followed, judged by when the
 * taps happened: on a busy phone a tap can reach the page well after the finger made it, when the
 * shields that were up at that moment are gone. Android joins a tap that comes down within its
 * double-tap time of the last one's lifting and near where it came down. A dialog closing shields
 * only the box its card covered, so its closing counts only for a second tap inside that box: the
 * tab bar beside an accepted offer's card takes a tap at once, the order card beneath it does not.
 */
function useSecondTapGuard(navigator: AppNavigator, enabled: boolean) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = root.current;
    if (!enabled || !element) return;
    let seen = navigator.shieldingMove;
    let seenCover = navigator.coverClosed;
    let lifted = -Infinity;
    let last = { x: Number.NaN, y: Number.NaN };
    let dropping = false;
    const drop = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const down = (event: PointerEvent) => {
      const near = Math.hypot(event.clientX - last.x, event.clientY - last.y) <= DOUBLE_TAP_SLOP_PX;
      const cover = navigator.coverClosed;
      const underClosedCover =
        cover !== seenCover &&
        cover !== null &&
        event.clientX >= cover.left &&
        event.clientX <= cover.right &&
        event.clientY >= cover.top &&
        event.clientY <= cover.bottom;
      dropping =
        (navigator.shieldingMove !== seen || underClosedCover) &&
        near &&
        event.timeStamp - lifted < DOUBLE_TAP_WINDOW_MS;
      if (dropping) return drop(event);
      seen = navigator.shieldingMove;
      seenCover = cover;
      last = { x: event.clientX, y: event.clientY };
      // Until it lifts (a tap turning into a scroll never does), it counts from here.
      lifted = event.timeStamp;
    };
    const up = (event: PointerEvent) => {
      if (dropping) return drop(event);
      lifted = event.timeStamp;
    };
    const click = (event: MouseEvent) => {
      if (dropping) drop(event);
      dropping = false;
    };
    element.addEventListener('pointerdown', down, true);
    element.addEventListener('pointerup', up, true);
    element.addEventListener('click', click, true);
    return () => {
      element.removeEventListener('pointerdown', down, true);
      element.removeEventListener('pointerup', up, true);
      element.removeEventListener('click', click, true);
    };
  }, [navigator, enabled]);
  return root;
}

function EntryView(props: {
  navigator: AppNavigator;
  entry: Entry;
  hidden: boolean;
  transition: TransitionRunner | null;
}) {
  const { navigator, entry, hidden, transition } = props;
  const ref = useRef<HTMLDivElement>(null);
  const scope = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  const { leaving, animateIn, route } = entry;
  const [closingBox, setClosingBox] = useState<ShieldBox | null>(null);
  const openingHeld = useDoubleTapHold(route.kind === 'page' ? null : entry.opened, transition !== null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!animateIn || entry.entered) return;
    if (!transition || !element) {
      navigator.markEntered(entry);
      return;
    }
    void transition(element, route.kind, 'enter').finally(() => navigator.markEntered(entry));
  }, [navigator, entry, animateIn, route.kind, transition]);

  useLayoutEffect(() => {
    if (!leaving) return;
    const element = ref.current;
    if (!transition || !element) {
      navigator.finishLeaving(entry);
      return;
    }
    if (route.kind !== 'page') {
      const covered = coveredBox(element);
      setClosingBox(covered?.inLayer ?? null);
      if (covered) navigator.noteCoverClosed(covered.onScreen);
    }
    void transition(element, route.kind, 'leave').finally(() => navigator.finishLeaving(entry));
  }, [navigator, entry, leaving, route.kind, transition]);

  const body = (
    <EntryErrorBoundary onBack={() => navigator.close(entry.key)} canGoBack={() => navigator.canPop}>
      <Suspense fallback={null}>{entry.element}</Suspense>
    </EntryErrorBoundary>
  );
  if (route.kind === 'dialog' || route.kind === 'sheet') {
    const dismiss = () => void navigator.tapOutside(entry);
    const sheet = route.kind === 'sheet';
    return (
      <EntryContext.Provider value={scope}>
        <div
          ref={ref}
          className={sheet ? 'nav-dialog-layer nav-sheet-layer' : 'nav-dialog-layer'}
          data-kind={route.kind}
          style={{ ...fill, zIndex: 20 }}
          inert={leaving}
        >
          <div className="nav-dialog-backdrop" style={fill} onClick={dismiss} data-testid="dialog-backdrop" />
          {sheet ? (
            <SheetFrame
              height={route.sheetHeight}
              dragHandle={route.dragHandle ?? true}
              label={route.label}
              onDraggedDown={() => {
                if (!leaving && route.backCloses !== false) navigator.close(entry.key);
              }}
            >
              {body}
            </SheetFrame>
          ) : (
            <div className="nav-dialog" role="dialog" aria-modal="true" aria-label={route.label}>
              {body}
            </div>
          )}
          {/* Until it has opened, and for a double tap's time, what the tap that opened it stood
              over is no target yet. */}
          {(!entry.entered || openingHeld) && !leaving && (
            <div className="nav-tap-shield" style={fill} data-testid="opening-shield" />
          )}
        </div>
        {/* An inert layer lets taps through: while it fades out, a tap on the box it covered
            still lands on it and not on the screen being uncovered; the rest of the screen,
            which it only dimmed, takes taps at once. */}
        {leaving && closingBox && (
          <div
            className="nav-tap-shield"
            style={{ position: 'absolute', ...closingBox, zIndex: 20 }}
            data-testid="tap-shield"
          />
        )}
      </EntryContext.Provider>
    );
  }
  return (
    <EntryContext.Provider value={scope}>
      <div
        ref={ref}
        className="nav-page"
        data-route={route.settings.name}
        style={hidden ? { ...fill, display: 'none' } : fill}
        aria-hidden={hidden || undefined}
        inert={leaving}
      >
        {body}
      </div>
    </EntryContext.Provider>
  );
}

/** A sheet rising from the bottom edge; dragging its handle down far enough closes it. */
function SheetFrame(props: {
  height: number | undefined;
  dragHandle: boolean;
  label: string | undefined;
  onDraggedDown: () => void;
  children: ReactNode;
}) {
  const { height, dragHandle, onDraggedDown, children } = props;
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; id: number } | null>(null);
  const style = height === undefined ? { maxHeight: '90%' } : { height: `${Math.round(height * 100)}%` };
  const move = (offset: number) => {
    if (frame.current) frame.current.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };
  return (
    <div
      ref={frame}
      className="nav-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={props.label}
      style={style}
    >
      {dragHandle && (
        <div
          className="nav-sheet-handle-area"
          data-testid="sheet-handle"
          onPointerDown={(event) => {
            drag.current = { startY: event.clientY, id: event.pointerId };
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }}
          onPointerMove={(event) => {
            if (drag.current?.id === event.pointerId) move(event.clientY - drag.current.startY);
          }}
          onPointerUp={(event) => {
            const start = drag.current;
            drag.current = null;
            move(0);
            const height = frame.current?.offsetHeight ?? 0;
            if (start && event.clientY - start.startY > Math.max(60, height * 0.3)) onDraggedDown();
          }}
          onPointerCancel={() => {
            drag.current = null;
            move(0);
          }}
        >
          <div className="nav-sheet-handle" />
        </div>
      )}
      <div className="nav-sheet-body">{children}</div>
    </div>
  );
}

type BoundaryProps = { onBack: () => void; canGoBack: () => boolean; children: ReactNode };

/**
 * Keeps a screen that throws while drawing, or whose code fails to load, from taking the whole app
 * down: that entry alone shows a failure page with a way back.
 */
class EntryErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logDebug(`Screen failed: ${String(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="route-failed" role="alert">
        <p>Something went wrong on this screen.</p>
        {this.props.canGoBack() && (
          <button type="button" className="route-failed-back" onClick={this.props.onBack}>
            Go back
          </button>
        )}
      </div>
    );
  }
}

/** Shows the navigator's stack: the top page, any dialogs over it, covered pages kept but hidden. */
export function NavigatorView(props: { navigator: AppNavigator; transition?: TransitionRunner | null }) {
  const { navigator, transition = null } = props;
  useListen(navigator);
  useEffect(() => navigator.attach(), [navigator]);
  const entries = navigator.entries;
  const pageHeld = useDoubleTapHold(navigator.pageMoved, transition !== null);
  const guarded = useSecondTapGuard(navigator, transition !== null);
  // A page is hidden once a page above it has fully entered; dialogs leave the page below visible.
  const coveredBelow = new Set<Entry>();
  let covered = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]!;
    if (covered) coveredBelow.add(entry);
    if (entry.route.kind === 'page' && entry.entered && !entry.leaving) covered = true;
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={guarded} className="nav-stack" style={{ display: 'contents' }}>
        {entries.map((entry) => (
          <EntryView
            key={entry.key}
            navigator={navigator}
            entry={entry}
            hidden={coveredBelow.has(entry)}
            transition={transition}
          />
        ))}
        {(pageMoving(entries) || pageHeld) && (
          <div className="nav-tap-shield" style={{ ...fill, zIndex: 30 }} data-testid="page-shield" />
        )}
      </div>
    </NavigatorContext.Provider>
  );
}
