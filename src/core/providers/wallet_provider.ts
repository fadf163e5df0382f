/*
 * Fetches wallet data through a repository, keeps the latest answers as state and tells listeners
 * when they change. Paging is left to the base class, which reaches the transaction rows through a
 * small accessor object and gets the fetch as a callback. A withdrawal ties the parts together: it
 * may take its account from the loaded list, and once accepted it reloads the wallet and then the
 * first page of transactions. Wallet load and withdrawal share one loading flag.
 */
import { createdOnFirstLookup } from './holder_registry';
import type {
  BankAccountModel,
  TransactionModel,
  WalletModel,
  WalletSummaryModel,
} from '../../data/models/wallet_model';
import { errorText, type RepoResult } from '../../data/repositories/repository_result';
import { WalletRepository, type WithdrawalResult } from '../../data/repositories/wallet_repository';
import { PagedHolder, type PagedRows } from './paged_holder';

/** A withdrawal as the screens ask for it: no account id means the default account. */
export type WithdrawalOrder = { amount: number; bankAccountId?: number | null; payoutMethod: string };

/**
 * The rider's wallet, earnings summary, transactions (a paged list) and payout accounts. It keeps
 * no error text: `error` stays null.
 */
export class WalletProvider extends PagedHolder {
  private _wallet: WalletModel | null = null;
  private _summary: WalletSummaryModel | null = null;
  private _transactions: TransactionModel[] = [];
  private _bankAccounts: BankAccountModel[] = [];

  constructor(private readonly repository: WalletRepository = new WalletRepository()) {
    super();
  }

  get wallet(): WalletModel | null {
    return this._wallet;
  }
  get summary(): WalletSummaryModel | null {
    return this._summary;
  }
  get transactions(): readonly TransactionModel[] {
    return this._transactions;
  }
  get bankAccounts(): readonly BankAccountModel[] {
    return this._bankAccounts;
  }
  get defaultBankAccount(): BankAccountModel | null {
    // The first flagged account wins, then the first in the list; an empty list gives null.
    return this._bankAccounts.find((account) => account.isDefault) ?? this._bankAccounts[0] ?? null;
  }

  /**
   * Wallet and summary are fetched one after the other, and listeners hear at the start and at the
   * end. The holder may be disposed during either wait, so that is checked before each answer is
   * stored. A null answer replaces the earlier value.
   */
  async loadWallet(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    const wallet = await this.repository.getWallet();
    if (this.isDisposed) return;
    this._wallet = wallet;
    const summary = await this.repository.getWalletSummary();
    if (this.isDisposed) return;
    this._summary = summary;
    this._isLoading = false;
    this.notifyListeners();
  }

  async loadTransactions({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    await this.loadPage(
      refresh,
      this.transactionRows,
      async (page) => {
        const result = await this.repository.getTransactions(page);
        return result.success
          ? { success: true, rows: result.transactions, lastPage: result.lastPage }
          : { success: false, message: result.message };
      },
      { keepsError: false },
    );
  }

  // A transaction carries no id: each row counts as itself.
  private readonly transactionRows: PagedRows<TransactionModel> = {
    get: () => this._transactions,
    set: (rows) => (this._transactions = rows),
    keyOf: (row) => row,
  };

  async loadMoreTransactions(): Promise<void> {
    // Moves the page number on before the load, which then asks for that page. False means there
    // is no page to move to, and nothing is loaded.
    if (!this.advancePage()) return;
    await this.loadTransactions();
  }

  async loadBankAccounts(): Promise<void> {
    const accounts = await this.repository.getBankAccounts();
    if (this.isDisposed) return;
    this._bankAccounts = accounts;
    this.notifyListeners();
  }

  async withdraw({ amount, bankAccountId, payoutMethod }: WithdrawalOrder): Promise<WithdrawalResult> {
    // Both null and undefined fall back to the default account. Without one the method returns
    // before raising the loading flag.
    const accountId = bankAccountId ?? this.defaultBankAccount?.id ?? null;
    if (accountId === null) return { success: false, message: 'No bank account found' };
    this._isLoading = true;
    this.notifyListeners();
    let result: RepoResult<{ transaction: TransactionModel | null }>;
    try {
      result = await this.repository.withdraw({ bankAccountId: accountId, payoutMethod, amount });
      if (result.success && !this.isDisposed) {
        await this.loadWallet();
        if (!this.isDisposed) await this.loadTransactions({ refresh: true });
      }
    } catch (error) {
      result = { success: false, message: errorText(error) };
    }
    // Reached after a thrown error too, since the catch turns it into a failed result.
    this._isLoading = false;
    this.notifyListeners();
    return result;
  }
}

createdOnFirstLookup(WalletProvider, () => new WalletProvider());
