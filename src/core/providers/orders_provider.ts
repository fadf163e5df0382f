import { createdOnFirstLookup } from './holder_registry';
import type { OrderModel, OrderTimelineModel } from '../../data/models/order_model';
import { OrderRepository, type OrderLookup } from '../../data/repositories/order_repository';
import { errorText, type RepoResult } from '../../data/repositories/repository_result';
import { ApiException } from '../network/api_exception';
import { clock } from '../../platform';
import { PagedHolder, type PagedRows } from './paged_holder';

/** How long an order asked for ahead of its screen stays fit to be that screen's first answer. */
const aheadFreshMs = 3000;

/**
 * The rider's orders as every order screen sees them: the paged list of the current filter, the
 * one selected order and its timeline. Listeners are told after each change.
 */
export class OrdersProvider extends PagedHolder {
  private _orders: OrderModel[] = [];
  private _selectedOrder: OrderModel | null = null;
  private _timeline: OrderTimelineModel[] = [];
  private _statusFilter: string | null = null;
  private _changedAt: number | null = null;
  /** Bumped by each single-order and each timeline load: an answer a newer load overtook is dropped. */
  private _orderGeneration = 0;
  private _timelineGeneration = 0;
  /** An order asked for ahead of the screen that shows it; see `prefetchOrderById`. */
  private _ahead: { id: number; at: number; reply: Promise<OrderLookup> } | null = null;

  constructor(private readonly _repository: OrderRepository = new OrderRepository()) {
    super();
  }

  get orders(): readonly OrderModel[] {
    return this._orders;
  }
  get selectedOrder(): OrderModel | null {
    return this._selectedOrder;
  }
  get timeline(): readonly OrderTimelineModel[] {
    return this._timeline;
  }
  get statusFilter(): string | null {
    return this._statusFilter;
  }
  /** When an order action last succeeded (clock time), so other views know their copy is old. */
  get changedAt(): number | null {
    return this._changedAt;
  }

  /** One page of the list for `status`; `refresh` starts again at page 1 with an empty list. */
  async loadOrders(status?: string | null, options: { refresh?: boolean } = {}): Promise<void> {
    this._statusFilter = status ?? null;
    await this.loadPage(options.refresh ?? false, this.rows, async (page) => {
      const result = await this._repository.getOrders(status, { page });
      return result.success
        ? { success: true, rows: result.orders, lastPage: result.lastPage }
        : { success: false, message: result.message };
    });
  }

  private readonly rows: PagedRows<OrderModel> = {
    get: () => this._orders,
    set: (rows) => (this._orders = rows),
    keyOf: (order) => (order.id > 0 ? order.id : order),
  };

  /** The next page of the current filter, when there is one and none is loading. */
  async loadMoreOrders(): Promise<void> {
    if (!this.advancePage()) return;
    await this.loadOrders(this._statusFilter);
  }

  /**
   * Asks for an order from the tap that opens its screen, so the request travels while the screen
   * loads and draws; that screen's first load of the same order, soon after, takes the reply.
   */
  prefetchOrderById(id: number): void {
    this._ahead = { id, at: clock.get().now(), reply: this._repository.findOrderById(String(id)) };
  }

  /**
   * The order with this id becomes the selection; one the server does not have leaves none. A
   * failed request (no connection, a server fault) keeps the selection and records the failure.
   */
  loadOrderById(id: number): Promise<void> {
    const ahead = this._ahead;
    this._ahead = null;
    // A reply asked for long before (its screen never opened) is not taken as today's.
    const lookup =
      ahead?.id === id && clock.get().now() - ahead.at <= aheadFreshMs
        ? ahead.reply
        : this._repository.findOrderById(String(id));
    return this.loadOrder(async () => {
      const found = await lookup;
      if (found.order !== null || found.notFound) return found.order;
      throw new ApiException(found.message);
    });
  }

  loadOrderByNumber(orderNumber: string): Promise<void> {
    return this.loadOrder(() => this._repository.getOrderByNumber(orderNumber));
  }

  async loadOrderTimeline(id: number): Promise<void> {
    const generation = ++this._timelineGeneration;
    const overtaken = () => this.isDisposed || generation !== this._timelineGeneration;
    try {
      const timeline = await this._repository.getOrderTimeline(String(id));
      if (overtaken()) return;
      this._timeline = timeline;
      this.notifyListeners();
    } catch {
      if (!overtaken()) this._timeline = [];
    }
  }

  acceptOrder(id: number): Promise<boolean> {
    return this.runAction(id, (orderId) => this._repository.acceptOrder(orderId));
  }

  rejectOrder(id: number, reason: string): Promise<boolean> {
    return this.runAction(id, (orderId) => this._repository.rejectOrder(orderId, reason));
  }

  pickupOrder(id: number): Promise<boolean> {
    return this.runAction(id, (orderId) => this._repository.pickupOrder(orderId));
  }

  startDelivery(id: number): Promise<boolean> {
    return this.runAction(id, (orderId) => this._repository.startDelivery(orderId));
  }

  completeDelivery(id: number): Promise<boolean> {
    return this.runAction(id, (orderId) => this._repository.completeDelivery(orderId));
  }

  collectPayment(id: number, paymentMode: string): Promise<boolean> {
    return this.runAction(id, (orderId) => this._repository.collectPayment(orderId, paymentMode));
  }

  /**
   * Only the latest load decides the selection: a rider who opened one order and then another must
   * never act on the first because its answer came last.
   */
  private async loadOrder(fetch: () => Promise<OrderModel | null>): Promise<void> {
    const generation = ++this._orderGeneration;
    const overtaken = () => this.isDisposed || generation !== this._orderGeneration;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const order = await fetch();
      if (overtaken()) return;
      this._selectedOrder = order;
      if (order === null) this._error = 'Order not found';
    } catch (error) {
      if (overtaken()) return;
      this._error = errorText(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /**
   * One order action: busy while it runs, the order fetched again on success. An earlier error is
   * kept until a later failure replaces it.
   */
  private async runAction(id: number, call: (orderId: string) => Promise<RepoResult>): Promise<boolean> {
    this._isLoading = true;
    this.notifyListeners();
    let succeeded = false;
    try {
      const result = await call(String(id));
      if (this.isDisposed) return result.success;
      if (result.success) {
        this._changedAt = clock.get().now();
        await this._updateOrderInList(id);
        if (this.isDisposed) return true;
        succeeded = true;
      } else {
        this._error = result.message;
      }
    } catch (error) {
      if (this.isDisposed) return false;
      this._error = errorText(error);
    }
    this._isLoading = false;
    this.notifyListeners();
    return succeeded;
  }

  /** Puts the freshly fetched order in place of its list entry and of the selection; no notification. */
  private async _updateOrderInList(id: number): Promise<void> {
    const order = await this._repository.getOrderById(String(id));
    if (order === null || this.isDisposed) return;
    const index = this._orders.findIndex((entry) => entry.id === id);
    if (index >= 0) this._orders = this._orders.map((entry, i) => (i === index ? order : entry));
    if (this._selectedOrder?.id === id) this._selectedOrder = order;
  }
}

createdOnFirstLookup(OrdersProvider, () => new OrdersProvider());
