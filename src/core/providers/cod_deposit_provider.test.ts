// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CodCollectionModel,
  CodDepositModel,
  CodOutstandingModel,
} from '../../data/models/cod_deposit_model';
import type {
  CodDepositRepository,
  CollectionsResult,
  DepositsPage,
} from '../../data/repositories/cod_deposit_repository';
import { deferred, flushPromises, type Deferred } from '../../test/deferred';
import { fileHandle } from '../../platform';
import type { ReceivedSubmission } from '../../../sandbox/modules/cod';
import { signInSeededRider, useSandbox } from '../../test/sandbox';
import { CodDepositProvider } from './cod_deposit_provider';

/**
 * Checks CodDepositProvider in two ways. The earlier tests run it against a sandbox server with a
 * signed-in rider, so the expected totals and messages come from seeded data and real HTTP
 * exchanges. The later ones hand it a small stub repository whose answers the test releases by
 * hand or scripts, which fixes the order in which overlapping requests finish. A stub holds just
 * the methods its test reaches, so a provider change that calls another repository method there
 * fails at that call.
 */
const sandbox = useSandbox();

// Several tests submit deposits and one clears the server's sessions, so the cod state is dropped
// and the rider signed in anew each time. Without this the fixed figures below, such as six open
// collections, would depend on which tests ran before.
beforeEach(async () => {
  sandbox.current.app.state.domains.delete('cod');
  await signInSeededRider(sandbox.current);
});

/** What the sandbox received in rider 101's last submission. */
async function lastSubmission(): Promise<ReceivedSubmission> {
  // This reads the sandbox's own record rather than the provider's state, so the assertions cover
  // what went over the wire. The rider number in the query has to match the rider signed in before
  // each test.
  const reply = await fetch(`${sandbox.current.origin}/sandbox/cod/last-submission?rider=101`);
  return ((await reply.json()) as { data: ReceivedSubmission }).data;
}

describe('CodDepositProvider', () => {
  it('loads the overview: outstanding, collections and the first deposits page together', async () => {
    const provider = new CodDepositProvider();
    // The three loads overlap on purpose: each must fill its own part of the state without undoing
    // another's, and the shared busy flag must be down once all have settled.
    await Promise.all([
      provider.loadOutstanding(),
      provider.loadCollections(),
      provider.loadDeposits({ refresh: true }),
    ]);
    // The figures tie together: collections of 5246.5 plus four shortfalls of 50 give the net
    // 5446.5, and adding the pending 9802 gives the total 15248.5 checked next.
    expect(provider.outstanding).toMatchObject({
      orderCount: 6,
      // The collections and the ₹50 shortfalls of four deposits verified in part.
      netOutstanding: 5446.5,
      pendingDeposits: 9802,
    });
    expect(provider.outstanding?.totalOutstanding).toBe(15248.5);
    expect([provider.collections.length, provider.collectionsTotal]).toEqual([6, 5246.5]);
    expect([provider.deposits.length, provider.lastPage, provider.isLoading, provider.error]).toEqual([
      10,
      3,
      false,
      null,
    ]);
  });

  it('pages through the deposits and stops at the last page', async () => {
    const provider = new CodDepositProvider();
    await provider.loadDeposits({ refresh: true });
    // Each call asks for the page after the current one: 10 deposits from the refresh grow to 25
    // by page 3, so the last page holds fewer than the others.
    await provider.loadMoreDeposits();
    await provider.loadMoreDeposits();
    expect([provider.deposits.length, provider.currentPage, provider.isLoadingMore]).toEqual([25, 3, false]);
    // A set of ids as large as the list shows that no deposit was appended twice across the page
    // boundaries.
    expect(new Set(provider.deposits.map((d) => d.id)).size).toBe(25);
    // The version rises with every notification, so an unchanged value means the call past the
    // last page returned without even switching a busy flag on and off.
    const before = provider.version;
    await provider.loadMoreDeposits();
    expect(provider.version).toBe(before);
  });

  it('loads one deposit with its assignments', async () => {
    const provider = new CodDepositProvider();
    await provider.loadDepositDetail(722);
    const deposit = provider.selectedDeposit;
    expect([deposit?.depositId, deposit?.depositMethodLabel, deposit?.status]).toEqual([
      'DEP-2025-00722',
      'Mobile Money (PAYTM)',
      'rejected',
    ]);
    expect(deposit?.assignments?.length).toBe(deposit?.orderCount);
  });

  it.each([9999, 0])('reports deposit %j as not found', async (id) => {
    const provider = new CodDepositProvider();
    // With deposit 725 loaded first, the null expected below is about dropping an earlier
    // selection; a miss must not leave the previous deposit on show beside the error.
    await provider.loadDepositDetail(725);
    await provider.loadDepositDetail(id);
    expect([provider.selectedDeposit, provider.error, provider.isLoading]).toEqual([
      null,
      'Deposit not found',
      false,
    ]);
  });

  it('submits a UPI deposit as JSON and reloads what is owed', async () => {
    const provider = new CodDepositProvider();
    await provider.loadCollections();
    const result = await provider.submitDeposit([5001, 5002], 'upi', null, 'UPI123', null);
    expect(result).toMatchObject({
      success: true,
      message: 'Deposit submitted successfully. It will be verified shortly.',
    });
    // The lists are read straight after the submission, so its promise may settle only once the
    // reload is done. Six collections less the two deposited leave 4, and pending deposits rise
    // from 9802 to 11450.5, the 1648.5 just handed in.
    expect([
      provider.collections.length,
      provider.outstanding?.pendingDeposits,
      provider.isSubmitting,
    ]).toEqual([4, 11450.5, false]);
    const received = await lastSubmission();
    expect(received.format).toBe('json');
    // Fields are compared as ordered pairs. For UPI the one reference is sent under two names, and
    // the null notes are left out rather than sent as null.
    expect(received.fields).toEqual([
      ['assignment_ids', [5001, 5002]],
      ['deposit_method', 'upi'],
      ['reference_number', 'UPI123'],
      ['upi_reference', 'UPI123'],
    ]);
  });

  it('sends a deposit with a proof photo as a form, fields in order', async () => {
    const provider = new CodDepositProvider();
    const proof = fileHandle('proof.jpg', 'not really a jpeg', 'image/jpeg');
    const result = await provider.submitDeposit(
      [5003, 5001],
      'bank_transfer',
      proof,
      'NEFT778',
      'Paid at SBI',
    );
    expect(result.success).toBe(true);
    const received = await lastSubmission();
    expect(received.format).toBe('multipart');
    // In a form the ids become indexed text fields and keep the caller's order, 5003 before 5001,
    // where the JSON body carries them as an array of numbers.
    expect(received.fields).toEqual([
      ['deposit_method', 'bank_transfer'],
      ['assignment_ids[0]', '5003'],
      ['assignment_ids[1]', '5001'],
      ['reference_number', 'NEFT778'],
      ['rider_notes', 'Paid at SBI'],
      ['proof_image', { file: 'proof.jpg' }],
    ]);
    // The size is the byte length of the proof's text, 17 ASCII characters, so changing that text
    // means changing this number.
    expect(received.files).toEqual([
      { field: 'proof_image', name: 'proof.jpg', type: 'image/jpeg', size: 17 },
    ]);
    // A submission is followed here by an explicit refresh; the new deposit is then expected at
    // the head of the first page, with the sum of both collections.
    await provider.loadDeposits({ refresh: true });
    const newest = provider.deposits[0];
    expect([newest?.totalAmount, newest?.orderCount]).toEqual([1148, 2]);
    // The sandbox keeps the uploaded photo and serves it back at the address the deposit gives.
    expect(newest?.proofImage).toMatch(/\/storage\/deposit_proofs\/DEP-2025-\d+\.jpg$/);
    const served = await fetch(newest?.proofImage ?? '');
    expect([served.status, served.headers.get('content-type'), await served.text()]).toEqual([
      200,
      'image/jpeg',
      'not really a jpeg',
    ]);
  });

  it('answers the refusal a test asked for, once', async () => {
    const provider = new CodDepositProvider();
    await fetch(`${sandbox.current.origin}/sandbox/cod/refuse-next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 422, message: 'Reference already used' }),
    });
    expect(await provider.submitDeposit([5001], 'cash_at_office')).toEqual({
      success: false,
      message: 'Reference already used',
    });
    // The same submission now succeeds, which shows that the arranged refusal was used up by the
    // first one.
    expect((await provider.submitDeposit([5001], 'cash_at_office')).success).toBe(true);
  });

  it('keeps the refusal of a submission as the error', async () => {
    const provider = new CodDepositProvider();
    const result = await provider.submitDeposit([4001], 'upi', null, 'UPI1');
    expect(result).toEqual({ success: false, message: 'The selected assignment ids are invalid.' });
    expect([provider.error, provider.isSubmitting]).toEqual([
      'The selected assignment ids are invalid.',
      false,
    ]);
  });

  it('keeps the lists as they were when a load fails, and drops the outstanding summary', async () => {
    const provider = new CodDepositProvider();
    await Promise.all([provider.loadOutstanding(), provider.loadCollections()]);
    // Dropping the server's sessions makes the next authenticated requests fail while the provider
    // still holds the data it loaded before.
    sandbox.current.app.state.sessions.clear();
    await provider.loadCollections();
    expect([provider.collections.length, provider.error]).toEqual([
      6,
      'Session expired. Please login again.',
    ]);
    await provider.loadOutstanding();
    // The two loads treat failure differently: collections keep their list and set an error, while
    // the outstanding summary becomes null and the earlier error is cleared with no new one.
    expect([provider.outstanding, provider.error]).toEqual([null, null]);
  });

  it('drops a later page that a refresh overtook', async () => {
    // Resolvers are kept by page number, so the refresh's request for page 1 replaces the resolver
    // of the first load. The provider must call the repository before its load method first
    // yields; otherwise the optional call finds no resolver and the awaited load never settles.
    const answers = new Map<number, (page: DepositsPage) => void>();
    const provider = new CodDepositProvider({
      getDeposits: (page: number) =>
        new Promise((resolve) => answers.set(page, (p) => resolve({ success: true, ...p }))),
    } as unknown as CodDepositRepository);
    const pageOf = (depositId: string): DepositsPage => ({
      deposits: [new CodDepositModel({ depositId })],
      currentPage: 1,
      lastPage: 3,
      total: 1,
    });
    const first = provider.loadDeposits({ refresh: true });
    answers.get(1)?.(pageOf('first'));
    await first;
    const more = provider.loadMoreDeposits();
    const refresh = provider.loadDeposits({ refresh: true });
    answers.get(1)?.(pageOf('fresh'));
    await refresh;
    // Page 2 was asked for before the refresh but answers after it. Appending it would give
    // 'fresh' followed by 'stale', so the provider has to discard it and still lower the
    // further-page flag.
    answers.get(2)?.(pageOf('stale'));
    await more;
    expect(provider.deposits.map((d) => d.depositId)).toEqual(['fresh']);
    expect([provider.currentPage, provider.isLoading, provider.isLoadingMore]).toEqual([1, false, false]);
  });

  it('tells the first deposits page apart from the other loads that share the busy flag', async () => {
    let answerDeposits: (page: DepositsPage) => void = () => {};
    const provider = new CodDepositProvider({
      getOutstanding: () => Promise.resolve(null),
      getDeposits: () => new Promise((resolve) => (answerDeposits = (p) => resolve({ success: true, ...p }))),
    } as unknown as CodDepositRepository);
    const deposits = provider.loadDeposits({ refresh: true });
    await provider.loadOutstanding();
    // The finished outstanding load has already lowered the shared flag while the deposits request
    // is still open, so a view that waits for the first page needs the separate flag.
    expect([provider.isLoading, provider.isLoadingDeposits]).toEqual([false, true]);
    answerDeposits({ deposits: [], currentPage: 1, lastPage: 1, total: 0 });
    await deposits;
    expect(provider.isLoadingDeposits).toBe(false);
  });

  it('steps back from a failed further page and asks for it again', async () => {
    const asked: number[] = [];
    const failOnce = new Set([2]);
    const provider = new CodDepositProvider({
      getDeposits: async (page: number) => {
        asked.push(page);
        // Deleting from the set returns true just the first time, so page 2 fails once and
        // succeeds when asked again.
        if (failOnce.delete(page)) return { success: false, message: 'No internet connection' };
        return {
          success: true,
          deposits: [new CodDepositModel({ depositId: `d${page}` })],
          currentPage: page,
          lastPage: 2,
          total: 2,
        };
      },
    } as unknown as CodDepositRepository);
    await provider.loadDeposits({ refresh: true });
    await provider.loadMoreDeposits();
    expect([provider.currentPage, provider.loadMoreFailed, provider.error]).toEqual([
      1,
      true,
      'No internet connection',
    ]);
    await provider.loadMoreDeposits();
    // The second 2 is the point: had the page counter stayed advanced after the failure, the retry
    // would have asked for page 3 and left a gap.
    expect(asked).toEqual([1, 2, 2]);
    expect(provider.deposits.map((d) => d.depositId)).toEqual(['d1', 'd2']);
    expect([provider.currentPage, provider.loadMoreFailed]).toEqual([2, false]);
  });

  it('shows the deposit asked for last, whichever answer comes first', async () => {
    const answers = new Map<number, (deposit: CodDepositModel | null) => void>();
    const provider = new CodDepositProvider({
      getDepositDetails: (id: number) => new Promise((resolve) => answers.set(id, resolve)),
    } as unknown as CodDepositRepository);
    const left = provider.loadDepositDetail(721);
    const shown = provider.loadDepositDetail(722);
    answers.get(722)?.(new CodDepositModel({ id: 722 }));
    await shown;
    // The late null belongs to deposit 721, which is no longer wanted; taken at face value it
    // would replace 722 with a not-found error.
    answers.get(721)?.(null);
    await left;
    expect([provider.selectedDeposit?.id, provider.error, provider.isLoading]).toEqual([722, null, false]);
  });

  it('drops figures asked for before a deposit and answered after its reload', async () => {
    const outstanding: Deferred<CodOutstandingModel | null>[] = [];
    const collections: Deferred<CollectionsResult>[] = [];
    // Each call adds its own pending answer to the list, so index 0 is the load made before the
    // deposit and index 1 the reload that the submission triggers.
    const queue =
      <T>(list: Deferred<T>[]) =>
      () => {
        const answer = deferred<T>();
        list.push(answer);
        return answer.promise;
      };
    const provider = new CodDepositProvider({
      getOutstanding: queue(outstanding),
      getCollections: queue(collections),
      submitDeposit: () => Promise.resolve({ success: true, data: null }),
    } as unknown as CodDepositRepository);
    const before = Promise.all([provider.loadOutstanding(), provider.loadCollections()]);
    const submitted = provider.submitDeposit([1], 'cash');
    // The reload starts only after the submission's promise has been handled. Without this flush,
    // index 1 would still be undefined and the next line would throw.
    await flushPromises();
    outstanding[1]!.resolve(new CodOutstandingModel(0, 0, 0, 0));
    collections[1]!.resolve({ success: true, collections: [], total: 0 });
    await submitted;
    // The older answers arrive last and carry the 500 owed before the deposit; the zeros expected
    // below hold only if both are ignored.
    outstanding[0]!.resolve(new CodOutstandingModel(500, 1, 0, 500));
    collections[0]!.resolve({
      success: true,
      collections: [new CodCollectionModel(1, 'A1', 500, null)],
      total: 500,
    });
    await before;
    expect([
      provider.outstanding?.totalOutstanding,
      provider.collections.length,
      provider.collectionsTotal,
    ]).toEqual([0, 0, 0]);
    // Even discarded answers must not leave the provider looking busy.
    expect(provider.isLoading).toBe(false);
  });
});
