/*
 * Keeps each rider's wallet, earnings summary, transactions and payout accounts in memory and
 * serves them over the delivery routes. Every reader and writer goes through walletRecord, which
 * hands out the live record, so a change made in place shows in the next reply. Credits for
 * deliveries and saved bank details come in through exported functions, while payouts arrive as a
 * request. New transactions go to the front of the list, which the paged route reads from the
 * start.
 */
import type { SandboxApp } from '../app';
import { pageReply, queryInt, riderRecord, serverTime } from '../paging';
import { fail, ok } from '../router';
import { loadFixture } from '../state';
import { addRupees, paise, rupees } from '../money';

type Json = Record<string, unknown>;
type RiderWallet = { wallet: Json; summary: Json; transactions: Json[]; bank_accounts: Json[] };

/**
 * The reset route deletes by this same key, so both uses must stay equal.
 */
const domain = 'wallet';

/**
 * A function and not a shared constant: riders without a fixture each need their own arrays and
 * objects, since the records are changed in place.
 */
function emptyWallet(): RiderWallet {
  return {
    wallet: {
      balance: 0,
      pending_amount: 0,
      total_earnings: 0,
      total_withdrawn: 0,
      min_payout_amount: 500,
      currency: 'INR',
    },
    summary: {
      today_earnings: 0,
      week_earnings: 0,
      month_earnings: 0,
      today_deliveries: 0,
      week_deliveries: 0,
      month_deliveries: 0,
      average_per_delivery: 0,
    },
    transactions: [],
    bank_accounts: [],
  };
}

/**
 * An unknown rider's empty record is stored on first access, so later calls return the same
 * object.
 */
export function walletRecord(app: SandboxApp, riderId: number): RiderWallet {
  return riderRecord(
    app.state.domain(domain, () => loadFixture<Record<string, RiderWallet>>('wallet')),
    riderId,
    emptyWallet,
  );
}

/**
 * A delivered order's fee as the back end books it: into the wallet's balance and lifetime total,
 * the day's, week's and month's earnings and deliveries, and a completed delivery transaction.
 */
export function creditDelivery(
  app: SandboxApp,
  riderId: number,
  order: { order_number: string; delivery_fee?: unknown },
): void {
  // A missing, non-numeric or infinite fee counts as 0, and so does a numeric string such as "45";
  // the delivery is still counted and booked.
  const fee =
    typeof order.delivery_fee === 'number' && Number.isFinite(order.delivery_fee) ? order.delivery_fee : 0;
  const { wallet, summary, transactions } = walletRecord(app, riderId);
  wallet.balance = addRupees(wallet.balance, fee);
  wallet.total_earnings = addRupees(wallet.total_earnings, fee);
  // The period names build the summary keys, e.g. "week" gives week_earnings and week_deliveries.
  for (const period of ['today', 'week', 'month']) {
    summary[`${period}_earnings`] = addRupees(summary[`${period}_earnings`], fee);
    summary[`${period}_deliveries`] = Number(summary[`${period}_deliveries`] ?? 0) + 1;
  }
  // Must follow the loop: the month's count then includes this delivery, so a new wallet divides
  // by 1 and not 0. The average is rounded to a whole paisa: ₹100 over 3 deliveries is 10000 / 3,
  // rounded to 3333, giving 33.33.
  summary.average_per_delivery = rupees(
    Math.round(paise(summary.month_earnings) / Number(summary.month_deliveries)),
  );
  // One NaN would turn Math.max below into NaN, so unreadable ids are dropped first. An empty list
  // gives 9001.
  const ids = transactions.map((t) => Number(t.id)).filter(Number.isFinite);
  const now = serverTime();
  transactions.unshift({
    id: Math.max(9000, ...ids) + 1,
    type: 'delivery',
    amount: fee,
    status: 'completed',
    description: `Delivery earnings for order ${order.order_number}`,
    reference_id: `TXN${Date.now()}`,
    created_at: now,
    processed_at: now,
  });
}

/**
 * Saved bank details become the rider's bank payout account, as the back end keeps them in step:
 * the first bank (non-QR) account is replaced, or one is added (the default when it is the only one).
 */
export function saveBankAccount(
  app: SandboxApp,
  riderId: number,
  details: {
    account_holder_name: string;
    account_number_full: string;
    bank_name: string;
    ifsc_code: string;
    branch_name: string | null;
  },
): void {
  const accounts = walletRecord(app, riderId).bank_accounts;
  // Case is ignored, so "qr_payment" also counts as a QR account and is passed over.
  const existing = accounts.find((a) => String(a.bank_name).toUpperCase() !== 'QR_PAYMENT');
  // An empty bank name falls back to the first four characters of the IFSC code. Changed details
  // always return to unverified.
  const fields: Json = {
    account_holder_name: details.account_holder_name,
    account_number: details.account_number_full,
    bank_name: details.bank_name || details.ifsc_code.slice(0, 4),
    ifsc_code: details.ifsc_code,
    branch_name: details.branch_name,
    is_verified: false,
  };
  if (existing) {
    // The fields hold neither id nor is_default, so the replaced account keeps both.
    Object.assign(existing, fields);
    return;
  }
  const ids = accounts.map((a) => Number(a.id)).filter(Number.isFinite);
  // The length is read before the push takes effect: the first account gets id 41 and is the
  // default, while one added beside a QR account is not.
  accounts.push({ id: Math.max(40, ...ids) + 1, ...fields, is_default: accounts.length === 0 });
}

/**
 * Wallet, earnings summary, transactions (20 a page by default), payout accounts and payouts.
 * POST /sandbox/wallet/reset brings the seed back.
 */
export function register(app: SandboxApp): void {
  const walletOf = (riderId: number): RiderWallet => walletRecord(app, riderId);

  const r = app.router;
  r.get('/api/v1/delivery/wallet', (req) =>
    ok({ success: true, data: walletOf(app.requireRider(req).id).wallet }),
  );
  r.get('/api/v1/delivery/wallet/summary', (req) =>
    ok({ success: true, data: walletOf(app.requireRider(req).id).summary }),
  );
  r.get('/api/v1/delivery/transactions', (req) => {
    const { transactions } = walletOf(app.requireRider(req).id);
    // The page is capped at 10,000 and the page size at queryInt's own limit of 100. With 45
    // transactions and 20 a page, page 3 holds the last 5.
    return ok(pageReply(transactions, queryInt(req, 'page', 1, 10_000), queryInt(req, 'per_page', 20)));
  });
  r.get('/api/v1/delivery/bank-accounts', (req) =>
    ok({ success: true, data: walletOf(app.requireRider(req).id).bank_accounts }),
  );

  // Every check comes before the first write, so a refused payout leaves the balance and the
  // transactions untouched.
  r.post('/api/v1/delivery/payout', (req) => {
    const rider = app.requireRider(req);
    const record = walletOf(rider.id);
    const body = (req.body ?? {}) as Json;
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      return fail(422, 'The amount field is required.');
    }
    // Strict comparison: an id sent as the string "41" does not find account 41.
    const account = record.bank_accounts.find((a) => a.id === body.bank_account_id);
    if (!account) return fail(422, 'Bank account not found');
    const isQr = String(account.bank_name).toUpperCase() === 'QR_PAYMENT';
    if (body.payout_method !== (isQr ? 'qris' : 'bank')) {
      return fail(422, 'The payout method does not match the bank account.');
    }
    const wallet = record.wallet;
    const minimum = Number(wallet.min_payout_amount ?? 500);
    // Both limits are inclusive: with a minimum of 500 and a balance of 800, 500 and 800 pass,
    // while 499 and 801 are refused.
    if (amount < minimum) return fail(422, `Minimum payout amount is ₹${minimum}`);
    if (amount > Number(wallet.balance)) return fail(422, 'Insufficient wallet balance');

    // Rounding to two decimals keeps binary fractions from piling up over repeated payouts.
    wallet.balance = Math.round((Number(wallet.balance) - amount) * 100) / 100;
    wallet.total_withdrawn = Math.round((Number(wallet.total_withdrawn) + amount) * 100) / 100;
    const ids = record.transactions.map((t) => Number(t.id)).filter(Number.isFinite);
    const accountNumber = String(account.account_number);
    const transaction: Json = {
      id: Math.max(9000, ...ids) + 1,
      type: 'withdrawal',
      amount,
      status: 'processing',
      description: `Payout to ${isQr ? 'UPI QR' : account.bank_name} XXXX${accountNumber.slice(-4)}`,
      reference_id: `PAY${Date.now()}`,
      created_at: serverTime(),
    };
    // The stored object is also the one sent back, so the reply and the list agree on id and
    // reference.
    record.transactions.unshift(transaction);
    app.log(`payout of ${amount} for rider ${rider.id}`);
    return ok({ success: true, message: 'Withdrawal request submitted successfully', data: transaction });
  });

  r.post('/sandbox/wallet/reset', () => {
    // Drops all riders' records at once; the loader given in walletRecord supplies them again on
    // the next access.
    app.state.domains.delete(domain);
    return ok({ success: true });
  });
}
