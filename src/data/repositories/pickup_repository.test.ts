/*
 * Runs PickupRepository against faked HTTP replies and checks both the request it sends and the
 * result it makes of the answer. A property test feeds it random replies, while the table-driven
 * cases pin exact paths, bodies and messages. The fake is installed before the repository is built
 * and called, and the handle that replyWith returns gives the last path and JSON body for the
 * checks after the call.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { arbitraryReply, replyWith, installFakeHttp } from '../../test/random_replies';
import { PickupRepository } from './pickup_repository';

describe('PickupRepository', () => {
  // A rejected promise in any of the six calls would fail the property by itself, so the checks
  // after them only cover the shape of what was returned.
  it('never throws, whatever the server answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        arbitraryReply(['id', 'status', 'pickup_address', 'items', 'product', 'customer', 'created_at']),
        async (reply) => {
          installFakeHttp(() => reply);
          const repo = new PickupRepository();
          const results = [
            await repo.getMyPickups(),
            await repo.startReturnPickup(301),
            await repo.arrivedAtPickup(301),
            await repo.completePickup(301),
            await repo.cancelPickup(301),
            await repo.reschedulePickup({ pickupId: 301, date: '2025-07-01', slotId: 2 }),
          ];
          for (const result of results) {
            expect(typeof result.success).toBe('boolean');
            // A message is optional on success but required on failure, so its type is checked on
            // the failing side only.
            if (!result.success) expect(typeof result.message).toBe('string');
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  // The path is compared as one string, so the order of the parameters counts: page, per_page,
  // then status. An empty status is treated like none and leaves the parameter out.
  it.each([
    [{}, '/v1/delivery/return-pickups?page=1&per_page=20'],
    [{ status: '' }, '/v1/delivery/return-pickups?page=1&per_page=20'],
    [{ status: 'active', perPage: 10 }, '/v1/delivery/return-pickups?page=1&per_page=10&status=active'],
  ])('lists page 1 with %j', async (options, path) => {
    const http = replyWith({ data: [{ id: 1 }], meta: { current_page: 4 } });
    const result = await new PickupRepository().getMyPickups(options);
    expect(http.lastPath).toBe(path);
    // The "meta" here holds only current_page, so the server's 4 wins over the page asked for, 1,
    // while the last page falls back to 1 and the total to the one item received.
    expect(result).toMatchObject({ success: true, currentPage: 4, lastPage: 1, total: 1 });
  });

  // The second pickup has an object where a list of items belongs. The first is readable, but it
  // is dropped too, because one unreadable entry turns the whole reply into a failure with an
  // empty list.
  it('fails the whole list for one bad pickup', async () => {
    replyWith({ data: [{ id: 1 }, { id: 2, items: { name: 'x' } }] });
    expect(await new PickupRepository().getMyPickups()).toMatchObject({ success: false, pickups: [] });
  });

  // Each row holds the case name, the method, the path suffix, the text when done and the text
  // when refused. The const assertion keeps the method names as literal types, which lets the
  // cases below index the repository with them.
  const steps = [
    ['start', 'startReturnPickup', '/start', 'En route to pickup', 'Could not start the pickup'],
    [
      'arrival',
      'arrivedAtPickup',
      '/arrived',
      'Arrived at pickup location',
      'Could not mark arrival at the pickup',
    ],
    ['completion', 'completePickup', '/complete', 'Pickup completed', 'Could not complete the pickup'],
  ] as const;

  it.each(steps)(
    '%s posts an empty object and falls back to its own text',
    async (_name, op, suffix, done) => {
      // With neither "success" nor "message" in the reply, the step counts as done and takes its
      // fixed text.
      const http = replyWith({ data: { id: 301 }, earnings: 35 });
      const result = await new PickupRepository()[op](301);
      expect(http.lastPath).toBe(`/v1/delivery/return-pickups/301${suffix}`);
      expect(http.lastJson).toEqual({});
      expect(result).toMatchObject({ success: true, message: done });
    },
  );

  it.each(steps)(
    '%s refused without a message reads as a failure',
    async (_name, op, _suffix, done, refused) => {
      replyWith({ success: false });
      const result = await new PickupRepository()[op](301);
      expect(result).toMatchObject({ success: false, message: refused });
      // This also fails if a row is ever given the same text for done and refused, which the check
      // above would let through.
      expect(result.message).not.toBe(done);
    },
  );

  it.each(steps)("%s refused with a message keeps the server's text", async (_name, op) => {
    replyWith({ success: false, message: 'OTP not verified' });
    expect(await new PickupRepository()[op](301)).toMatchObject({
      success: false,
      message: 'OTP not verified',
    });
  });

  // The earnings sit beside "message" at the top level of the reply, not under "data", and are
  // passed on as they came.
  it('passes the completion earnings on', async () => {
    replyWith({ message: 'Done', earnings: 35 });
    expect(await new PickupRepository().completePickup(5)).toEqual({
      success: true,
      message: 'Done',
      earnings: 35,
    });
  });

  it('cancels with an empty object; a 2xx reply without "success" is done', async () => {
    const http = replyWith({});
    expect(await new PickupRepository().cancelPickup(7)).toEqual({
      success: true,
      message: 'Pickup cancelled',
    });
    expect([http.lastPath, http.lastJson]).toEqual(['/v1/delivery/return-pickups/7/cancel', {}]);
  });

  it.each([
    ['a cancel', (repo: PickupRepository) => repo.cancelPickup(7), 'Could not cancel the pickup'],
    [
      'a reschedule',
      (repo: PickupRepository) =>
        repo.reschedulePickup({ pickupId: 7, date: '2025-07-01', slotId: '09:00-12:00' }),
      'Failed to reschedule',
    ],
  ])(
    '%s refused in a 2xx reply is a failure, with its message or a fallback',
    async (_name, run, fallback) => {
      // The refusal carries a "data" object on purpose: "success" is looked at before the pickup
      // is read, so no pickup may appear in the result.
      replyWith({ success: false, data: { id: 7 } });
      expect(await run(new PickupRepository())).toEqual({ success: false, message: fallback });
      replyWith({ success: false, message: 'Pickup already picked up' });
      expect(await run(new PickupRepository())).toEqual({
        success: false,
        message: 'Pickup already picked up',
      });
    },
  );

  // The slot id goes out in the type it was given, 2 as a number and '3' as text, and notes appear
  // in the body only when the request has them.
  it.each([
    [
      { pickupId: 9, date: '2025-07-01', slotId: 2 },
      { date: '2025-07-01', slot_id: 2 },
    ],
    [
      { pickupId: 9, date: '2025-07-01', slotId: '3', notes: 'Gate 2' },
      { date: '2025-07-01', slot_id: '3', notes: 'Gate 2' },
    ],
  ])('reschedules outside the delivery paths: %j', async (request, body) => {
    const http = replyWith({ data: { id: 9, status: 'scheduled' } });
    const result = await new PickupRepository().reschedulePickup(request);
    expect([http.lastPath, http.lastJson]).toEqual(['/v1/return-pickup/reschedule/9', body]);
    // The success test narrows the result type so that the pickup can be read; on a failure the
    // expression is false and the comparison fails.
    expect(result.success && [result.message, result.pickup?.status]).toEqual([
      'Pickup rescheduled',
      'scheduled',
    ]);
  });

  it('fails a reschedule whose "data" is not a pickup', async () => {
    replyWith({ data: 'ok' });
    // The repository sends the date 'd' without checking it, so the failure here comes from the
    // reply alone.
    expect(
      (await new PickupRepository().reschedulePickup({ pickupId: 9, date: 'd', slotId: 1 })).success,
    ).toBe(false);
  });
});
