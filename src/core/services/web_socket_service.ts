import { clock, type SocketConnection, type SocketMessage, type SocketSubscription } from '../../platform';
import { appLifecycle } from '../../platform/screen_slots';
import { networkStatus, webSocketFactory } from '../../platform/realtime_slots';
import type { TimerHandle } from '../../platform/clock';
import { appSettings } from '../config/app_config';
import { isJsonMap, type JsonMap } from '../utils/json_reader';
import { StorageService } from './storage_service';

export type SocketEventCallback = (data: JsonMap) => void;

/** The public channel every rider listens to. */
export const ordersChannel = 'delivery.orders';

/** The rider's own channel. */
export function partnerChannel(partnerId: number): string {
  return `delivery.partner.${partnerId}`;
}

/** Sent in the address as the client library's name. */
const clientName = 'quillmart-delivery';

const heartbeatMs = 30_000;
/** An opened connection that sends no establishment frame within this time is given up. */
const handshakeTimeoutMs = heartbeatMs;
const maxReconnectAttempts = 10;

/**
 * The one real-time connection to the back end's socket server (Pusher channels protocol 7).
 *
 * Connects while a session token is stored, subscribes "delivery.orders" on every connection and
 * the rider's partner channel on request, pings every 30 s, reconnects with a back-off of
 * 2, 4, 8, 16, 32 and then 60 s (at most ten attempts in a row) and hands each event's data to its
 * callback. Beyond that:
 * - the partner channel is remembered and subscribed again at every establishment, until
 *   `disconnect`;
 * - `disconnect` and `reconnect` supersede a `connect` still in progress: after each of its waits
 *   it checks a generation counter and gives up quietly, and a superseded connection reports
 *   nothing;
 * - a heartbeat tick that finds nothing received since the previous ping, or a connection that
 *   opened but sent no establishment frame within 30 s, is treated as ended (then the back-off);
 * - a server's "pusher:ping" is answered with "pusher:pong";
 * - while a reconnection is due (waiting out its back-off, or the attempts spent), the network
 *   coming back or the app returning to the foreground tries at once, rather than leaving a rider
 *   out of a tunnel without offers for up to a minute; the back-off goes on from there.
 */
export class WebSocketService {
  private static _instance: WebSocketService | null = null;

  static get instance(): WebSocketService {
    return (WebSocketService._instance ??= new WebSocketService());
  }

  /** Drops the shared instance, quietly releasing its connection and timers; for tests. */
  static resetInstance(): void {
    WebSocketService._instance?._release();
    WebSocketService._instance = null;
  }

  onNewOrder: SocketEventCallback | null = null;
  onOrderAssigned: SocketEventCallback | null = null;
  onOrderCancelled: SocketEventCallback | null = null;
  onReturnPickupAssigned: SocketEventCallback | null = null;
  onKycStatusUpdated: SocketEventCallback | null = null;
  onConnectionChanged: ((connected: boolean) => void) | null = null;

  private _channel: SocketConnection | null = null;
  private _messageSubscription: SocketSubscription | null = null;
  private _heartbeatTimer: TimerHandle | null = null;
  private _reconnectTimer: TimerHandle | null = null;
  private _handshakeTimer: TimerHandle | null = null;
  private _isConnected = false;
  private _shouldReconnect = true;
  private _isConnecting = false;
  private _reconnectAttempts = 0;
  private _pendingChannels: string[] = [];
  /** Partner channels asked for since the last `disconnect`; restored at every establishment. */
  private readonly _partnerChannels: string[] = [];
  /** Channels subscribed on the current connection, so an establishment never repeats one. */
  private _subscribedHere = new Set<string>();
  /** Bumped by `disconnect` and `reconnect`: work begun before either gives up. */
  private _generation = 0;
  /** A ping went out and nothing has been received since. */
  private _pingUnanswered = false;
  /**
   * Set by `allowReconnection` (a rider going online), cleared by `disconnect`: the attempts then
   * never run out but go on at the 60 s ceiling, so an online rider is never left unreachable.
   */
  private _keepTrying = false;

  private readonly _stopWatching: Array<() => void>;

  private constructor() {
    const tryNow = () => this._retryNow();
    this._stopWatching = [networkStatus.get().onOnline(tryNow), appLifecycle.get().onResume(tryNow)];
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  get isConnecting(): boolean {
    return this._isConnecting;
  }

  async connect(): Promise<void> {
    if (this._isConnected || this._isConnecting) return;
    this._isConnecting = true;
    const generation = this._generation;
    const superseded = () => generation !== this._generation;
    let socket: SocketConnection | null = null;
    try {
      const token = await StorageService.instance.getToken();
      if (superseded()) return;
      if (!token) {
        this._isConnecting = false;
        return;
      }
      await this._cleanup();
      if (superseded()) return;
      socket = webSocketFactory.get().open(this._address());
      this._channel = socket;
      this._subscribedHere = new Set();
      try {
        await socket.ready;
      } catch {
        if (superseded()) return;
        this._isConnecting = false;
        this._scheduleReconnect();
        return;
      }
      if (superseded()) {
        this._discard(socket);
        return;
      }
      if (this._channel !== socket) {
        this._discard(socket);
        throw new Error('The connection went away while opening');
      }
      const opened = socket;
      // Queued before listening: frames that arrived already are handed over at once.
      if (!this._pendingChannels.includes(ordersChannel)) this._pendingChannels.push(ordersChannel);
      this._startHandshakeTimer(() => !superseded() && this._channel === opened);
      this._messageSubscription = socket.listen({
        onMessage: (message) => {
          if (!superseded()) this._handleMessage(message);
        },
        onError: () => {
          if (!superseded()) this._handleError();
        },
        onDone: () => {
          if (!superseded() && this._channel === opened) this._handleDisconnect();
        },
      });
    } catch {
      if (superseded()) {
        if (socket) this._discard(socket);
        return;
      }
      this._isConnecting = false;
      this._scheduleReconnect();
    }
  }

  subscribeToPartnerChannel(partnerId: number): void {
    const name = partnerChannel(partnerId);
    if (!this._partnerChannels.includes(name)) this._partnerChannels.push(name);
    if (this._isConnected) this._subscribeToChannel(name);
    else if (!this._pendingChannels.includes(name)) this._pendingChannels.push(name);
  }

  disconnect(): void {
    this._generation++;
    this._shouldReconnect = false;
    this._keepTrying = false;
    this._isConnecting = false;
    this._stopHeartbeat();
    this._clearHandshakeTimer();
    clock.get().clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    this._pendingChannels = [];
    this._partnerChannels.length = 0;
    this._messageSubscription?.cancel();
    this._messageSubscription = null;
    const channel = this._channel;
    this._channel = null;
    if (channel) void channel.close().catch(() => {});
    this._isConnected = false;
    this._notifyConnection(false);
  }

  reconnect(): void {
    this._generation++;
    this._clearHandshakeTimer();
    this._shouldReconnect = true;
    this._reconnectAttempts = 0;
    this._isConnecting = false;
    this._isConnected = false;
    void this.connect();
  }

  /**
   * Turns automatic reconnection back on after `disconnect`, with a fresh count of attempts, and
   * keeps it trying every 60 s once the ten backed-off attempts are spent, until `disconnect`. A
   * rider going online calls it before `connect`: `connect` alone leaves it off, so a connection
   * lost later would otherwise never come back.
   */
  allowReconnection(): void {
    this._shouldReconnect = true;
    this._keepTrying = true;
    this._reconnectAttempts = 0;
  }

  private _address(): string {
    const s = appSettings();
    const key = encodeURIComponent(s.socketAppKey);
    return `${s.socketScheme}://${s.socketHost}:${s.socketPort}/app/${key}?protocol=7&client=${clientName}&version=1.0&flash=false`;
  }

  private async _cleanup(): Promise<void> {
    this._messageSubscription?.cancel();
    this._messageSubscription = null;
    const channel = this._channel;
    this._channel = null;
    if (!channel) return;
    try {
      await channel.close();
    } catch {
      // Closing ignores every error.
    }
  }

  /** Lets go of a connection that a newer attempt or a disconnect made useless. */
  private _discard(socket: SocketConnection): void {
    if (this._channel === socket) {
      this._messageSubscription?.cancel();
      this._messageSubscription = null;
      this._channel = null;
    }
    void socket.close().catch(() => {});
  }

  private _handleMessage(message: SocketMessage): void {
    this._pingUnanswered = false;
    try {
      if (typeof message !== 'string') return;
      const frame: unknown = JSON.parse(message);
      if (!isJsonMap(frame)) return;
      const event = frame.event;
      if (event != null && typeof event !== 'string') return;
      switch (event) {
        case 'pusher:connection_established':
          this._onConnectionEstablished();
          return;
        case 'pusher:ping':
          this._send({ event: 'pusher:pong', data: {} });
          return;
        case 'order.new':
          return this._dispatch(frame.data, this.onNewOrder);
        case 'order.assigned':
          return this._dispatch(frame.data, this.onOrderAssigned);
        case 'order.cancelled':
          return this._dispatch(frame.data, this.onOrderCancelled);
        case 'partner.assigned.return':
          return this._dispatch(frame.data, this.onReturnPickupAssigned);
        case 'kyc.status.updated':
          return this._dispatch(frame.data, this.onKycStatusUpdated);
        case 'order.update':
          // Recognised and decoded; nothing acts on an order update yet.
          this._parseEventData(frame.data);
          return;
        default:
          // "pusher_internal:subscription_succeeded", "pusher:pong", "pusher:error", others.
          return;
      }
    } catch {
      // A malformed frame, or a callback that throws, is dropped; the connection stays up.
    }
  }

  private _dispatch(value: unknown, callback: SocketEventCallback | null): void {
    const data = this._parseEventData(value);
    if (data && callback) callback(data);
  }

  /** The frame's "data": an object, or JSON text of one. Text of anything else drops the frame. */
  private _parseEventData(value: unknown): JsonMap | null {
    if (value == null) return null;
    if (typeof value === 'string') {
      const decoded: unknown = JSON.parse(value);
      if (!isJsonMap(decoded)) throw new Error('Event data is not an object');
      return decoded;
    }
    if (isJsonMap(value)) return { ...value };
    return null;
  }

  private _onConnectionEstablished(): void {
    this._clearHandshakeTimer();
    this._isConnecting = false;
    this._isConnected = true;
    this._reconnectAttempts = 0;
    this._startHeartbeat();
    this._notifyConnection(true);
    const names = [...this._pendingChannels, ...this._partnerChannels];
    this._pendingChannels = [];
    for (const name of names) {
      if (!this._subscribedHere.has(name)) this._subscribeToChannel(name);
    }
  }

  private _subscribeToChannel(name: string): void {
    if (!this._channel) return;
    this._subscribedHere.add(name);
    this._send({ event: 'pusher:subscribe', data: { channel: name } });
  }

  private _send(frame: JsonMap): void {
    this._channel?.send(JSON.stringify(frame));
  }

  private _startHeartbeat(): void {
    const timers = clock.get();
    timers.clearInterval(this._heartbeatTimer);
    this._pingUnanswered = false;
    this._heartbeatTimer = timers.setInterval(() => this._heartbeatTick(), heartbeatMs);
  }

  private _heartbeatTick(): void {
    if (!this._isConnected || !this._channel) return;
    if (this._pingUnanswered) {
      // Nothing at all came back since the last ping: the connection is half-open.
      this._abandonConnection();
      return;
    }
    this._send({ event: 'pusher:ping', data: {} });
    this._pingUnanswered = true;
  }

  private _stopHeartbeat(): void {
    clock.get().clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = null;
  }

  private _startHandshakeTimer(stillCurrent: () => boolean): void {
    this._clearHandshakeTimer();
    this._handshakeTimer = clock.get().setTimeout(() => {
      this._handshakeTimer = null;
      if (stillCurrent() && this._isConnecting && !this._isConnected) this._abandonConnection();
    }, handshakeTimeoutMs);
  }

  private _clearHandshakeTimer(): void {
    clock.get().clearTimeout(this._handshakeTimer);
    this._handshakeTimer = null;
  }

  /** Drops the current connection as if its stream had ended. */
  private _abandonConnection(): void {
    const channel = this._channel;
    this._messageSubscription?.cancel();
    this._messageSubscription = null;
    this._channel = null;
    if (channel) void channel.close(4000, 'No answer').catch(() => {});
    this._handleDisconnect();
  }

  private _handleError(): void {
    this._setDisconnected();
  }

  private _handleDisconnect(): void {
    const wasActive = this._isConnected || this._isConnecting;
    this._setDisconnected();
    if (wasActive) this._scheduleReconnect();
  }

  private _setDisconnected(): void {
    this._isConnecting = false;
    this._clearHandshakeTimer();
    if (this._isConnected) {
      this._isConnected = false;
      this._stopHeartbeat();
      this._notifyConnection(false);
    }
  }

  private _scheduleReconnect(): void {
    if (!this._shouldReconnect) return;
    if (this._reconnectAttempts >= maxReconnectAttempts && !this._keepTrying) return;
    const timers = clock.get();
    timers.clearTimeout(this._reconnectTimer);
    const delaySeconds = Math.min(60, Math.max(2, 2 ** (this._reconnectAttempts + 1)));
    this._reconnectAttempts = Math.min(this._reconnectAttempts + 1, maxReconnectAttempts);
    this._reconnectTimer = timers.setTimeout(() => {
      this._reconnectTimer = null;
      void this.connect();
    }, delaySeconds * 1000);
  }

  /** A reconnection that is due starts now, its timer dropped; the count of attempts stays. */
  private _retryNow(): void {
    if (!this._shouldReconnect || this._isConnected || this._isConnecting) return;
    const waiting = this._reconnectTimer !== null;
    const spent = this._reconnectAttempts >= maxReconnectAttempts;
    if (!waiting && !spent) return;
    clock.get().clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    void this.connect();
  }

  private _notifyConnection(connected: boolean): void {
    try {
      this.onConnectionChanged?.(connected);
    } catch {
      // A listener's failure never reaches the socket.
    }
  }

  /** Stops everything without telling anyone. */
  private _release(): void {
    for (const stop of this._stopWatching) stop();
    this._generation++;
    this._shouldReconnect = false;
    this._stopHeartbeat();
    this._clearHandshakeTimer();
    clock.get().clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    this._messageSubscription?.cancel();
    this._messageSubscription = null;
    if (this._channel) void this._channel.close().catch(() => {});
    this._channel = null;
    this._isConnected = false;
    this._isConnecting = false;
  }
}
