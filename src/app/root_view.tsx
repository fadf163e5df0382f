import { LocaleProvider, LocaleProviderInheritedWidget } from '../core/providers/locale_provider';
import { RootScope, type EarlyHolder, type LazyHolder } from '../core/providers/root_scope';
import { ThemeProvider } from '../core/providers/theme_provider';
import { DeliveryApp } from './delivery_app';

/** The holders created before the root view, in scope order; they live as long as the app. */
export type EarlyHolders = {
  localeProvider: LocaleProvider;
  themeProvider: ThemeProvider;
  // authProvider and realtimeNotificationProvider join here with their start-up steps.
};

function earlyRows(holders: EarlyHolders): EarlyHolder[] {
  return [
    { type: LocaleProvider, value: holders.localeProvider },
    { type: ThemeProvider, value: holders.themeProvider },
  ];
}

/**
 * The holders created on first lookup and disposed with the scope, in scope order: DashboardProvider,
 * OrdersProvider, WalletProvider, PickupProvider, NotificationProvider, ReturnsProvider,
 * CodDepositProvider. Each joins as one row, `{ type: OrdersProvider, create: () => new OrdersProvider() }`.
 */
export const lazyHolderRows: readonly LazyHolder[] = [];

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
