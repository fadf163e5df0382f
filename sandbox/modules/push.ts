/*
 * Stores the push tokens riders register and lets tests inspect them or change the success status.
 * A registration passes the rider check and then the token check before it is written to state.
 * The control endpoints work on that same state domain, which other modules can reach through the
 * exported accessor.
 */
import type { SandboxApp } from '../app';
import { fail, ok } from '../router';

export type PushRegistration = { riderId: number; token: string };

export type PushDomain = {
  /** The current push token of each rider. */
  tokens: Map<number, string>;
  /** Every registration received, in order. */
  registrations: PushRegistration[];
  /** The status a successful registration answers with; tests set 201 to play a back end that differs. */
  answerStatus: number;
};

export function pushDomain(app: SandboxApp): PushDomain {
  return app.state.domain<PushDomain>('push', () => ({
    tokens: new Map(),
    registrations: [],
    answerStatus: 200,
  }));
}

export function register(app: SandboxApp): void {
  const domain = () => pushDomain(app);

  app.router.post('/api/v1/partners/fcm-token', (req) => {
    const rider = app.requireRider(req);
    const body = req.body as Record<string, unknown> | null;
    const token = typeof body === 'object' && body !== null ? body.fcm_token : undefined;
    // A token of spaces alone is refused, but an accepted token is stored untrimmed.
    if (typeof token !== 'string' || token.trim() === '') {
      return fail(422, 'The fcm token field is required.', {
        errors: { fcm_token: ['The fcm token field is required.'] },
      });
    }
    // A rider's second token replaces the first here, while the list below keeps both.
    domain().tokens.set(rider.id, token);
    domain().registrations.push({ riderId: rider.id, token });
    app.log(`push token registered for rider ${rider.id}`);
    return ok({ success: true, message: 'FCM token updated successfully' }, domain().answerStatus);
  });

  // Control endpoints for tests and people.
  app.router.get('/sandbox/push/tokens', () =>
    ok({
      tokens: Object.fromEntries(domain().tokens),
      registrations: domain().registrations.map((r) => ({ rider_id: r.riderId, fcm_token: r.token })),
    }),
  );

  app.router.post('/sandbox/push/answer-status', (req) => {
    const status = (req.body as Record<string, unknown> | null)?.status;
    // Limited to 2xx because this status is sent only with the success reply; 200.5 fails the
    // whole-number check.
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 299) {
      return fail(422, 'status must be a 2xx whole number');
    }
    domain().answerStatus = status;
    return ok({ success: true, answer_status: status });
  });
}
