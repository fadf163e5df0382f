/*
 * Keeps orders in a map and answers the order repository's calls from it, so screens can be tested
 * without a server. Each call is logged first, then waits at gate if the test holds its name, and
 * only then reads the fields that decide the answer. A test can therefore change orders, pages or
 * failures while a call is held and see the change in its result. The status-changing calls share
 * act, which swaps in a new model under the same id.
 */
import { OrderModel, OrderTimelineModel } from '../data/models/order_model';
import {
  OrderRepository,
  type OrderActionResult,
  type OrderLookup,
  type OrdersPageResult,
  type PlainResult,
} from '../data/repositories/order_repository';
import type { JsonMap } from '../core/utils/json_reader';

/** An order as the back end sends it, with the fields a test names changed. */
export function orderJson(overrides: JsonMap = {}): JsonMap {
  // The id and order_id differ on purpose of lookup: models are stored under id, so 3010 finds
  // this order and 880109 does not.
  return {
    id: 3010,
    order_id: 880109,
    order_number: 'QM3010',
    status: 'in_transit',
    total_amount: 5538,
    delivery_fee: 40,
    payment_method: 'cod',
    payment_status: 'pending',
    customer: { id: 502, name: 'Rohit Malhotra', phone: '+91 98110 23456', email: null, avatar: null },
    delivery_address: {
      address_line_1: 'B-14, Lajpat Nagar II',
      city: 'New Delhi',
      state: 'Delhi',
      postal_code: '110024',
      landmark: 'Near Central Market',
      latitude: 28.5677,
      longitude: 77,
    },
    items: [{ id: 1, name: 'Mixer Grinder', image: null, quantity: 3, price: 100, discount: 50 }],
    created_at: '2026-12-20T11:57:00.000000Z',
    distance: 5.1,
    estimated_time: 33,
    open_box_delivery: false,
    ...overrides,
  };
}

export function order(overrides: JsonMap = {}): OrderModel {
  return OrderModel.fromJson(orderJson(overrides));
}

type Action = 'accept' | 'pickup' | 'start' | 'complete' | 'reject' | 'collect';

/**
 * The orders back end in memory: every call is recorded; an action may be made to fail, to hold
 * until released, or to leave the status as it was.
 */
export class FakeOrderRepository extends OrderRepository {
  /**
   * One text per call, such as "list pending 1", "get 3010" or "accept 3010", in the order the
   * calls were made.
   */
  readonly calls: string[] = [];
  /**
   * Keyed by the numeric id; putting a model whose id is present replaces the earlier one.
   */
  readonly orders = new Map<number, OrderModel>();
  /** The list answer for a page ("status page"), or an error text. */
  pages: (status: string | null | undefined, page: number) => OrderModel[] | string = () => [];
  lastPage = 1;
  /**
   * The message an action fails with; it applies to each call of that action until the entry is
   * removed.
   */
  failures = new Map<Action, string>();
  /** Actions that do not change the status, as a back end that lags would answer. */
  readonly lagging = new Set<Action>();
  private readonly holds = new Map<string, Array<() => void>>();
  /**
   * The names now on hold, while holds keeps the resume functions of the calls waiting under each
   * name.
   */
  private readonly held = new Set<string>();

  constructor() {
    // No argument is needed by the overrides below, which answer from memory.
    super(undefined as never);
  }

  put(...models: OrderModel[]): this {
    for (const model of models) this.orders.set(model.id, model);
    return this;
  }

  /** Calls of `name` wait until `release(name)`. */
  hold(name: string): void {
    this.held.add(name);
  }

  release(name: string): void {
    // Lifted before the waiters resume, so new calls pass straight through. splice(0) empties the
    // queue as it hands it over, so each waiter is resumed once; releasing a name nobody waits on
    // does nothing.
    this.held.delete(name);
    for (const resume of this.holds.get(name)?.splice(0) ?? []) resume();
  }

  /**
   * A name matches only if spelled as the callers pass it: 'list', 'get', 'timeline' or an action.
   * Once resumed, a call does not check the hold again.
   */
  private async gate(name: string): Promise<void> {
    if (!this.held.has(name)) return;
    await new Promise<void>((resume) => {
      const waiting = this.holds.get(name) ?? [];
      waiting.push(resume);
      this.holds.set(name, waiting);
    });
  }

  override async getOrders(
    status?: string | null,
    options: { page?: number; perPage?: number } = {},
  ): Promise<OrdersPageResult> {
    const page = options.page ?? 1;
    this.calls.push(`list ${status ?? ''} ${page}`);
    await this.gate('list');
    // Asked after the gate, so the answer reflects the moment of release. A string becomes a
    // failed result, even an empty one.
    const answer = this.pages(status, page);
    if (typeof answer === 'string') return { success: false, message: answer, orders: [] };
    return {
      success: true,
      orders: answer,
      meta: null,
      currentPage: page,
      lastPage: this.lastPage,
      total: 0,
    };
  }

  /** When set, asking for an order fails with this text, as without a connection. */
  lookupFailure: string | null = null;

  override async findOrderById(id: string): Promise<OrderLookup> {
    this.calls.push(`get ${id}`);
    await this.gate('get');
    // Checked before the map, so a failed connection is reported with notFound false even for an
    // order that exists.
    if (this.lookupFailure !== null) return { order: null, notFound: false, message: this.lookupFailure };
    const order = this.orders.get(Number(id));
    return order ? { order } : { order: null, notFound: true, message: 'Resource not found' };
  }

  /**
   * Waits on the same 'get' hold as findOrderById, but does not consult lookupFailure; an unknown
   * number gives null.
   */
  override async getOrderByNumber(orderNumber: string): Promise<OrderModel | null> {
    this.calls.push(`number ${orderNumber}`);
    await this.gate('get');
    return [...this.orders.values()].find((o) => o.orderNumber === orderNumber) ?? null;
  }

  /** Each order's events, as the back end sends them. */
  readonly timelines = new Map<number, JsonMap[]>();

  override async getOrderTimeline(id: string): Promise<OrderTimelineModel[]> {
    this.calls.push(`timeline ${id}`);
    await this.gate('timeline');
    return (this.timelines.get(Number(id)) ?? []).map((json) => OrderTimelineModel.fromJson(json));
  }

  /**
   * The current status is not checked, so any stored order can take any action. A failure or an
   * unknown id leaves the map as it was.
   */
  private async act(action: Action, id: string, status: string, detail = ''): Promise<OrderActionResult> {
    this.calls.push(`${action} ${id}${detail}`);
    await this.gate(action);
    const failure = this.failures.get(action);
    if (failure !== undefined) return { success: false, message: failure };
    const current = this.orders.get(Number(id));
    if (!current) return { success: false, message: 'Order not found' };
    // Builds a new model, so one a screen already has keeps its old status: completing 3010 stores
    // a copy marked delivered. A lagging action skips this yet still reports success, with the
    // order unchanged.
    if (!this.lagging.has(action)) this.put(OrderModel.fromJson({ ...current.toJson(), status }));
    return { success: true, message: 'ok', order: this.orders.get(Number(id)) ?? null };
  }

  override acceptOrder(id: string): Promise<OrderActionResult> {
    return this.act('accept', id, 'accepted');
  }
  override pickupOrder(id: string): Promise<OrderActionResult> {
    return this.act('pickup', id, 'picked_up');
  }
  override startDelivery(id: string): Promise<OrderActionResult> {
    return this.act('start', id, 'in_transit');
  }
  override completeDelivery(id: string): Promise<OrderActionResult> {
    return this.act('complete', id, 'delivered');
  }
  /**
   * The reason goes into the log, as in "reject 3010 Too far". The order stays in the map as
   * cancelled, and the successful result leaves it out.
   */
  override async rejectOrder(id: string, reason: string): Promise<PlainResult> {
    const result = await this.act('reject', id, 'cancelled', ` ${reason}`);
    return result.success ? { success: true, message: 'Order rejected' } : result;
  }
}
