import { createdOnFirstLookup } from './holder_registry';
import type { OrderModel, OrderTimelineModel } from '../../data/models/order_model';
import { OrderRepository } from '../../data/repositories/order_repository';
import { errorText, type RepoResult } from '../../data/repositories/repository_result';
import { expectWholeNumber } from '../utils/json_reader';
import { clock } from '../../platform';
import { PagedHolder } from './paged_holder';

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
  /** Bumped by each single-order and each timeline load: an answer a newer load overtook is dropped. */
  private _orderGeneration = 0;
  private _timelineGeneration = 0;
  /** An order asked for ahead of the screen that shows it; see `prefetchOrderById`. */
  private _ahead: { id: number; at: number; reply: Promise<OrderModel | null> } | null = null;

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

  /** One page of the list for `status`; `refresh` starts again at page 1 with an empty list. */
  async loadOrders(status?: string | null, options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    const { page, overtaken } = this.startPageLoad(refresh, () => {
      this._orders = [];
    });
    this._statusFilter = status ?? null;
    this.notifyListeners();

    let stored = false;
    try {
      const result = await this._repository.getOrders(status, { page });
      if (overtaken()) return;
      if (result.success) {
        this._orders = refresh || page === 1 ? [...result.orders] : [...this._orders, ...result.orders];
        stored = true;
        this._lastPage = expectWholeNumber(result.lastPage ?? 1, 'lastPage');
      } else {
        this._error = result.message;
      }
    } catch (error) {
      if (overtaken()) return;
      this._error = errorText(error);
    }
    // A page stored before a fault in its paging is not asked for again.
    if (!stored) this.pageFailed(page);
    this._isLoading = false;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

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
    this._ahead = { id, at: clock.get().now(), reply: this._repository.getOrderById(String(id)) };
  }

  loadOrderById(id: number): Promise<void> {
    const ahead = this._ahead;
    this._ahead = null;
    // A reply asked for long before (its screen never opened) is not taken as today's.
    if (ahead?.id === id && clock.get().now() - ahead.at <= aheadFreshMs)
      return this.loadOrder(() => ahead.reply);
    return this.loadOrder(() => this._repository.getOrderById(String(id)));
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
