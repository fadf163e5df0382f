/*
 * Parses a customer's return request into an immutable ReturnModel. Its fromJson first type-checks
 * fields that it does not keep, then reads the kept ones and passes them to the constructor by
 * position. Most wrong types throw, while an unreadable amount becomes 0.
 */
import {
  isJsonMap,
  JsonFormatError,
  pick,
  readDateTime,
  readList,
  readOptDateTime,
  readOptInt,
  readOptText,
  readText,
  toDouble,
  type JsonMap,
} from '../../core/utils/json_reader';

/** One product of a return; only the count of items is shown, but every item is checked. */
export class ReturnItemModel {
  static fromJson(json: JsonMap): ReturnItemModel {
    // Nothing read here is stored, and the instance has no fields. The calls matter because a bad
    // value, such as a quantity of "1" as text, throws and fails the whole return.
    readOptInt(json, 'id');
    readOptInt(json, 'quantity');
    for (const key of ['name', 'image', 'variant', 'condition']) readOptText(json, key);
    return new ReturnItemModel();
  }
}

/** A customer's request to send a product back. */
export class ReturnModel {
  /**
   * Arguments go by position and many neighbours are strings, so swapping two of them still
   * compiles. Keep this order in step with the call in fromJson.
   */
  constructor(
    readonly returnNumber: string,
    readonly orderNumber: string,
    readonly status: string,
    readonly reason: string,
    readonly items: readonly ReturnItemModel[],
    readonly createdAt: Date,
    readonly processedAt: Date | null,
    readonly customerName: string | null,
    readonly returnAmount: number,
    readonly scheduledDate: string | null,
    readonly rejectionReason: string | null,
  ) {}

  static fromJson(json: JsonMap): ReturnModel {
    readOptInt(json, 'id');
    readOptInt(json, 'order_id');
    readOptText(json, 'reason_detail');
    readOptText(json, 'customer_notes');
    return new ReturnModel(
      readText(json, 'return_number'),
      readText(json, 'order_number'),
      readText(json, 'status', 'pending'),
      readText(json, 'reason'),
      readList(json, 'items', ReturnItemModel.fromJson),
      readDateTime(json, 'created_at'),
      readOptDateTime(json, 'processed_at'),
      readCustomerName(json),
      toDouble(pick(json, ['return_amount', 'refund_amount']).value),
      readOptText(json, 'scheduled_date'),
      readOptText(json, 'rejection_reason'),
    );
  }
}

function readCustomerName(json: JsonMap): string | null {
  const customer = json.customer;
  if (customer !== undefined && customer !== null) {
    // A "customer" of the wrong type must fail here instead of quietly falling through to
    // "customer_name".
    if (!isJsonMap(customer)) throw new JsonFormatError('Expected an object for "customer"');
    const named = readOptText(customer, 'name');
    // Only a missing name moves on to "customer_name"; an empty text counts as a name and is
    // returned.
    if (named !== null) return named;
  }
  return readOptText(json, 'customer_name');
}
