import { createdOnFirstLookup } from './holder_registry';
import type {
  CodCollectionModel,
  CodDepositModel,
  CodOutstandingModel,
} from '../../data/models/cod_deposit_model';
import { CodDepositRepository, type SubmissionResult } from '../../data/repositories/cod_deposit_repository';
import { errorText } from '../../data/repositories/repository_result';
import type { FileHandle } from '../../platform';
import { PagedHolder, type PagedRows } from './paged_holder';

/** Cash owed, collections to deposit, deposit history and the deposit on the detail screen. */
export class CodDepositProvider extends PagedHolder {
  private _outstanding: CodOutstandingModel | null = null;
  private _collections: CodCollectionModel[] = [];
  private _collectionsTotal = 0;
  private _deposits: CodDepositModel[] = [];
  private _selectedDeposit: CodDepositModel | null = null;
  private _isSubmitting = false;
  /** Bumped by every detail load, so that the answer for a deposit left behind is dropped. */
  private _detailGeneration = 0;
  /**
   * Bumped by every outstanding and every collections load: a submitted deposit reloads both, so
   * figures asked for before it and answered after it are dropped instead of bringing back cash
   * already deposited.
   */
  private _outstandingGeneration = 0;
  private _collectionsGeneration = 0;

  constructor(private readonly repository: CodDepositRepository = new CodDepositRepository()) {
    super();
  }

  get outstanding(): CodOutstandingModel | null {
    return this._outstanding;
  }
  get collections(): readonly CodCollectionModel[] {
    return this._collections;
  }
  get collectionsTotal(): number {
    return this._collectionsTotal;
  }
  get deposits(): readonly CodDepositModel[] {
    return this._deposits;
  }
  get selectedDeposit(): CodDepositModel | null {
    return this._selectedDeposit;
  }
  get isSubmitting(): boolean {
    return this._isSubmitting;
  }
  /**
   * The first deposits page is loading. `isLoading` is shared with the other loads and falls as
   * soon as the first of them ends, so only this says whether an empty history is final.
   */
  get isLoadingDeposits(): boolean {
    return this.firstPageLoading;
  }

  /** Marks a load as started: busy, no error. */
  private begin(): void {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
  }

  private finish(): void {
    this._isLoading = false;
    this.notifyListeners();
  }

  async loadOutstanding(): Promise<void> {
    const generation = ++this._outstandingGeneration;
    this.begin();
    const outstanding = await this.repository.getOutstanding();
    if (this.isDisposed || generation !== this._outstandingGeneration) return;
    this._outstanding = outstanding;
    this.finish();
  }

  async loadCollections(): Promise<void> {
    const generation = ++this._collectionsGeneration;
    this.begin();
    const result = await this.repository.getCollections();
    if (this.isDisposed || generation !== this._collectionsGeneration) return;
    if (result.success) {
      this._collections = result.collections;
      this._collectionsTotal = result.total;
    } else {
      this._error = result.message;
    }
    this.finish();
  }

  async loadDeposits({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    await this.loadPage(refresh, this.depositRows, async (page) => {
      const result = await this.repository.getDeposits(page);
      return result.success
        ? { success: true, rows: result.deposits, lastPage: result.lastPage }
        : { success: false, message: result.message };
    });
  }

  // Pages are taken as they come, each row as itself, as the history has always been listed.
  private readonly depositRows: PagedRows<CodDepositModel> = {
    get: () => this._deposits,
    set: (rows) => (this._deposits = rows),
    keyOf: (deposit) => deposit,
  };

  async loadMoreDeposits(): Promise<void> {
    if (!this.advancePage()) return;
    await this.loadDeposits();
  }

  async loadDepositDetail(depositId: number): Promise<void> {
    const generation = ++this._detailGeneration;
    this._selectedDeposit = null;
    this.begin();
    const deposit = await this.repository.getDepositDetails(depositId);
    if (this.isDisposed || generation !== this._detailGeneration) return;
    this._selectedDeposit = deposit;
    if (deposit === null) this._error = 'Deposit not found';
    this.finish();
  }

  async submitDeposit(
    assignmentIds: readonly number[],
    depositMethod: string,
    proofImage: FileHandle | null = null,
    referenceNumber: string | null = null,
    riderNotes: string | null = null,
  ): Promise<SubmissionResult> {
    this._isSubmitting = true;
    this._error = null;
    this.notifyListeners();
    let result: SubmissionResult;
    try {
      result = await this.repository.submitDeposit(
        assignmentIds,
        depositMethod,
        proofImage,
        referenceNumber,
        riderNotes,
      );
      if (this.isDisposed) return result;
      if (result.success) await Promise.all([this.loadOutstanding(), this.loadCollections()]);
      else this._error = result.message;
    } catch (error) {
      result = { success: false, message: errorText(error) };
      this._error = result.message;
    }
    this._isSubmitting = false;
    this.notifyListeners();
    return result;
  }
}

createdOnFirstLookup(CodDepositProvider, () => new CodDepositProvider());
