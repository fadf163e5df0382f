import { useState } from 'react';
import { AuthProvider } from '../core/providers/auth_provider';
import { LocaleProvider, LocaleProviderInheritedWidget } from '../core/providers/locale_provider';
import type { RealtimeNotificationProvider } from '../core/providers/realtime_notification_provider';
import {
  HolderScope,
  RootScope,
  type EarlyHolder,
  type HolderType,
  type LazyHolder,
} from '../core/providers/root_scope';
import { ThemeProvider } from '../core/providers/theme_provider';
import { DeliveryApp } from './delivery_app';

/** The holders created before the root view, in scope order; they live as long as the app. */
export type EarlyHolders = StartUpHolders & { realtimeNotificationProvider: RealtimeNotificationProvider };

/**
 * The early holders the first screen needs. The start-up makes the real-time holder (with its
 * stack) after the first screen and adds it to the scope then.
 */
export type StartUpHolders = {
  localeProvider: LocaleProvider;
  themeProvider: ThemeProvider;
  authProvider: AuthProvider;
  realtimeNotificationProvider?: RealtimeNotificationProvider;
};

function earlyRows(holders: StartUpHolders): EarlyHolder[] {
  const rows: EarlyHolder[] = [
    { type: LocaleProvider, value: holders.localeProvider },
    { type: ThemeProvider, value: holders.themeProvider },
    { type: AuthProvider, value: holders.authProvider },
  ];
  const realtime = holders.realtimeNotificationProvider;
  return realtime ? [...rows, { type: realtimeHolderType(realtime), value: realtime }] : rows;
}

/** The holder's own class, read from the object, so this module does not load the real-time code. */
function realtimeHolderType(holder: RealtimeNotificationProvider): HolderType<RealtimeNotificationProvider> {
  return holder.constructor as HolderType<RealtimeNotificationProvider>;
}

/**
 * DashboardProvider, OrdersProvider, WalletProvider, PickupProvider, NotificationProvider,
 * ReturnsProvider and CodDepositProvider are created on their first lookup and disposed with the
 * scope. Each declares itself in its own module (`createdOnFirstLookup`), so a holder's code is
 * loaded with the first screen that uses it, not at start-up.
 */
export const lazyHolderRows: readonly LazyHolder[] = [];

/** The root scope's holders: the early ones as given, the others created on first lookup. */
export function createHolderScope(holders: StartUpHolders): HolderScope {
  return new HolderScope(earlyRows(holders), lazyHolderRows);
}

/** The root scope, the translation scope below it, and the shell below that. */
export function RootView(props: { holders: StartUpHolders; scope?: HolderScope }) {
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
