/*
 * Checks that the test renderer restores a stored session and opens the requested route, using one
 * unknown route.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthStatus } from '../core/providers/auth_provider';
import { renderApp } from './render_app';
import { signInSeededRider, useSandbox } from './sandbox';

describe('renderApp against the sandbox', () => {
  const sandbox = useSandbox();

  it('starts signed in with a stored session, at the route asked for', async () => {
    // Has to come before renderApp, whose session check looks for the stored token while the app
    // is being set up.
    await signInSeededRider(sandbox.current);
    const app = await renderApp({ route: '/no-such-screen', checkSession: true });
    expect(app.holders.authProvider.status).toBe(AuthStatus.authenticated);
    expect(app.holders.authProvider.user?.id).toBe(101);
    expect(screen.getByText('Route not found: /no-such-screen')).toBeInTheDocument();
  });
});
