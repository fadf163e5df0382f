/*
 * Stands in for the server, socket, push and alert behind the dashboard, so that a test decides
 * what each one does. A request reaches the back end's send, is recorded, is reduced by routeOf to
 * a "METHOD /path" key, and is answered from the answers map or, failing that, by defaultAnswer.
 * The JSON builders supply bodies a test can vary, and held keeps an answer waiting. Construct the
 * back end before calling signedInRider, whose session check reads the profile from it.
 * fakeRealtime puts the recording socket and alert under a real notification holder.
 */
import { StorageService } from '../core/services/storage_service';
import { AuthProvider } from '../core/providers/auth_provider';
import {
  RealtimeNotificationProvider,
  type RealtimeAlert,
  type RealtimePush,
  type RealtimeSocket,
} from '../core/providers/realtime_notification_provider';
import { configureApp } from '../core/config/app_config';
import { ApiClient } from '../core/network/api_client';
import { type HttpClient, type HttpRequest, type HttpResponse } from '../platform';
import { httpClient, HttpConnectionError } from '../platform/request_slots';
import type { JsonMap } from '../core/utils/json_reader';
import { deferred } from './deferred';

/** Test-only: a scriptable back end for the dashboard's requests, and a socket the test drives. */

/** JSON to send with 200, a status with its body text, 'offline', a function of the request, or a promise of one. */
export type Answer = unknown;
/**
 * The body is raw text and is not encoded again, so a test can also send text that is not JSON.
 */
type Reply = { status: number; body: string };

export const profileJson = (changes: JsonMap = {}): JsonMap => ({
  id: 101,
  name: 'Ravi Kumar',
  phone: '+919876543210',
  avatar: null,
  rating: 4.66,
  total_deliveries: 1284,
  is_online: false,
  kyc_status: 'verified',
  ...changes,
});

/**
 * The changes are spread last and only at the top level: passing a customer replaces the whole
 * customer object, not single fields of it.
 */
export function orderJson(id: number, changes: JsonMap = {}): JsonMap {
  return {
    id,
    order_number: `QM${id}`,
    status: 'accepted',
    total_amount: 1529,
    delivery_fee: 30,
    payment_method: 'prepaid',
    payment_status: 'paid',
    customer: { id: 1, name: `Customer ${id}`, phone: '+919800000000' },
    delivery_address: {
      name: 'Home',
      phone: '+919800000000',
      address_line_1: 'Flat 302, Lakeside Residency',
      city: 'Bengaluru',
      state: 'Karnataka',
      postal_code: '560087',
    },
    items: [],
    created_at: '2026-12-21T07:00:00.000000Z',
    distance: 1.84,
    ...changes,
  };
}

export function pickupJson(id: number, changes: JsonMap = {}): JsonMap {
  return {
    id,
    pickup_number: `PKP-${id}`,
    return_number: `RET-${id}`,
    status: 'pending',
    customer: { id: 2, name: `Returner ${id}`, phone: '9811122233' },
    pickup_address: {
      address_line_1: '12, 4th Cross, Indiranagar',
      city: 'Bengaluru',
      postal_code: '560038',
    },
    items: [],
    created_at: '2025-06-30T09:00:00.000000Z',
    ...changes,
  };
}

/**
 * The dashboard's back end: each "METHOD /path" answers what the test set (JSON, a status with a
 * body, 'offline', or a function of the request); the defaults give a verified, offline rider
 * with no work.
 */
export class DashboardBackEnd implements HttpClient {
  /**
   * Built anew for each instance, so set on one back end leaves another's answers alone. The
   * toggle entry is a function because it echoes the request: a body of {"online":true} gives
   * is_online true. It does not touch the profile entry, which keeps saying offline until the test
   * sets it.
   */
  readonly answers = new Map<string, Answer>([
    ['GET /v1/delivery/profile', { data: profileJson() }],
    [
      'GET /account/dashboard-stats',
      { data: { pending_orders: 2, completed_orders: 7, in_transit_orders: 0 } },
    ],
    ['GET /v1/delivery/orders', { data: [], meta: { current_page: 1, last_page: 1, total: 0 } }],
    ['GET /v1/delivery/return-pickups', { data: [] }],
    [
      'GET /v1/delivery/wallet/summary',
      {
        data: { today_earnings: 1250, week_earnings: 8400, today_deliveries: 6, average_per_delivery: 52.4 },
      },
    ],
    ['GET /v1/delivery/notifications/unread-count', { data: { unread_count: 0 } }],
    ['POST /v1/delivery/toggle-online', (r: HttpRequest) => ({ data: { is_online: bodyOf(r).online } })],
  ]);
  readonly requests: HttpRequest[] = [];

  /**
   * Constructing the back end also installs it: the base URL, the API client and the HTTP slot are
   * shared by the whole app, so this has to happen before the code under test sends anything.
   */
  constructor() {
    configureApp({ apiBaseUrl: 'http://api.invalid/api' });
    ApiClient.resetInstance();
    httpClient.set(this);
  }

  set(route: string, answer: Answer): this {
    this.answers.set(route, answer);
    return this;
  }

  /** Requests sent to "METHOD /path", in order. */
  sent(route: string): HttpRequest[] {
    return this.requests.filter((r) => routeOf(r) === route);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the answer is worked out, so sent also lists requests still in flight and
    // those that fail as offline.
    this.requests.push(request);
    const route = routeOf(request);
    // Uses has, not a fallback on the value, so a route set to null is answered with null and not
    // with the default.
    let answer = this.answers.has(route) ? this.answers.get(route) : defaultAnswer(route);
    if (typeof answer === 'function') answer = (answer as (r: HttpRequest) => unknown)(request);
    // Awaited before the checks below, so a promise, or a function returning one, may also settle
    // to 'offline' or to a status with a body.
    answer = await answer;
    if (answer === 'offline') throw new HttpConnectionError(new TypeError('fetch failed'));
    // Both keys are needed to count as a reply: orderJson(5) has a status but no body, so it goes
    // out whole as JSON with 200.
    const reply: Reply = isReply(answer) ? answer : { status: 200, body: JSON.stringify(answer) };
    return {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
      bytes: new TextEncoder().encode(reply.body),
    };
  }
}

/** A promise the test settles when it likes, to hold a request in flight. */
export function held<T = unknown>(): { promise: Promise<T>; release(value: T): void } {
  // Set the promise as a route's answer, then call release. Later requests to that route get the
  // same value without waiting, and a second release changes nothing.
  const { promise, resolve } = deferred<T>();
  return { promise, release: resolve };
}

/**
 * The patterns are anchored and take digits only: "POST /v1/delivery/orders/7/accept" succeeds,
 * while a route that no case names gets 404.
 */
function defaultAnswer(route: string): unknown {
  if (/^POST \/v1\/delivery\/orders\/\d+\/(accept|reject)$/.test(route))
    return { success: true, message: 'Done' };
  if (/^GET \/v1\/delivery\/orders\/\d+$/.test(route))
    return { status: 404, body: '{"message":"Not found"}' };
  if (route === 'POST /v1/delivery/logout') return { success: true };
  return { status: 404, body: '{"message":"Not found"}' };
}

function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && 'status' in value && 'body' in value;
}

/**
 * Drops the query and the leading /api of the base URL, so a GET of /api/v1/delivery/orders?page=2
 * gives "GET /v1/delivery/orders". Route keys must therefore be written without either.
 */
export function routeOf(request: HttpRequest): string {
  const url = new URL(request.url);
  return `${request.method} ${url.pathname.replace(/^\/api/, '')}`;
}

/**
 * A request with no body, or one that is not text, gives an empty object, so callers can read a
 * field without a check. Text that is not JSON throws.
 */
export function bodyOf(request: HttpRequest): JsonMap {
  return request.body?.kind === 'text' ? (JSON.parse(request.body.text) as JsonMap) : {};
}

/** A socket client that connects at once and records what the holder asks of it. */
export class FakeSocket implements RealtimeSocket {
  /**
   * These stay null until a holder assigns them. Connecting here does not call
   * onConnectionChanged; the test calls the handlers itself to play the server's events.
   */
  onConnectionChanged: RealtimeSocket['onConnectionChanged'] = null;
  onNewOrder: RealtimeSocket['onNewOrder'] = null;
  onOrderAssigned: RealtimeSocket['onOrderAssigned'] = null;
  onOrderCancelled: RealtimeSocket['onOrderCancelled'] = null;
  onReturnPickupAssigned: RealtimeSocket['onReturnPickupAssigned'] = null;
  onKycStatusUpdated: RealtimeSocket['onKycStatusUpdated'] = null;
  isConnected = false;
  readonly calls: string[] = [];

  async connect(): Promise<void> {
    this.calls.push('connect');
    this.isConnected = true;
  }
  disconnect(): void {
    this.calls.push('disconnect');
    this.isConnected = false;
  }
  /**
   * Only recorded: isConnected keeps its value.
   */
  reconnect(): void {
    this.calls.push('reconnect');
  }
  subscribeToPartnerChannel(partnerId: number): void {
    this.calls.push(`subscribe ${partnerId}`);
  }
  allowReconnection(): void {}
}

/**
 * Grants permission and shows nothing; the cast is needed because only part of the push type is
 * filled in.
 */
const quietPush: RealtimePush = {
  onNewOrderNotification: null,
  requestPermissions: async () => true,
  showNewOrderNotification: async () => {},
  showOrderAssignedNotification: async () => {},
  showKycNotification: async () => {},
} as unknown as RealtimePush;

export class FakeAlert implements RealtimeAlert {
  readonly calls: string[] = [];
  async initialize(): Promise<void> {}
  async startOrderAlert(): Promise<void> {
    this.calls.push('start');
  }
  async stopAlert(): Promise<void> {
    this.calls.push('stop');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

export type Realtime = { provider: RealtimeNotificationProvider; socket: FakeSocket; alert: FakeAlert };

/**
 * Returns the same socket and alert the provider holds, already initialized, so a test can fire
 * events on one and read the calls on the other.
 */
export async function fakeRealtime(): Promise<Realtime> {
  const socket = new FakeSocket();
  const alert = new FakeAlert();
  const provider = new RealtimeNotificationProvider(socket, quietPush, alert);
  await provider.initialize();
  return { provider, socket, alert };
}

/** The session of the rider the back end's profile describes, as start-up leaves it. */
export async function signedInRider(): Promise<AuthProvider> {
  StorageService.resetInstance();
  // The token has to be stored before checkAuthStatus, which restores the session from it.
  await StorageService.instance.saveToken('test-token');
  const auth = new AuthProvider({ registerPushToken: async () => {} });
  await auth.checkAuthStatus();
  return auth;
}

/**
 * The changes land inside order, not beside it, and addresses are plain strings here, unlike the
 * nested ones of orderJson.
 */
export function offerData(id: number, changes: JsonMap = {}): JsonMap {
  return {
    order: {
      id,
      order_number: `QM${id}`,
      customer_name: 'Ananya Iyer',
      pickup_address: 'Quillmart Fulfilment Centre, Bommanahalli',
      delivery_address: 'Flat 302, Lakeside Residency, Bengaluru, 560087',
      total_amount: 1529,
      payment_method: 'cod',
      items_count: 2,
      distance: 3.456,
      estimated_earning: 45,
      type: 'delivery',
      ...changes,
    },
  };
}
