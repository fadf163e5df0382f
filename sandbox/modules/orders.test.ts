/*
 * Checks the sandbox's order test controls and the active filter through its routes, using one
 * client for all the tests.
 */
import { describe, expect, it } from 'vitest';
import { sandboxClient } from '../test_client';

const client = sandboxClient();
const { call } = client;

const page = async (status: string, n: number) =>
  call(`/api/v1/delivery/orders?status=${status}&page=${n}&per_page=20`);

describe('sandbox order controls', () => {
  it('seeds orders of one status after the fixture ones, refuses a page once, and resets', async () => {
    expect((await call('/sandbox/orders/seed', { count: 45, status: 'delivered' })).json).toMatchObject({
      data: { added: 45 },
    });
    // The 7 delivered fixture orders plus the 45 seeded ones make 52, which at 20 a page is 3
    // pages.
    const first = await page('delivered', 1);
    expect(first.json.meta).toMatchObject({ current_page: 1, last_page: 3, total: 52 });
    // The fixture's own delivered orders come first, the generated ones after them.
    expect((first.json.data as { id: number }[])[0]!.id).toBe(3014);

    // With no times given the refusal counts for one request, so the first read of page 2 fails
    // and the second succeeds.
    await call('/sandbox/orders/refuse-page', { page: 2 });
    expect((await page('delivered', 2)).status).toBe(500);
    expect((await page('delivered', 2)).status).toBe(200);

    // Reset drops the stored orders and the next read loads the fixture again, leaving 7 on one
    // page.
    await call('/sandbox/orders/reset', {});
    expect((await page('delivered', 1)).json.meta).toMatchObject({ last_page: 1, total: 7 });
  });

  // Each body breaks one field and leaves the rest valid, so the message shows which check refused
  // it.
  it.each([
    [{ count: 0 }, 'count must be a whole number from 1 to 5000'],
    [{ count: 2.5 }, 'count must be a whole number from 1 to 5000'],
    [
      { count: 3, status: 'lost' },
      'status must be one of pending, accepted, picked_up, in_transit, delivered, cancelled',
    ],
    [{ count: 3, rider_id: 'x' }, 'rider_id must be a whole number'],
  ])('refuses the seed %j', async (body, message) => {
    const answer = await call('/sandbox/orders/seed', body);
    expect([answer.status, answer.json.message]).toEqual([422, message]);
  });

  it('lists the open orders of an unknown status under "active"', async () => {
    const active = (await page('active', 1)).json.data as { id: number; status: string }[];
    expect(active.find((o) => o.id === 3029)?.status).toBe('on_hold');
  });
});
