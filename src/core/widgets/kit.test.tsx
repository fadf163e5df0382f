/*
 * Tests the shared widgets, and the navigator they open on, mostly through what the page shows. A
 * test that needs a screen of its own swaps a loader in `screens`, mounts the app with renderApp
 * and puts the old loader back in a finally block. Where time, history, the back button, sizes or
 * visibility matter, a fake goes into its platform slot before anything mounts, and the test then
 * drives it by hand. Smaller rules, such as the snack bar queue and the text filter, are called
 * directly, without a page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonFooter } from './ionic/ion_footer';
import { checkmarkCircle } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import {
  backButton,
  browserHistory,
  clock,
  FakeBackButton,
  FakeClock,
  FakeSizeObserver,
  FakeScreenSize,
  MemoryHistory,
  sizeObserver,
  screenSize,
} from '../../platform';
import { FakeVisibilityObserver, listLayout, visibilityObserver } from '../../platform/screen_slots';
import { renderApp } from '../../test/render_app';
import { AppRoutes } from '../routes/app_routes';
import { useCloseRoute, useNavigator, useStillShown } from '../routes/navigator';
import { screens } from '../routes/screens';
import { AppTextField, applyTextFilter } from './app_text_field';
import { BusyButton } from './busy_button';
import { confirm } from './confirm_dialog';
import { PagedList } from './paged_list';
import { SnackBarController, SnackColors, useSnackBar } from './snack_bar';
import { useInFlight } from './use_in_flight';

function withScreen(name: '/about' | '/help-support', Screen: () => React.ReactNode) {
  const previous = screens[name];
  // The loader has the shape of a dynamic import: a promise of a module whose default export is
  // the screen.
  screens[name] = async () => ({ default: Screen });
  return () => {
    screens[name] = previous;
  };
}

describe('navigator additions', () => {
  it('tells a screen whether it is still on the stack, covered or not, and closes only its own entry', async () => {
    // Both functions come from hooks, which run only inside a component, so First hands them out
    // while it draws and the test calls them from outside.
    let stillShown: (() => boolean) | null = null;
    let closeFirst: (() => void) | null = null;
    function First() {
      stillShown = useStillShown();
      const close = useCloseRoute();
      closeFirst = () => close();
      return <p>first</p>;
    }
    const restore = withScreen('/about', First);
    try {
      const app = await renderApp({ route: '/help-support' });
      void app.navigator.pushNamed('/about');
      await screen.findByText('first');
      expect(stillShown!()).toBe(true);
      void act(() => void app.navigator.showDialog(() => <p>offer</p>, { dismissible: false }));
      await screen.findByText('offer');
      expect(stillShown!()).toBe(true);
      // Closes the screen while it is covered, the case where popping the top entry would take the
      // dialog instead.
      act(() => closeFirst!());
      // The dialog opened over it stays; only the screen's own entry closed.
      expect(stillShown!()).toBe(false);
      expect(screen.getByText('offer')).toBeInTheDocument();
      // Three entries stood before: '/help-support', '/about' and the dialog. Taking out the
      // middle one leaves two.
      expect(app.navigator.depth).toBe(2);
    } finally {
      restore();
    }
  });

  // Each row gives a name, the sheet's options, whether it survives a back press and whether it
  // survives a tap on its backdrop. The second row leaves out backCloses, so it also pins the
  // default: back closes the sheet.
  it.each([
    ['a dialog that refuses back', { backCloses: false, dismissible: false }, true, true],
    ['a dismissible sheet', { dismissible: true }, false, false],
    ['a sheet closed only by its own buttons', { dismissible: false, backCloses: false }, true, true],
  ])('%s', async (_, options, keptByBack, keptByTap) => {
    const back = backButton.set(new FakeBackButton()) as FakeBackButton;
    const app = await renderApp({ route: '/about' });
    const open = () => void app.navigator.showBottomSheet(() => <p>sheet body</p>, options);
    act(open);
    await screen.findByText('sheet body');
    await act(async () => back.press());
    expect(!!screen.queryByText('sheet body')).toBe(keptByBack);
    // A sheet that back has closed is opened again, so the tap below has one to act on.
    if (!keptByBack) act(open);
    await screen.findByText('sheet body');
    // Backdrops stand in the page in the order they were opened, so the last one belongs to the
    // sheet on top.
    fireEvent.click(screen.getAllByTestId('dialog-backdrop').at(-1)!);
    await waitFor(() => expect(!!screen.queryByText('sheet body')).toBe(keptByTap));
  });

  // Returns a function so the button is looked up when the answer is given; while the table is
  // being built no dialog exists yet.
  const tapOn = (text: string) => () => fireEvent.click(screen.getByText(text));
  // Of the four ways to close a confirmation, the confirming button alone answers true; the other
  // three count as a no.
  it.each([
    ['the confirming button', true, tapOn('Remove')],
    ['the cancelling button', false, tapOn('Keep')],
    ['back', false, (back: FakeBackButton) => back.press()],
    ['a tap beside it', false, () => fireEvent.click(screen.getAllByTestId('dialog-backdrop').at(-1)!)],
  ])('a confirmation closed by %s answers %s, announced by its title', async (_, expected, answerBy) => {
    const back = backButton.set(new FakeBackButton()) as FakeBackButton;
    const app = await renderApp({ route: '/about' });
    let answer: Promise<boolean> | null = null;
    act(() => {
      // The promise is kept and not awaited here: it settles once the dialog is answered, so
      // waiting inside this act would hang.
      answer = confirm(app.navigator, {
        title: 'Remove device',
        body: 'Sign this device out?',
        cancelLabel: 'Keep',
        confirmLabel: 'Remove',
        tone: 'danger',
      });
    });
    // Finding the dialog by its accessible name is what proves that a screen reader announces the
    // title.
    expect(await screen.findByRole('dialog', { name: 'Remove device' })).toHaveTextContent(
      'Sign this device out?',
    );
    await act(async () => answerBy(back));
    await expect(answer!).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog's own entry must leave the stack with it, or the next back press would be spent
    // on nothing.
    expect(app.navigator.routes.map((route) => route.name)).toEqual(['/about']);
  });

  it('lets the opener close a progress dialog, and a dialog its own way', async () => {
    const app = await renderApp({ route: '/about' });
    // The handle lets the code that opened the dialog close it from outside, which a plain result
    // promise could not do.
    let handle: ReturnType<typeof app.navigator.openDialog<string>> | null = null;
    act(() => {
      // With both flags off, neither a tap nor back ends the dialog, so closing it is left to the
      // handle, as work in progress needs.
      handle = app.navigator.openDialog<string>(() => <p>working</p>, {
        dismissible: false,
        backCloses: false,
      });
    });
    await screen.findByText('working');
    expect(handle!.isOpen()).toBe(true);
    // The value passed to close becomes the dialog's result, here 'done'.
    act(() => handle!.close('done'));
    await expect(handle!.result).resolves.toBe('done');
    expect(handle!.isOpen()).toBe(false);
    expect(screen.queryByText('working')).toBeNull();
  });

  it('keeps a dialog opened just after another closed, with the history in step', async () => {
    // The memory history goes in before the app mounts, so the navigator writes its entries where
    // the test can read the index.
    const history = browserHistory.set(new MemoryHistory()) as MemoryHistory;
    const app = await renderApp({ route: '/about' });
    act(() => void app.navigator.showBottomSheet(() => <p>sheet</p>));
    await screen.findByText('sheet');
    expect(history.index).toBe(1);
    // Pop and open share one act, so the dialog pushes its entry before the history has taken the
    // step back for the sheet.
    act(() => {
      app.navigator.pop();
      void app.navigator.showDialog(() => <p>viewer</p>);
    });
    // The sheet held index 1 and its step back is still pending, so the viewer's entry lands on 2.
    expect(history.index).toBe(2);
    // The sheet's history step lands after the viewer pushed its own, and takes the history back
    // to the viewer's entry.
    await waitFor(() => expect(history.index).toBe(1));
    expect(screen.getByText('viewer')).toBeInTheDocument();
    // Depth 2 matches index 1: '/about' at 0 and the viewer at 1. If the late step had been taken
    // for a back press, the viewer would have closed and left a depth of 1.
    expect(app.navigator.depth).toBe(2);
    expect(history.index).toBe(1);
    // A real step back must now close the viewer, which shows that the earlier one was not wrongly
    // counted against it.
    act(() => history.back());
    await waitFor(() => expect(screen.queryByText('viewer')).toBeNull());
    expect(app.navigator.depth).toBe(1);
  });

  it('replaces a screen by a page built directly', async () => {
    const app = await renderApp({ route: '/about' });
    act(() => void app.navigator.pushReplacement(AppRoutes.buildPage(() => <p>built directly</p>)));
    await screen.findByText('built directly');
    // The new page takes the place of '/about' instead of standing on it, so the depth stays 1.
    expect(app.navigator.depth).toBe(1);
  });

  it('shows a failure page with a way back when a screen throws while drawing', async () => {
    // The return type has to be written out: a function declaration that just throws is inferred
    // to return void, which withScreen does not accept.
    function Broken(): React.ReactNode {
      throw new Error('boom');
    }
    const restore = withScreen('/about', Broken);
    // React reports an error caught while drawing through console.error; the spy keeps that
    // expected noise out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const app = await renderApp({ route: '/help-support' });
      act(() => void app.navigator.pushNamed('/about'));
      fireEvent.click(await screen.findByRole('button', { name: 'Go back' }));
      await waitFor(() => expect(app.navigator.depth).toBe(1));
      expect(app.navigator.routes.map((route) => route.name)).toEqual(['/help-support']);
    } finally {
      spy.mockRestore();
      restore();
    }
  });
});

describe('snack bars', () => {
  it('outlive the screen that raised them and hide after their time', async () => {
    // With the fake clock the bar's time passes by advance alone, so its last millisecond can be
    // tested.
    const fake = clock.set(new FakeClock()) as FakeClock;
    function Raiser() {
      const show = useSnackBar();
      const navigator = useNavigator();
      return (
        <button
          onClick={() => {
            // The bar is raised and then every route is removed in the same click, so the
            // component that raised it is gone while it shows.
            show('Saved', { color: SnackColors.success, durationMs: 2000 });
            navigator.pushNamedAndRemoveAll('/help-support');
          }}
        >
          save
        </button>
      );
    }
    const restore = withScreen('/about', Raiser);
    try {
      const app = await renderApp({ route: '/about' });
      fireEvent.click(await screen.findByText('save'));
      const bar = await screen.findByRole('status');
      expect(bar).toHaveTextContent('Saved');
      expect(bar).toHaveAttribute('data-color', SnackColors.success);
      await waitFor(() => expect(app.navigator.routes.map((route) => route.name)).toEqual(['/help-support']));
      // The bar was given 2000 ms: after 1999 it must still stand, and the one millisecond more
      // below must take it away.
      await act(() => fake.advance(1999));
      expect(screen.getByRole('status')).toBeInTheDocument();
      await act(() => fake.advance(1));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      restore();
    }
  });
});

describe('snack bars in turn', () => {
  // The third part of a 'show' is its duration in ms; left out, the controller's default applies,
  // 4000 ms by these cases. A 'wait' moves the clock on. In the first case the bar on display is
  // cut to 1499 + 1 ms because another waits, and the next, with none behind it, gets its full
  // 3999 + 1 ms.
  type Step = ['show', string, number?] | ['wait', number];
  // What is on display after each step, '-' for nothing.
  it.each<[string, Step[], string[]]>([
    [
      'one raised while another shows follows it; the one on display is cut to 1.5 s',
      [
        ['show', 'Open Box inspection completed successfully'],
        ['show', 'Inspection completed. Proceed to payment.'],
        ['wait', 1499],
        ['wait', 1],
        ['wait', 3999],
        ['wait', 1],
      ],
      [
        'Open Box inspection completed successfully',
        'Open Box inspection completed successfully',
        'Open Box inspection completed successfully',
        'Inspection completed. Proceed to payment.',
        'Inspection completed. Proceed to payment.',
        '-',
      ],
    ],
    [
      'one that has shown 1.5 s already gives way at once',
      [
        ['show', 'A'],
        ['wait', 2000],
        ['show', 'B'],
        ['wait', 0],
      ],
      ['A', 'A', 'A', 'B'],
    ],
    [
      'three in a row show in order, each cut while one waits behind it',
      [
        ['show', 'A'],
        ['show', 'B'],
        ['show', 'C'],
        ['wait', 1500],
        ['wait', 1500],
        ['wait', 3999],
        ['wait', 1],
      ],
      ['A', 'A', 'A', 'B', 'C', 'C', '-'],
    ],
    [
      'a shorter one keeps its own time',
      [
        ['show', 'A', 1000],
        ['show', 'B'],
        ['wait', 1000],
      ],
      ['A', 'A', 'B'],
    ],
    [
      'the same text twice in a row shows once',
      [
        ['show', 'A'],
        ['show', 'A'],
        ['wait', 4000],
        ['show', 'B'],
        ['show', 'C'],
        ['show', 'C'],
        ['wait', 1500],
        ['wait', 4000],
      ],
      ['A', 'A', '-', 'B', 'B', 'B', 'C', '-'],
    ],
    [
      'the same text again after another shows again',
      [
        ['show', 'A'],
        ['show', 'B'],
        ['show', 'A'],
        ['wait', 1500],
        ['wait', 1500],
        ['wait', 4000],
      ],
      ['A', 'A', 'A', 'B', 'A', '-'],
    ],
  ])('%s', async (_, steps, expected) => {
    // Changes of bar run on this clock's timers, even one that is already due: in the second case
    // A has shown 2000 ms when B is raised, yet A is still read right after the show, and B comes
    // with the wait of 0.
    const fake = clock.set(new FakeClock()) as FakeClock;
    const bars = new SnackBarController();
    const seen: string[] = [];
    for (const step of steps) {
      // An omitted duration is passed as an empty options object, so the controller's own default
      // is what gets tested.
      if (step[0] === 'show') bars.show(step[1], step[2] === undefined ? {} : { durationMs: step[2] });
      else await fake.advance(step[1]);
      // One reading is taken after each step, so a case's expected list must be as long as its
      // list of steps.
      seen.push(bars.current?.text ?? '-');
    }
    expect(seen).toEqual(expected);
  });

  it('a tap on the one on display brings the next', () => {
    // This clock is not moved, so B can come up through the hide alone and not because A's time
    // ran out.
    clock.set(new FakeClock());
    const bars = new SnackBarController();
    bars.show('A');
    bars.show('B');
    bars.hide(bars.current!.id);
    expect(bars.current?.text).toBe('B');
  });

  it('stand 8 px above the bottom bars, measured when they change size and not when a dialog opens', async () => {
    const observer = sizeObserver.set(new FakeSizeObserver()) as FakeSizeObserver;
    function WithFooter() {
      return (
        <IonPage>
          <IonContent />
          <IonFooter data-testid="footer">actions</IonFooter>
        </IonPage>
      );
    }
    const restore = withScreen('/about', WithFooter);
    const measured: Element[] = [];
    // The mock reads this at each call, so changing it later moves the footer for the next
    // measurement.
    let footerTop = 740;
    // The test page has no real layout and would report zeros, so each element gets a box ending
    // at 800, with the footer alone starting lower. It is a function and not an arrow because
    // `this` is the element being measured.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      measured.push(this);
      const footer = this.tagName === 'ION-FOOTER';
      const top = footer ? footerTop : 0;
      return {
        top,
        bottom: 800,
        height: 800 - top,
        left: 0,
        right: 400,
        width: 400,
        x: 0,
        y: top,
      } as DOMRect;
    });
    try {
      const app = await renderApp({ route: '/about' });
      const footer = await screen.findByTestId('footer');
      act(() => app.snackBars.show('Saved'));
      const host = screen.getByRole('status').parentElement!;
      expect(observer.observed).toContain(footer);
      act(() => observer.resize());
      // The footer covers 800 - 740 = 60 px, and the 8 px gap makes 68.
      expect(host.style.bottom).toBe('68px');

      // Emptied in place, because the mock keeps pushing into this same array; from here on it
      // holds what opening the dialog measures.
      measured.length = 0;
      act(
        () =>
          void confirm(app.navigator, { title: 'Leave?', body: '', cancelLabel: 'No', confirmLabel: 'Yes' }),
      );
      await screen.findByRole('dialog', { name: 'Leave?' });
      expect(measured).toEqual([]);
      // Opening the dialog must not start a second watch either, since a new watch could bring a
      // new measurement.
      expect(observer.watchCount).toBe(1);

      footerTop = 700;
      act(() => observer.resize());
      // The footer has grown to 800 - 700 = 100 px, so the bar moves up to 108 without being
      // raised again.
      expect(host.style.bottom).toBe('108px');
    } finally {
      rect.mockRestore();
      restore();
    }
  });
});

describe('BusyButton', () => {
  // Each row gives the icon, the ring's accessible name and the text expected while busy. With no
  // icon there is no busyLabel either, as `icon && 'Recording'` gives undefined, and the ring
  // falls back to 'Loading'.
  it.each([
    ['with an icon, in place of the icon; the label stays', checkmarkCircle, 'Recording', 'Collect'],
    ['without one, in place of the label', undefined, 'Loading', ''],
  ])('shows its ring %s, and refuses taps while busy', (_, icon, ringName, textWhileBusy) => {
    const onClick = vi.fn();
    const { rerender } = render(
      <BusyButton busy={false} onClick={onClick} icon={icon} busyLabel={icon && 'Recording'} testId="b">
        Collect
      </BusyButton>,
    );
    fireEvent.click(screen.getByTestId('b'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b')).toHaveTextContent('Collect');
    rerender(
      <BusyButton busy onClick={onClick} icon={icon} busyLabel={icon && 'Recording'} testId="b">
        Collect
      </BusyButton>,
    );
    expect(screen.getByLabelText(ringName)).toBeInTheDocument();
    expect(screen.getByTestId('b')).toHaveTextContent(textWhileBusy);
    fireEvent.click(screen.getByTestId('b'));
    // The count stays at the one tap made before the button turned busy.
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('useInFlight', () => {
  it('runs an action once however often it is asked while running', async () => {
    // The action takes 10 ms, long enough for the later calls to arrive while the first is still
    // running.
    const send = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    function Form() {
      const guard = useInFlight();
      const submit = () => void guard.run(send);
      return (
        <>
          <button
            onClick={() => {
              // Both calls come in one click, before React has drawn the busy state, so the guard
              // has to know of the running action without waiting for a render.
              submit();
              submit();
            }}
          >
            send
          </button>
          <span>{guard.busy ? 'busy' : 'idle'}</span>
        </>
      );
    }
    render(<Form />);
    fireEvent.click(screen.getByText('send'));
    // This click comes after the busy state has been drawn. With the pair in each click, four
    // requests in all must lead to one send.
    fireEvent.click(screen.getByText('send'));
    expect(screen.getByText('busy')).toBeInTheDocument();
    await screen.findByText('idle');
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('text field rules', () => {
  it.each([
    ['digits only', '98a76', '', { filter: /[0-9]/ }, '9876'],
    ['max length', '98765432101', '', { filter: /[0-9]/, maxLength: 10 }, '9876543210'],
    ['capitals and A-Z0-9', 'hdfc-0001', '', { filter: /[A-Z0-9]/, upperCase: true }, 'HDFC0001'],
    [
      'a function keeps the previous text',
      '12.345',
      '12.34',
      { filter: (n: string, p: string) => (/^\d*\.?\d{0,2}$/.test(n) ? n : p) },
      '12.34',
    ],
    ['passwords keep their blanks', ' pass word ', '', {}, ' pass word '],
  ])('%s', (_, next, previous, rules, expected) => {
    // The rules meet in a set order: 'hdfc-0001' must be put in capitals before /[A-Z0-9]/ is
    // applied, or its letters would be dropped; it ends as 'HDFC0001'. A filter given as a
    // function decides on the whole text: '12.345' has three decimals, so it returns the previous
    // '12.34'.
    expect(applyTextFilter(next, previous, rules)).toBe(expected);
  });
});

describe('PagedList', () => {
  it('asks for the next page when the trailing row comes into view, and offers a retry after a failure', async () => {
    const observer = visibilityObserver.set(new FakeVisibilityObserver()) as FakeVisibilityObserver;
    const onLoadMore = vi.fn();
    // Builds the same list with other flags, so a rerender updates the mounted list instead of
    // starting a new one.
    const view = (failed: boolean, loadingMore = false) => (
      <PagedList
        items={['a', 'b']}
        keyOf={(x) => x}
        renderItem={(x) => <p>item {x}</p>}
        onRefresh={async () => {}}
        hasMore
        loadingMore={loadingMore}
        onLoadMore={onLoadMore}
        loadMoreFailed={failed}
        trigger="row"
        loading={false}
        empty={<p>nothing</p>}
      />
    );
    const { rerender } = render(view(false));
    // The row is drawn once the content has handed out its scroller, which comes through a
    // promise, so it has to be awaited.
    const row = await screen.findByTestId('load-more-row');
    expect(onLoadMore).not.toHaveBeenCalled();
    // A render by itself must not ask for a page; what counts is the row being reported in view.
    rerender(view(false));
    expect(onLoadMore).not.toHaveBeenCalled();
    act(() => observer.setVisible(row, true));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // A failed page swaps the progress row for the retry row, so a row still in view cannot ask
    // again and again.
    rerender(view(true));
    expect(screen.queryByTestId('load-more-row')).toBeNull();
    // No onRetryMore is given, so the retry button falls back to onLoadMore and brings the count
    // to 2.
    fireEvent.click(screen.getByTestId('load-more-retry').querySelector('ion-button')!);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('mounts only the rows near the screen, each telling its place among all held', async () => {
    // A screen of three rows; a screen more is kept above and two below.
    screenSize.set(new FakeScreenSize({ width: 412, height: 300 }));
    // The test page measures nothing, so the list is told its sizes; with a fixed layout PagedList
    // passes them to the windowing library in place of measured ones.
    listLayout.set({ kind: 'fixed', viewportHeight: 300, rowHeight: 100 });
    const items = Array.from({ length: 1000 }, (_, i) => `row ${i + 1}`);
    render(
      <PagedList
        items={items}
        keyOf={(x) => x}
        renderItem={(x) => <p>{x}</p>}
        onRefresh={async () => {}}
        hasMore
        loadingMore={false}
        onLoadMore={() => {}}
        trigger="row"
        loading={false}
        empty={<p>nothing</p>}
        header={<p>the header</p>}
      />,
    );
    await screen.findByText('row 1');
    const rows = screen.getAllByRole('listitem');
    // A 300 px window over 100 px rows needs three of them. The upper bound of 12 leaves room for
    // the margin around the screen and is still far below the 1000 held.
    expect(rows.length).toBeGreaterThanOrEqual(3);
    expect(rows.length).toBeLessThanOrEqual(12);
    // Places count from 1 while indexes count from 0, so the first row mounted says 1.
    expect(rows.map((r) => r.getAttribute('aria-posinset'))).toEqual(rows.map((_, i) => String(i + 1)));
    // The set folds equal values into one, so this holds when each mounted row gives the full 1000
    // and not the number mounted.
    expect(new Set(rows.map((r) => r.getAttribute('aria-setsize')))).toEqual(new Set(['1000']));
    expect(screen.queryByText('row 1000')).toBeNull();
    // The header above the rows and the trailing row after the last are there, whatever is mounted.
    const header = screen.getByText('the header');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the row comes
    // after the header in the page.
    expect(header.compareDocumentPosition(rows[0]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByTestId('load-more-row')).toBeInTheDocument();
  });
});

describe('AppTextField', () => {
  it("shows its message in the render that brings the error, as the input's description", async () => {
    function Field() {
      // For an empty text `value && …` gives an empty string, which must count as no error;
      // 'rider' gives the message, and a text with '@' gives null.
      const [value, setValue] = useState('');
      return (
        <AppTextField
          label="UPI ID"
          value={value}
          onChange={setValue}
          error={value.includes('@') ? null : value && 'Enter a valid UPI ID'}
          testId="upi"
        />
      );
    }
    render(<Field />);
    // The Ionic element draws its inner input some time after React has mounted it, so the input
    // is polled for.
    const input = await waitFor(() => {
      const found = screen.getByTestId('upi').querySelector('input');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.input(input, { target: { value: 'rider' } });
    // Read at once and not awaited: a message that came one render late would fail here.
    const message = screen.getByRole('alert');
    expect(message).toHaveTextContent('Enter a valid UPI ID');
    // The link by id is what makes a screen reader read the message along with the input.
    expect(input.getAttribute('aria-describedby')).toBe(message.id);

    fireEvent.input(input, { target: { value: 'rider@bank' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('AppTextField under quick input', () => {
  const digits = /[0-9]/;
  // Each case: the field's rules, the text it starts with, the texts of input events that come
  // one after another before the next render, and the text the screen must end with.
  it.each<[string, Partial<Parameters<typeof AppTextField>[0]>, string, string[], string]>([
    [
      'a password: a key typed and deleted',
      { password: true },
      'rider@12',
      ['rider@12x', 'rider@12'],
      'rider@12',
    ],
    [
      'the phone: the last digit deleted and typed again',
      { filter: digits, maxLength: 10, type: 'tel' },
      '9876543210',
      ['987654321', '9876543210'],
      '9876543210',
    ],
    [
      'an IFSC in capitals: a key typed and deleted',
      { filter: /[A-Za-z0-9]/, upperCase: true, maxLength: 11 },
      'HDFC000123',
      ['HDFC000123x', 'HDFC000123'],
      'HDFC000123',
    ],
    [
      'an amount: a digit typed and deleted',
      { filter: (next: string) => /^\d+\.?\d{0,2}/.exec(next)?.[0] ?? '', inputMode: 'decimal' },
      '12.3',
      ['12.35', '12.3'],
      '12.3',
    ],
  ])('%s', async (_, rules, start, typed, expected) => {
    // Copies the state out on each render, so the test can compare what the screen holds with what
    // the input shows.
    let held = start;
    function Field() {
      const [value, setValue] = useState(start);
      held = value;
      return <AppTextField label="Field" value={value} onChange={setValue} testId="field" {...rules} />;
    }
    render(<Field />);
    const input = await waitFor(() => {
      const found = screen.getByTestId('field').querySelector('input');
      expect(found).not.toBeNull();
      return found!;
    });
    act(() => {
      // Both events are sent inside one act, so no render comes between them. In the password case
      // the second text, 'rider@12', equals the value last drawn; a field that compared it with
      // that value and ignored it would leave the state at 'rider@12x'.
      for (const text of typed) {
        input.value = text;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    await waitFor(() => expect(held).toBe(expected));
    // The state and the visible text are checked apart, because the input keeps its own value and
    // could differ from the state.
    await waitFor(() => expect(input.value).toBe(expected));
  });

  it('keeps a password typed so far when the rider comes back to the field: it is never cleared on edit', async () => {
    function Field() {
      const [value, setValue] = useState('rider@12');
      return <AppTextField label="Password" value={value} onChange={setValue} password testId="pw" />;
    }
    render(<Field />);
    const field = await waitFor(() => {
      // The inner input's presence shows that the element has started up, so its properties can be
      // read.
      const found = screen.getByTestId('pw') as HTMLIonInputElement;
      expect(found.querySelector('input')).not.toBeNull();
      return found;
    });
    // Ionic's password inputs clear themselves on the first edit after focus returns unless
    // clearOnEdit is set to false, so the field has to switch this off explicitly.
    expect(field.clearOnEdit).toBe(false);
  });
});
