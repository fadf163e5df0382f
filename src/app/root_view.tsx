import { useState } from 'react';
import { AuthProvider } from '../core/providers/auth_provider';
import { LocaleProvider, LocaleProviderInheritedWidget } from '../core/providers/locale_provider';
import { RealtimeNotificationProvider } from '../core/providers/realtime_notification_provider';
import { HolderScope, RootScope, type EarlyHolder, type LazyHolder } from '../core/providers/root_scope';
import { ThemeProvider } from '../core/providers/theme_provider';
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

/**
 * DashboardProvider, OrdersProvider, WalletProvider, PickupProvider, NotificationProvider,
 * ReturnsProvider and CodDepositProvider are created on their first lookup and disposed with the
 * scope. Each declares itself in its own module (`createdOnFirstLookup`), so a holder's code is
 * loaded with the first screen that uses it, not at start-up.
 */
export const lazyHolderRows: readonly LazyHolder[] = [];

/** The root scope's holders: the early ones as given, the others created on first lookup. */
export function createHolderScope(holders: EarlyHolders): HolderScope {
  return new HolderScope(earlyRows(holders), lazyHolderRows);
}

/** The root scope, the translation scope below it, and the shell below that. */
export function RootView(props: { holders: EarlyHolders; scope?: HolderScope }) {
  const { holders } = props;
  const [scope] = useState(() => props.scope ?? createHolderScope(holders));
  return (
    <RootScope scope={scope}>
      <LocaleProviderInheritedWidget provider={holders.localeProvider}>
        <DeliveryApp />
      </LocaleProviderInheritedWidget>
    </RootScope>
  );
}
