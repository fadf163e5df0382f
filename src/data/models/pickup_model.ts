/*
 * Turns the JSON of a return pickup into an immutable PickupModel with its items, customer and
 * address. PickupModel.fromJson is the way in: it checks keys that are not kept, reads the others
 * with their fallback keys, and leaves the address to decodeAddress and the products to readItems.
 * Wrong types throw and so fail the whole pickup, except in the address, which falls back to
 * empty. The status stays the text that was sent, and the getters classify it on demand through
 * the sets of statuses.
 */
import {
  isJsonMap,
  pick,
  readBool,
  readDateTime,
  readInt,
  readList,
  readObject,
  readOptBool,
  readOptDateTime,
  readOptInt,
  readOptObject,
  readOptText,
  readText,
  type JsonMap,
} from '../../core/utils/json_reader';
import { AddressModel, CustomerModel } from './order_model';

/** One product to collect on a return pickup. */
export class PickupItemModel {
  readonly name: string;
  readonly image: string | null;
  readonly quantity: number;
  readonly variant: string | null;
  readonly isVerified: boolean;

  constructor(fields: {
    name?: string;
    image?: string | null;
    quantity?: number;
    variant?: string | null;
    isVerified?: boolean;
  }) {
    this.name = fields.name ?? '';
    this.image = fields.image ?? null;
    // Only null and undefined are replaced, so a quantity of 0 stays 0.
    this.quantity = fields.quantity ?? 1;
    this.variant = fields.variant ?? null;
    this.isVerified = fields.isVerified ?? false;
  }

  static fromJson(json: JsonMap): PickupItemModel {
    // The id and the condition are read only for their type check and then dropped: an id sent as
    // the text "1" throws here.
    readOptInt(json, 'id');
    readOptText(json, 'condition');
    return new PickupItemModel({
      name: readText(json, 'name'),
      image: readOptText(json, 'image'),
      quantity: readInt(json, 'quantity', 1),
      variant: readOptText(json, 'variant'),
      isVerified: readBool(json, 'is_verified'),
    });
  }
}

/**
 * The pickup address: an object, or JSON text of one (some replies encode it twice). Anything
 * else reads as an empty address rather than failing the pickup.
 */
function decodeAddress(value: unknown): JsonMap {
  let decoded = value;
  try {
    // Undoes the first encoding. An object passes both steps untouched, since each runs only on a
    // string.
    if (typeof decoded === 'string') decoded = JSON.parse(decoded) as unknown;
    // Runs only when the first parse gave a string again, which is the case for an address encoded
    // twice. A third layer would remain a string and end as the empty address.
    if (typeof decoded === 'string') decoded = JSON.parse(decoded) as unknown;
  } catch {
    // JSON.parse throws on ordinary text such as "12, 4th Cross, Bengaluru"; the catch keeps that
    // from failing the pickup.
    return {};
  }
  // Catches what parsed but is no object, such as the list from "[1,2]" or the number from "42".
  return isJsonMap(decoded) ? decoded : {};
}

const scheduledStatuses: ReadonlySet<string> = new Set([
  'scheduled',
  'confirmed',
  'accepted',
  'agent_assigned',
]);
const enRouteStatuses: ReadonlySet<string> = new Set(['out_for_pickup', 'en_route']);
/**
 * Contains both en-route statuses and "arrived", so these pickups answer true to two getters. A
 * status added to enRouteStatuses has to be added here too if it should count as in progress.
 */
const inProgressStatuses: ReadonlySet<string> = new Set([
  'in_progress',
  'out_for_pickup',
  'en_route',
  'arrived',
]);
const completedStatuses: ReadonlySet<string> = new Set(['completed', 'picked_up', 'delivered_to_warehouse']);
const cancelledStatuses: ReadonlySet<string> = new Set(['cancelled', 'failed']);

/** A return pickup: collecting a returned product from a customer. */
export class PickupModel {
  readonly id: number;
  readonly pickupNumber: string;
  readonly returnNumber: string;
  readonly status: string;
  readonly customer: CustomerModel;
  readonly address: AddressModel;
  readonly items: readonly PickupItemModel[];
  /**
   * Date and slot stay text as sent; they are never parsed, so no time zone can shift the day.
   */
  readonly scheduledDate: string | null;
  readonly scheduledSlot: string | null;
  readonly notes: string | null;
  readonly createdAt: Date;
  readonly completedAt: Date | null;

  constructor(fields: {
    id?: number;
    pickupNumber?: string;
    returnNumber?: string;
    status?: string;
    customer?: CustomerModel;
    address?: AddressModel;
    items?: readonly PickupItemModel[];
    scheduledDate?: string | null;
    scheduledSlot?: string | null;
    notes?: string | null;
    createdAt?: Date;
    completedAt?: Date | null;
  }) {
    this.id = fields.id ?? 0;
    // Reads this.id, so the id must be assigned before this line.
    this.pickupNumber = fields.pickupNumber ?? `PKP${this.id}`;
    this.returnNumber = fields.returnNumber ?? '';
    this.status = fields.status ?? 'pending';
    this.customer = fields.customer ?? new CustomerModel({});
    this.address = fields.address ?? new AddressModel({});
    this.items = fields.items ?? [];
    this.scheduledDate = fields.scheduledDate ?? null;
    this.scheduledSlot = fields.scheduledSlot ?? null;
    this.notes = fields.notes ?? null;
    // A pickup built without a creation time takes the current moment, so two such pickups can
    // differ.
    this.createdAt = fields.createdAt ?? new Date();
    this.completedAt = fields.completedAt ?? null;
  }

  static fromJson(json: JsonMap): PickupModel {
    // The results of these three steps are discarded; the calls are there to reject a reply whose
    // fields have the wrong type, such as an "otp" sent as a number.
    readOptInt(json, 'return_id');
    for (const key of ['order_number', 'return_reason', 'otp']) readOptText(json, key);
    readOptBool(json, 'otp_verified');
    // Kept nullable so that a missing id differs from 0: without an id the fallback number is
    // "PKP", with id 0 it is "PKP0". The model stores 0 in both cases.
    const id = readOptInt(json, 'id');
    return new PickupModel({
      id: id ?? 0,
      pickupNumber: readOptText(json, 'pickup_number') ?? (id === null ? 'PKP' : `PKP${id}`),
      returnNumber: readText(json, 'return_number'),
      status: readText(json, 'status', 'pending'),
      customer: readObject(json, 'customer', CustomerModel.fromJson),
      address: AddressModel.fromJson(decodeAddress(pick(json, ['pickup_address', 'address']).value)),
      items: readItems(json),
      scheduledDate: readOptText(json, 'scheduled_date'),
      scheduledSlot: readOptText(json, ['scheduled_slot', 'scheduled_time']),
      notes: readOptText(json, ['notes', 'pickup_notes']),
      createdAt: readDateTime(json, 'created_at'),
      completedAt: readOptDateTime(json, ['completed_at', 'picked_up_at']),
    });
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }
  /**
   * The match is exact and case-sensitive, as in the other status getters; a status found in no
   * set makes them all false.
   */
  get isScheduled(): boolean {
    return scheduledStatuses.has(this.status);
  }
  get isEnRoute(): boolean {
    return enRouteStatuses.has(this.status);
  }
  get isArrived(): boolean {
    return this.status === 'arrived';
  }
  get isInProgress(): boolean {
    return inProgressStatuses.has(this.status);
  }
  get isCompleted(): boolean {
    return completedStatuses.has(this.status);
  }
  get isCancelled(): boolean {
    return cancelledStatuses.has(this.status);
  }
}

/** "items" when present, else the single "product", else none. */
function readItems(json: JsonMap): PickupItemModel[] {
  // Tests for null rather than for length, so an empty list wins over "product" and gives no
  // items. An "items" value that is not a list goes to readList and throws.
  if (pick(json, 'items').value !== null) return readList(json, 'items', PickupItemModel.fromJson);
  const product = readOptObject(json, 'product', PickupItemModel.fromJson);
  return product === null ? [] : [product];
}
