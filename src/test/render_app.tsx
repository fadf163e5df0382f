import { act, render, screen, waitFor, type RenderResult } from '@testing-library/react';
import { expect } from 'vitest';
import enTable from '../../public/assets/l10n/en.json?raw';
import { DeliveryApp } from '../app/delivery_app';
import type { EarlyHolders } from '../app/root_view';
import { AuthProvider } from '../core/providers/auth_provider';
import { LocaleProvider, LocaleProviderInheritedWidget } from '../core/providers/locale_provider';
import { RealtimeNotificationProvider } from '../core/providers/realtime_notification_provider';
import { HolderScope, RootScope, type EarlyHolder, type LazyHolder } from '../core/providers/root_scope';
import { ApiClient } from '../core/network/api_client';
import { wireSessionEnd } from '../app/start_app';
import { ThemeProvider } from '../core/providers/theme_provider';
import type { AppNavigator } from '../core/routes/navigator';
import { screens } from '../core/routes/screens';
import type { SnackBarController } from '../core/widgets/snack_bar';
import { assetLoader, MemoryAssetLoader } from '../platform';

export type RenderAppOptions = {
  /** The first route; "/" when absent. */
  route?: string;
  args?: unknown;
  /** Holders to use in place of fresh ones. */
  holders?: Partial<EarlyHolders>;
  /** Holders of the lazily created kind to use in place of the real ones (fakes, pre-filled). */
  lazy?: readonly LazyHolder[];
  /** Runs the session check first, so a stored token signs the rider in. */
  checkSession?: boolean;
};

export type RenderedApp = RenderResult & {
  navigator: AppNavigator;
  snackBars: SnackBarController;
  holders: EarlyHolders;
  scope: HolderScope;
};

/** A LocaleProvider holding the app's English table. */
export async function englishLocale(): Promise<LocaleProvider> {
  const loader = assetLoader.get();
  if (loader instanceof MemoryAssetLoader) loader.assets.set('assets/l10n/en.json', enTable);
  const locale = new LocaleProvider();
  await locale.init();
  return locale;
}

/**
 * Loads a route's screen module, so that a test's waits measure the screen, not the first import
 * of its code (which, on a loaded machine, can take longer than any wait's bound).
 */
export async function loadScreenCode(name: string): Promise<void> {
  const load = (screens as Partial<Record<string, () => Promise<unknown>>>)[name];
  if (typeof load === 'function') await load();
}

/**
 * The whole app as it starts, with the real route table, navigator and snack-bar host over the
 * platform fakes, opened at `route`. Screens under test reach their holders through the scope.
 */
export async function renderApp(options: RenderAppOptions = {}): Promise<RenderedApp> {
  const authProvider =
    options.holders?.authProvider ?? new AuthProvider({ registerPushToken: async () => {} });
  const holders: EarlyHolders = {
    localeProvider: options.holders?.localeProvider ?? (await englishLocale()),
    themeProvider: options.holders?.themeProvider ?? new ThemeProvider(),
    authProvider,
    realtimeNotificationProvider:
      options.holders?.realtimeNotificationProvider ??
      new RealtimeNotificationProvider(undefined, undefined, undefined, () => authProvider.hasSession),
  };
  const early: EarlyHolder[] = [
    { type: LocaleProvider, value: holders.localeProvider },
    { type: ThemeProvider, value: holders.themeProvider },
    { type: AuthProvider, value: holders.authProvider },
    { type: RealtimeNotificationProvider, value: holders.realtimeNotificationProvider },
  ];
  // Signed out the way the app is: the same hooks as at start-up.
  const scope = new HolderScope(early, options.lazy ?? []);
  wireSessionEnd(holders, scope, ApiClient.instance);
  if (options.checkSession) await holders.authProvider.checkAuthStatus();
  await loadScreenCode(options.route ?? '/');
  let shell: { navigator: AppNavigator; snackBars: SnackBarController } | null = null;
  const onReady = (ready: { navigator: AppNavigator; snackBars: SnackBarController }) => {
    shell = ready;
  };
  const initialRoute = {
    name: options.route ?? '/',
    ...(options.args === undefined ? {} : { arguments: options.args }),
  };
  let result: RenderResult | null = null;
  await act(async () => {
    result = render(
      <RootScope scope={scope}>
        <LocaleProviderInheritedWidget provider={holders.localeProvider}>
          <DeliveryApp transition={null} initialRoute={initialRoute} onReady={onReady} />
        </LocaleProviderInheritedWidget>
      </RootScope>,
    );
  });
  const ready = shell as { navigator: AppNavigator; snackBars: SnackBarController } | null;
  if (!ready || !result) throw new Error('The app did not start');
  return Object.assign(result as RenderResult, {
    navigator: ready.navigator,
    snackBars: ready.snackBars,
    holders,
    scope,
  });
}

/**
 * Waits until a snack bar with `text` has been raised, taps away those raised before it, as a
 * rider would, and gives the bar: a message raised while another shows waits its turn.
 */
export async function snackBarRaised(app: RenderedApp, text: string): Promise<HTMLElement> {
  const line = () => [app.snackBars.current, ...app.snackBars.waiting].map((bar) => bar?.text);
  await waitFor(() => expect(line()).toContain(text));
  act(() => {
    while (app.snackBars.current && app.snackBars.current.text !== text) app.snackBars.hide();
  });
  return screen.getByRole('status');
}
