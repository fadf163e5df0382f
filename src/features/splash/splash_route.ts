import { AuthStatus } from '../../core/providers/auth_provider';

/** Where the splash goes: onboarding until it was seen, then the main screen for a signed-in rider. */
export function chooseFirstRoute(
  hasSeenOnboarding: boolean,
  status: AuthStatus,
): '/onboarding' | '/main' | '/login' {
  if (!hasSeenOnboarding) return '/onboarding';
  return status === AuthStatus.authenticated ? '/main' : '/login';
}

/** The splash title: the app's name up to its first blank, or the whole name without one. */
export function splashTitle(appName: string): string {
  const blank = appName.indexOf(' ');
  return blank < 0 ? appName : appName.slice(0, blank);
}
