import { errorText } from '../../data/repositories/repository_result';
import { expectWholeNumber } from '../utils/json_reader';
import { ChangeNotifier } from './change_notifier';

/** What one page request gives: its rows and the server's last page, or the failure's text. */
export type PageAnswer<T> =
  | { readonly success: true; readonly rows: readonly T[]; readonly lastPage?: unknown }
  | { readonly success: false; readonly message: string };

/** Where a holder keeps the rows of its paged list, and what tells two rows apart. */
export type PagedRows<T> = {
  get(): readonly T[];
  set(rows: T[]): void;
  /** Rows with the same key are one row; a row without an id of its own keys as itself. */
  keyOf(row: T): unknown;
};

/**
 * The state every holder of a paged list shares: its busy flags, the last error and the paging
 * position. Pages count from 1; a further page is asked for only while none is loading and the
 * current page is below the last one the server reported.
 *
 * `loadMoreFailed` is true after a page beyond the first failed: the page number was stepped back,
 * so asking again asks for the same page. Screens show a retry row in place of the progress row
 * while it is set, instead of asking again on every scroll; it is cleared when any load starts.
 */
export abstract class PagedHolder extends ChangeNotifier {
  protected _isLoading = false;
  protected _isLoadingMore = false;
  protected _error: string | null = null;
  protected _currentPage = 1;
  protected _lastPage = 1;
  protected _loadMoreFailed = false;
  /** Bumped by every refresh, so that a holder can drop a page answer a later refresh overtook. */
  private _listGeneration = 0;
  /** The next load goes on from the rows held, rather than starting the list again. */
  private _continuing = false;
  /** Rows taken out of the list since the last page came, which moved the server's pages up. */
  private _removedSincePage = 0;
  /** The most rows one page has brought. */
  private _pageSize = 0;
  /** The first page of the list is loading (`isLoading` may be shared with other loads). */
  private _firstPageLoading = false;

  get isLoading(): boolean {
    return this._isLoading;
  }
  /** A page after the first is loading. */
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get error(): string | null {
    return this._error;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get lastPage(): number {
    return this._lastPage;
  }
  /** The last further page failed; the next `loadMore…` asks for it again. */
  get loadMoreFailed(): boolean {
    return this._loadMoreFailed;
  }
  /** The list's first page is on its way: until it answers, an empty list is not yet final. */
  protected get firstPageLoading(): boolean {
    return this._firstPageLoading;
  }

  /**
   * Starts loading the current page, after a refresh the first one with the list emptied: the
   * first page sets the busy flag, a later one the further-page flag, and the error is cleared.
   * Gives the page asked for, whether it goes on from the rows held (it follows `advancePage`),
   * and whether a later refresh has overtaken this load since.
   */
  protected startPageLoad(
    refresh: boolean,
    emptyList: () => void,
  ): { page: number; continuing: boolean; overtaken: () => boolean } {
    if (refresh) {
      this._currentPage = 1;
      emptyList();
      this._listGeneration++;
      // The further page under way, if any, is dropped when it answers.
      this._isLoadingMore = false;
    }
    this._loadMoreFailed = false;
    const continuing = this._continuing && !refresh;
    this._continuing = false;
    const generation = this._listGeneration;
    const page = this._currentPage;
    if (page === 1) this._isLoading = this._firstPageLoading = true;
    else this._isLoadingMore = true;
    this._error = null;
    return { page, continuing, overtaken: () => this.isDisposed || generation !== this._listGeneration };
  }

  /**
   * Moves to the next page when one may be asked for, and says whether it did. Rows removed since
   * the last page moved the later rows up into pages already loaded: the pages they moved into
   * are asked for again, and rows already held are not added twice. Nothing moves while the first
   * page is loading: until it answers, the last page known is the one before the reload.
   */
  protected advancePage(): boolean {
    if (this._isLoadingMore || this._firstPageLoading || this._currentPage >= this._lastPage) return false;
    const back = this._pageSize > 0 ? Math.ceil(this._removedSincePage / this._pageSize) : 0;
    this._currentPage = Math.max(1, this._currentPage + 1 - back);
    this._removedSincePage = 0;
    this._continuing = true;
    return true;
  }

  /** Records that rows left the list (deleted at the server), so paging on skips none. */
  protected rowsRemoved(count = 1): void {
    this._removedSincePage += count;
  }

  /**
   * One page load of a list, start to end: the busy flags, the page asked for, the rows added
   * (once each) or the list begun again, the last page, and a failed page left to a retry. An
   * answer a refresh has overtaken is dropped. A holder that keeps no error text says so.
   */
  protected async loadPage<T>(
    refresh: boolean,
    rows: PagedRows<T>,
    fetch: (page: number) => Promise<PageAnswer<T>>,
    { keepsError = true }: { keepsError?: boolean } = {},
  ): Promise<void> {
    const { page, continuing, overtaken } = this.startPageLoad(refresh, () => rows.set([]));
    this.notifyListeners();
    let stored = false;
    try {
      const answer = await fetch(page);
      if (overtaken()) return;
      if (answer.success) {
        this._pageSize = Math.max(this._pageSize, answer.rows.length);
        const goesOn = continuing || (!refresh && page > 1);
        rows.set(appendOnce(goesOn ? rows.get() : [], answer.rows, rows.keyOf));
        stored = true;
        this._lastPage = expectWholeNumber(answer.lastPage ?? 1, 'last_page');
      } else if (keepsError) {
        this._error = answer.message;
      }
    } catch (error) {
      if (overtaken()) return;
      if (keepsError) this._error = errorText(error);
    }
    // A page stored before a fault in its paging is not asked for again.
    if (!stored) this.pageFailed(page);
    this._isLoading = false;
    this._isLoadingMore = false;
    this._firstPageLoading = false;
    this.notifyListeners();
  }

  /**
   * Records that the load of `page` failed: a further page is stepped back and flagged, so that no
   * page is skipped for good; the first page is simply left to a retry.
   */
  protected pageFailed(page: number): void {
    if (page <= 1) return;
    this._currentPage = page - 1;
    this._loadMoreFailed = true;
  }
}

/**
 * `held` followed by the received rows it does not already hold: a row that arrived or left while
 * the rider scrolled shifts the server's pages, so a page may repeat rows already shown.
 */
function appendOnce<T>(held: readonly T[], received: readonly T[], keyOf: (row: T) => unknown): T[] {
  const seen = new Set(held.map(keyOf));
  const next = [...held];
  for (const row of received) {
    const key = keyOf(row);
    if (seen.has(key)) continue;
    seen.add(key);
    next.push(row);
  }
  return next;
}
