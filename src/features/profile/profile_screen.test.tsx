/*
 * Drives the account page through the whole app against a sandbox server: each test signs a seeded
 * rider in, opens the profile route and waits until the figures are on screen. Taps and typed text
 * then go through the real sheets and dialogs, and the outcome is read from the page, the
 * navigator's routes, the providers and the sandbox's own state. Rider 101 has a rating and a
 * badge, rider 102 has neither, which covers both shapes of the header.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthStatus } from '../../core/providers/auth_provider';
import { backButton, FakeBackButton } from '../../platform';
import { renderApp } from '../../test/render_app';
import { signInSeededRider, useSandbox } from '../../test/sandbox';

// Each screen loads its own chunk and talks to a real sandbox: allow for a busy machine.
configure({ asyncUtilTimeout: 5000 });

/** Types into an Ionic input found by its test id. */
function typeInto(testId: string, text: string) {
  const field = screen.getByTestId(testId);
  // Ionic inputs report typing through ionInput, with the text in detail.value, so that event is
  // sent in place of the native one.
  fireEvent(field, new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
}

describe('ProfileScreen', () => {
  const sandbox = useSandbox();

  const open = async (riderId = 101) => {
    // The session must exist before the app starts with checkSession, or there would be no
    // signed-in rider to show.
    await signInSeededRider(sandbox.current, riderId);
    const app = await renderApp({ route: '/profile', checkSession: true });
    await screen.findByText('Total earned');
    return app;
  };

  it("shows the rider's header and lifetime figures", async () => {
    await open();
    const header = screen.getByTestId('profile-header');
    expect(within(header).getByText('Ravi Kumar')).toBeInTheDocument();
    expect(within(header).getByText('RK')).toBeInTheDocument();
    expect(within(header).getByTestId('verified-badge')).toBeInTheDocument();
    expect(within(header).getByTestId('rating-row')).toHaveTextContent('4.7 (1284 Ratings)');
    // 1,284 deliveries give 1.284, shown as 1.3K; the distance is 1,284 × 3.5 = 4,494, shown as
    // 4.5K.
    expect(screen.getByTestId('stat-deliveries')).toHaveTextContent('1.3K');
    expect(screen.getByTestId('stat-distance')).toHaveTextContent('4.5K');
    // The wallet is the last of the three loads, so the earnings may still be 0 when the screen
    // first appears.
    await waitFor(() => expect(screen.getByTestId('stat-earnings')).toHaveTextContent('₹48,210.50'));
  });

  it('without a rating hides the rating row, and with no deliveries shows 0', async () => {
    await open(102);
    const header = screen.getByTestId('profile-header');
    expect(within(header).getByText('Meena Sharma')).toBeInTheDocument();
    expect(within(header).queryByTestId('rating-row')).toBeNull();
    expect(within(header).queryByTestId('verified-badge')).toBeNull();
    expect(screen.getByTestId('stat-deliveries')).toHaveTextContent('0');
  });

  it('checks the password fields before sending, then changes the password', async () => {
    await open();
    fireEvent.click(screen.getByText('Change password'));
    await screen.findByTestId('update-password');
    fireEvent.click(screen.getByTestId('update-password'));
    // Nothing typed: each field says what it lacks.
    expect(await screen.findByText('Password is required')).toBeInTheDocument();
    typeInto('current-password', 'rider@123');
    typeInto('new-password', 'secret1');
    // The two new entries differ only in the case of the first letter, enough for the confirmation
    // to be refused.
    typeInto('confirm-password', 'Secret1');
    fireEvent.click(screen.getByTestId('update-password'));
    expect(await screen.findByText("Passwords don't match")).toBeInTheDocument();
    typeInto('confirm-password', 'secret1');
    fireEvent.click(screen.getByTestId('update-password'));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Password changed successfully');
    expect(bar).toHaveAttribute('data-color', '#4CAF50');
    await waitFor(() => expect(screen.queryByTestId('update-password')).toBeNull());
    expect(sandbox.current.app.state.rider(101)!.password).toBe('secret1');
    // The password was changed on the sandbox's rider record, so the one used before is written
    // back.
    sandbox.current.app.state.rider(101)!.password = 'rider@123';
  });

  it('keeps the sheet open with the server refusal in red', async () => {
    await open();
    fireEvent.click(screen.getByText('Change password'));
    await screen.findByTestId('update-password');
    typeInto('current-password', 'wrong-one');
    typeInto('new-password', 'secret1');
    typeInto('confirm-password', 'secret1');
    fireEvent.click(screen.getByTestId('update-password'));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('The current password is incorrect.');
    expect(bar).toHaveAttribute('data-color', '#D32F2F');
    expect(screen.getByTestId('update-password')).toBeInTheDocument();
  });

  it('after a logout lands on the login screen with nothing below, a back press or a tap beside it meanwhile notwithstanding', async () => {
    // The fake takes the place of the platform's back button before the app starts, so that
    // back.press() can stand for a hardware back press.
    const back = backButton.set(new FakeBackButton()) as FakeBackButton;
    const app = await open();
    // Idle, a tap beside the dialog closes it.
    fireEvent.click(screen.getByText('Log out'));
    await screen.findByRole('dialog', { name: 'Log out' });
    await act(async () => fireEvent.click(screen.getByTestId('dialog-backdrop')));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.navigator.depth).toBe(1);

    fireEvent.click(screen.getByText('Log out'));
    const named = await screen.findByRole('dialog', { name: 'Log out' });
    const dialog = within(named).getByText('Are you sure you want to log out?');
    const actions = dialog.parentElement!;
    // The title and the button carry the same words; the last match inside the dialog is the
    // button.
    fireEvent.click(within(actions).getAllByText('Log out').at(-1)!);
    // While the session ends, back and a tap beside it leave the dialog where it is.
    await act(async () => fireEvent.click(screen.getByTestId('dialog-backdrop')));
    // Depth 2 is the profile route with the dialog on top of it.
    expect(app.navigator.depth).toBe(2);
    await act(async () => back.press());
    await waitFor(() => expect(app.holders.authProvider.status).toBe(AuthStatus.unauthenticated));
    await waitFor(() => expect(app.navigator.depth).toBe(1));
    // Depth 1 could also be the profile with the dialog closed, so the route name is checked too.
    expect(app.navigator.routes.map((route) => route.name)).toEqual(['/login']);
  });

  it('marks the current theme and switches to the one chosen', async () => {
    const app = await open();
    fireEvent.click(screen.getByText('Theme'));
    const system = await screen.findByRole('button', { name: 'System default' });
    expect(system).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    // Both are waited for: the choice reaches the provider and the sheet leaves, in either order.
    await waitFor(() => expect(app.holders.themeProvider.themeMode).toBe('dark'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'System default' })).toBeNull());
  });
});
