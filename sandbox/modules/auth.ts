/*
 * Signs a rider in by phone and password, shows the signed-in rider's profile, and lets a test end
 * a rider's sessions. Login issues a token through the shared state and records the sign-in with
 * it; revoking deletes the rider's entries from the session map in that same state.
 */
import type { SandboxApp } from '../app';
import { fail, ok } from '../router';
import { profileOf } from '../state';
import { recordSignIn } from './account';

/** Sign-in and the rider's own profile. */
export function register(app: SandboxApp): void {
  app.router.post('/api/v1/delivery/login', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { phone, password } = body;
    // An empty string counts as missing, and the errors object names just the fields at fault.
    if (typeof phone !== 'string' || phone === '' || typeof password !== 'string' || password === '') {
      return fail(422, 'The phone and password fields are required.', {
        errors: {
          ...(typeof phone === 'string' && phone !== '' ? {} : { phone: ['The phone field is required.'] }),
          ...(typeof password === 'string' && password !== ''
            ? {}
            : { password: ['The password field is required.'] }),
        },
      });
    }
    const rider = app.state.riderByPhone(phone);
    // An unknown phone and a wrong password get the same answer, so the app cannot tell them
    // apart.
    if (!rider || rider.password !== password) return fail(422, 'Invalid phone number or password.');
    const token = app.state.issueToken(rider.id);
    recordSignIn(app, rider.id, token, req);
    return ok({ success: true, message: 'Login successful', data: { token, partner: profileOf(rider) } });
  });

  // POST /sandbox/sessions/revoke {rider_id?}: ends every session of the rider, as a sign-out on
  // another device or an administrator would; the app's next request gets 401.
  app.router.post('/sandbox/sessions/revoke', (req) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    // A missing or non-numeric rider_id falls back to rider 101.
    const riderId = typeof body.rider_id === 'number' ? body.rider_id : 101;
    let revoked = 0;
    // Deleting the current entry while iterating a Map is well defined and skips no others. A
    // rider without sessions gives revoked 0.
    for (const [token, id] of app.state.sessions) {
      if (id !== riderId) continue;
      app.state.sessions.delete(token);
      revoked++;
    }
    return ok({ success: true, rider_id: riderId, revoked });
  });

  app.router.get('/api/v1/delivery/profile', (req) => {
    const rider = app.requireRider(req);
    return ok({ success: true, data: profileOf(rider) });
  });
}
