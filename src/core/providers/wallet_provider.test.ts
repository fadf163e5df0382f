// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BankAccountModel, TransactionModel } from '../../data/models/wallet_model';
import type { TransactionsPage, WalletRepository } from '../../data/repositories/wallet_repository';
import { signInSeededRider, useSandbox } from '../../test/sandbox';
import { StorageService } from '../services/storage_service';
import { WalletProvider } from './wallet_provider';

const sandbox = useSandbox();

// The wallet entry is removed from the sandbox state before every test. The test of a withdrawal
// that sends nothing relies on this, since it checks afterwards that the entry is still absent.
beforeEach(async () => {
  sandbox.current.app.state.domains.delete('wallet');
  await signInSeededRider(sandbox.current);
});

/**
 * Notes the loading flag at each notification, so the list shows both how often listeners were
 * told and in which order the flag changed.
 */
function watched(provider: WalletProvider): boolean[] {
  const seen: boolean[] = [];
  provider.addListener(() => seen.push(provider.isLoading));
  return seen;
}

describe('WalletProvider', () => {
  it('loads the wallet and then the summary', async () => {
    const provider = new WalletProvider();
    const seen = watched(provider);
    await provider.loadWallet();
    expect([
      provider.wallet?.balance,
      provider.wallet?.minPayoutAmount,
      provider.summary?.todayDeliveries,
    ]).toEqual([3250.75, 500, 9]);
    // One notification at the start and one when both answers are in; telling listeners between
    // wallet and summary would give [true, true, false].
    expect(seen).toEqual([true, false]);
  });

  it('drops what it had when a later load fails', async () => {
    const provider = new WalletProvider();
    await provider.loadWallet();
    // Without a session the next requests fail. The repository then answers null, and `loadWallet`
    // stores that over the values of the first load.
    sandbox.current.app.state.sessions.clear();
    await provider.loadWallet();
    expect([provider.wallet, provider.summary, provider.isLoading]).toEqual([null, null, false]);
  });

  it('pages through the transactions and stops at the last page', async () => {
    const provider = new WalletProvider();
    await provider.loadTransactions({ refresh: true });
    expect([provider.transactions.length, provider.currentPage, provider.lastPage]).toEqual([20, 1, 3]);
    await provider.loadMoreTransactions();
    await provider.loadMoreTransactions();
    // The 45 transactions come as 20 + 20 + 5 over three pages.
    expect([provider.transactions.length, provider.currentPage]).toEqual([45, 3]);
    // Rows are not matched by reference, as the provider counts each row as itself, so 45
    // different references show that no page was added twice.
    const ids = new Set(provider.transactions.map((t) => t.referenceId));
    expect(ids.size).toBe(45);
    // On page 3 of 3 `advancePage` refuses, so no load starts; the unchanged version shows that
    // listeners heard nothing either.
    const before = provider.version;
    await provider.loadMoreTransactions();
    expect([provider.transactions.length, provider.version]).toEqual([45, before]);
    // A refresh replaces the rows instead of adding to them: 20 again, not 65.
    await provider.loadTransactions({ refresh: true });
    expect([provider.transactions.length, provider.currentPage, provider.isLoadingMore]).toEqual([
      20,
      1,
      false,
    ]);
  });

  it('loads more only after the first page told how many there are', async () => {
    const provider = new WalletProvider();
    await provider.loadMoreTransactions();
    expect([provider.transactions.length, provider.currentPage]).toEqual([0, 1]);
  });

  it('steps back from a failed further page, keeping the list, and asks for it again', async () => {
    const provider = new WalletProvider();
    await provider.loadTransactions({ refresh: true });
    // The next page fails for want of a session. The page number had already moved to 2 and must
    // return to 1, or the retry would ask for page 3 and leave a gap in the list.
    sandbox.current.app.state.sessions.clear();
    await provider.loadMoreTransactions();
    expect([provider.transactions.length, provider.currentPage, provider.isLoadingMore]).toEqual([
      20,
      1,
      false,
    ]);
    expect([provider.loadMoreFailed, provider.error]).toEqual([true, null]);
    // The refused session is cleared after the request failed; sign in again once it is.
    await vi.waitFor(async () => expect(await StorageService.instance.getToken()).toBeNull());
    await signInSeededRider(sandbox.current);
    await provider.loadMoreTransactions();
    expect(provider.transactions.length).toBeGreaterThan(20);
    expect([provider.currentPage, provider.loadMoreFailed]).toEqual([2, false]);
  });

  it('loads the payout accounts, the QR account among them', async () => {
    const provider = new WalletProvider();
    await provider.loadBankAccounts();
    expect(provider.bankAccounts.map((a) => [a.id, a.bankName, a.maskedAccountNumber])).toEqual([
      [31, 'HDFC Bank', 'XXXX4321'],
      [32, 'QR_PAYMENT', 'XXXXaxis'],
    ]);
    expect(provider.defaultBankAccount?.id).toBe(31);
  });

  it('withdraws to the default account and reloads wallet and transactions', async () => {
    const provider = new WalletProvider();
    await provider.loadBankAccounts();
    // No account id is given, so the provider takes the default one, which it knows because the
    // accounts were loaded first.
    const result = await provider.withdraw({ amount: 600, payoutMethod: 'bank' });
    expect(result).toMatchObject({ success: true, message: 'Withdrawal request submitted successfully' });
    expect(result.success && result.transaction?.isProcessing).toBe(true);
    // 3250.75 - 600 = 2650.75. The test loads no wallet itself; the new balance comes from the
    // reload inside `withdraw`.
    expect(provider.wallet?.balance).toBe(2650.75);
    expect(provider.summary).not.toBeNull();
    expect([provider.transactions.length, provider.transactions[0]?.amount, provider.isLoading]).toEqual([
      20,
      600,
      false,
    ]);
  });

  it.each([
    [
      { amount: 600, bankAccountId: 32, payoutMethod: 'qris' },
      true,
      'Withdrawal request submitted successfully',
    ],
    [
      { amount: 600, bankAccountId: 32, payoutMethod: 'bank' },
      false,
      'The payout method does not match the bank account.',
    ],
    [{ amount: 100, bankAccountId: 31, payoutMethod: 'bank' }, false, 'Minimum payout amount is ₹500'],
    [{ amount: 99999, bankAccountId: 31, payoutMethod: 'bank' }, false, 'Insufficient wallet balance'],
  ])('withdrawal %j', async (order, success, message) => {
    // No accounts are loaded here: a given id is passed on as it stands, so these answers come
    // from the sandbox. With a balance of 3250.75 and a minimum of 500, an amount of 100 is too
    // low and 99999 too high.
    const provider = new WalletProvider();
    expect(await provider.withdraw(order)).toMatchObject({ success, message });
    expect(provider.isLoading).toBe(false);
  });

  it('refuses a withdrawal without any account, sending nothing', async () => {
    const provider = new WalletProvider();
    // The missing account is noticed before the loading flag is raised, so the version must stay
    // the same.
    const before = provider.version;
    expect(await provider.withdraw({ amount: 600, payoutMethod: 'bank' })).toEqual({
      success: false,
      message: 'No bank account found',
    });
    expect([provider.version, provider.isLoading]).toEqual([before, false]);
    expect(sandbox.current.app.state.domains.has('wallet')).toBe(false);
  });

  it.each([
    [[false, true], 2],
    [[false, false], 1],
    [[true, true], 1],
    [[], null],
  ])('the default of accounts %j is %j', async (defaults, id) => {
    // Ids count from 1, so [false, true] expects account 2. With no flag, or with both set, the
    // first account is the default, and an empty list has none.
    const accounts = defaults.map((isDefault, i) => new BankAccountModel(i + 1, `00${i}`, 'Bank', isDefault));
    const provider = new WalletProvider({
      getBankAccounts: () => Promise.resolve(accounts),
    } as WalletRepository);
    await provider.loadBankAccounts();
    expect(provider.defaultBankAccount?.id ?? null).toBe(id);
  });

  it('drops a later page that a refresh overtook', async () => {
    // Holds the function that answers the latest request for each page. A second request for page
    // 1 replaces the first one's entry, which is why the first is answered before the refresh
    // starts.
    const answers = new Map<number, (page: TransactionsPage) => void>();
    const provider = new WalletProvider({
      getTransactions: (page: number) =>
        new Promise((resolve) => answers.set(page, (p) => resolve({ success: true, ...p }))),
    } as unknown as WalletRepository);
    const pageOf = (ref: string, lastPage: number): TransactionsPage => ({
      transactions: [new TransactionModel('tip', 1, 'completed', null, ref, new Date(), null)],
      meta: null,
      currentPage: 1,
      lastPage,
      total: 1,
    });
    // The answer is given right after the call, without an await between, so the load must have
    // reached `getTransactions` by then; otherwise there would be nothing to answer and `await
    // first` would hang.
    const first = provider.loadTransactions({ refresh: true });
    answers.get(1)?.(pageOf('first', 3));
    await first;
    // Page 2 and the refreshed page 1 are now under way together. The refresh is answered first,
    // so the answer for page 2 belongs to a list that has since been replaced.
    const more = provider.loadMoreTransactions();
    const refresh = provider.loadTransactions({ refresh: true });
    answers.get(1)?.(pageOf('fresh', 3));
    await refresh;
    answers.get(2)?.(pageOf('stale', 3));
    await more;
    expect(provider.transactions.map((t) => t.referenceId)).toEqual(['fresh']);
    // The late answer must leave the page number and both loading flags alone as well as the rows.
    expect([provider.currentPage, provider.isLoading, provider.isLoadingMore]).toEqual([1, false, false]);
  });
});
