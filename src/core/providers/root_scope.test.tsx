import { render, screen, act } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { createdOnFirstLookup } from './holder_registry';
import { RootScope, useRead, useWatch } from './root_scope';

class Early extends ChangeNotifier {}

class Counter extends ChangeNotifier {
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

const lookedUp: Counter[] = [];

function Watching() {
  const counter = useWatch(Counter);
  useEffect(() => {
    lookedUp.push(counter);
  }, [counter]);
  return <button onClick={() => counter.bump()}>count {counter.count}</button>;
}

function Reading() {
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
    expect(Counter.made).toBe(1);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
    expect(screen.getByText(/read/)).toHaveTextContent('read 0');
    view.unmount();
    expect(lookedUp.at(-1)!.isDisposed).toBe(true);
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
});
