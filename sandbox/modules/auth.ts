import type { SandboxApp } from '../app';
import { fail, ok } from '../router';
import { profileOf } from '../state';

/** Sign-in and the rider's own profile. */
export function register(app: SandboxApp): void {
  app.router.post('/api/v1/delivery/login', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { phone, password } = body;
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
    if (!rider || rider.password !== password) return fail(422, 'Invalid phone number or password.');
    return ok({
      success: true,
      message: 'Login successful',
      data: { token: app.state.issueToken(rider.id), partner: profileOf(rider) },
    });
  });

  app.router.get('/api/v1/delivery/profile', (req) => {
    const rider = app.requireRider(req);
    return ok({ success: true, data: profileOf(rider) });
  });
}
