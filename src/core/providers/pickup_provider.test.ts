// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PickupModel } from '../../data/models/pickup_model';
import { PickupRepository, type PickupsPage } from '../../data/repositories/pickup_repository';
import type { RepoResult } from '../../data/repositories/repository_result';
import { deferred, flushPromises, type Deferred } from '../../test/deferred';
import { replyWith } from '../../test/random_replies';
import { signInSeededRider, useSandbox } from '../../test/sandbox';
import { PickupProvider } from './pickup_provider';

/**
 * Runs PickupProvider against a sandbox server with a signed-in rider, and in the last group
 * against a repository whose answers the test settles by hand. Most tests load the list, take one
 * step through the provider, then read back its list, selection, error and busy flag. The sandbox
 * is the state they share, so its pickups are dropped and the rider signed in again before each
 * test. Ids such as 302 and 310 are seeded pickups whose starting status the expectations depend
 * on.
 */
const sandbox = useSandbox();

beforeEach(async () => {
  // Steps change pickups in the sandbox: one test takes 302 to picked_up, while the next needs it
  // still scheduled to get its refusal.
  sandbox.current.app.state.domains.delete('pickups');
  await signInSeededRider(sandbox.current);
});

async function loaded(): Promise<PickupProvider> {
  const provider = new PickupProvider();
  await provider.loadPickups();
  return provider;
}

/**
 * Looks the pickup up anew on each call, because a step can replace the list's objects. An id that
 * is not listed gives undefined, which fails the comparison instead of throwing.
 */
const statusOf = (provider: PickupProvider, id: number) => provider.pickups.find((p) => p.id === id)?.status;

describe('PickupProvider', () => {
  it('loads pickups of every status and splits them', async () => {
    const provider = await loaded();
    expect(provider.pickups).toHaveLength(18);
    // Order matters here as well as membership. Rejected and on_hold still count as pending; with
    // 13 pending and 3 completed, two of the 18 pickups belong to neither group.
    expect(provider.pendingPickups.map((p) => p.status)).toEqual([
      'pending',
      'scheduled',
      'confirmed',
      'accepted',
      'agent_assigned',
      'out_for_pickup',
      'en_route',
      'arrived',
      'in_progress',
      'rejected',
      'on_hold',
      'pending',
      'scheduled',
    ]);
    expect(provider.completedPickups.map((p) => p.status)).toEqual([
      'completed',
      'picked_up',
      'delivered_to_warehouse',
    ]);
    // Addresses arrive as objects, JSON text and JSON text encoded twice; all read the same.
    expect(new Set(provider.pickups.map((p) => p.address.city))).toEqual(new Set(['Bengaluru']));
    expect(provider.pickups.find((p) => p.id === 305)?.items.map((i) => i.name)).toEqual([
      'Steel Water Bottle 1 L',
    ]);
  });

  it('moves a pickup from start through arrival to completion', async () => {
    const provider = await loaded();
    // The three steps must run in this order: completing 302 straight from scheduled is refused,
    // as the next test shows.
    expect(await provider.startReturnPickup(302)).toBe(true);
    expect(statusOf(provider, 302)).toBe('out_for_pickup');
    const arrival = await provider.arrivedAtPickup(302);
    expect(arrival).toMatchObject({ success: true, message: 'Marked as arrived at the pickup location.' });
    expect(statusOf(provider, 302)).toBe('arrived');
    expect(await provider.completePickup(302)).toBe(true);
    expect([statusOf(provider, 302), provider.error, provider.isLoading]).toEqual(['picked_up', null, false]);
  });

  it("keeps the server's refusal of a step as the error", async () => {
    const provider = await loaded();
    expect(await provider.completePickup(302)).toBe(false);
    expect(provider.error).toBe('This pickup cannot be moved from "scheduled" to "picked_up".');
    const arrival = await provider.arrivedAtPickup(310);
    expect(arrival.success).toBe(false);
    // A refused step leaves all 18 rows in place, unlike a failed load, which empties the list.
    expect([provider.isLoading, provider.pickups.length]).toEqual([false, 18]);
  });

  it('treats a refusal without a message as a failure, not as being en route', async () => {
    const provider = new PickupProvider();
    const http = replyWith({ success: false });
    expect(await provider.startReturnPickup(302)).toBe(false);
    expect(provider.error).toBe('Could not start the pickup');
    // One request means the refusal ended the step: no list reload and no second attempt followed
    // it.
    expect(http.requests).toHaveLength(1);
  });

  it('cancels the selected pickup and clears the selection', async () => {
    const provider = await loaded();
    provider.setSelectedPickup(provider.pickups.find((p) => p.id === 301)!);
    expect(await provider.cancelPickup(301)).toBe(true);
    // Cancelling clears the selection but keeps the row: 301 is still listed as cancelled, and
    // only leaves the pending group.
    expect([provider.selectedPickup, statusOf(provider, 301)]).toEqual([null, 'cancelled']);
    expect(provider.pendingPickups.some((p) => p.id === 301)).toBe(false);
  });

  it('refreshes a listed selection and keeps one that is no longer listed', async () => {
    const provider = await loaded();
    const stale = provider.pickups.find((p) => p.id === 303)!;
    provider.setSelectedPickup(stale);
    await provider.startReturnPickup(303);
    // Compares identity, not content: after the step the selection must be a new object carrying
    // the new status.
    expect(provider.selectedPickup).not.toBe(stale);
    expect(provider.selectedPickup?.status).toBe('out_for_pickup');
    // No seeded pickup has id 999, so the refresh finds nothing to replace the selection with and
    // must leave this very object selected.
    const gone = new PickupModel({ id: 999, status: 'arrived' });
    provider.setSelectedPickup(gone);
    await provider.refreshPickups();
    expect(provider.selectedPickup).toBe(gone);
  });

  it('reschedules without sending notes when none are given', async () => {
    const provider = await loaded();
    const result = await provider.reschedulePickup({ pickupId: 301, date: '2025-07-04', slotId: 3 });
    // The success check narrows the result type before its pickup is read; a refusal makes the
    // whole expression false, which fails the comparison.
    expect(result.success && [result.message, result.pickup?.scheduledSlot]).toEqual([
      'Pickup rescheduled successfully.',
      '03:00 PM - 06:00 PM',
    ]);
    const pickups = sandbox.current.app.state.domains.get('pickups') as {
      reschedules: Record<string, unknown>;
    };
    // The sandbox keeps this entry under 101, not under the pickup id 301. An empty or null notes
    // value would fail here, since toEqual overlooks only undefined keys.
    expect(pickups.reschedules['101']).toEqual({ date: '2025-07-04', slot_id: 3 });
    expect(provider.pickups.find((p) => p.id === 301)?.scheduledDate).toBe('2025-07-04');
  });

  it('reports a refused reschedule', async () => {
    const provider = await loaded();
    const result = await provider.reschedulePickup({
      pickupId: 310,
      date: '2025-07-04',
      slotId: 1,
      notes: 'x',
    });
    expect(result).toEqual({ success: false, message: 'A closed pickup cannot be rescheduled.' });
    expect([provider.error, provider.isLoading]).toEqual(['A closed pickup cannot be rescheduled.', false]);
  });

  it('empties the list and keeps the error when a load fails', async () => {
    const provider = await loaded();
    // With no sessions left the next request is refused. The load still resolves, so the failure
    // is read from the provider rather than caught.
    sandbox.current.app.state.sessions.clear();
    await provider.loadPickups();
    expect([provider.pickups.length, provider.error]).toEqual([0, 'Session expired. Please login again.']);
  });

  it("shows only a rider's own pickups", async () => {
    await signInSeededRider(sandbox.current, 102);
    const provider = await loaded();
    expect(provider.pickups.map((p) => [p.id, p.scheduledSlot, p.notes])).toEqual([
      [401, '12:00 PM - 03:00 PM', 'Gate 2'],
    ]);
    // Pickup 301 is in the first rider's list; for this rider the step fails as if it did not
    // exist.
    expect(await provider.startReturnPickup(301)).toBe(false);
    expect(provider.error).toBe('Resource not found');
  });
});

describe('PickupProvider with answers out of order', () => {
  it('drops a list sent before a step and answered after the step reloaded it', async () => {
    const repository = new PickupRepository();
    // Holds one unanswered request per list call, in call order: index 0 is the load begun before
    // the step, index 1 the step's own reload.
    const lists: Deferred<RepoResult<PickupsPage>>[] = [];
    vi.spyOn(repository, 'getMyPickups').mockImplementation(() => {
      const answer = deferred<RepoResult<PickupsPage>>();
      lists.push(answer);
      return answer.promise;
    });
    vi.spyOn(repository, 'startReturnPickup').mockResolvedValue({ success: true, data: null });
    const page = (status: string): RepoResult<PickupsPage> => ({
      success: true,
      pickups: [new PickupModel({ id: 302, status })],
      meta: null,
      currentPage: 1,
      lastPage: 1,
      total: 1,
    });
    const provider = new PickupProvider(repository);
    // Neither call is awaited yet: both wait on list answers that the test has still to give.
    const before = provider.loadPickups();
    const step = provider.startReturnPickup(302);
    // Lets the step, whose own answer is immediate, get as far as asking for the list again.
    await flushPromises();
    expect(lists).toHaveLength(2);
    lists[1]!.resolve(page('out_for_pickup'));
    expect(await step).toBe(true);
    // The older answer comes last and still says pending; were it stored, 302 would fall back from
    // out_for_pickup.
    lists[0]!.resolve(page('pending'));
    await before;
    expect([statusOf(provider, 302), provider.isLoading]).toEqual(['out_for_pickup', false]);
  });
});
