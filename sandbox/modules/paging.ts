/** One page of a list with the "meta" block the app reads. */
export function pageOf<T>(
  all: readonly T[],
  query: URLSearchParams,
  defaultPerPage: number,
): { items: T[]; meta: { current_page: number; last_page: number; per_page: number; total: number } } {
  // A missing, non-numeric or zero size falls to the default; a negative one becomes 1.
  const perPage = Math.max(1, Number.parseInt(query.get('per_page') ?? '', 10) || defaultPerPage);
  const page = Math.max(1, Number.parseInt(query.get('page') ?? '', 10) || 1);
  // An empty list still has one page: ceil(0 / 20) is 0, raised to 1.
  const lastPage = Math.max(1, Math.ceil(all.length / perPage));
  return {
    items: all.slice((page - 1) * perPage, page * perPage),
    meta: { current_page: page, last_page: lastPage, per_page: perPage, total: all.length },
  };
}
