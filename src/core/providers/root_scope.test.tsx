/*
 * Checks how views find shared holders through the root scope: creation on first lookup, disposal,
 * reset and waiting for late ones. Small views draw a counter, one following its changes and one
 * reading it once, so the text on screen shows which of them was rebuilt. The counter's
 * construction count and the list of counters seen are shared by the tests in the file.
 */
import { render, screen, act } from '@testing-library/react';
import { Suspense, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { createdOnFirstLookup } from './holder_registry';
import { HolderScope, RootScope, useRead, useWatch } from './root_scope';

class Early extends ChangeNotifier {}

class Counter extends ChangeNotifier {
  /**
   * Static, so it runs on across tests; a test that checks it sets it to 0 first.
   */
  static made = 0;
  count = 0;
  constructor() {
    super();
    Counter.made++;
  }
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}
createdOnFirstLookup(Counter, () => new Counter());

/**
 * The last entry is the counter `Watching` currently uses: its effect adds one on mount and again
 * when the lookup yields a different instance.
 */
const lookedUp: Counter[] = [];

function Watching() {
  const counter = useWatch(Counter);
  useEffect(() => {
    lookedUp.push(counter);
  }, [counter]);
  return <button onClick={() => counter.bump()}>count {counter.count}</button>;
}

function Reading() {
  // No subscription to the counter itself, so a bump leaves this text as it was drawn.
  const counter = useRead(Counter);
  return <span>read {counter.count}</span>;
}

describe('RootScope', () => {
  it('creates a declared holder on first lookup, once, and disposes it with the scope', () => {
    const early = new Early();
    Counter.made = 0;
    const view = render(
      <RootScope early={[{ type: Early, value: early }]} lazy={[]}>
        <Watching />
        <Reading />
      </RootScope>,
    );
    // Two views asked for the type, but the second lookup found the holder stored by the first.
    expect(Counter.made).toBe(1);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
    expect(screen.getByText(/read/)).toHaveTextContent('read 0');
    view.unmount();
    expect(lookedUp.at(-1)!.isDisposed).toBe(true);
    // The scope disposes only what it created; an early holder belongs to whoever passed it in.
    expect(early.isDisposed).toBe(false);
  });

  it('refuses a holder that is neither given nor declared', () => {
    class Unknown extends ChangeNotifier {}
    function Asking() {
      useRead(Unknown);
      return null;
    }
    expect(() =>
      render(
        <RootScope early={[]} lazy={[]}>
          <Asking />
        </RootScope>,
      ),
    ).toThrow('No Unknown in the root scope');
  });

  it('resets the holders created on first lookup: views rebuild with fresh ones, early ones stay', () => {
    const early = new Early();
    // Built outside `RootScope` so that the test can call the reset and lookups on the very scope
    // the views use.
    const scope = new HolderScope([{ type: Early, value: early }], []);
    render(
      <RootScope scope={scope}>
        <Watching />
        <Reading />
      </RootScope>,
    );
    act(() => screen.getByRole('button').click());
    const before = scope.lookup(Counter);
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
    // The reset changes the count that the views subscribe to, so React draws them again and their
    // lookups create a new counter.
    act(() => scope.resetCreatedOnLookup());
    expect(before.isDisposed).toBe(true);
    const after = scope.lookup(Counter);
    expect(after).not.toBe(before);
    expect(lookedUp.at(-1)).toBe(after);
    expect(screen.getByRole('button')).toHaveTextContent('count 0');
    // A click after the reset proves the view now listens to the fresh counter and not the
    // disposed one.
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
    expect([scope.lookup(Early), early.isDisposed]).toEqual([early, false]);
  });
});

describe('HolderScope: an early holder made after the first screen', () => {
  it('keeps a view that asks for it waiting until the start-up adds it, then draws it', async () => {
    class Later extends ChangeNotifier {
      readonly name = 'later';
    }
    const scope = new HolderScope([]);
    // The promise runs its executor at once, so `finish` is assigned before anything uses it.
    let finish!: () => void;
    scope.expectEarly(new Promise<void>((resolve) => (finish = resolve)));
    function View() {
      return <p>{useRead(Later).name}</p>;
    }
    render(
      <RootScope scope={scope}>
        <Suspense fallback={<p>waiting</p>}>
          <View />
        </Suspense>
      </RootScope>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // The holder must be in place before the promise settles: React then retries the view, and a
    // lookup that still found nothing would throw an error.
    scope.provideEarly(Later, new Later());
    await act(async () => finish());
    expect(await screen.findByText('later')).toBeInTheDocument();
  });

  it('names a holder still missing once the start-up has settled', async () => {
    class Never extends ChangeNotifier {}
    const scope = new HolderScope([]);
    scope.expectEarly(Promise.reject(new Error('chunk failed')));
    // What is thrown while the start-up is pending is a promise, recognised by its `then`, which
    // is what Suspense waits on.
    expect(() => scope.lookup(Never)).toThrow(expect.objectContaining({ then: expect.any(Function) }));
    // A timer runs after the queued promise callbacks, so the scope has stopped waiting by the
    // next lookup. The rejection itself is swallowed by `expectEarly`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(() => scope.lookup(Never)).toThrow('No Never in the root scope');
  });
});
