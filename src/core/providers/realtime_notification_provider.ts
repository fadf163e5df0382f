import { isJsonMap, pick, toDouble, toInt, type JsonMap } from '../utils/json_reader';
import { clock, frames } from '../../platform';
import { OrderAlertService } from '../services/order_alert_service';
import { PushNotificationService } from '../services/push_notification_service';
import { WebSocketService } from '../services/web_socket_service';
import { ChangeNotifier } from './change_notifier';

/** A value's usual text form, or the default when absent. */
function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export const offerLifetimeMs = 60_000;

/** An order offered or assigned over the real-time channel, valid for a minute from its arrival. */
export class IncomingOrder {
  constructor(
    readonly id: number,
    readonly orderNumber: string,
    readonly customerName: string,
    readonly pickupAddress: string,
    readonly deliveryAddress: string,
    readonly totalAmount: number,
    readonly paymentMethod: string,
    readonly itemsCount: number,
    readonly distance: number,
    readonly estimatedEarning: number,
    readonly expiresAt: Date,
    readonly type: string,
  ) {}

  get isReturnPickup(): boolean {
    return this.type === 'return_pickup';
  }

  static fromJson(data: JsonMap, now: number = clock.get().now()): IncomingOrder {
    const order = data.order;
    if (order !== undefined && order !== null && !isJsonMap(order)) {
      throw new TypeError('The offer\'s "order" member is not an object');
    }
    const json = isJsonMap(order) ? order : data;
    return new IncomingOrder(
      toInt(json.id),
      textOf(json.order_number, ''),
      textOf(json.customer_name, 'Customer'),
      textOf(json.pickup_address, ''),
      textOf(json.delivery_address, ''),
      toDouble(json.total_amount),
      textOf(json.payment_method, 'cod'),
      toInt(json.items_count),
      toDouble(json.distance),
      toDouble(pick(json, ['estimated_earning', 'delivery_fee']).value),
      new Date(now + offerLifetimeMs),
      textOf(json.type, 'delivery'),
    );
  }
}

/** What the holder needs of the socket client. */
export type RealtimeSocket = Pick<
  WebSocketService,
  | 'onConnectionChanged'
  | 'onNewOrder'
  | 'onOrderAssigned'
  | 'onOrderCancelled'
  | 'onReturnPickupAssigned'
  | 'onKycStatusUpdated'
  | 'isConnected'
  | 'connect'
  | 'disconnect'
  | 'reconnect'
  | 'subscribeToPartnerChannel'
  | 'allowReconnection'
>;
export type RealtimePush = Pick<
  PushNotificationService,
  | 'onNewOrderNotification'
  | 'requestPermissions'
  | 'showNewOrderNotification'
  | 'showOrderAssignedNotification'
  | 'showKycNotification'
>;
export type RealtimeAlert = Pick<
  OrderAlertService,
  'initialize' | 'startOrderAlert' | 'stopAlert' | 'dispose'
>;

/** What the screens learn of real-time events, all set by one owner through `setCallbacks`. */
export type RealtimeCallbacks = {
  onNewOrderReceived?: ((order: IncomingOrder) => void) | null;
  onOrderAssignedReceived?: ((order: IncomingOrder) => void) | null;
  onKycStatusChanged?: ((status: string, message: string) => void) | null;
};

/** Starts platform work without waiting for it; such work reports its own failures. */
function start(work: () => Promise<unknown>): void {
  try {
    void work().catch(() => {});
  } catch {
    // A service that fails before returning its promise is treated the same way.
  }
}

/**
 * Turns real-time offers, assignments, cancellations and KYC changes into state the screens use,
 * with the order alert and notifications, and keeps the rider's socket connection.
 */
export class RealtimeNotificationProvider extends ChangeNotifier {
  private _isOnline = false;
  private _currentOrder: IncomingOrder | null = null;

  private _callbacks: RealtimeCallbacks = {};

  /**
   * `sessionActive` tells whether a rider is signed in: a push-delivered offer while none is
   * neither rings nor shows the customer.
   */
  constructor(
    private readonly socket: RealtimeSocket = WebSocketService.instance,
    private readonly push: RealtimePush = PushNotificationService.instance,
    private readonly alert: RealtimeAlert = OrderAlertService.instance,
    private readonly sessionActive: () => boolean = () => true,
  ) {
    super();
  }

  /**
   * Sets the screens' callbacks, replacing all three at once. The main screen owns them (it shows
   * the offer dialog and the KYC message): it sets them when it is shown and calls the returned
   * release when it goes. A release clears them only while they are still the ones it set, so a
   * newer owner's callbacks survive an older owner's late release.
   */
  setCallbacks(callbacks: RealtimeCallbacks): () => void {
    const own = { ...callbacks };
    this._callbacks = own;
    return () => {
      if (this._callbacks === own) this._callbacks = {};
    };
  }

  get isOnline(): boolean {
    return this._isOnline;
  }

  get currentOrder(): IncomingOrder | null {
    return this._currentOrder;
  }

  async initialize(): Promise<void> {
    this.socket.onConnectionChanged = (connected) => this._handleConnectionChanged(connected);
    this.socket.onNewOrder = (data) => this._handleNewOrder(data);
    this.socket.onReturnPickupAssigned = (data) => this._handleNewOrder(data);
    this.socket.onOrderAssigned = (data) => this._handleOrderAssigned(data);
    this.socket.onOrderCancelled = (data) => this._handleOrderCancelled(data);
    this.socket.onKycStatusUpdated = (data) => this._handleKycStatusUpdated(data);
    this.push.onNewOrderNotification = (data) => {
      if (this.sessionActive()) this._handleNewOrder(data);
    };
    await this.push.requestPermissions();
    await this.alert.initialize();
  }

  async goOnline(partnerId: number): Promise<void> {
    if (this._isOnline && this.socket.isConnected) return;
    this._isOnline = true;
    this.notifyListeners();
    // Going offline turned automatic reconnection off; an online rider must get it back.
    this.socket.allowReconnection();
    await this.socket.connect();
    if (!this._isOnline) return;
    this.socket.subscribeToPartnerChannel(partnerId);
  }

  goOffline(): void {
    this._isOnline = false;
    this.socket.disconnect();
    this._currentOrder = null;
    this.notifyListeners();
  }

  reconnect(): void {
    if (this._isOnline) this.socket.reconnect();
  }

  /** A signed-out rider neither rings nor keeps receiving a customer's offers. */
  endSession(): void {
    this.goOffline();
    start(() => this.alert.stopAlert());
  }

  acceptCurrentOrder(): void {
    this.clearOffer();
  }

  dismissCurrentOrder(): void {
    this.clearOffer();
  }

  override dispose(): void {
    this.socket.disconnect();
    this.alert.dispose();
    super.dispose();
  }

  private clearOffer(): void {
    start(() => this.alert.stopAlert());
    this._currentOrder = null;
    this.notifyListeners();
  }

  private _handleConnectionChanged(_connected: boolean): void {
    this.notifyListeners();
  }

  private _handleNewOrder(data: JsonMap): void {
    try {
      const offer = this.becomeCurrent(data);
      this._callbacks.onNewOrderReceived?.(offer);
      // The sound and the system notification wait for the dialog's first frame, and then for a
      // quiet moment after it: started in the socket message's own task they hold its render back,
      // started right after the frame they hold back whatever that frame was waited on for, and a
      // rider cannot tell a sound that starts a few milliseconds later. An offer already withdrawn
      // or replaced by then starts neither.
      frames.get().whenIdleAfterPaint(() => {
        if (this._currentOrder !== offer) return;
        start(() => this.alert.startOrderAlert());
        start(() =>
          this.push.showNewOrderNotification(
            String(offer.id),
            offer.orderNumber,
            offer.totalAmount,
            offer.estimatedEarning,
          ),
        );
      });
    } catch {
      // A malformed offer is dropped.
    }
  }

  private _handleOrderAssigned(data: JsonMap): void {
    try {
      const offer = this.becomeCurrent(data);
      start(() => this.alert.startOrderAlert());
      start(() =>
        this.push.showOrderAssignedNotification(offer.customerName, String(offer.id), offer.orderNumber),
      );
      this._callbacks.onOrderAssignedReceived?.(offer);
    } catch {
      // A malformed assignment is dropped.
    }
  }

  private becomeCurrent(data: JsonMap): IncomingOrder {
    const offer = IncomingOrder.fromJson(withEmbeddedOrder(data));
    this._currentOrder = offer;
    this.notifyListeners();
    return offer;
  }

  private _handleOrderCancelled(data: JsonMap): void {
    try {
      const order = data.order;
      // An "order" member that is not an object makes the event malformed.
      if (order !== undefined && order !== null && !isJsonMap(order)) return;
      const orderId = isJsonMap(order) ? order.id : undefined;
      const cancelledId = orderId !== undefined && orderId !== null ? orderId : data.order_id;
      if (!this._currentOrder) return;
      // Ids compare as numbers; an id sent as text never matches.
      if (typeof cancelledId === 'number' && cancelledId === this._currentOrder.id) this.clearOffer();
    } catch {
      // A malformed cancellation is dropped.
    }
  }

  private _handleKycStatusUpdated(data: JsonMap): void {
    try {
      const status = textOf(data.kyc_status, '');
      const message = textOf(data.message, '');
      start(() => this.push.showKycNotification(status === 'verified', message));
      this._callbacks.onKycStatusChanged?.(status, message);
    } catch {
      // A failing screen callback must not reach the socket.
    }
  }
}

/** An order sent as JSON text under "order_data" replaces the rest of the data. */
function withEmbeddedOrder(data: JsonMap): JsonMap {
  const embedded = data.order_data;
  if (typeof embedded !== 'string') return data;
  try {
    const order: unknown = JSON.parse(embedded);
    return isJsonMap(order) ? { order } : data;
  } catch {
    return data;
  }
}
