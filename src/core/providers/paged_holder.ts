import { ChangeNotifier } from './change_notifier';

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

  /**
   * Starts loading the current page, after a refresh the first one with the list emptied: the
   * first page sets the busy flag, a later one the further-page flag, and the error is cleared.
   * Gives the page asked for and whether a later refresh has overtaken this load since.
   */
  protected startPageLoad(
    refresh: boolean,
    emptyList: () => void,
  ): { page: number; overtaken: () => boolean } {
    if (refresh) {
      this._currentPage = 1;
      emptyList();
      this._listGeneration++;
      // The further page under way, if any, is dropped when it answers.
      this._isLoadingMore = false;
    }
    this._loadMoreFailed = false;
    const generation = this._listGeneration;
    const page = this._currentPage;
    if (page === 1) this._isLoading = true;
    else this._isLoadingMore = true;
    this._error = null;
    return { page, overtaken: () => this.isDisposed || generation !== this._listGeneration };
  }

  /** Moves to the next page when one may be asked for, and says whether it did. */
  protected advancePage(): boolean {
    if (this._isLoadingMore || this._currentPage >= this._lastPage) return false;
    this._currentPage++;
    return true;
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
