// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { signInSeededRider, useSandbox } from '../../test/sandbox';
import { replyWith } from '../../test/random_replies';
import { ReturnRepository, type ReturnsPage } from '../../data/repositories/return_repository';
import type { RepoResult } from '../../data/repositories/repository_result';
import { ReturnModel } from '../../data/models/return_model';
import { ReturnsProvider } from './returns_provider';
import { expectReadFaultLogged, shownText, unreadable } from '../../test/unreadable_reply';

const sandbox = useSandbox();

/**
 * A real repository with `getReturns` replaced on the instance, so the provider's own calls reach
 * the canned replies. The page is ignored and the status picks the reply; a status missing from
 * `replies` resolves to undefined, so give both 'pending' and 'completed'.
 */
function stubRepository(replies: Record<string, RepoResult<ReturnsPage>>): ReturnRepository {
  const repository = new ReturnRepository();
  repository.getReturns = async (_page, status) => replies[status]!;
  return repository;
}

/**
 * The status is enough here, because the provider's counts and these checks read nothing else from
 * a return.
 */
const one = (status: string) => ReturnModel.fromJson({ status });

describe('ReturnsProvider against the sandbox', () => {
  it('loads the pending and completed returns and counts them', async () => {
    await signInSeededRider(sandbox.current);
    const provider = new ReturnsProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.loadReturns();
    expect(provider.error).toBeNull();
    expect(provider.pendingReturns.map((r) => r.status)).toEqual([
      'pickup_pending',
      'pickup_scheduled',
      'quality_check',
      'requested',
      'refund_processing',
    ]);
    expect(provider.completedReturns).toHaveLength(4);
    // Traced from the lists above: pickup_pending and pickup_scheduled make 2, quality_check makes
    // 1, and 5 pending plus 4 completed make 9.
    expect([provider.pendingPickupsCount, provider.qualityCheckCount, provider.totalReturnsCount]).toEqual([
      2, 1, 9,
    ]);
    expect(provider.pendingReturns[1]!.returnAmount).toBe(799);
    expect(provider.hasMore).toBe(false);
    // One notification when loading starts, one when it ends; the two requests in between share
    // them.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('lists the returns of any other status by that status alone', async () => {
    await signInSeededRider(sandbox.current);
    const result = await new ReturnRepository().getReturns(1, 'quality_check');
    // A failed result makes the expression false, which fails the comparison instead of reading
    // `returns` from a failure.
    expect(result.success && result.returns.map((r) => r.status)).toEqual(['quality_check']);
  });

  it('keeps the old lists and reports the failure when the requests fail', async () => {
    const provider = new ReturnsProvider();
    // No rider is signed in here, so both requests fail and the lists stay as they were built,
    // empty.
    await provider.loadReturns();
    expect(provider.pendingReturns).toEqual([]);
    expect([provider.error, provider.isLoading]).toEqual(['Session expired. Please login again.', false]);
  });
});

describe('ReturnsProvider rules', () => {
  it('replaces only the list whose request succeeded', async () => {
    const provider = new ReturnsProvider(
      stubRepository({
        pending: { success: true, returns: [one('quality_check')], total: 1, hasMore: false },
        completed: { success: true, returns: [one('completed')], total: 1, hasMore: true },
      }),
    );
    await provider.loadReturns();
    // The cast reaches the private field so that the same provider, still holding the first load's
    // lists, gets different answers on its second load.
    (provider as unknown as { repository: ReturnRepository }).repository.getReturns = async (_p, status) =>
      status === 'pending'
        ? { success: false, message: 'No internet connection', returns: [] }
        : { success: true, returns: [one('refunded'), one('completed')], total: 2, hasMore: false };
    await provider.loadReturns();
    // The failed request leaves the first load's single entry in place, while the completed list
    // below grows from one to two and `hasMore` goes from true to false.
    expect(provider.pendingReturns.map((r) => r.status)).toEqual(['quality_check']);
    expect(provider.completedReturns).toHaveLength(2);
    expect(provider.hasMore).toBe(false);
    expect(provider.error).toBe('No internet connection');
  });

  it('breaks off on a paging flag that is not a truth value, after replacing the completed list', async () => {
    const provider = new ReturnsProvider(
      stubRepository({
        pending: { success: true, returns: [], total: 0, hasMore: false },
        completed: { success: true, returns: [one('completed')], total: 1, hasMore: 'yes' },
      }),
    );
    await provider.loadReturns();
    // The list is assigned before the flag is checked, so the throw comes too late to stop it.
    expect(provider.completedReturns).toHaveLength(1);
    // The throw skips the assignment, leaving the true that was there before the reply; 'yes' is
    // not coerced.
    expect(provider.hasMore).toBe(true);
    expect(provider.error).toBe(shownText(unreadable('has_more_pages')));
    expectReadFaultLogged(/has_more_pages/);
    // The fault is caught inside `loadReturns`, so the loading flag is still cleared and a later
    // load can run.
    expect(provider.isLoading).toBe(false);
  });

  it('does not start a second load while one runs', async () => {
    const repository = stubRepository({
      pending: { success: true, returns: [], total: 0, hasMore: false },
      completed: { success: true, returns: [], total: 0, hasMore: false },
    });
    const spy = vi.spyOn(repository, 'getReturns');
    const provider = new ReturnsProvider(repository);
    await Promise.all([provider.loadReturns(), provider.loadReturns()]);
    // Two calls are the pending and completed requests of a single load; a second load would have
    // made four.
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('ReturnRepository.getReturns', () => {
  it('asks for one page of one status directly under the API base', async () => {
    const http = replyWith({ data: [{ status: 'refunded' }] });
    const result = await new ReturnRepository().getReturns(2, 'completed');
    expect(http.lastPath).toBe('/returns?page=2&per_page=20&status=completed');
    // The reply carries no "meta", so there is no further page and the total is the one entry
    // received.
    expect(result).toMatchObject({ success: true, hasMore: false, total: 1 });
  });

  // Each row has the wrong shape at a different level. The repository must resolve to a failure
  // with a list, not reject, since `loadReturns` reads `success` to keep its old list.
  it.each([
    ['a list for "meta"', { data: [], meta: [] }],
    ['a list for the reply', []],
    ['a text for "data"', { data: 'none' }],
  ])('fails on %s, with an empty list', async (_case, reply) => {
    replyWith(reply);
    const result = await new ReturnRepository().getReturns(1, 'pending');
    expect(result).toMatchObject({ success: false, returns: [] });
  });
});
