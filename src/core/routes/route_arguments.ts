import { isJsonMap, toInt, type JsonMap } from '../utils/json_values';

/**
 * How each named route reads the argument it is opened with, in table order. A route whose
 * argument has the wrong type throws a TypeError, and the navigation that asked for it fails.
 */

type NoProps = Record<string, never>;

/**
 * A route's reader: it takes whatever the navigation carries and gives the screen's props, and it
 * names the argument the app's own code passes (`A`, never set at run time), so that the compiler
 * checks every push while a name or argument from outside is still checked here.
 */
export type ArgumentReader<A, P extends object> = ((arg: unknown) => P) & { readonly argument?: A };

/** Tags `read` with the argument the app's code passes to its route. */
function takes<A>() {
  return <P extends object>(read: (arg: unknown) => P): ArgumentReader<A, P> => read;
}

const none: ArgumentReader<undefined, NoProps> = () => ({});

function wrongType(route: string, what: string, value: unknown): TypeError {
  const type = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`${route} expects ${what}, got ${type}`);
}

/** Nothing, or a map with text keys. */
function optMap(route: string, arg: unknown): JsonMap | null {
  if (arg === undefined || arg === null) return null;
  if (!isJsonMap(arg)) throw wrongType(route, 'a map argument', arg);
  return arg;
}

/** A map entry that must be text when present. */
function optTextEntry(route: string, map: JsonMap | null, key: string): string | null {
  const value = map?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(route, `"${key}" as text`, value);
  return value;
}

/** A text argument, "" when nothing is passed. */
function textArgument(route: string) {
  return (arg: unknown): string => {
    if (arg === undefined || arg === null) return '';
    if (typeof arg !== 'string') throw wrongType(route, 'a text argument', arg);
    return arg;
  };
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const orderTimelineArg = textArgument('/order-timeline');
const openBoxArg = textArgument('/open-box-delivery');
const pickupDetailArg = textArgument('/return-pickup-detail');
const liveTrackingArg = textArgument('/live-tracking');

/** What the app passes to the payment collection: the amount as it stands, any finite number. */
export type PaymentCollectionArgument = {
  orderId: string;
  actualOrderId?: string | null;
  amount: number;
  paymentMethod?: string;
};

export type PaymentCollectionProps = {
  orderId: string;
  actualOrderId: string | null;
  amount: number;
  paymentMethod: string;
};

export const routeArguments = {
  '/': none,
  '/onboarding': none,
  '/login': none,
  '/register': none,
  '/forgot-password': none,
  '/otp-verification': takes<{ phoneNumber: string }>()((arg): { phoneNumber: string } => {
    const map = optMap('/otp-verification', arg);
    return { phoneNumber: optTextEntry('/otp-verification', map, 'phoneNumber') ?? '' };
  }),
  '/kyc-submission': none,
  '/main': none,
  '/dashboard': none,
  '/deliveries': none,
  '/delivery-detail': takes<string | { orderId: string | number }>()((arg): { orderId: string } => {
    if (typeof arg === 'string') return { orderId: arg };
    if (isJsonMap(arg)) return { orderId: textForm(arg['orderId']) };
    return { orderId: '' };
  }),
  '/order-timeline': takes<string>()((arg) => ({ orderId: orderTimelineArg(arg) })),
  '/open-box-delivery': takes<string>()((arg) => ({ orderId: openBoxArg(arg) })),
  '/return-pickup-list': none,
  '/return-pickup-detail': takes<string>()((arg) => ({ pickupId: pickupDetailArg(arg) })),
  '/returns-list': none,
  '/payment-collection': takes<PaymentCollectionArgument>()((arg): PaymentCollectionProps => {
    const route = '/payment-collection';
    const map = optMap(route, arg);
    const amount = map?.['amount'];
    // Numbers carry no integer/real distinction here, so any finite number is an amount.
    if (amount !== undefined && amount !== null && (typeof amount !== 'number' || !Number.isFinite(amount))) {
      throw wrongType(route, '"amount" as a number', amount);
    }
    return {
      orderId: optTextEntry(route, map, 'orderId') ?? '',
      actualOrderId: optTextEntry(route, map, 'actualOrderId'),
      amount: amount ?? 0,
      paymentMethod: optTextEntry(route, map, 'paymentMethod') ?? 'cod',
    };
  }),
  '/live-tracking': takes<string>()((arg) => ({ orderId: liveTrackingArg(arg) })),
  '/earnings': none,
  '/wallet-withdraw': none,
  '/transactions': none,
  '/cod-overview': none,
  '/cod-submit-deposit': none,
  '/cod-deposit-detail': takes<number>()((arg): { depositId: number } => ({
    // A list prints with its brackets, so [7] reads as no number, as any other non-text does.
    depositId: Number.isInteger(arg) ? (arg as number) : toInt(textForm(arg)),
  })),
  '/profile': none,
  '/personal-info': none,
  '/vehicle-info': none,
  '/bank-details': none,
  '/documents': none,
  '/notifications': none,
  '/notification-settings': none,
  '/help-support': none,
  '/about': none,
  '/language-settings': none,
  '/login-history': none,
  '/security-settings': none,
} satisfies Record<string, ArgumentReader<unknown, object>>;

export type RouteName = keyof typeof routeArguments;

/** The props a route's screen is built with. */
export type RouteProps<N extends RouteName> = ReturnType<(typeof routeArguments)[N]>;

/** The argument the app's code opens a route with; `undefined` for a route that takes none. */
export type RouteArgument<N extends RouteName> =
  (typeof routeArguments)[N] extends ArgumentReader<infer A, object> ? A : never;

/** Every route name with its argument, as the navigator's pushes check them. */
export type RouteArguments = { [N in RouteName]: RouteArgument<N> };

/** The routes the app's code opens without an argument. */
export type PlainRouteName = { [N in RouteName]: undefined extends RouteArgument<N> ? N : never }[RouteName];

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeArguments, name);
}
