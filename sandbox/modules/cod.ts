/*
 * Tracks the cash each rider has collected at the door until the office settles it. A collection
 * starts as owed, moves into a pending deposit when the rider submits it, and then either stays
 * there once verified or returns to the owed list when the deposit is rejected. The rider's routes
 * and the office's routes change the same per-rider records, held in the sandbox state under one
 * domain, so a change by one side shows in the other's next answer.
 */
import type { SandboxApp } from '../app';
import { pageReply, queryInt, riderRecord, serverTime } from '../paging';
import { fail, ok, type Request } from '../router';
import { loadFixture } from '../state';
import { storeUpload } from './storage';
import { addRupees, paise, rupees } from '../money';

type Json = Record<string, unknown>;
/**
 * A collection still owed sits in collections; once submitted it sits in the assignments of its
 * deposit. New entries go to the front of both lists.
 */
type RiderCod = { collections: Json[]; deposits: Json[] };

/** What the last deposit submission carried, field by field in the order received. */
export type ReceivedSubmission = {
  format: 'json' | 'multipart';
  /**
   * Pairs rather than an object, so the order received is kept and a repeated field name is not
   * merged away.
   */
  fields: [name: string, value: unknown][];
  files: { field: string; name: string; type: string; size: number }[];
};
/**
 * Both records are keyed by the rider id as a string. A new submission replaces the rider's
 * previous one.
 */
type CodState = {
  riders: Record<string, RiderCod>;
  submissions: Record<string, ReceivedSubmission>;
  /** The answer the next submission gets instead of being taken, set by a test. */
  refuseNext: { status: number; message: string } | null;
};

/**
 * codState and the reset route must use the same key, or a reset would leave the old state in
 * place.
 */
const domain = 'cod';
const depositsPerPage = 10;
const methods = new Set(['bank_transfer', 'upi', 'cash_at_office', 'mobile_money']);

/**
 * Amounts are added with addRupees because plain + on fractions drifts: 0.1 + 0.2 gives
 * 0.30000000000000004.
 */
const sum = (items: Json[], key: string) => addRupees(...items.map((item) => item[key]));

/**
 * Ask for the state on each request instead of keeping the result: a reset drops the domain, and a
 * kept object would go on collecting changes that no route sees.
 */
function codState(app: SandboxApp): CodState {
  return app.state.domain(domain, () => ({
    riders: loadFixture<Record<string, RiderCod>>('cod'),
    submissions: {},
    refuseNext: null,
  }));
}

/**
 * A rider absent from the seed starts with empty lists. Callers change the record they get in
 * place.
 */
const codOf = (app: SandboxApp, riderId: number): RiderCod =>
  riderRecord(codState(app).riders, riderId, () => ({ collections: [], deposits: [] }));

/** Cash collected at the door is owed by the rider until a deposit covers it. */
export function oweCollection(
  app: SandboxApp,
  riderId: number,
  order: { order_id: number; order_number: string; total_amount: number },
): Json {
  const record = codOf(app, riderId);
  // Ids inside deposits count too, or a new collection could reuse one. With 5003 in a deposit and
  // nothing owed, the next id is 5004, not 5001. Ids that are not numbers are dropped, since a
  // single NaN would make Math.max return NaN.
  const known = [...record.collections, ...record.deposits.flatMap((d) => (d.assignments as Json[]) ?? [])];
  const collection: Json = {
    id: Math.max(5000, ...known.map((c) => Number(c.id)).filter(Number.isFinite)) + 1,
    order_id: order.order_id,
    order_number: order.order_number,
    cod_amount: order.total_amount,
    delivered_at: serverTime(),
  };
  record.collections.unshift(collection);
  return collection;
}

function received(req: Request, multipart: boolean): ReceivedSubmission {
  const body = (req.body ?? {}) as Json;
  if (!multipart) return { format: 'json', fields: Object.entries(body), files: [] };
  const files = req.files.map(({ field, name, type, size }) => ({ field, name, type, size }));
  // Walks the names in the order the form sent them. A file field is shown by its file name alone,
  // as { file: 'proof.png' }, while other fields take their parsed value.
  const fields = req.fieldOrder.map((name): [string, unknown] => {
    const file = files.find((f) => f.field === name);
    return [name, file ? { file: file.name } : body[name]];
  });
  return { format: 'multipart', fields, files };
}

/** The assignment ids of a submission: a JSON list, or the form's assignment_ids[i] fields. */
function assignmentIds(submission: ReceivedSubmission): unknown[] {
  if (submission.format === 'json') {
    const ids = submission.fields.find(([name]) => name === 'assignment_ids')?.[1];
    // Anything but a list becomes an empty one, which the deposit route refuses with 422.
    return Array.isArray(ids) ? ids : [];
  }
  // Sorted by the number in the brackets, so [10] comes after [2], which a text sort would
  // reverse. Form values are text, so "5001" is turned into 5001 to match a numeric id under ===;
  // a value that is not all digits stays as it is.
  return submission.fields
    .map(([name, value]) => ({ index: /^assignment_ids\[(\d+)\]$/.exec(name)?.[1], value }))
    .filter((entry) => entry.index !== undefined)
    .sort((a, b) => Number(a.index) - Number(b.index))
    .map((entry) => (/^\d+$/.test(String(entry.value)) ? Number(entry.value) : entry.value));
}

/** Proofs are kept as paths; the app is given them whole, on the host it asked. */
function withProofAddress(deposit: Json, req: Request): Json {
  // Returns a copy when it adds the host, so the stored deposit keeps its bare path. A deposit
  // with no proof, or with one that is not a path, comes back unchanged.
  const proof = deposit.proof_image;
  if (typeof proof !== 'string' || !proof.startsWith('/')) return deposit;
  return { ...deposit, proof_image: `http://${req.headers.host ?? '127.0.0.1'}${proof}` };
}

/**
 * Cash on delivery: outstanding, collections, deposits (10 a page) with detail, and submission
 * as JSON or as a multipart form with a "proof_image", kept in the /storage/ store. GET
 * /sandbox/cod/last-submission?rider=N gives what the last submission of rider N carried; POST
 * /sandbox/cod/refuse-next {"status", "message"} makes the next submission fail with that answer;
 * POST /sandbox/cod/reset brings the seed back.
 */
export function register(app: SandboxApp): void {
  const state = (): CodState => codState(app);
  const riderCod = (riderId: number): RiderCod => codOf(app, riderId);

  const r = app.router;
  r.get('/api/v1/delivery/cod/outstanding', (req) => {
    const { collections, deposits } = riderCod(app.requireRider(req).id);
    const pending = sum(
      deposits.filter((d) => d.status === 'pending'),
      'total_amount',
    );
    // The cash of a deposit the office verified only in part stays owed, short by its discrepancy.
    const shortfalls = sum(
      deposits.filter((d) => d.status !== 'pending' && d.status !== 'rejected' && paise(d.discrepancy) > 0),
      'discrepancy',
    );
    // With 800 in collections, 200 in a pending deposit and a discrepancy of 50 on a partly
    // verified one, owed is 850 and total_outstanding 1050. order_count covers the collections
    // alone.
    const owed = addRupees(sum(collections, 'cod_amount'), shortfalls);
    return ok({
      success: true,
      data: {
        total_outstanding: addRupees(owed, pending),
        order_count: collections.length,
        pending_deposits: pending,
        net_outstanding: owed,
        currency: 'INR',
      },
    });
  });

  r.get('/api/v1/delivery/cod/collections', (req) => {
    const { collections } = riderCod(app.requireRider(req).id);
    return ok({ success: true, data: collections, total: sum(collections, 'cod_amount') });
  });

  r.get('/api/v1/delivery/cod/deposits', (req) => {
    const { deposits } = riderCod(app.requireRider(req).id);
    // The list leaves out the assignments; the detail route below includes them.
    const list = deposits.map(({ assignments: _omitted, ...summary }) => withProofAddress(summary, req));
    return ok(pageReply(list, queryInt(req, 'page', 1, 10_000), depositsPerPage));
  });

  r.get('/api/v1/delivery/cod/deposits/:id', (req) => {
    // The route parameter is text, so ids are compared as strings. The search stays within the
    // rider's own deposits, so another rider's deposit gives 404.
    const deposit = riderCod(app.requireRider(req).id).deposits.find((d) => String(d.id) === req.params.id);
    return deposit
      ? ok({ success: true, data: withProofAddress(deposit, req) })
      : fail(404, 'Deposit not found');
  });

  r.post('/api/v1/delivery/cod/deposits', (req) => {
    const rider = app.requireRider(req);
    const record = riderCod(rider.id);
    // Matched by its start because the boundary follows the media type in the header.
    const multipart = String(req.headers['content-type'] ?? '').startsWith('multipart/form-data');
    const submission = received(req, multipart);
    // Recorded before any check, so a test can also read what a refused submission carried.
    state().submissions[String(rider.id)] = submission;
    const refusal = state().refuseNext;
    if (refusal) {
      // Cleared before answering, so one submission is refused and the next is handled normally.
      // The refusal is not tied to a rider: whoever submits first gets it.
      state().refuseNext = null;
      return fail(refusal.status, refusal.message);
    }
    const field = (name: string) => submission.fields.find(([key]) => key === name)?.[1];

    const method = field('deposit_method');
    if (typeof method !== 'string' || !methods.has(method))
      return fail(422, 'The selected deposit method is invalid.');
    const ids = assignmentIds(submission);
    if (ids.length === 0) return fail(422, 'Select at least one collection to deposit.');
    // The comparison is strict, so the string "5001" in a JSON list does not match the numeric id
    // 5001.
    const chosen = ids.map((id) => record.collections.find((c) => c.id === id));
    // A repeated id is refused as well, because its amount would be summed twice: [5001, 5001] has
    // two entries but one distinct id.
    if (chosen.some((c) => c === undefined) || new Set(ids).size !== ids.length) {
      return fail(422, 'The selected assignment ids are invalid.');
    }
    const assignments = chosen as Json[];
    const reference = field('reference_number');
    // Cash handed over at the office has no transfer to refer to, so the reference is optional
    // there.
    if (method !== 'cash_at_office' && (typeof reference !== 'string' || reference.trim() === '')) {
      return fail(422, 'The reference number field is required.');
    }

    // The checks are over and the rider's lists are still untouched, so a refusal leaves the cash
    // owed as before. Numbering starts at 701, which gives DEP-2025-00701.
    const id = Math.max(700, ...record.deposits.map((d) => Number(d.id))) + 1;
    const depositId = `DEP-2025-${String(id).padStart(5, '0')}`;
    // The proof is optional. It is stored while the deposit is being built, after the checks, so a
    // refused submission leaves no file behind.
    const proofFile = req.files.find((f) => f.field === 'proof_image');
    const now = serverTime();
    const deposit: Json = {
      id,
      deposit_id: depositId,
      total_amount: sum(assignments, 'cod_amount'),
      verified_amount: null,
      discrepancy: 0,
      deposit_method: method,
      mobile_money_provider: null,
      reference_number: typeof reference === 'string' ? reference : null,
      proof_image: proofFile ? storeUpload(app, 'deposit_proofs', depositId, proofFile) : null,
      rider_notes: typeof field('rider_notes') === 'string' ? field('rider_notes') : null,
      order_count: assignments.length,
      status: 'pending',
      admin_notes: null,
      deposited_at: now,
      verified_at: null,
      created_at: now,
      assignments,
    };
    record.deposits.unshift(deposit);
    // includes compares by identity, which works because the chosen items are the very objects in
    // this list. Removing them here keeps the cash from being counted both as owed and as pending.
    record.collections = record.collections.filter((c) => !assignments.includes(c));
    app.log(`COD deposit ${depositId} of rider ${rider.id} (${submission.format})`);
    return ok(
      {
        success: true,
        message: 'Deposit submitted successfully. It will be verified shortly.',
        data: withProofAddress(deposit, req),
      },
      201,
    );
  });

  r.get('/sandbox/cod/last-submission', (req) => {
    const submission = state().submissions[String(queryInt(req, 'rider', 101, 1e9))];
    return submission ? ok({ success: true, data: submission }) : fail(404, 'No submission yet');
  });
  r.post('/sandbox/cod/refuse-next', (req) => {
    const body = (req.body ?? {}) as Json;
    // A missing or non-integer status becomes 422.
    const status = Number.isInteger(body.status) ? Number(body.status) : 422;
    const message = typeof body.message === 'string' ? body.message : 'The deposit could not be accepted.';
    state().refuseNext = { status, message };
    return ok({ success: true });
  });
  /** The deposit with this id, whichever rider made it. */
  const depositOf = (id: string | undefined): { deposit: Json; record: RiderCod } | null => {
    for (const record of Object.values(state().riders)) {
      const deposit = record.deposits.find((d) => String(d.id) === id);
      if (deposit) return { deposit, record };
    }
    return null;
  };

  /**
   * As the office does: {"amount"?, "notes"?} verifies a pending deposit, in full or (with a
   * smaller amount) in part, the shortfall its discrepancy, which stays owed.
   */
  r.post('/sandbox/cod/deposits/:id/verify', (req) => {
    const found = depositOf(req.params.id);
    if (!found) return fail(404, 'Deposit not found');
    const { deposit } = found;
    // A deposit is settled once; verifying or rejecting it again gets 422 and changes nothing.
    if (deposit.status !== 'pending') return fail(422, `This deposit is already ${String(deposit.status)}.`);
    const body = (req.body ?? {}) as Json;
    const total = paise(deposit.total_amount);
    const given = body.amount;
    const amount = typeof given === 'number' ? paise(given) : total;
    // An omitted amount means the full total, but null or text is refused. The tolerance lets
    // float noise through, as 1.1 * 100 is 110.00000000000001, while 12.345 is half a paisa off
    // and fails.
    if (
      (given !== undefined && typeof given !== 'number') ||
      !Number.isFinite(amount) ||
      // Rounding 12.345 to 12.35 would record more than the office was given.
      (typeof given === 'number' && Math.abs(given * 100 - amount) > 1e-6) ||
      amount < 0 ||
      amount > total
    ) {
      return fail(422, 'amount must be a number of rupees and whole paise, from 0 to the deposit total.');
    }
    // For a total of 1000 and an amount of 950.5, the status is partial, verified_amount 950.5 and
    // discrepancy 49.5, which the outstanding route then adds to what is owed. Without new notes
    // the earlier ones stay.
    Object.assign(deposit, {
      status: amount === total ? 'verified' : 'partial',
      verified_amount: rupees(amount),
      discrepancy: rupees(total - amount),
      admin_notes: typeof body.notes === 'string' ? body.notes : deposit.admin_notes,
      verified_at: serverTime(),
    });
    app.log(`COD deposit ${String(deposit.deposit_id)} ${String(deposit.status)}`);
    return ok({ success: true, data: deposit });
  });

  /** {"notes"?}: the office refuses a pending deposit; the cash it covered is owed again. */
  r.post('/sandbox/cod/deposits/:id/reject', (req) => {
    const found = depositOf(req.params.id);
    if (!found) return fail(404, 'Deposit not found');
    const { deposit, record } = found;
    if (deposit.status !== 'pending') return fail(422, `This deposit is already ${String(deposit.status)}.`);
    const notes = ((req.body ?? {}) as Json).notes;
    Object.assign(deposit, {
      status: 'rejected',
      admin_notes: typeof notes === 'string' ? notes : deposit.admin_notes,
      verified_at: serverTime(),
    });
    // The collections go back as copies, since the rejected deposit keeps its own assignments and
    // a later change to one should not reach the other. The outstanding route leaves rejected
    // deposits out, so the cash is counted once.
    record.collections.unshift(...((deposit.assignments as Json[] | undefined) ?? []).map((c) => ({ ...c })));
    app.log(`COD deposit ${String(deposit.deposit_id)} rejected`);
    return ok({ success: true, data: deposit });
  });

  r.post('/sandbox/cod/reset', () => {
    // Dropping the whole domain also forgets the recorded submissions and a refusal still waiting.
    app.state.domains.delete(domain);
    return ok({ success: true });
  });
}
