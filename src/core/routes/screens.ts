import type { ComponentType } from 'react';
import SplashScreen from '../../features/splash/splash_screen';
import type { RouteName, RouteProps } from './route_arguments';

/**
 * Loads a route's screen module on first use, so each screen is its own chunk; `bundled` is the
 * screen itself when it ships in the start-up chunk.
 */
export type ScreenLoader<N extends RouteName> = {
  (): Promise<{ default: ComponentType<RouteProps<N>> }>;
  bundled?: ComponentType<RouteProps<N>>;
};

/** A screen shipped in the start-up chunk: the first one, drawn without waiting for a chunk. */
function bundled<N extends RouteName>(screen: ComponentType<RouteProps<N>>): ScreenLoader<N> {
  return Object.assign(() => Promise.resolve({ default: screen }), { bundled: screen });
}

export type ScreenTable = { [N in RouteName]?: ScreenLoader<N> };

/**
 * The screens built so far, by route name. A screen registers with one line:
 *   '/login': () => import('../../features/auth/login_screen'),
 * where the module's default export takes the route's props. A route without a line here shows
 * the route-not-found page.
 */
export const screens: ScreenTable = {
  '/': bundled(SplashScreen),
  '/onboarding': () => import('../../features/onboarding/onboarding_screen'),
  '/login': () => import('../../features/auth/login_screen'),
  '/register': () => import('../../features/auth/register_screen'),
  '/forgot-password': () => import('../../features/auth/forgot_password_screen'),
  '/otp-verification': () => import('../../features/auth/otp_verification_screen'),
  '/kyc-submission': () => import('../../features/auth/kyc_submission_screen'),
  '/main': () => import('../../features/dashboard/main_screen'),
  '/dashboard': () => import('../../features/dashboard/dashboard_screen'),
  '/deliveries': () => import('../../features/deliveries/deliveries_screen'),
  '/delivery-detail': () => import('../../features/deliveries/delivery_detail_screen'),
  '/order-timeline': () => import('../../features/deliveries/order_timeline_screen'),
  '/live-tracking': () => import('../../features/deliveries/live_tracking_screen'),
  '/open-box-delivery': () => import('../../features/deliveries/open_box_delivery_screen'),
  '/return-pickup-list': () => import('../../features/return_pickup/return_pickup_list_screen'),
  '/return-pickup-detail': () => import('../../features/return_pickup/return_pickup_detail_screen'),
  '/returns-list': () => import('../../features/returns/returns_list_screen'),
  '/payment-collection': () => import('../../features/payment/payment_collection_screen'),
  '/earnings': () => import('../../features/earnings/earnings_screen'),
  '/wallet-withdraw': () => import('../../features/earnings/wallet_withdraw_screen'),
  '/transactions': () => import('../../features/earnings/transactions_screen'),
  '/bank-details': () => import('../../features/profile/bank_details_screen'),
  '/cod-overview': () => import('../../features/cod/cod_overview_screen'),
  '/cod-submit-deposit': () => import('../../features/cod/cod_submit_deposit_screen'),
  '/cod-deposit-detail': () => import('../../features/cod/cod_deposit_detail_screen'),
  '/profile': () => import('../../features/profile/profile_screen'),
  '/documents': () => import('../../features/profile/documents_screen'),
  '/personal-info': () => import('../../features/profile/personal_info_screen'),
  '/vehicle-info': () => import('../../features/profile/vehicle_info_screen'),
  '/notifications': () => import('../../features/notifications/notifications_list_screen'),
  '/notification-settings': () => import('../../features/notifications/notification_settings_screen'),
  '/security-settings': () => import('../../features/profile/security_settings_screen'),
  '/login-history': () => import('../../features/profile/login_history_screen'),
  '/language-settings': () => import('../../features/profile/language_settings_screen'),
  '/help-support': () => import('../../features/profile/help_support_screen'),
  '/about': () => import('../../features/profile/about_screen'),
};
