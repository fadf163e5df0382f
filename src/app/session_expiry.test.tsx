/*
 * Renders the app against the sandbox, removes the rider's session on the server, then follows the
 * refused requests through the auth holder to the navigator and the snack bars.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/network/api_client';
import { AuthStatus } from '../core/providers/auth_provider';
import { SnackColors } from '../core/widgets/snack_bar';
import { renderApp } from '../test/render_app';
import { signInSeededRider, useSandbox } from '../test/sandbox';

describe('a session the server ends under any screen', () => {
  const sandbox = useSandbox();

  it('clears the stack to the login with one orange message, however many requests failed', async () => {
    const token = await signInSeededRider(sandbox.current);
    const app = await renderApp({ route: '/about', checkSession: true });
    void app.navigator.pushNamed('/help-support');
    expect(app.navigator.depth).toBe(2);
    // Only the server forgets the session; the app is not told, so it learns of the end from the
    // answers to its next requests.
    sandbox.current.app.state.sessions.delete(token);
    const shown: string[] = [];
    // Collects the texts as they come: a second message replacing the first would go unseen if
    // only the final one were read.
    app.snackBars.addListener(() => {
      if (app.snackBars.current) shown.push(app.snackBars.current.text);
    });
    // Each failure is caught on its own, so `Promise.all` waits for all three instead of rejecting
    // at the first.
    const calls = [1, 2, 3].map(() => ApiClient.instance.get('/v1/delivery/profile').catch(() => null));
    await Promise.all(calls);
    await waitFor(() => expect(app.navigator.routes.map((r) => r.name)).toEqual(['/login']));
    expect(app.holders.authProvider.status).toBe(AuthStatus.unauthenticated);
    expect(shown).toEqual(['Your session has expired. Please login again.']);
    expect(screen.getByRole('status')).toHaveAttribute('data-color', SnackColors.warning);
  });
});
