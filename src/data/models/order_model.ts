/*
 * Builds an order with its customer, address, items and history events from JSON, and writes all
 * but the events back. Each fromJson reads typed values and hands them to a constructor, which
 * fills in defaults for what was left out. An order delegates its nested parts to their own
 * classes in both directions. Amounts and coordinates tolerate bad input, while ids, texts and
 * dates fail the parse. Parsing accepts fallback key names, and writing uses only the first of
 * them, so written JSON reads back as the same order.
 */
import {
  formatIsoDateTime,
  pick,
  readBool,
  readDateTime,
  readDecimal,
  readInt,
  readList,
  readObject,
  readOptDateTime,
  readOptInt,
  readOptText,
  readText,
  type JsonMap,
} from '../../core/utils/json_reader';

/** A real of an order: any number, or text that reads as one; nothing otherwise, never a failure. */
function readOrderReal(json: JsonMap, key: string): number | null {
  // A null result leaves the choice to the caller: amounts add ?? 0, while distance, discount and
  // coordinates keep null to mean unknown.
  return readDecimal(pick(json, key).value);
}

/**
 * Keeps an unset date as an explicit null, so its key still appears in the written JSON.
 */
function isoOrNull(date: Date | null): string | null {
  return date === null ? null : formatIsoDateTime(date);
}

/** The customer of an order or of a return pickup. */
export class CustomerModel {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly email: string | null;
  readonly avatar: string | null;

  /**
   * Every field is optional, so new CustomerModel({}) is the blank customer that an order without
   * one receives.
   */
  constructor(fields: {
    id?: number;
    name?: string;
    phone?: string;
    email?: string | null;
    avatar?: string | null;
  }) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.phone = fields.phone ?? '';
    this.email = fields.email ?? null;
    this.avatar = fields.avatar ?? null;
  }

  /**
   * Must not use this: OrderModel passes the method on as a plain function, detached from its
   * class.
   */
  static fromJson(json: JsonMap): CustomerModel {
    return new CustomerModel({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      phone: readText(json, 'phone'),
      email: readOptText(json, 'email'),
      avatar: readOptText(json, 'avatar'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, phone: this.phone, email: this.email, avatar: this.avatar };
  }
}

/** A postal address with optional coordinates (degrees). */
export class AddressModel {
  /**
   * Unlike the ids of customers, items and orders, this one may be null; a missing id is not
   * turned into 0.
   */
  readonly id: number | null;
  readonly name: string;
  readonly phone: string;
  readonly addressLine1: string;
  readonly addressLine2: string | null;
  readonly city: string;
  readonly state: string;
  readonly postalCode: string;
  readonly landmark: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly type: string | null;

  constructor(fields: {
    id?: number | null;
    name?: string;
    phone?: string;
    addressLine1?: string;
    addressLine2?: string | null;
    city?: string;
    state?: string;
    postalCode?: string;
    landmark?: string | null;
    latitude?: number | null;
    longitude?: number | null;
    type?: string | null;
  }) {
    // The ?? operator replaces only undefined and null, so an empty text or a coordinate of 0
    // passed in is kept.
    this.id = fields.id ?? null;
    this.name = fields.name ?? '';
    this.phone = fields.phone ?? '';
    this.addressLine1 = fields.addressLine1 ?? '';
    this.addressLine2 = fields.addressLine2 ?? null;
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.postalCode = fields.postalCode ?? '';
    this.landmark = fields.landmark ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.type = fields.type ?? null;
  }

  /**
   * Key lists are tried from left to right. With address_line_1 null and line1 'MG Road' the
   * result is 'MG Road', but an empty address_line_1 wins and gives an empty line. Like the
   * customer's method, it is passed on detached and names its class outright.
   */
  static fromJson(json: JsonMap): AddressModel {
    return new AddressModel({
      id: readOptInt(json, 'id'),
      name: readText(json, 'name'),
      phone: readText(json, 'phone'),
      addressLine1: readText(json, ['address_line_1', 'line1', 'address']),
      addressLine2: readOptText(json, ['address_line_2', 'line2']),
      city: readText(json, 'city'),
      state: readText(json, ['state', 'province']),
      postalCode: readText(json, ['postal_code', 'zip_code']),
      landmark: readOptText(json, 'landmark'),
      latitude: readOrderReal(json, 'latitude'),
      longitude: readOrderReal(json, 'longitude'),
      type: readOptText(json, 'type'),
    });
  }

  /** The one-line form of the address, as every screen shows it: "A, B, L, City, State - PIN". */
  get fullAddress(): string {
    const parts: string[] = [];
    if (this.addressLine1 !== '') parts.push(this.addressLine1);
    // The plain truth test skips both null and the empty text, since this field and the landmark
    // can hold either.
    if (this.addressLine2) parts.push(this.addressLine2);
    if (this.landmark) parts.push(this.landmark);
    // City and state are joined first so that the postal code attaches to the pair: 'C' and 'S'
    // give 'C, S', then 'C, S - P'. With only a state the result is 'Delhi', without a leading
    // comma.
    const locality = [this.city, this.state].filter((part) => part !== '').join(', ');
    if (this.postalCode !== '')
      parts.push(locality === '' ? this.postalCode : `${locality} - ${this.postalCode}`);
    else if (locality !== '') parts.push(locality);
    // Only non-empty parts were pushed, so a blank address gives an empty text and not a row of
    // commas.
    return parts.join(', ');
  }

  /**
   * Writes address_line_1, address_line_2, state and postal_code, the names fromJson tries first,
   * whichever names the input used.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      address_line_1: this.addressLine1,
      address_line_2: this.addressLine2,
      city: this.city,
      state: this.state,
      postal_code: this.postalCode,
      landmark: this.landmark,
      latitude: this.latitude,
      longitude: this.longitude,
      type: this.type,
    };
  }
}

/** One line of an order. */
export class OrderItemModel {
  readonly id: number;
  readonly name: string;
  readonly image: string | null;
  readonly quantity: number;
  readonly price: number;
  readonly discount: number | null;
  readonly variant: string | null;

  constructor(fields: {
    id?: number;
    name?: string;
    image?: string | null;
    quantity?: number;
    price?: number;
    discount?: number | null;
    variant?: string | null;
  }) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.image = fields.image ?? null;
    // A missing quantity means one piece, but an explicit 0 stays 0.
    this.quantity = fields.quantity ?? 1;
    this.price = fields.price ?? 0;
    this.discount = fields.discount ?? null;
    this.variant = fields.variant ?? null;
  }

  /**
   * The quantity must be a whole number, so the text '2' throws, while the price may be text and
   * becomes 0 when it cannot be read.
   */
  static fromJson(json: JsonMap): OrderItemModel {
    return new OrderItemModel({
      id: readInt(json, 'id'),
      name: readText(json, ['name', 'product_name']),
      image: readOptText(json, 'image'),
      quantity: readInt(json, 'quantity', 1),
      price: readOrderReal(json, 'price') ?? 0,
      discount: readOrderReal(json, 'discount'),
      variant: readOptText(json, 'variant'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      quantity: this.quantity,
      price: this.price,
      discount: this.discount,
      variant: this.variant,
    };
  }
}

/** The open-box flag: the truth value true or the number 1; anything else is false, never a failure. */
function readOpenBox(value: unknown): boolean {
  // Strict comparison without conversion: the text '1' and the number 2 give false. A general
  // truth test would wrongly accept the text 'false'.
  return value === true || value === 1;
}

/** One delivery order of the rider. */
export class OrderModel {
  /** The delivery order's id at the back end; every order path is built from its decimal text. */
  readonly id: number;
  /** The marketplace order behind the delivery. */
  readonly orderId: number | null;
  readonly orderNumber: string;
  /**
   * Kept as free text, so a status unknown to this class survives reading and writing; the status
   * getters are then all false.
   */
  readonly status: string;
  readonly totalAmount: number;
  readonly deliveryFee: number;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly customer: CustomerModel;
  readonly deliveryAddress: AddressModel;
  /**
   * Holds the array it was given, not a copy, so whoever built the order should not change that
   * array later.
   */
  readonly items: readonly OrderItemModel[];
  readonly notes: string | null;
  readonly deliverySlot: string | null;
  readonly scheduledAt: Date | null;
  readonly deliveredAt: Date | null;
  readonly createdAt: Date;
  /** Kilometres. */
  readonly distance: number | null;
  /** Minutes. */
  readonly estimatedTime: number | null;
  readonly openBoxDelivery: boolean;

  constructor(fields: {
    id?: number;
    orderId?: number | null;
    orderNumber?: string;
    status?: string;
    totalAmount?: number;
    deliveryFee?: number;
    paymentMethod?: string;
    paymentStatus?: string;
    customer?: CustomerModel;
    deliveryAddress?: AddressModel;
    items?: readonly OrderItemModel[];
    notes?: string | null;
    deliverySlot?: string | null;
    scheduledAt?: Date | null;
    deliveredAt?: Date | null;
    createdAt?: Date;
    distance?: number | null;
    estimatedTime?: number | null;
    openBoxDelivery?: boolean;
  }) {
    this.id = fields.id ?? 0;
    this.orderId = fields.orderId ?? null;
    this.orderNumber = fields.orderNumber ?? '';
    this.status = fields.status ?? 'pending';
    this.totalAmount = fields.totalAmount ?? 0;
    this.deliveryFee = fields.deliveryFee ?? 0;
    this.paymentMethod = fields.paymentMethod ?? 'cod';
    this.paymentStatus = fields.paymentStatus ?? 'pending';
    // A fresh blank object stands in for a missing customer or address, so neither field is ever
    // null and toJson can call into both without a check.
    this.customer = fields.customer ?? new CustomerModel({});
    this.deliveryAddress = fields.deliveryAddress ?? new AddressModel({});
    this.items = fields.items ?? [];
    this.notes = fields.notes ?? null;
    this.deliverySlot = fields.deliverySlot ?? null;
    this.scheduledAt = fields.scheduledAt ?? null;
    this.deliveredAt = fields.deliveredAt ?? null;
    // The fallback is the moment of construction, so two orders built from the same input without
    // a date differ in createdAt.
    this.createdAt = fields.createdAt ?? new Date();
    this.distance = fields.distance ?? null;
    this.estimatedTime = fields.estimatedTime ?? null;
    this.openBoxDelivery = fields.openBoxDelivery ?? false;
  }

  /**
   * Any strict reader that throws, including one inside a nested customer, address or item, aborts
   * the whole order; no partial order is returned. The class readers are passed without a bound
   * this, which works because each of them names its class directly.
   */
  static fromJson(json: JsonMap): OrderModel {
    return new OrderModel({
      id: readInt(json, 'id'),
      orderId: readOptInt(json, 'order_id'),
      orderNumber: readText(json, 'order_number'),
      status: readText(json, 'status', 'pending'),
      totalAmount: readOrderReal(json, 'total_amount') ?? 0,
      deliveryFee: readOrderReal(json, 'delivery_fee') ?? 0,
      paymentMethod: readText(json, 'payment_method', 'cod'),
      paymentStatus: readText(json, 'payment_status', 'pending'),
      customer: readObject(json, 'customer', CustomerModel.fromJson),
      deliveryAddress: readObject(json, 'delivery_address', AddressModel.fromJson),
      items: readList(json, 'items', OrderItemModel.fromJson),
      notes: readOptText(json, 'notes'),
      deliverySlot: readOptText(json, 'delivery_slot'),
      scheduledAt: readOptDateTime(json, 'scheduled_at'),
      deliveredAt: readOptDateTime(json, 'delivered_at'),
      createdAt: readDateTime(json, 'created_at'),
      distance: readOrderReal(json, 'distance'),
      estimatedTime: readOptInt(json, 'estimated_time'),
      openBoxDelivery: readOpenBox(json.open_box_delivery),
    });
  }

  /**
   * This and the getters below compare exact lower-case text: 'Paid' does not count as paid, nor
   * 'COD' as cash on delivery.
   */
  get isPaid(): boolean {
    return this.paymentStatus === 'paid';
  }
  get isCod(): boolean {
    return this.paymentMethod === 'cod';
  }
  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }
  get isDelivered(): boolean {
    return this.status === 'delivered';
  }
  get isInTransit(): boolean {
    return this.status === 'in_transit';
  }

  /**
   * The key order is part of the contract, as the tests compare it. Nested parts are converted by
   * their own toJson, and the result holds plain values only, with dates as text, so it can be
   * passed straight back to fromJson.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      order_id: this.orderId,
      order_number: this.orderNumber,
      status: this.status,
      total_amount: this.totalAmount,
      delivery_fee: this.deliveryFee,
      payment_method: this.paymentMethod,
      payment_status: this.paymentStatus,
      customer: this.customer.toJson(),
      delivery_address: this.deliveryAddress.toJson(),
      items: this.items.map((item) => item.toJson()),
      notes: this.notes,
      delivery_slot: this.deliverySlot,
      scheduled_at: isoOrNull(this.scheduledAt),
      delivered_at: isoOrNull(this.deliveredAt),
      created_at: formatIsoDateTime(this.createdAt),
      distance: this.distance,
      estimated_time: this.estimatedTime,
      open_box_delivery: this.openBoxDelivery,
    };
  }
}

/** One event of an order's history; the back end lists the current one first. */
export class OrderTimelineModel {
  readonly status: string;
  readonly title: string;
  readonly description: string | null;
  readonly timestamp: Date;
  readonly isCompleted: boolean;

  constructor(fields: {
    status?: string;
    title?: string;
    description?: string | null;
    timestamp?: Date;
    isCompleted?: boolean;
  }) {
    this.status = fields.status ?? '';
    this.title = fields.title ?? '';
    this.description = fields.description ?? null;
    // An event without a time is stamped with the moment it is built, which is not when it
    // happened.
    this.timestamp = fields.timestamp ?? new Date();
    this.isCompleted = fields.isCompleted ?? false;
  }

  /**
   * The completed mark goes through the strict reader, so the number 1 throws here, whereas an
   * order's open-box flag accepts it. A missing description stays null, while a missing status or
   * title becomes an empty text.
   */
  static fromJson(json: JsonMap): OrderTimelineModel {
    return new OrderTimelineModel({
      status: readText(json, 'status'),
      title: readText(json, 'title'),
      description: readOptText(json, 'description'),
      timestamp: readDateTime(json, 'timestamp'),
      isCompleted: readBool(json, 'is_completed'),
    });
  }
}
