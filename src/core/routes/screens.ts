import type { ComponentType } from 'react';
import type { RouteName, RouteProps } from './route_arguments';

/** Loads a route's screen module on first use, so each screen is its own chunk. */
export type ScreenLoader<N extends RouteName> = () => Promise<{ default: ComponentType<RouteProps<N>> }>;

export type ScreenTable = { [N in RouteName]?: ScreenLoader<N> };

/**
 * The screens built so far, by route name. A screen registers with one line:
 *   '/login': () => import('../../features/auth/login_screen'),
 * where the module's default export takes the route's props. A route without a line here shows
 * the route-not-found page.
 */
export const screens: ScreenTable = {
  '/earnings': () => import('../../features/earnings/earnings_screen'),
  '/wallet-withdraw': () => import('../../features/earnings/wallet_withdraw_screen'),
  '/transactions': () => import('../../features/earnings/transactions_screen'),
  '/bank-details': () => import('../../features/profile/bank_details_screen'),
  '/cod-overview': () => import('../../features/cod/cod_overview_screen'),
  '/cod-submit-deposit': () => import('../../features/cod/cod_submit_deposit_screen'),
  '/cod-deposit-detail': () => import('../../features/cod/cod_deposit_detail_screen'),
};
