/*
 * Checks how WalletRepository turns faked HTTP replies into wallets, transaction pages, account
 * lists and withdrawal results. Random replies test that none of its methods throws, and fixed
 * replies test the fallbacks, the refusals and the requests sent. As in the calls it covers, a
 * failed read shows up as null, an empty list or a result with "success" false, depending on the
 * method.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { arbitraryReply, installFakeHttp, replyWith } from '../../test/random_replies';
import { WalletRepository } from './wallet_repository';

/**
 * A readable transaction shared by the cases below, which spread it and override single fields to
 * make a variant.
 */
const transaction = { type: 'delivery', amount: 60, created_at: '2025-06-30T10:00:00Z' };

describe('WalletRepository', () => {
  it('never throws, whatever the server answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        arbitraryReply(['balance', 'amount', 'created_at', 'id', 'is_default', 'account_number']),
        async (reply) => {
          installFakeHttp(() => reply);
          const repo = new WalletRepository();
          // The two wallet reads have no check on their value, since null is a valid answer; they
          // only must not throw.
          await repo.getWallet();
          await repo.getWalletSummary();
          expect(typeof (await repo.getTransactions(2)).success).toBe('boolean');
          expect(Array.isArray(await repo.getBankAccounts())).toBe(true);
          const result = await repo.withdraw({ bankAccountId: 31, payoutMethod: 'bank', amount: 600 });
          expect(typeof result.message === 'string' || result.success).toBe(true);
        },
      ),
      { numRuns: 150 },
    );
  });

  // The balance is read from "data" when present, otherwise from the reply itself, and the text
  // '120.5' comes out as the number 120.5.
  it.each([
    ['under "data"', { success: true, data: { balance: '120.5' } }, 120.5],
    ['as the whole reply', { balance: 99 }, 99],
  ])('reads the wallet %s', async (_name, body, balance) => {
    replyWith(body);
    expect((await new WalletRepository().getWallet())?.balance).toBe(balance);
  });

  // The first row fails when the reply is read, the second when the request is answered with 422;
  // both end as null. Rows without a status get 200.
  it.each([
    ['a list under "data"', { data: [] }],
    ['an error status', { message: 'Nope' }, 422],
  ])('gives no wallet for %s', async (_name, body, status = 200) => {
    replyWith(body, status);
    expect(await new WalletRepository().getWallet()).toBeNull();
  });

  it('asks for 20 a page and fills in missing paging', async () => {
    const http = replyWith({ data: [transaction, transaction] });
    const result = await new WalletRepository().getTransactions(3);
    expect(http.lastPath).toBe('/v1/delivery/transactions?page=3&per_page=20');
    // With no "meta", the page asked for gives 3, the last page is 1 and the total is the 2
    // transactions received.
    expect(result).toMatchObject({ success: true, meta: null, currentPage: 3, lastPage: 1, total: 2 });
  });

  it('takes the paging from "meta"', async () => {
    replyWith({ data: [transaction], meta: { current_page: 2, last_page: 3, total: 45 } });
    expect(await new WalletRepository().getTransactions(2)).toMatchObject({
      currentPage: 2,
      lastPage: 3,
      total: 45,
    });
  });

  // A good transaction beside the bad one does not save the page, and a last page of '3' is not
  // converted from text.
  it.each([
    ['one unreadable date', { data: [transaction, { ...transaction, created_at: 'yesterday' }] }],
    ['a last page that is text', { data: [transaction], meta: { last_page: '3' } }],
    ['"data" that is an object', { data: transaction }],
  ])('fails the whole page on %s', async (_name, body) => {
    replyWith(body);
    const result = await new WalletRepository().getTransactions(1);
    expect(result.success).toBe(false);
    expect(result.transactions).toEqual([]);
    expect(result.message).not.toBe('');
  });

  it('posts a withdrawal with the amount, the account and the method', async () => {
    const http = replyWith({
      message: 'Requested',
      data: { ...transaction, type: 'withdrawal', amount: 600 },
    });
    const result = await new WalletRepository().withdraw({
      amount: 600,
      payoutMethod: 'qris',
      bankAccountId: 32,
    });
    expect(http.lastPath).toBe('/v1/delivery/payout');
    // The fields are sent under the server's names, and the account id and amount stay numbers.
    expect(http.lastJson).toEqual({ amount: 600, bank_account_id: 32, payout_method: 'qris' });
    expect(result.success && [result.message, result.transaction?.amount]).toEqual(['Requested', 600]);
  });

  // Missing "data" still counts as a withdrawal, with a null transaction, whereas "data" that
  // cannot be read as one gives a failure.
  it.each([
    ['no data', {}, { success: true, message: 'Withdrawal initiated', transaction: null }],
    ['data that is a list', { data: [] }, { success: false }],
    ['data that is no transaction', { data: { created_at: 'soon' } }, { success: false }],
    [
      '"success" false in a 2xx answer',
      { success: false, message: 'Payouts paused' },
      { success: false, message: 'Payouts paused' },
    ],
    ['"success" false and no message', { success: false }, { success: false, message: 'Withdrawal failed' }],
  ])('a withdrawal reply with %s', async (_name, body, expected) => {
    replyWith(body);
    expect(
      await new WalletRepository().withdraw({ amount: 1, payoutMethod: 'bank', bankAccountId: 1 }),
    ).toMatchObject(expected);
  });

  // Here the refusal arrives as an error status, not in a 2xx reply, and the server's text still
  // reaches the result.
  it("reports the server's refusal of a withdrawal", async () => {
    replyWith({ success: false, message: 'Insufficient wallet balance' }, 422);
    expect(
      await new WalletRepository().withdraw({ amount: 1, payoutMethod: 'bank', bankAccountId: 1 }),
    ).toEqual({
      success: false,
      message: 'Insufficient wallet balance',
    });
  });
});
