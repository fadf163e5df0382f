/*
 * Walks the open-box delivery screen through its four steps: eligibility, code, inspection and
 * summary. A press on the next button takes effect after one second, so the tests move a fake
 * clock instead of waiting. The helpers open the route, press, type the code and read the step
 * states from the markup. The last table checks the gating rule canProceed directly, without
 * rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../../platform';
import { renderApp } from '../../test/render_app';
import { canProceed } from './open_box_delivery_screen';

let fakeClock: FakeClock;
beforeEach(() => {
  fakeClock = clock.set(new FakeClock()) as FakeClock;
});

/**
 * Returns once the first step is on screen; the app is handed back for tests that check the
 * navigator's depth.
 */
async function openScreen(orderId = '3010') {
  const app = await renderApp({ route: '/help-support' });
  void act(() => void app.navigator.pushNamed('/open-box-delivery', orderId));
  await screen.findByTestId('obd-eligibility', {}, { timeout: 5000 });
  return app;
}

/**
 * Looked up anew at each use, so a test does not hold on to a button that a later render has
 * replaced.
 */
const next = () => screen.getByTestId('obd-next');
/**
 * Reads the element's disabled property; comparing with true makes an unset property count as
 * enabled.
 */
const nextDisabled = () => (next() as unknown as { disabled: boolean }).disabled === true;
const stepStates = () =>
  [...screen.getByTestId('obd-steps').querySelectorAll('.obd-step')].map((s) => s.getAttribute('data-state'));

async function press() {
  fireEvent.click(next());
  // Exactly the delay of one step, so after this the next step is showing.
  await act(() => fakeClock.advance(1000));
}

/**
 * Puts one character in each box from the left. A shorter code leaves the remaining boxes as they
 * were.
 */
function typeCode(code: string) {
  const boxes = screen.getAllByRole('textbox');
  [...code].forEach((character, i) => fireEvent.change(boxes[i]!, { target: { value: character } }));
}

describe('OpenBoxDeliveryScreen', () => {
  it('moves one step a second, ignores presses meanwhile, and gates the code and the result', async () => {
    await openScreen();
    expect(screen.getByText('Order #3010')).toBeInTheDocument();
    fireEvent.click(next());
    fireEvent.click(next());
    expect(next().querySelector('ion-spinner')).not.toBeNull();
    await act(() => fakeClock.advance(999));
    expect(stepStates()).toEqual(['current', 'later', 'later', 'later']);
    await act(() => fakeClock.advance(1));
    expect(stepStates()).toEqual(['done', 'current', 'later', 'later']);
    // Two more seconds bring no further step: the second press was dropped, not queued behind the
    // first.
    await act(() => fakeClock.advance(2000));
    expect(stepStates()).toEqual(['done', 'current', 'later', 'later']);

    typeCode('00000');
    expect(nextDisabled()).toBe(true);
    typeCode('000000');
    expect(nextDisabled()).toBe(false);
    // Emptying a single box closes the gate again, so the code is judged as it stands, not as once
    // completed.
    fireEvent.change(screen.getAllByRole('textbox')[5]!, { target: { value: '' } });
    expect(nextDisabled()).toBe(true);
    typeCode('000000');
    await press();
    expect(screen.getByTestId('obd-inspection')).toBeInTheDocument();
    expect(nextDisabled()).toBe(true);
    // The checklist appears only after a result has been chosen.
    expect(screen.queryByTestId('obd-checklist')).toBeNull();
  });

  it.each([
    [
      'Partial acceptance',
      ['Seal intact', 'Product working'],
      'Partial',
      '2/4',
      'You can now collect the payment.',
    ],
    ['Customer accepted', [], 'Accepted', '0/4', 'You can now collect the payment.'],
    ['Customer rejected', ['Seal intact'], 'Rejected', '1/4', 'Do not collect any payment'],
  ])('sums up %s with %j checked', async (result, checked, label, count, message) => {
    const app = await openScreen('77');
    await press();
    typeCode('123456');
    await press();
    // The result has to be chosen first, because the checklist items clicked next do not exist
    // before it.
    fireEvent.click(screen.getByText(result));
    for (const item of checked) fireEvent.click(screen.getByLabelText(item));
    // Ticking and unticking the same item must leave the count as it was: two checked items still
    // read "2/4".
    fireEvent.click(screen.getByLabelText('No physical damage'));
    fireEvent.click(screen.getByLabelText('No physical damage'));
    await press();
    const summary = screen.getByTestId('obd-summary');
    // The expected text runs together because labels and values are separate elements with no
    // blanks between them.
    expect(summary).toHaveTextContent(`Order ID#77Inspection result${label}Items verified${count}`);
    expect(summary).toHaveTextContent(message);
    expect(stepStates()).toEqual(['done', 'done', 'done', 'current']);
    // On the last step the same button closes the screen, which brings the depth back to 1.
    fireEvent.click(next());
    await waitFor(() => expect(app.navigator.depth).toBe(1));
  });

  // Checks only what the message must not say; its actual wording is left open.
  it('does not claim that "resend" sent a code', async () => {
    await openScreen();
    await press();
    fireEvent.click(screen.getByText('Resend code to customer'));
    const snack = await screen.findByRole('status');
    expect(snack).not.toHaveTextContent('Code sent to the customer');
  });

  // Step 0 asks for nothing, step 1 for six characters and step 2 for a result. Step 3 is the
  // last, so it cannot go on even with both present.
  it.each([
    [0, '', '', true],
    [1, '12345', '', false],
    [1, '123456', '', true],
    [2, '123456', '', false],
    [2, '123456', 'partial', true],
    [3, '123456', 'accepted', false],
  ] as const)('step %d with code %j and result %j may go on: %s', (step, otp, result, open) => {
    expect(canProceed(step, otp, result)).toBe(open);
  });
});
