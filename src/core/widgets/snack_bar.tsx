import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { clock, type Clock } from '../../platform';
import type { TimerHandle } from '../../platform/clock';
import { ChangeNotifier } from '../providers/change_notifier';
import { useListen } from '../providers/root_scope';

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

/**
 * The one snack bar on display. It lives with the shell, not with the screen that raised it, so a
 * message survives that screen closing or the stack being cleared.
 */
export class SnackBarController extends ChangeNotifier {
  private shown: SnackBar | null = null;
  private timer: TimerHandle | null = null;
  private nextId = 1;

  constructor(private readonly time: () => Clock = () => clock.get()) {
    super();
  }

  get current(): SnackBar | null {
    return this.shown;
  }

  /** Shows `text`, replacing any snack bar on display. */
  show(text: string, options: SnackBarOptions = {}): void {
    const durationMs = options.durationMs ?? defaultSnackBarDuration;
    const bar: SnackBar = { id: this.nextId++, text, color: options.color ?? '', durationMs };
    this.time().clearTimeout(this.timer);
    this.shown = bar;
    this.timer = this.time().setTimeout(() => this.hide(bar.id), durationMs);
    this.notifyListeners();
  }

  /** Hides the snack bar with this id (or whichever is shown), if it is still up. */
  hide(id?: number): void {
    if (!this.shown || (id !== undefined && this.shown.id !== id)) return;
    this.time().clearTimeout(this.timer);
    this.timer = null;
    this.shown = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.time().clearTimeout(this.timer);
    super.dispose();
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

/**
 * How far above the bottom of `app` the bars docked at the bottom of the screen on display reach:
 * a snack bar stands above them instead of covering their buttons.
 */
export function bottomBarsHeight(app: Element): number {
  const pages = app.querySelectorAll('.nav-page:not([aria-hidden="true"])');
  const page = pages[pages.length - 1];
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
 * Draws the current snack bar; placed once in the shell, over the navigator, which it follows so
 * that it stands above the bottom bars of whichever screen is on display.
 */
export function SnackBarHost(props: { controller: SnackBarController; navigator?: ChangeNotifier }) {
  const { controller, navigator } = props;
  useListen(controller);
  const screens = useListen(navigator ?? controller);
  useEffect(() => () => controller.hide(), [controller]);
  const bar = controller.current;
  const host = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    const app = host.current?.parentElement;
    if (bar && app) setLift(bottomBarsHeight(app));
  }, [bar, screens]);
  return (
    <div
      ref={host}
      className="snack-bar-host"
      style={lift > 0 ? { bottom: `${lift + 8}px` } : undefined}
    >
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
