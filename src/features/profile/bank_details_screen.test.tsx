/*
 * Drives the rendered bank details screen against the sandbox to check that a tap on Verify reads
 * the newest typed UPI id, not the last rendered one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../test/render_app';
import { signInSeededRider, useSandbox } from '../../test/sandbox';

describe('BankDetailsScreen', () => {
  const sandbox = useSandbox();

  it('checks the UPI id the field holds when Verify is tapped before the screen redraws', async () => {
    await signInSeededRider(sandbox.current, 101);
    await renderApp({ route: '/bank-details', checkSession: true });
    fireEvent.click(await screen.findByText('Edit'));
    const field = screen.getByTestId('upi');
    const verify = within(field).getByText('Verify');
    // The typing and the tap in one turn: no render runs between them.
    act(() => {
      // The button's handler still belongs to the render before this event, so state read there
      // would be the old id. The new text has no @ and must give the format error.
      fireEvent(field, new CustomEvent('ionInput', { detail: { value: 'ravi.kumar' }, bubbles: true }));
      fireEvent.click(verify);
    });
    expect(await screen.findByText('Enter a valid UPI ID (e.g. name@bank)')).toBeInTheDocument();
  });
});
