/*
 * Parses JSON about a rider's money into read-only objects: the wallet, its summary, single
 * transactions and payout accounts. Each static fromJson hands the raw values to the shared
 * readers and passes the results to the constructor by position, so arguments and parameters must
 * stay in the same order. A reader that throws ends the whole fromJson, so no half-read object
 * comes out. The getters work from the stored texts at each access and keep no state of their own.
 */
import {
  parseDouble,
  readBool,
  readDateTime,
  readOptBool,
  readOptDateTime,
  readOptText,
  readText,
  toInt,
  type JsonMap,
} from '../../core/utils/json_reader';

/** The rider's wallet: balance and running totals. */
export class WalletModel {
  constructor(
    readonly balance: number,
    readonly pendingAmount: number,
    readonly totalEarnings: number,
    readonly totalWithdrawn: number,
    readonly minPayoutAmount: number,
    readonly currency: string,
  ) {}

  /**
   * An unreadable amount becomes 0 and an unreadable minimum 500, so bad numbers do not fail the
   * wallet; a currency that is not text does.
   */
  static fromJson(json: JsonMap): WalletModel {
    return new WalletModel(
      parseDouble(json.balance),
      parseDouble(json.pending_amount),
      parseDouble(json.total_earnings),
      parseDouble(json.total_withdrawn),
      parseDouble(json.min_payout_amount, 500),
      readText(json, 'currency', 'INR'),
    );
  }

  /**
   * Uses the same keys that fromJson reads, so the result can be read back in.
   */
  toJson(): JsonMap {
    return {
      balance: this.balance,
      pending_amount: this.pendingAmount,
      total_earnings: this.totalEarnings,
      total_withdrawn: this.totalWithdrawn,
      min_payout_amount: this.minPayoutAmount,
      currency: this.currency,
    };
  }
}

/** Earnings and delivery counts for today, this week and this month. */
export class WalletSummaryModel {
  constructor(
    readonly todayEarnings: number,
    readonly weekEarnings: number,
    readonly monthEarnings: number,
    readonly todayDeliveries: number,
    readonly weekDeliveries: number,
    readonly monthDeliveries: number,
    readonly averagePerDelivery: number,
  ) {}

  /**
   * All seven arguments are numbers, so the type checker would not notice two of them swapped.
   * Amounts keep their fraction, while counts lose it: 3.9 deliveries read as 3.
   */
  static fromJson(json: JsonMap): WalletSummaryModel {
    return new WalletSummaryModel(
      parseDouble(json.today_earnings),
      parseDouble(json.week_earnings),
      parseDouble(json.month_earnings),
      toInt(json.today_deliveries),
      toInt(json.week_deliveries),
      toInt(json.month_deliveries),
      parseDouble(json.average_per_delivery),
    );
  }
}

/**
 * Matching is case-sensitive, and a type found in neither set is neither credit nor debit. A new
 * type has to be added to one of the two sets to be classed.
 */
const creditTypes: ReadonlySet<string> = new Set([
  'credit',
  'earning',
  'bonus',
  'delivery',
  'tip',
  'incentive',
]);
const debitTypes: ReadonlySet<string> = new Set(['debit', 'withdrawal', 'payout']);

/** One movement of money in or out of the wallet. */
export class TransactionModel {
  constructor(
    readonly type: string,
    readonly amount: number,
    readonly status: string,
    readonly description: string | null,
    readonly referenceId: string | null,
    readonly createdAt: Date,
    readonly failureReason: string | null,
  ) {}

  /**
   * Missing values have meaning here: {} gives a completed transaction of amount 0, dated now.
   */
  static fromJson(json: JsonMap): TransactionModel {
    // Checked so that a malformed record fails its page, though the value is not shown.
    readOptDateTime(json, 'processed_at');
    return new TransactionModel(
      readText(json, 'type'),
      parseDouble(json.amount),
      readText(json, 'status', 'completed'),
      readOptText(json, 'description'),
      readOptText(json, 'reference_id'),
      readDateTime(json, 'created_at'),
      readOptText(json, 'failure_reason'),
    );
  }

  get isCredit(): boolean {
    return creditTypes.has(this.type);
  }

  get isDebit(): boolean {
    return debitTypes.has(this.type);
  }

  /**
   * A processing transaction is pending as well, so code that tells the two apart has to ask
   * isProcessing first.
   */
  get isPending(): boolean {
    return this.status === 'pending' || this.status === 'processing';
  }

  get isProcessing(): boolean {
    return this.status === 'processing';
  }

  get isFailed(): boolean {
    return this.status === 'failed';
  }

  get isCompleted(): boolean {
    return this.status === 'completed' || this.status === 'success';
  }

  /** The status as a translation key; an unknown status is returned as stored. */
  get statusKey(): string {
    // Lower case is used for the comparison only: 'Pending' gives 'pending', but 'Refunded'
    // reaches the default and keeps its capital.
    switch (this.status.toLowerCase()) {
      case 'pending':
        return 'pending';
      case 'processing':
        return 'processing';
      case 'completed':
      case 'success':
        return 'completed';
      case 'failed':
        return 'failed';
      default:
        return this.status;
    }
  }
}

/** One payout account of the rider. */
export class BankAccountModel {
  constructor(
    readonly id: number,
    readonly accountNumber: string,
    readonly bankName: string,
    readonly isDefault: boolean,
  ) {}

  static fromJson(json: JsonMap): BankAccountModel {
    // The results of these four reads are dropped; they run for their type check alone, so a
    // numeric bank_code fails the record. An array lists alternative keys for one value.
    readOptText(json, ['account_holder_name', 'account_holder']);
    readOptText(json, ['bank_code', 'ifsc_code']);
    readOptText(json, 'branch_name');
    readOptBool(json, 'is_verified');
    return new BankAccountModel(
      toInt(json.id),
      readText(json, 'account_number'),
      readText(json, 'bank_name'),
      readBool(json, 'is_default'),
    );
  }

  /** The account number with all but its last four characters hidden. */
  get maskedAccountNumber(): string {
    // With four characters or fewer, the last four are the entire number, so it is returned as it
    // is. '12345' becomes XXXX2345.
    if (this.accountNumber.length < 5) return this.accountNumber;
    return `XXXX${this.accountNumber.slice(-4)}`;
  }
}
