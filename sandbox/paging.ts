import type { Request } from './router';

/** A whole-number query parameter, or the fallback when it is absent or unreadable. */
export function queryInt(req: Request, name: string, fallback: number, max = 100): number {
  const value = Number(req.query.get(name));
  return Number.isInteger(value) && value >= 1 ? Math.min(value, max) : fallback;
}

/** One page of a list reply with the "meta" the app reads. */
export function pageReply<T>(items: readonly T[], page: number, perPage: number): Record<string, unknown> {
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  return {
    success: true,
    data: items.slice((page - 1) * perPage, page * perPage),
    meta: { current_page: page, last_page: lastPage, per_page: perPage, total: items.length },
  };
}

/** A per-rider record of a domain, created empty for a rider the fixtures do not know. */
export function riderRecord<T>(records: Record<string, T>, riderId: number, empty: () => T): T {
  return (records[String(riderId)] ??= empty());
}

/** The moment as the back end writes it, with microseconds. */
export function serverTime(date = new Date()): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}
