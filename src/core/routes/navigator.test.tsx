/*
 * Drives the navigator and the route table through a rendered view, with browser history, the
 * Android back button and, where timing matters, the clock replaced by fakes that the tests steer.
 * Small screens count clicks, close with a result or refuse to go back, so kept state and results
 * can be read as text. Some tests hold the transitions and finish them one at a time, which makes
 * the moments between the start of a move and its settling visible. The tests of shields and late
 * taps check which taps are dropped around a move, by time and by place. The last suite covers the
 * real table's lookup of names and arguments.
 */
import { act, createEvent, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_SLOP_PX, DOUBLE_TAP_WINDOW_MS } from '../constants/gestures';
import { backButton, browserHistory, clock, FakeBackButton, FakeClock, MemoryHistory } from '../../platform';
import { AppRoutes } from './app_routes';
import {
  AppNavigator,
  NavigatorView,
  useBackGuard,
  useCloseRoute,
  useNavigator,
  useRouteSettings,
  type PageRoute,
  type RouteSettings,
  type TransitionRunner,
} from './navigator';
import { screens } from './screens';

/**
 * The count lives in the component, so it starts again at 0 if the screen is unmounted. That makes
 * it the probe for whether a covered screen was kept, and a tap that lands shows as one more.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const settings = useRouteSettings();
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {settings.name} count {count}
    </button>
  );
}

/** This file's own routes and their arguments. */
type TestRoutes = {
  '/': undefined;
  '/picker': string;
  '/guarded': undefined;
  '/a': undefined;
  '/b': undefined;
  '/login': undefined;
  '/strict': string;
};

function Opener() {
  // The hook's type knows the program's own routes, so it is cast to the table of this test, by
  // way of `unknown`.
  const navigator = useNavigator() as unknown as AppNavigator<TestRoutes>;
  const [result, setResult] = useState('none');
  return (
    <div>
      <Counter />
      <button
        onClick={() => void navigator.pushNamed('/picker', 'pick one').then((r) => setResult(String(r)))}
      >
        open picker
      </button>
      <p>result {result}</p>
    </div>
  );
}

function Picker() {
  const close = useCloseRoute();
  return (
    <div>
      <p>picker for {String(useRouteSettings().arguments)}</p>
      <button onClick={() => close('blue')}>choose blue</button>
    </div>
  );
}

function Guarded() {
  const [locked, setLocked] = useState(true);
  // The guard answers whether going back is allowed, so it refuses while the state is locked. It
  // has to follow the current state: after the click unlocks the screen, the same back must go
  // through.
  useBackGuard(() => !locked);
  return <button onClick={() => setLocked(false)}>{locked ? 'locked' : 'unlocked'}</button>;
}

const views: Record<string, () => React.ReactNode> = {
  '/': () => <Opener />,
  '/picker': () => <Picker />,
  '/guarded': () => <Guarded />,
};

function generateRoute(settings: RouteSettings): PageRoute {
  const name = settings.name ?? '';
  if (name === '/strict' && typeof settings.arguments !== 'string')
    throw new TypeError('/strict expects text');
  // Names without a view of their own, such as '/a', '/b' and '/login', show a plain counter
  // labelled with the route name.
  const view = views[name] ?? (() => <Counter />);
  return { settings, kind: 'page', build: view };
}

/**
 * The fakes are installed before the navigator is built, so that it meets them from the start. The
 * casts give the tests the fakes' own members, such as `index` and `exited`.
 */
function setUp() {
  const history = browserHistory.set(new MemoryHistory()) as MemoryHistory;
  const back = backButton.set(new FakeBackButton()) as FakeBackButton;
  const navigator = new AppNavigator<TestRoutes>({ generateRoute, initialRoute: { name: '/' } });
  render(<NavigatorView navigator={navigator} />);
  return { navigator, history, back, user: userEvent.setup() };
}

const names = (navigator: AppNavigator) => navigator.routes.map((r) => r.name);

/** A tap made at `at` (page time) at this point, however late it reaches the page. */
function timedTap(target: HTMLElement, at: number, x: number, y: number) {
  // Press at `at`, lift and click 20 ms later: a tap at 1000 lifts at 1020, and the tests count
  // the double tap window from the lift.
  for (const [create, time] of [
    [createEvent.pointerDown, at],
    [createEvent.pointerUp, at + 20],
    [createEvent.click, at + 20],
  ] as const) {
    const event = create(target);
    // An event's own time is read-only and would be the moment the test created it, so a property
    // on the event itself covers it.
    Object.defineProperty(event, 'timeStamp', { value: time });
    Object.defineProperty(event, 'clientX', { value: x });
    Object.defineProperty(event, 'clientY', { value: y });
    fireEvent(target, event);
  }
}

describe('AppNavigator', () => {
  it('awaits the result the pushed screen closes with, and the covered screen keeps its state', async () => {
    const { navigator, user, history } = setUp();
    await user.click(screen.getByText('/ count 0'));
    await user.click(screen.getByText('/ count 1'));
    await user.click(screen.getByText('open picker'));

    expect(screen.getByText('picker for pick one')).toBeVisible();
    // Hidden but still in the document: the covered screen stays mounted, which is how its count
    // of 2 survives until the picker closes.
    expect(screen.getByText('/ count 2')).not.toBeVisible();
    expect(history.index).toBe(1);

    await user.click(screen.getByText('choose blue'));
    expect(await screen.findByText('result blue')).toBeVisible();
    expect(screen.getByText('/ count 2')).toBeVisible();
    expect(names(navigator)).toEqual(['/']);
    // The route is gone before the history has stepped back, so this has to be waited for.
    await waitFor(() => expect(history.index).toBe(0));
  });

  it('replaces the top route, which closes without a result', async () => {
    const { navigator, history } = setUp();
    // The start value differs from undefined, so the check below proves that the promise was
    // settled and not merely that nothing was assigned.
    let replacedResult: unknown = 'pending';
    act(() => {
      void navigator.pushNamed('/a').then((r) => (replacedResult = r));
    });
    act(() => {
      void navigator.pushReplacementNamed('/b');
    });
    expect(names(navigator)).toEqual(['/', '/b']);
    await waitFor(() => expect(replacedResult).toBeUndefined());
    expect(screen.queryByText('/a count 0')).toBeNull();
    expect(screen.getByText('/b count 0')).toBeVisible();
    // The replacement takes over the history entry of '/a'; a further entry would make this 2.
    expect(history.index).toBe(1);
  });

  it('clears the stack so the new route is the only one, and back then leaves the app', async () => {
    const { navigator, history, back } = setUp();
    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
    });
    expect(history.index).toBe(2);
    act(() => {
      void navigator.pushNamedAndRemoveAll('/login');
    });
    expect(names(navigator)).toEqual(['/login']);
    expect(screen.getByText('/login count 0')).toBeVisible();
    expect(screen.queryByText('open picker')).toBeNull();
    // The history has to shrink with the stack, from 2 to 0. Otherwise back would step through
    // entries whose screens are gone instead of leaving the app.
    await waitFor(() => expect(history.index).toBe(0));

    act(() => back.press());
    await waitFor(() => expect(back.exited).toBe(true));
    expect(names(navigator)).toEqual(['/login']);
  });

  it('lets a screen refuse the Android back button and the browser back button', async () => {
    const { navigator, history, back, user } = setUp();
    act(() => {
      void navigator.pushNamed('/guarded');
    });
    // Two ways back, one guard. The Android button asks first, while the browser has already moved
    // from 1 to 0 when the navigator hears of it, so a refusal must also bring the history forward
    // to 1 again.
    act(() => back.press());
    await act(async () => history.back());
    await waitFor(() => expect(history.index).toBe(1));
    expect(names(navigator)).toEqual(['/', '/guarded']);
    expect(screen.getByText('locked')).toBeVisible();
    expect(back.exited).toBe(false);

    await user.click(screen.getByText('locked'));
    await act(async () => history.back());
    await waitFor(() => expect(names(navigator)).toEqual(['/']));
    expect(history.index).toBe(0);
    expect(screen.getByText('open picker')).toBeVisible();
  });

  it('closes the top dialog first on back, leaving the screen below it shown', async () => {
    const { navigator, history, back } = setUp();
    let dialogResult: unknown = 'pending';
    act(() => {
      void navigator.showDialog(() => <p>Accept this order?</p>).then((r) => (dialogResult = r));
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Accept this order?');
    expect(screen.getByText('open picker')).toBeVisible();
    // A dialog takes a history entry as a page does, which lets back close it without touching the
    // screen below.
    expect(history.index).toBe(1);

    act(() => back.press());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dialogResult).toBeUndefined();
    expect(names(navigator)).toEqual(['/']);
    await waitFor(() => expect(history.index).toBe(0));
  });

  /**
   * A navigator whose transitions run until the test finishes them, one by one, on a clock that
   * moves when the test says.
   */
  function withHeldTransitions() {
    browserHistory.set(new MemoryHistory());
    backButton.set(new FakeBackButton());
    const time = new FakeClock();
    clock.set(time);
    const navigator = new AppNavigator<TestRoutes>({ generateRoute, initialRoute: { name: '/' } });
    // Transitions wait here in the order they started, each with the function that ends it.
    const running: { direction: string; finish: () => void }[] = [];
    const transition: TransitionRunner = (_element, _kind, direction) =>
      new Promise<void>((finish) => running.push({ direction, finish }));
    render(<NavigatorView navigator={navigator} transition={transition} />);
    // Checks the direction of the oldest transition before ending it, so a test also fixes the
    // order in which pages come and go. The async `act` lets the updates that follow the settled
    // promise finish.
    const finishNext = async (direction: string) => {
      expect(running[0]?.direction).toBe(direction);
      await act(async () => running.shift()!.finish());
    };
    // Moves the fake clock by the given time; no real time has to pass.
    const wait = (ms: number) => act(() => time.advance(ms));
    return { navigator, finishNext, wait, user: userEvent.setup() };
  }

  const pageShield = () => screen.queryByTestId('page-shield');

  // The last column is the direction of the transition that starts first. A replacement brings the
  // new page in before the old one leaves, while clearing the stack begins with the leaving page.
  it.each([
    ['pushed', (n: AppNavigator<TestRoutes>) => void n.pushNamed('/a'), 'enter'],
    ['popped', (n: AppNavigator<TestRoutes>) => void n.pop(), 'leave'],
    ['replaced', (n: AppNavigator<TestRoutes>) => void n.pushReplacementNamed('/b'), 'enter'],
    ['cleared away', (n: AppNavigator<TestRoutes>) => void n.pushNamedAndRemoveAll('/login'), 'leave'],
  ])(
    'shields the whole stack from taps while a page %s moves, until it has settled and a double tap has passed',
    async (_, move, first) => {
      const { navigator, finishNext, wait } = withHeldTransitions();
      // The opening push is settled and its window waited out first, so the shield seen later
      // belongs to the move under test.
      act(() => void navigator.pushNamed('/a'));
      await finishNext('enter');
      await wait(DOUBLE_TAP_WINDOW_MS);
      expect(pageShield()).toBeNull();

      act(() => move(navigator));
      // Above every page, the one coming in included, and above dialogs.
      expect(pageShield()).toHaveStyle({ position: 'absolute', inset: '0px', zIndex: '30' });
      expect(pageShield()?.previousElementSibling).toHaveClass('nav-page');
      await finishNext(first);
      // A move with two sides has a second transition to finish: an entry not yet entered after a
      // leave, or one still leaving after an enter. The shield must stay up between the two. A
      // plain push or pop takes neither branch.
      if (first === 'leave' && navigator.entries.some((entry) => !entry.entered)) {
        expect(pageShield()).not.toBeNull();
        await finishNext('enter');
      } else if (first === 'enter' && navigator.entries.some((entry) => entry.leaving)) {
        expect(pageShield()).not.toBeNull();
        await finishNext('leave');
      }
      // Settled, but the second tap of a double tap may still come.
      expect(pageShield()).not.toBeNull();
      // Pins the edge: still shielded 1 ms before the window ends, gone once it is full. Finishing
      // transitions moves no clock time, so the window here runs from the move itself.
      await wait(DOUBLE_TAP_WINDOW_MS - 1);
      expect(pageShield()).not.toBeNull();
      await wait(1);
      expect(pageShield()).toBeNull();
    },
  );

  it('holds the page shield for a double tap from the start of the latest navigation, or until a longer transition settles', async () => {
    const { navigator, finishNext, wait } = withHeldTransitions();
    act(() => void navigator.pushNamed('/a'));
    await wait(DOUBLE_TAP_WINDOW_MS + 100);
    // The window has passed, the page has not yet come in.
    expect(pageShield()).not.toBeNull();
    await finishNext('enter');
    expect(pageShield()).toBeNull();

    // With this push at 0 and the pop at 250, the wait of the window less 250 ends exactly where
    // the push's window would. The shield must outlast it by the 250 ms that the pop came later.
    act(() => void navigator.pushNamed('/b'));
    await wait(250);
    await finishNext('enter');
    act(() => void navigator.pop());
    await finishNext('leave');
    // The pop started its own window: the push's would have ended here.
    await wait(DOUBLE_TAP_WINDOW_MS - 250);
    expect(pageShield()).not.toBeNull();
    await wait(250);
    expect(pageShield()).toBeNull();
  });

  it('drops a tap reaching the page late as the second of a double tap a navigation followed, by when it was made', () => {
    const { navigator } = withHeldTransitions();
    // The events go straight to the button, whatever lies over it, so a dropped tap here is due to
    // its time and place and not to a shield covering the screen.
    const tap = (at: number, x = 50) => timedTap(screen.getByText(/^\/ count/), at, x, 80);
    tap(1000);
    expect(screen.getByText('/ count 1')).toBeInTheDocument();
    act(() => void navigator.pushNamed('/a'));
    // 300 ms after the first: the second tap of the double tap whose first opened the page.
    tap(1300);
    expect(screen.getByText('/ count 1')).toBeInTheDocument();
    // A deliberate tap, a double tap's time after the first lifted, lands.
    tap(1020 + DOUBLE_TAP_WINDOW_MS);
    expect(screen.getByText('/ count 2')).toBeInTheDocument();
    // Only 80 ms after the tap before it lifted, yet it lands, because no navigation came between
    // the two. Quick taps on an unchanged screen are not held back.
    tap(1020 + DOUBLE_TAP_WINDOW_MS + 100);
    expect(screen.getByText('/ count 3')).toBeInTheDocument();
    // Within the window but well away from the first tap: a new gesture, which lands.
    act(() => void navigator.pushNamed('/a'));
    // The tap before it lifted at 1020 plus the window plus 120, so this one comes 180 ms later,
    // within the window. It lies one pixel beyond the slop, and the distance alone lets it
    // through.
    tap(1020 + DOUBLE_TAP_WINDOW_MS + 300, 50 + DOUBLE_TAP_SLOP_PX + 1);
    expect(screen.getByText('/ count 4')).toBeInTheDocument();
  });

  it.each([
    ['inside the box the card covered, soon after', 220, 420, 1140, false],
    ['inside the box, a double tap after the first lifted', 220, 420, 1020 + DOUBLE_TAP_WINDOW_MS, true],
    ['just below the box, near the first tap', 220, 510, 1140, true],
  ])(
    "takes a tap reaching the page late after a dialog's button closed it, %s",
    async (_, x, y, at, lands) => {
      // The test DOM does no layout, so the boxes are given here: the dialog spans 24 to 388
      // across and 300 to 500 down, and other elements fill a 412 by 915 screen.
      const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        const rect = this.classList.contains('nav-dialog') ? [24, 300, 364, 200] : [0, 0, 412, 915];
        const [left, top, width, height] = rect as [number, number, number, number];
        return DOMRect.fromRect({ x: left, y: top, width, height });
      });
      try {
        const { navigator, finishNext, wait } = withHeldTransitions();
        act(
          () =>
            void navigator.showDialog(() => <button onClick={() => navigator.pop()}>Accept order</button>),
        );
        await finishNext('enter');
        await wait(DOUBLE_TAP_WINDOW_MS);
        // The first tap lies at (220, 480) and lifts at 1020. A second at 1140 is dropped at (220,
        // 420), 60 px away but inside the box, and lands at (220, 510), 30 px away but below its
        // edge at 500. After a dialog the covered box decides, not the distance between the taps.
        timedTap(screen.getByText('Accept order'), 1000, 220, 480);
        expect(screen.getByTestId('tap-shield')).toBeInTheDocument();
        // The shield has gone by the time the second tap of the pair reaches the page.
        await finishNext('leave');
        timedTap(screen.getByText(/^\/ count/), at, x, y);
        expect(screen.getByText(lands ? '/ count 1' : '/ count 0')).toBeInTheDocument();
      } finally {
        // The spy sits on the shared prototype, so it must go even when an expectation fails, or
        // later tests would measure these boxes.
        box.mockRestore();
      }
    },
  );

  it('keeps a dialog, its content as well as its backdrop, from taps until it has opened and a double tap has passed', async () => {
    const { navigator, finishNext, wait, user } = withHeldTransitions();
    let chosen = 0;
    act(() => void navigator.showDialog(() => <button onClick={() => chosen++}>Light</button>));
    const layer = screen.getByRole('dialog').parentElement!;
    // The last child of the layer, so drawn over the card and the backdrop.
    expect(layer.lastElementChild).toBe(screen.getByTestId('opening-shield'));
    expect(screen.getByTestId('opening-shield')).toHaveStyle({ position: 'absolute', inset: '0px' });
    // An opening dialog brings its own shield, inside its layer, and leaves the one over the pages
    // down.
    expect(pageShield()).toBeNull();
    // The click is sent to the backdrop element itself and not to what is drawn over it. The
    // dialog staying open therefore shows that the backdrop refuses it too.
    await user.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await finishNext('enter');
    // The transition has settled but the clock has not moved, so the shield still waits for a
    // possible second tap.
    expect(screen.getByTestId('opening-shield')).toBeInTheDocument();
    await wait(DOUBLE_TAP_WINDOW_MS);
    expect(screen.queryByTestId('opening-shield')).toBeNull();
    await user.click(screen.getByText('Light'));
    expect(chosen).toBe(1);
  });

  it('shields only the box a closing dialog covered, so the rest of the screen takes taps at once', async () => {
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const rect = this.classList.contains('nav-dialog') ? [24, 300, 364, 200] : [0, 0, 412, 915];
      const [x, y, width, height] = rect as [number, number, number, number];
      return DOMRect.fromRect({ x, y, width, height });
    });
    try {
      const { navigator, finishNext, wait, user } = withHeldTransitions();
      act(() => void navigator.showDialog(() => <p>Order accepted?</p>));
      await finishNext('enter');
      await wait(DOUBLE_TAP_WINDOW_MS);
      await user.click(screen.getByTestId('dialog-backdrop'));
      // The closed dialog leaves the list of routes at once, although its leaving transition is
      // still held.
      expect(names(navigator)).toEqual(['/']);

      const shield = screen.getByTestId('tap-shield');
      // The shield copies the box measured for the card, here 364 by 200 at (24, 300), not the
      // full-screen layer around it.
      expect(shield).toHaveStyle({
        top: '300px',
        left: '24px',
        width: '364px',
        height: '200px',
        zIndex: '20',
      });
      expect(pageShield()).toBeNull();
      // The leaving layer lets every other tap through to the screen it uncovers.
      expect(screen.getByRole('dialog', { hidden: true }).parentElement).toHaveAttribute('inert');
      await user.click(screen.getByText('/ count 0'));
      expect(screen.getByText('/ count 1')).toBeInTheDocument();

      await finishNext('leave');
      expect(screen.queryByTestId('tap-shield')).toBeNull();
    } finally {
      box.mockRestore();
    }
  });

  it('replaces an entry in its own place: beneath a dialog or page over it, or as the top one', async () => {
    const { navigator, history } = setUp();
    act(() => void navigator.pushNamed('/a'));
    // The key names the entry itself, so it can still be found once a dialog lies on top of it.
    const a = navigator.entries.at(-1)!.key;
    act(() => void navigator.showDialog(() => <p>New order</p>));
    const depth = history.index;
    await act(async () => void navigator.replaceEntryNamed(a, '/b'));
    expect(screen.getByRole('dialog')).toHaveTextContent('New order');
    expect(names(navigator).slice(0, 2)).toEqual(['/', '/b']);
    // Replacing below the top must not touch the history: the dialog's entry is still the current
    // one, and one back closes it.
    expect(history.index).toBe(depth);
    act(() => void navigator.pop());
    expect(screen.getByText('/b count 0')).toBeVisible();

    const b = navigator.entries.at(-1)!.key;
    await act(async () => void navigator.replaceEntryNamed(b, '/login'));
    expect(names(navigator)).toEqual(['/', '/login']);
    // An entry already gone replaces nothing.
    await act(async () => void navigator.replaceEntryNamed(b, '/a'));
    expect(names(navigator)).toEqual(['/', '/login']);
  });

  it('undoes the browser forward button to a screen that has closed', async () => {
    const { navigator, history, user } = setUp();
    await user.click(screen.getByText('open picker'));
    await user.click(screen.getByText('choose blue'));
    // The step back caused by closing the picker must have landed before forward is pressed, or
    // the two moves would mix. Forward then reaches the entry of the closed picker, and the
    // navigator steps back from it to 0.
    await waitFor(() => expect(history.index).toBe(0));
    await act(async () => history.forward());
    await waitFor(() => expect(history.index).toBe(0));
    expect(names(navigator)).toEqual(['/']);
  });

  it('fails a navigation whose argument does not fit, pushing nothing', () => {
    // The error is thrown by the call itself, not through a rejected promise, so it reaches the
    // code that navigates before stack or history has changed.
    const { navigator, history } = setUp();
    // @ts-expect-error -- a number where the route takes text: the compiler refuses it, and so does the table
    expect(() => navigator.pushNamed('/strict', 42)).toThrow(TypeError);
    expect(names(navigator)).toEqual(['/']);
    expect(history.index).toBe(0);
  });
});

describe('AppRoutes', () => {
  function showRoute(settings: RouteSettings) {
    const route = AppRoutes.generateRoute(settings);
    render(<>{route.build()}</>);
    return route;
  }

  it.each(['/no-such-screen', '/Main', ''])('%j shows the route-not-found page with the name', (name) => {
    const route = showRoute({ name });
    expect(route.settings.name).toBe(name);
    expect(route.kind).toBe('page');
    // The default normalizer trims text, which would lose the space after the colon when the name
    // is empty. The identity function keeps it, so the exact match works for '' too.
    expect(
      screen.getByText(`Route not found: ${name}`, { exact: true, normalizer: (t) => t }),
    ).toBeInTheDocument();
  });

  it('builds a registered screen lazily with the props its argument reads to', async () => {
    // The table of screens is shared module state, so the loader is put back in the `finally`
    // block. The new loader is a new function, and since loaded modules are remembered by loader,
    // the screen starts unloaded and has to be awaited.
    const previous = screens['/cod-deposit-detail'];
    screens['/cod-deposit-detail'] = async () => ({
      default: (props: { depositId: number }) => <p>deposit {props.depositId}</p>,
    });
    try {
      const route = AppRoutes.generateRoute({ name: '/cod-deposit-detail', arguments: '7' });
      // This navigator hands back the route built above whatever it is asked for, so the initial
      // settings can stay empty.
      render(
        <NavigatorView navigator={new AppNavigator({ generateRoute: () => route, initialRoute: {} })} />,
      );
      expect(await screen.findByText('deposit 7')).toBeInTheDocument();
    } finally {
      screens['/cod-deposit-detail'] = previous;
    }
  });

  it('throws the type error of a wrong argument to the code that navigates', () => {
    // `generateRoute` can be passed on detached, because it calls its helper through `AppRoutes`
    // and not through `this`.
    const navigator = new AppNavigator({
      generateRoute: AppRoutes.generateRoute,
      initialRoute: { name: '/' },
    });
    // @ts-expect-error -- an amount as text: the compiler refuses it, and the table too at run time
    expect(() => AppRoutes.navigateTo(navigator, '/payment-collection', { amount: '12' })).toThrow(TypeError);
    // The depth still counts just the initial route: the argument is checked while the route is
    // built, before there is an entry to push.
    expect(navigator.depth).toBe(1);
  });
});
