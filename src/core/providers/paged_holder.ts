import { ChangeNotifier } from './change_notifier';

/**
 * The state every holder of a paged list shares: its busy flags, the last error and the paging
 * position. Pages count from 1; a further page is asked for only while none is loading and the
 * current page is below the last one the server reported.
 */
export abstract class PagedHolder extends ChangeNotifier {
  protected _isLoading = false;
  protected _isLoadingMore = false;
  protected _error: string | null = null;
  protected _currentPage = 1;
  protected _lastPage = 1;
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
    }
    const generation = this._listGeneration;
    const page = this._currentPage;
    if (page === 1) this._isLoading = true;
    else this._isLoadingMore = true;
    this._error = null;
    return { page, overtaken: () => this.isDisposed || generation !== this._listGeneration };
  }

  /**
   * Moves to the next page when one may be asked for, and says whether it did. The page is not
   * taken back when its request fails, so the next call asks for the page after it.
   */
  protected advancePage(): boolean {
    if (this._isLoadingMore || this._currentPage >= this._lastPage) return false;
    this._currentPage++;
    return true;
  }
}
