import { ApiConfig, pathSegment } from '../../core/config/api_config';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { readOptObject, type JsonMap } from '../../core/utils/json_reader';
import { OrderModel, OrderTimelineModel } from '../models/order_model';
import { replyList, replyMap, replyObject, replyPassedOnPage, type PassedOnPage } from './reply_reader';
import { errorText, failed, type RepoResult } from './repository_result';

const ordersPath = `${ApiConfig.delivery}/orders`;
const orderByNumberPath = (orderNumber: string) => `/v1/orders/number/${pathSegment(orderNumber)}`;
const timelinePath = (id: string) => `${ApiConfig.deliveryOrderDetails(id)}/timeline`;
const toggleOnlinePath = `${ApiConfig.delivery}/toggle-online`;

/**
 * One page of the rider's orders. The paging values are as the server sent them ("meta"), with the
 * page asked for, 1 and the number received standing in for what it leaves out; the holder checks
 * that they are whole numbers.
 */
export type OrdersPage = { orders: OrderModel[] } & PassedOnPage;
export type OrdersPageResult = RepoResult<OrdersPage>;
/** An order action; `order` is the order the server sent back under "data", if any. */
export type OrderActionResult = RepoResult<{ order: OrderModel | null }>;
export type PlainResult = RepoResult;
export type CollectPaymentResult = RepoResult<{ data: unknown }>;
/** `isOnline` is the server's "is_online" as sent, else the value asked for. */
export type OnlineStatusResult = RepoResult<{ isOnline: unknown }>;

/**
 * One order asked for by id: the order, or why there is none: the server has no such order
 * (`notFound`), or the request failed (no connection, a server fault, an unreadable answer).
 */
export type OrderLookup =
  | { readonly order: OrderModel }
  | { readonly order: null; readonly notFound: boolean; readonly message: string };

/** The server's "message" when it sent a text, else the operation's own sentence. */
function messageOf(reply: JsonMap, fallback: string): string {
  const message = reply.message;
  return typeof message === 'string' ? message : fallback;
}

/** The rider's orders, their actions and the online switch, as typed results that never throw. */
export class OrderRepository {
  constructor(private readonly _apiClient: ApiClient = ApiClient.instance) {}

  async getOrders(
    status?: string | null,
    options: { page?: number; perPage?: number } = {},
  ): Promise<OrdersPageResult> {
    const page = options.page ?? 1;
    const perPage = options.perPage ?? 20;
    try {
      const query: Record<string, string | number> = { page, per_page: perPage };
      if (status) query.status = status;
      const reply = await this._apiClient.get(ordersPath, query);
      const orders = replyList(reply, OrderModel.fromJson);
      return { success: true, orders, ...replyPassedOnPage(reply, page, orders.length) };
    } catch (error) {
      return failed<OrdersPage>(error, { orders: [] });
    }
  }

  async getOrderById(id: string): Promise<OrderModel | null> {
    return (await this.findOrderById(id)).order;
  }

  async findOrderById(id: string): Promise<OrderLookup> {
    try {
      return {
        order: replyObject(await this._apiClient.get(ApiConfig.deliveryOrderDetails(id)), OrderModel.fromJson),
      };
    } catch (error) {
      return { order: null, notFound: error instanceof ApiException && error.notFound, message: errorText(error) };
    }
  }

  async getOrderByNumber(orderNumber: string): Promise<OrderModel | null> {
    try {
      return replyObject(await this._apiClient.get(orderByNumberPath(orderNumber)), OrderModel.fromJson);
    } catch {
      return null;
    }
  }

  async getOrderTimeline(id: string): Promise<OrderTimelineModel[]> {
    try {
      return replyList(await this._apiClient.get(timelinePath(id)), OrderTimelineModel.fromJson);
    } catch {
      return [];
    }
  }

  acceptOrder(id: string): Promise<OrderActionResult> {
    return this.orderAction(() => ApiConfig.acceptOrder(id), undefined, 'Order accepted');
  }

  rejectOrder(id: string, reason: string): Promise<PlainResult> {
    return this.post(
      () => ApiConfig.rejectOrder(id),
      { reason },
      'Order rejected',
      () => ({}),
    );
  }

  pickupOrder(id: string): Promise<OrderActionResult> {
    return this.orderAction(() => ApiConfig.pickupOrder(id), {}, 'Order picked up');
  }

  startDelivery(id: string): Promise<OrderActionResult> {
    return this.orderAction(() => ApiConfig.startDelivery(id), undefined, 'Delivery started');
  }

  completeDelivery(id: string): Promise<OrderActionResult> {
    return this.orderAction(() => ApiConfig.completeDelivery(id), {}, 'Delivery completed');
  }

  collectPayment(id: string, paymentMode: string): Promise<CollectPaymentResult> {
    return this.post(
      () => ApiConfig.collectPayment(id),
      { payment_mode: paymentMode },
      'Payment collected successfully',
      (reply) => ({ data: reply.data }),
    );
  }

  toggleOnlineStatus(online: boolean): Promise<OnlineStatusResult> {
    return this.post(
      () => toggleOnlinePath,
      { online },
      online ? 'You are now online' : 'You are now offline',
      (reply) => {
        const data = readOptObject(reply, 'data', (json) => json);
        return { isOnline: data?.is_online ?? online };
      },
    );
  }

  private orderAction(
    path: () => string,
    body: object | undefined,
    sentence: string,
  ): Promise<OrderActionResult> {
    return this.post(path, body, sentence, (reply) => ({
      order: readOptObject(reply, 'data', OrderModel.fromJson),
    }));
  }

  /** A POST whose 2xx reply is read by `payload`; any failure, reading included, is a failed result. */
  private async post<T extends object>(
    path: () => string,
    body: object | undefined,
    sentence: string,
    payload: (reply: JsonMap) => T,
  ): Promise<RepoResult<T>> {
    try {
      const reply = replyMap(await this._apiClient.post(path(), body === undefined ? {} : { body }));
      return { success: true, message: messageOf(reply, sentence), ...payload(reply) } as RepoResult<T>;
    } catch (error) {
      return failed<T>(error);
    }
  }
}
