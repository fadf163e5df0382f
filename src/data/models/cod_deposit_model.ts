/*
 * Turns the server's JSON about collected and deposited cash into immutable models. Each fromJson
 * reads its keys through the shared JSON readers, which fall back on unreadable numbers but throw
 * on a wrongly typed text, and passes the results to a constructor. A deposit builds its
 * assignments with the collection model's own fromJson, so an error in one assignment fails the
 * whole deposit. Dates go through a local reader that tolerates bad text but not a bad type.
 */
import {
  JsonFormatError,
  jsonTypeName,
  parseDateTime,
  pick,
  readListValue,
  readOptText,
  readText,
  toDouble,
  toInt,
  type JsonMap,
} from '../../core/utils/json_reader';

/** A date-time that must be text when present but reads as nothing when it is no date. */
function readLenientDateTime(json: JsonMap, key: string): Date | null {
  // An absent key and an explicit null both end as null here.
  const { value } = pick(json, key);
  if (value === null) return null;
  if (typeof value !== 'string') {
    throw new JsonFormatError(`Expected a date text for "${key}" but got ${jsonTypeName(value)}`);
  }
  // Text such as '2025-02-30' gives null, so one bad date doesn't cost the whole record.
  return parseDateTime(value);
}

/** The cash on delivery the rider still owes. */
export class CodOutstandingModel {
  /**
   * Four numbers in a row: the compiler can't notice two of them swapped, so keep this order in
   * step with fromJson.
   */
  constructor(
    readonly totalOutstanding: number,
    readonly orderCount: number,
    readonly pendingDeposits: number,
    readonly netOutstanding: number,
  ) {}

  static fromJson(json: JsonMap): CodOutstandingModel {
    // The result is dropped on purpose of the check alone: a currency that isn't text throws here.
    readOptText(json, 'currency');
    return new CodOutstandingModel(
      toDouble(json.total_outstanding),
      toInt(json.order_count),
      toDouble(json.pending_deposits),
      toDouble(json.net_outstanding),
    );
  }
}

/** The cash collected on one delivered order; also one assignment of a deposit. */
export class CodCollectionModel {
  constructor(
    readonly id: number,
    readonly orderNumber: string | null,
    readonly codAmount: number,
    readonly deliveredAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): CodCollectionModel {
    return new CodCollectionModel(
      toInt(json.id),
      readOptText(json, 'order_number'),
      toDouble(json.cod_amount),
      readLenientDateTime(json, 'delivered_at'),
    );
  }
}

/**
 * A Map has no inherited keys, so a method named 'constructor' finds nothing and falls back to its
 * own text. Mobile money is left out because its label depends on the provider.
 */
const methodLabels: ReadonlyMap<string, string> = new Map([
  ['bank_transfer', 'Bank Transfer'],
  ['cash_at_office', 'Cash at Office'],
]);

/** One deposit of collected cash, with the collections it covers when the server lists them. */
export class CodDepositModel {
  readonly id: number;
  readonly depositId: string;
  readonly totalAmount: number;
  /**
   * Null when the server gave no amount, which differs from a verified 0.
   */
  readonly verifiedAmount: number | null;
  readonly discrepancy: number;
  readonly depositMethod: string;
  readonly mobileMoneyProvider: string | null;
  readonly referenceNumber: string | null;
  readonly proofImage: string | null;
  readonly riderNotes: string | null;
  readonly orderCount: number;
  readonly status: string;
  readonly adminNotes: string | null;
  readonly depositedAt: Date | null;
  readonly verifiedAt: Date | null;
  /**
   * Never null, unlike the other dates: the current time stands in when none could be read.
   */
  readonly createdAt: Date;
  /**
   * Null when the server sent no list; an empty array when it sent an empty one.
   */
  readonly assignments: readonly CodCollectionModel[] | null;

  /**
   * Every field may be left out. The defaults apply to null and undefined only, so a given 0 or ''
   * is kept.
   */
  constructor(fields: {
    id?: number;
    depositId?: string;
    totalAmount?: number;
    verifiedAmount?: number | null;
    discrepancy?: number;
    depositMethod?: string;
    mobileMoneyProvider?: string | null;
    referenceNumber?: string | null;
    proofImage?: string | null;
    riderNotes?: string | null;
    orderCount?: number;
    status?: string;
    adminNotes?: string | null;
    depositedAt?: Date | null;
    verifiedAt?: Date | null;
    createdAt?: Date;
    assignments?: readonly CodCollectionModel[] | null;
  }) {
    this.id = fields.id ?? 0;
    this.depositId = fields.depositId ?? '';
    this.totalAmount = fields.totalAmount ?? 0;
    this.verifiedAmount = fields.verifiedAmount ?? null;
    this.discrepancy = fields.discrepancy ?? 0;
    this.depositMethod = fields.depositMethod ?? '';
    this.mobileMoneyProvider = fields.mobileMoneyProvider ?? null;
    this.referenceNumber = fields.referenceNumber ?? null;
    this.proofImage = fields.proofImage ?? null;
    this.riderNotes = fields.riderNotes ?? null;
    this.orderCount = fields.orderCount ?? 0;
    // The same default is repeated in fromJson; change both together. Other status texts pass
    // through unchecked.
    this.status = fields.status ?? 'pending';
    this.adminNotes = fields.adminNotes ?? null;
    this.depositedAt = fields.depositedAt ?? null;
    this.verifiedAt = fields.verifiedAt ?? null;
    this.createdAt = fields.createdAt ?? new Date();
    this.assignments = fields.assignments ?? null;
  }

  static fromJson(json: JsonMap): CodDepositModel {
    const verified = pick(json, 'verified_amount').value;
    const assignments = pick(json, 'assignments');
    // The readers run in the order written, and the first one to throw ends the parse with no
    // model built.
    return new CodDepositModel({
      id: toInt(json.id),
      depositId: readText(json, 'deposit_id'),
      totalAmount: toDouble(json.total_amount),
      verifiedAmount: verified === null ? null : toDouble(verified),
      discrepancy: toDouble(json.discrepancy),
      depositMethod: readText(json, 'deposit_method'),
      mobileMoneyProvider: readOptText(json, 'mobile_money_provider'),
      referenceNumber: readOptText(json, 'reference_number'),
      proofImage: readOptText(json, 'proof_image'),
      riderNotes: readOptText(json, 'rider_notes'),
      orderCount: toInt(json.order_count),
      status: readText(json, 'status', 'pending'),
      adminNotes: readOptText(json, 'admin_notes'),
      depositedAt: readLenientDateTime(json, 'deposited_at'),
      verifiedAt: readLenientDateTime(json, 'verified_at'),
      createdAt: readLenientDateTime(json, 'created_at') ?? new Date(),
      assignments:
        assignments.value === null
          ? null
          : readListValue(assignments.value, assignments.key, CodCollectionModel.fromJson),
    });
  }

  /** The deposit method as the rider reads it (fixed English labels). */
  get depositMethodLabel(): string {
    // Handled ahead of the table because the provider joins the label: 'mtn' gives 'Mobile Money
    // (MTN)', null gives 'Mobile Money'.
    if (this.depositMethod === 'mobile_money') {
      return this.mobileMoneyProvider === null
        ? 'Mobile Money'
        : `Mobile Money (${this.mobileMoneyProvider.toUpperCase()})`;
    }
    // A method without a label is shown as the server sent it, so 'upi' stays 'upi' and an empty
    // method stays empty.
    return methodLabels.get(this.depositMethod) ?? this.depositMethod;
  }
}
