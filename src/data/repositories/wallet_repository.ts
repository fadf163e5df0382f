/*
 * Reads the rider's wallet data and requests payouts through the API client, catching every error
 * so that callers get a value instead of an exception. Replies pass through the shared readers,
 * which throw on a wrong shape, and each method's catch turns that into its own kind of failure:
 * null, an empty list or a failed result.
 */
import { ApiClient } from '../../core/network/api_client';
import { readOptObject, readOptText, type JsonMap } from '../../core/utils/json_reader';
import { BankAccountModel, TransactionModel, WalletModel, WalletSummaryModel } from '../models/wallet_model';
import { failed, type Paging, type RepoResult } from './repository_result';
import { replyList, replyMap, replyObject, replyPage } from './reply_reader';

export type TransactionsPage = { transactions: TransactionModel[]; meta: JsonMap | null } & Paging;
export type WithdrawalResult = RepoResult<{ transaction: TransactionModel | null }>;

/** What a withdrawal asks for; named, since callers list these in different orders. */
export type WithdrawalRequest = { bankAccountId: number; payoutMethod: string; amount: number };

const transactionsPerPage = 20;

/** The rider's wallet, earnings summary, transactions, payout accounts and withdrawals. */
export class WalletRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async getWallet(): Promise<WalletModel | null> {
    try {
      // The await inside the try matters: without it a rejected request would escape the catch.
      return replyObject(await this.api.get('/v1/delivery/wallet'), WalletModel.fromJson);
    } catch {
      return null;
    }
  }

  async getWalletSummary(): Promise<WalletSummaryModel | null> {
    try {
      return replyObject(await this.api.get('/v1/delivery/wallet/summary'), WalletSummaryModel.fromJson);
    } catch {
      return null;
    }
  }

  async getTransactions(page: number): Promise<RepoResult<TransactionsPage>> {
    try {
      const reply = await this.api.get('/v1/delivery/transactions', { page, per_page: transactionsPerPage });
      const transactions = replyList(reply, TransactionModel.fromJson);
      return { success: true, transactions, ...replyPage(reply, page, transactions.length) };
    } catch (error) {
      // The empty list lets callers read the transactions without checking for success first.
      return failed<TransactionsPage>(error, { transactions: [] });
    }
  }

  /**
   * An empty list stands for a failed request as well as for a rider without accounts.
   */
  async getBankAccounts(): Promise<BankAccountModel[]> {
    try {
      return replyList(await this.api.get('/v1/delivery/bank-accounts'), BankAccountModel.fromJson);
    } catch {
      return [];
    }
  }

  async withdraw({ bankAccountId, payoutMethod, amount }: WithdrawalRequest): Promise<WithdrawalResult> {
    try {
      const reply = replyMap(
        await this.api.post('/v1/delivery/payout', {
          body: { amount, bank_account_id: bankAccountId, payout_method: payoutMethod },
        }),
      );
      const message = readOptText(reply, 'message') ?? 'Withdrawal initiated';
      // A payout the back end turned down in a 2xx answer moved no money.
      if (reply.success === false)
        return { success: false, message: readOptText(reply, 'message') ?? 'Withdrawal failed' };
      // Reached only when the reply is no refusal; a reply without "data" gives a null transaction
      // and still counts as a success.
      const transaction = readOptObject(reply, 'data', TransactionModel.fromJson);
      return { success: true, message, transaction };
    } catch (error) {
      return failed(error);
    }
  }
}
