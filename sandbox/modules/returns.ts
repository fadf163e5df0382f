import type { SandboxApp } from '../app';
import { ok } from '../router';
import { loadFixture } from '../state';
import { pageOf } from '../paging';

type Return = Record<string, unknown> & { rider_id: number; status: string };

const inProgress = new Set([
  'pending',
  'requested',
  'pickup_pending',
  'pickup_scheduled',
  'picked_up',
  'quality_check',
  'refund_processing',
]);

export function register(app: SandboxApp): void {
  const returns = () =>
    app.state.domain('returns', () => loadFixture<{ returns: Return[] }>('returns').returns);

  app.router.get('/api/returns', (req) => {
    const rider = app.requireRider(req);
    const status = req.query.get('status');
    // "pending" lists the returns in progress and "completed" the finished ones; any other status
    // lists the returns in exactly that status, and no status lists them all.
    const listed = (r: Return) =>
      status === 'pending'
        ? inProgress.has(r.status)
        : status === 'completed'
          ? !inProgress.has(r.status)
          : status === null || r.status === status;
    const mine = returns().filter((r) => r.rider_id === rider.id && listed(r));
    const { items, meta } = pageOf(mine, req.query, 20);
    return ok({
      success: true,
      data: items.map(({ rider_id: _rider, ...rest }) => rest),
      meta: {
        current_page: meta.current_page,
        total: meta.total,
        has_more_pages: meta.current_page < meta.last_page,
      },
    });
  });
}
