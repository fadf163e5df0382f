import type { Request } from './router';

/** A whole-number query parameter, or the fallback when it is absent or unreadable. */
export function queryInt(req: Request, name: string, fallback: number, max = 100): number {
  const value = Number(req.query.get(name));
  return Number.isInteger(value) && value >= 1 ? Math.min(value, max) : fallback;
}

export type PageMeta = { current_page: number; last_page: number; per_page: number; total: number };

/** One page of a list, with the "meta" the app reads. */
export function slicePage<T>(
  all: readonly T[],
  page: number,
  perPage: number,
): { items: T[]; meta: PageMeta } {
  const lastPage = Math.max(1, Math.ceil(all.length / perPage));
  return {
    items: all.slice((page - 1) * perPage, page * perPage),
    meta: { current_page: page, last_page: lastPage, per_page: perPage, total: all.length },
  };
}

/** The page a request asks for ("page" and "per_page"), with the given page size by default. */
export function pageOf<T>(
  all: readonly T[],
  query: URLSearchParams,
  defaultPerPage: number,
): { items: T[]; meta: PageMeta } {
  const perPage = Math.max(1, Number.parseInt(query.get('per_page') ?? '', 10) || defaultPerPage);
  const page = Math.max(1, Number.parseInt(query.get('page') ?? '', 10) || 1);
  return slicePage(all, page, perPage);
}

/** One page of a list reply with the "meta" the app reads. */
export function pageReply<T>(items: readonly T[], page: number, perPage: number): Record<string, unknown> {
  const { items: data, meta } = slicePage(items, page, perPage);
  return { success: true, data, meta };
}

/** A per-rider record of a domain, created empty for a rider the fixtures do not know. */
export function riderRecord<T>(records: Record<string, T>, riderId: number, empty: () => T): T {
  return (records[String(riderId)] ??= empty());
}

/** The moment as the back end writes it, with microseconds. */
export function serverTime(date = new Date()): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}
