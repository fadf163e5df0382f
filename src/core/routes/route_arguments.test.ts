/*
 * Checks the route argument table twice over: at run time, by feeding each reader loosely typed
 * values as a navigation from outside might carry them, and at compile time, through pushes that
 * are type-checked but not executed. The run-time rows pair a route name and a raw argument with
 * either the exact props or a TypeError. A missing argument falls back to a default, while a wrong
 * type is refused by most readers that take one; the delivery and deposit details are lenient and
 * fall back instead.
 */
import { describe, expect, it } from 'vitest';
import { AppRoutes } from './app_routes';
import type { AppNavigator } from './navigator';
import { isRouteName, routeArguments } from './route_arguments';

describe('route arguments', () => {
  // The deposit rows show two paths. An integer such as 7 passes straight through, while anything
  // else is first turned into text and then parsed, so 7.5 becomes "7.5" and [7] becomes "[7]",
  // and both end as 0. For the delivery detail a bare string is the id itself, a map has its
  // orderId turned into text (42 gives "42"), and any other value gives "".
  it.each<[string, unknown, object]>([
    ['/delivery-detail', 'ORD-17', { orderId: 'ORD-17' }],
    ['/delivery-detail', { orderId: 42 }, { orderId: '42' }],
    ['/delivery-detail', { orderId: null }, { orderId: '' }],
    ['/delivery-detail', { other: 1 }, { orderId: '' }],
    ['/delivery-detail', 42, { orderId: '' }],
    ['/delivery-detail', undefined, { orderId: '' }],
    ['/cod-deposit-detail', 7, { depositId: 7 }],
    ['/cod-deposit-detail', '7', { depositId: 7 }],
    ['/cod-deposit-detail', '7.0', { depositId: 0 }],
    ['/cod-deposit-detail', 'abc', { depositId: 0 }],
    ['/cod-deposit-detail', undefined, { depositId: 0 }],
    ['/cod-deposit-detail', 7.5, { depositId: 0 }],
    ['/cod-deposit-detail', [7], { depositId: 0 }],
    ['/cod-deposit-detail', { id: 7 }, { depositId: 0 }],
    ['/payment-collection', undefined, { orderId: '', actualOrderId: null, amount: 0, paymentMethod: 'cod' }],
    [
      '/payment-collection',
      { orderId: '12', actualOrderId: 'QM-12', amount: 499.5, paymentMethod: 'upi' },
      { orderId: '12', actualOrderId: 'QM-12', amount: 499.5, paymentMethod: 'upi' },
    ],
    // A whole amount is a real amount: numbers carry no integer/real distinction here.
    [
      '/payment-collection',
      { amount: 500 },
      { orderId: '', actualOrderId: null, amount: 500, paymentMethod: 'cod' },
    ],
    ['/otp-verification', undefined, { phoneNumber: '' }],
    ['/otp-verification', { phoneNumber: '9876543210' }, { phoneNumber: '9876543210' }],
    ['/otp-verification', {}, { phoneNumber: '' }],
    ['/order-timeline', 'QM-1001', { orderId: 'QM-1001' }],
    ['/open-box-delivery', undefined, { orderId: '' }],
    ['/return-pickup-detail', '55', { pickupId: '55' }],
    ['/live-tracking', undefined, { orderId: '' }],
    ['/main', { ignored: true }, {}],
  ])('%s with %j gives %j', (name, arg, props) => {
    expect(isRouteName(name)).toBe(true);
    // The name check above runs inside `expect`, so it does not narrow `name` and the lookup needs
    // the cast.
    expect(routeArguments[name as keyof typeof routeArguments](arg)).toEqual(props);
  });

  // The rows fail at different steps: '9876543210' is not a map at all, { phoneNumber: 9876543210
  // } is a map whose entry is not text, and NaN has type number but is not finite.
  it.each<[string, unknown]>([
    ['/otp-verification', '9876543210'],
    ['/otp-verification', { phoneNumber: 9876543210 }],
    ['/otp-verification', ['9876543210']],
    ['/payment-collection', 'ORD-1'],
    ['/payment-collection', { amount: '499.50' }],
    ['/payment-collection', { amount: Number.NaN }],
    ['/payment-collection', { orderId: 12 }],
    ['/payment-collection', { actualOrderId: 12 }],
    ['/payment-collection', { paymentMethod: true }],
    ['/order-timeline', 1001],
    ['/open-box-delivery', { orderId: '1' }],
    ['/return-pickup-detail', 55],
    ['/live-tracking', ['1']],
  ])('%s refuses %j with a type error', (name, arg) => {
    expect(() => routeArguments[name as keyof typeof routeArguments](arg)).toThrow(TypeError);
  });

  // The last three names are inherited by ordinary objects, so a lookup with `in` would accept
  // them; only the table's own keys count, matched exactly in case and slashes.
  it.each(['/Main', '/main/', 'main', '', 'toString', '__proto__', 'constructor'])(
    '%j is no route name',
    (name) => {
      expect(isRouteName(name)).toBe(false);
    },
  );

  it('lets the compiler check the names and arguments the code pushes', () => {
    // Never run: `tsc -b` fails when a marked push compiles, so this is the compiler's test.
    const pushes = (navigator: AppNavigator) => {
      void navigator.pushNamed('/main');
      void navigator.pushNamed('/delivery-detail', '17');
      void navigator.pushNamed('/cod-deposit-detail', 7);
      void navigator.pushNamed('/payment-collection', { orderId: '12', amount: 499.5 });
      AppRoutes.navigateTo(navigator, '/return-pickup-detail', '55');
      // @ts-expect-error -- no such route
      void navigator.pushNamed('/mian');
      // @ts-expect-error -- the detail needs its order id
      void navigator.pushNamed('/delivery-detail');
      // @ts-expect-error -- a route without an argument takes none
      void navigator.pushNamed('/main', { tab: 1 });
      // @ts-expect-error -- the deposit id is a number
      AppRoutes.navigateTo(navigator, '/cod-deposit-detail', '7');
      // @ts-expect-error -- the amount is a number
      void navigator.pushReplacementNamed('/payment-collection', { orderId: '12', amount: '499.50' });
      // @ts-expect-error -- the stack is cleared only for a route without an argument
      AppRoutes.navigateAndClearStack(navigator, '/delivery-detail');
    };
    expect(pushes).toBeTypeOf('function');
  });
});
