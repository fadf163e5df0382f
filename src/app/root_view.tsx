import { AuthProvider } from '../core/providers/auth_provider';
import { CodDepositProvider } from '../core/providers/cod_deposit_provider';
import { DashboardProvider } from '../core/providers/dashboard_provider';
import { LocaleProvider, LocaleProviderInheritedWidget } from '../core/providers/locale_provider';
import { NotificationProvider } from '../core/providers/notification_provider';
import { OrdersProvider } from '../core/providers/orders_provider';
import { PickupProvider } from '../core/providers/pickup_provider';
import { RealtimeNotificationProvider } from '../core/providers/realtime_notification_provider';
import { ReturnsProvider } from '../core/providers/returns_provider';
import { RootScope, type EarlyHolder, type LazyHolder } from '../core/providers/root_scope';
import { ThemeProvider } from '../core/providers/theme_provider';
import { WalletProvider } from '../core/providers/wallet_provider';
import { DeliveryApp } from './delivery_app';

/** The holders created before the root view, in scope order; they live as long as the app. */
export type EarlyHolders = {
  localeProvider: LocaleProvider;
  themeProvider: ThemeProvider;
  authProvider: AuthProvider;
  realtimeNotificationProvider: RealtimeNotificationProvider;
};

function earlyRows(holders: EarlyHolders): EarlyHolder[] {
  return [
    { type: LocaleProvider, value: holders.localeProvider },
    { type: ThemeProvider, value: holders.themeProvider },
    { type: AuthProvider, value: holders.authProvider },
    { type: RealtimeNotificationProvider, value: holders.realtimeNotificationProvider },
  ];
}

/** The holders created on first lookup and disposed with the scope, in scope order. */
export const lazyHolderRows: readonly LazyHolder[] = [
  { type: DashboardProvider, create: () => new DashboardProvider() },
  { type: OrdersProvider, create: () => new OrdersProvider() },
  { type: WalletProvider, create: () => new WalletProvider() },
  { type: PickupProvider, create: () => new PickupProvider() },
  { type: NotificationProvider, create: () => new NotificationProvider() },
  { type: ReturnsProvider, create: () => new ReturnsProvider() },
  { type: CodDepositProvider, create: () => new CodDepositProvider() },
];

/** The root scope, the translation scope below it, and the shell below that. */
export function RootView(props: { holders: EarlyHolders }) {
  const { holders } = props;
  return (
    <RootScope early={earlyRows(holders)} lazy={lazyHolderRows}>
      <LocaleProviderInheritedWidget provider={holders.localeProvider}>
        <DeliveryApp />
      </LocaleProviderInheritedWidget>
    </RootScope>
  );
}
