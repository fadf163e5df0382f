/*
 * Runs the KYC screen in the rendered app with a scripted auth provider whose submit function is a
 * spy. One test shows that a wrong field keeps the request from being made, the other follows a
 * valid form to the main page and checks the exact numbers handed over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { KycNumbers } from '../../data/repositories/auth_repository';
import { renderApp } from '../../test/render_app';
import { routeNames, scriptedAuth, typeInto } from '../../test/way_in_test_support';

describe('KycSubmissionScreen', () => {
  async function openKyc(submitKyc: (numbers: KycNumbers) => Promise<{ success: boolean; message: string }>) {
    const spy = vi.fn(submitKyc);
    const authProvider = scriptedAuth({ submitKyc: spy as never });
    const app = await renderApp({ route: '/kyc-submission', holders: { authProvider } });
    // Waits for the first field, so the tests can type straight away.
    await screen.findByTestId('kyc-aadhaarNumber');
    return { app, spy };
  }

  it('stops on a wrong field and sends nothing', async () => {
    const { spy } = await openKyc(async () => ({ success: true, message: 'ok' }));
    // Eleven digits, one short of the required twelve.
    await typeInto('kyc-aadhaarNumber', '12341234123');
    fireEvent.click(screen.getByTestId('kyc-submit'));
    expect(await screen.findByText('Enter a valid 12-digit Aadhaar number')).toBeInTheDocument();
    expect(spy).not.toHaveBeenCalled();
  });

  it('sends the numbers once and lands on /main under a green snack bar', async () => {
    const { app, spy } = await openKyc(async () => ({ success: true, message: 'ok', data: null }));
    await typeInto('kyc-aadhaarNumber', '123412341234');
    await typeInto('kyc-panNumber', 'abcde1234f', 'ABCDE1234F');
    // Three blanks satisfy the required check and arrive as an empty text in the expected call
    // below.
    await typeInto('kyc-vehicleNumber', '   ');
    await typeInto('kyc-licenseNumber', 'dl 1', 'DL 1');
    await typeInto('kyc-rcNumber', 'rc 2', 'RC 2');
    fireEvent.click(screen.getByTestId('kyc-submit'));
    // Clicked while the first submission may still be running; the spy must count one call.
    fireEvent.click(screen.getByTestId('kyc-submit'));
    // The list holds /main alone, so the form's route has been removed and not merely covered.
    await waitFor(() => expect(routeNames(app.navigator)).toEqual(['/main']));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith({
      aadhaarNumber: '123412341234',
      panNumber: 'ABCDE1234F',
      vehicleNumber: '',
      licenseNumber: 'DL 1',
      rcNumber: 'RC 2',
      insuranceNumber: '',
    });
    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent('KYC submitted successfully');
    expect(snack).toHaveAttribute('data-color', '#2E7D32');
  });
});
