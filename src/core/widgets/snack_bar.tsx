import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { clock, sizeObserver, type Clock } from '../../platform';
import type { TimerHandle } from '../../platform/clock';
import { ChangeNotifier } from '../providers/change_notifier';
import { useListen } from '../providers/root_scope';
import type { AppNavigator } from '../routes/navigator';

/** The snack-bar colours the screens use; any CSS colour works as well. */
export const SnackColors = {
  success: '#2E7D32',
  error: '#D32F2F',
  warning: '#FF9800',
  info: '#616161',
  successLight: '#4CAF50',
  errorLight: '#F44336',
  brand: '#E65100',
} as const;

export type SnackBarOptions = {
  /** The background; the toolkit's default snack colour when absent. */
  color?: string;
  /** How long it stays up; 4 s when absent. */
  durationMs?: number;
};

export type SnackBar = {
  readonly id: number;
  readonly text: string;
  readonly color: string;
  readonly durationMs: number;
};

export const defaultSnackBarDuration = 4000;

/** How long a snack bar stays at least once another waits behind it. */
export const snackBarShortenedMs = 1500;

/**
 * The one snack bar on display, and those waiting to follow it. It lives with the shell, not with
 * the screen that raised it, so a message survives that screen closing or the stack being cleared.
 * A snack bar raised while another shows waits its turn, so every message is seen: the one on
 * display is cut to 1.5 s once another waits; the same text raised again right behind itself
 * shows once.
 */
export class SnackBarController extends ChangeNotifier {
  private shown: SnackBar | null = null;
  private shownAt = 0;
  private readonly queue: SnackBar[] = [];
  private timer: TimerHandle | null = null;
  private nextId = 1;

  constructor(private readonly time: () => Clock = () => clock.get()) {
    super();
  }

  get current(): SnackBar | null {
    return this.shown;
  }

  /** Those raised while another showed, in the order they will follow. */
  get waiting(): readonly SnackBar[] {
    return this.queue;
  }

  /** Shows `text` now, or after the snack bars raised before it. */
  show(text: string, options: SnackBarOptions = {}): void {
    const last = this.queue.at(-1) ?? this.shown;
    if (last?.text === text) return;
    const durationMs = options.durationMs ?? defaultSnackBarDuration;
    const bar: SnackBar = { id: this.nextId++, text, color: options.color ?? '', durationMs };
    if (!this.shown) {
      this.display(bar);
      return;
    }
    this.queue.push(bar);
    if (this.queue.length === 1) this.shorten();
  }

  /** Hides the snack bar with this id (or whichever is shown), if it is still up; the next follows. */
  hide(id?: number): void {
    if (!this.shown || (id !== undefined && this.shown.id !== id)) return;
    this.time().clearTimeout(this.timer);
    this.timer = null;
    this.shown = null;
    const next = this.queue.shift();
    if (next) this.display(next);
    else this.notifyListeners();
  }

  /** Hides the one on display and drops those waiting. */
  clear(): void {
    this.queue.length = 0;
    this.hide();
  }

  override dispose(): void {
    this.time().clearTimeout(this.timer);
    super.dispose();
  }

  private display(bar: SnackBar): void {
    this.shown = bar;
    this.shownAt = this.time().now();
    this.schedule(bar.durationMs);
    if (this.queue.length > 0) this.shorten();
    this.notifyListeners();
  }

  /** Cuts the one on display to the short time, unless its own is shorter. */
  private shorten(): void {
    const bar = this.shown;
    if (!bar || bar.durationMs <= snackBarShortenedMs) return;
    const elapsed = this.time().now() - this.shownAt;
    this.schedule(Math.max(0, snackBarShortenedMs - elapsed));
  }

  private schedule(ms: number): void {
    const bar = this.shown;
    if (!bar) return;
    this.time().clearTimeout(this.timer);
    this.timer = this.time().setTimeout(() => this.hide(bar.id), ms);
  }
}

const SnackBarContext = createContext<SnackBarController | null>(null);

export function SnackBarScope(props: { controller: SnackBarController; children: ReactNode }) {
  return <SnackBarContext.Provider value={props.controller}>{props.children}</SnackBarContext.Provider>;
}

export type ShowSnackBar = (text: string, options?: SnackBarOptions) => void;

const noHost: ShowSnackBar = () => {};

/** Raises a snack bar through the shell's host: `showSnackBar(text, { color: SnackColors.error })`. */
export function useSnackBar(): ShowSnackBar {
  const controller = useContext(SnackBarContext);
  return controller ? controller.show.bind(controller) : noHost;
}

/** The controller itself, for the shell's own messages. */
export function useSnackBarController(): SnackBarController | null {
  return useContext(SnackBarContext);
}

/** What a screen docks at its bottom edge: its action bar, or the main screen's tab bar. */
const bottomBars = 'ion-footer, [data-bottom-bar]';

/** The page on display: the top one that is not hidden under another. */
function pageOnDisplay(app: Element): Element | undefined {
  const pages = app.querySelectorAll('.nav-page:not([aria-hidden="true"])');
  return pages[pages.length - 1];
}

/**
 * How far above the bottom of `app` the bars docked at the bottom of the screen on display reach:
 * a snack bar stands above them instead of covering their buttons.
 */
export function bottomBarsHeight(app: Element): number {
  const page = pageOnDisplay(app);
  if (!page) return 0;
  const bottom = app.getBoundingClientRect().bottom;
  let height = 0;
  for (const bar of page.querySelectorAll(bottomBars)) {
    const rect = bar.getBoundingClientRect();
    if (rect.height > 0 && rect.top < bottom) height = Math.max(height, bottom - rect.top);
  }
  return Math.round(height);
}

/**
 * What moves the bottom bars of the screen on display: the app's own size, the bars' sizes, and
 * the screen's content, which a bar coming or going resizes.
 */
function placementWatch(app: Element): Element[] {
  const page = pageOnDisplay(app);
  return page ? [app, ...page.querySelectorAll(`${bottomBars}, ion-content`)] : [app];
}

const sameElements = (a: readonly Element[], b: readonly Element[]) =>
  a.length === b.length && a.every((element, i) => element === b[i]);

/**
 * Which pages the navigator shows and how far each has come in or gone out: what decides the
 * screen on display. A dialog or sheet opening or closing changes none of it.
 */
function usePagesShown(navigator: AppNavigator | undefined): string {
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator?.addListener(onChange);
      return () => navigator?.removeListener(onChange);
    },
    [navigator],
  );
  return useSyncExternalStore(subscribe, () =>
    (navigator?.entries ?? [])
      .filter((entry) => entry.route.kind === 'page')
      .map((entry) => `${entry.key}${entry.entered ? 'e' : ''}${entry.leaving ? 'l' : ''}`)
      .join(' '),
  );
}

/**
 * Draws the current snack bar; placed once in the shell, over the navigator. It stands above the
 * bottom bars of whichever screen is on display, measured when they change size: a change of the
 * pages only looks up which elements to watch, and lays nothing out (measuring there would force
 * the layout of a dialog that has just opened); a dialog opening does not even look.
 */
export function SnackBarHost(props: { controller: SnackBarController; navigator?: AppNavigator }) {
  const { controller, navigator } = props;
  useListen(controller);
  const screens = usePagesShown(navigator);
  useEffect(() => () => controller.clear(), [controller]);
  const bar = controller.current;
  const host = useRef<HTMLDivElement>(null);
  const watch = useRef<{ elements: Element[]; stop: () => void } | null>(null);
  useEffect(
    () => () => {
      watch.current?.stop();
      watch.current = null;
    },
    [],
  );
  useLayoutEffect(() => {
    const box = host.current;
    const app = box?.parentElement;
    if (!box || !app || !bar) {
      watch.current?.stop();
      watch.current = null;
      return;
    }
    const elements = placementWatch(app);
    if (watch.current && sameElements(watch.current.elements, elements)) return;
    watch.current?.stop();
    // Called by the observer after layout, so reading the bars' boxes forces none.
    const place = () => {
      const lift = bottomBarsHeight(app);
      box.style.bottom = lift > 0 ? `${lift + 8}px` : '';
    };
    watch.current = { elements, stop: sizeObserver.get().observe(elements, place) };
  }, [bar, screens]);
  return (
    <div ref={host} className="snack-bar-host">
      {bar && (
        <div
          key={bar.id}
          className="snack-bar"
          role="status"
          aria-live="polite"
          data-color={bar.color}
          style={bar.color ? { background: bar.color, color: '#ffffff' } : undefined}
          onClick={() => controller.hide(bar.id)}
        >
          {bar.text}
        </div>
      )}
    </div>
  );
}
