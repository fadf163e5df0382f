import type { SandboxApp } from '../app';
import { fail, ok, type Request } from '../router';

/** IFSC codes the sandbox knows, as a bank directory would answer them. */
const branches: Record<string, { bank_name: string; branch: string }> = {
  HDFC0001234: { bank_name: 'HDFC Bank', branch: 'Koramangala, Bengaluru' },
  SBIN0001234: { bank_name: 'State Bank of India', branch: 'MG Road, Bengaluru' },
  ICIC0000456: { bank_name: 'ICICI Bank', branch: 'Indiranagar, Bengaluru' },
  UTIB0000789: { bank_name: 'Axis Bank', branch: 'Whitefield, Bengaluru' },
};

/** A UPI id that makes the verification itself fail (the gateway is down for it). */
const failingUpi = 'gateway.down@upi';

type BankState = { delayMs: number; lookups: string[]; verifications: string[] };

/**
 * The IFSC lookup and the UPI verification. POST /sandbox/bank/delay {"ms": n} holds each answer
 * back by n ms (race tests); GET /sandbox/bank/requests lists what was asked.
 */
export function register(app: SandboxApp): void {
  const state = () =>
    app.state.domain<BankState>('bank', () => ({ delayMs: 0, lookups: [], verifications: [] }));
  const wait = async () => {
    const { delayMs } = state();
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
  };
  const text = (req: Request, key: string) => {
    const value = (req.body as Record<string, unknown> | null)?.[key];
    return typeof value === 'string' ? value : '';
  };

  app.router.post('/api/v1/bank/ifsc-lookup', async (req) => {
    app.requireRider(req);
    const ifsc = text(req, 'ifsc');
    state().lookups.push(ifsc);
    await wait();
    if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(ifsc))
      return ok({ success: false, message: 'The IFSC code is not valid.' });
    const branch = branches[ifsc];
    if (!branch) return ok({ success: false, message: 'No bank branch found for this IFSC code' });
    return ok({ success: true, data: { ifsc, ...branch } });
  });

  app.router.post('/api/v1/bank/verify-upi', async (req) => {
    app.requireRider(req);
    const upi = text(req, 'upi_id');
    state().verifications.push(upi);
    await wait();
    if (upi === failingUpi) return fail(503, 'UPI verification is unavailable right now');
    const verified = /^[a-z0-9._-]{2,}@[a-z]{2,}$/i.test(upi) && !upi.startsWith('unknown');
    return ok(
      verified
        ? { success: true, verified: true, name: 'Ravi Kumar' }
        : { success: true, verified: false, message: 'This UPI id could not be found' },
    );
  });

  app.router.post('/sandbox/bank/delay', (req) => {
    const ms = (req.body as Record<string, unknown> | null)?.ms;
    state().delayMs = typeof ms === 'number' && ms >= 0 ? Math.min(ms, 10_000) : 0;
    return ok({ success: true });
  });
  app.router.get('/sandbox/bank/requests', () => ok({ success: true, data: state() }));
}
