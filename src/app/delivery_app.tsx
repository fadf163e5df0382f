import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { frames } from '../platform';
import { exposeTestHooks, testStartSettings } from '../platform/test_hooks';
import { AuthProvider } from '../core/providers/auth_provider';
import { useTr } from '../core/providers/locale_provider';
import { useReadOptional, useWatch } from '../core/providers/root_scope';
import { ThemeProvider } from '../core/providers/theme_provider';
import { AppRoutes } from '../core/routes/app_routes';
import {
  AppNavigator,
  NavigatorView,
  type RouteSettings,
  type TransitionRunner,
} from '../core/routes/navigator';
import { SnackBarController, SnackBarHost, SnackBarScope, SnackColors } from '../core/widgets/snack_bar';
import { BrightnessScope, resolveBrightness, useDeviceBrightness } from './brightness';
import { pageTransition } from './page_transition';
import './theme.css';

export const initialRouteName = '/';

/**
 * The shell: the light or dark theme the theme mode chooses, and the screen stack, which starts at
 * the route "/" and resolves every name through the route table.
 */
export function DeliveryApp(props: {
  transition?: TransitionRunner | null;
  /** Tests start elsewhere than "/". */
  initialRoute?: RouteSettings;
  /** Tests reach the navigator and the snack bars through this. */
  onReady?: (shell: { navigator: AppNavigator; snackBars: SnackBarController }) => void;
}) {
  const themeProvider = useWatch(ThemeProvider);
  const themeMode = themeProvider.themeMode;
  const brightness = resolveBrightness(themeMode, useDeviceBrightness());
  const navigator = useMemo(
    () =>
      new AppNavigator({
        generateRoute: AppRoutes.generateRoute,
        initialRoute: props.initialRoute ?? testStartSettings()?.initialRoute ?? { name: initialRouteName },
      }),
    [], // eslint-disable-line react-hooks/exhaustive-deps -- the first route is fixed for the app's life
  );
  const snackBars = useMemo(() => new SnackBarController(), []);
  useEffect(() => () => snackBars.dispose(), [snackBars]);
  const { onReady } = props;
  const auth = useReadOptional(AuthProvider);
  const tr = useTr();
  // A session the server ended under any screen: back to the login with one message, however
  // many requests failed together.
  useEffect(
    () =>
      auth?.addSessionExpiredListener(() => {
        void navigator.pushNamedAndRemoveAll('/login');
        snackBars.show(tr('session_expired_login_again'), { color: SnackColors.warning });
      }),
    [auth, navigator, snackBars, tr],
  );
  useEffect(() => onReady?.({ navigator, snackBars }), [onReady, navigator, snackBars]);
  // In the commit that first draws the shell and its first screen, before the browser paints it:
  // the start-up's later steps wait for that paint.
  useLayoutEffect(() => frames.get().firstScreenCommitted(), []);
  useEffect(() => {
    // The flag is read here, where the import is, so that the bundler sees a constant and every
    // build but the browser tests' leaves the hooks' module out (see platform/test_hooks).
    if (import.meta.env.VITE_BROWSER_TEST_HOOKS !== 'true') return;
    void import('../test/browser_test_hooks').then(({ shellTestHooks }) =>
      exposeTestHooks(shellTestHooks(navigator, themeProvider)),
    );
  }, [navigator, themeProvider]);
  const themeClass = brightness === 'dark' ? 'theme-dark ion-palette-dark' : 'theme-light';
  return (
    <IonApp className={themeClass} data-theme={brightness}>
      <BrightnessScope brightness={brightness}>
        <SnackBarScope controller={snackBars}>
          <NavigatorView
            navigator={navigator}
            transition={props.transition === undefined ? pageTransition : props.transition}
          />
          <SnackBarHost controller={snackBars} navigator={navigator} />
        </SnackBarScope>
      </BrightnessScope>
    </IonApp>
  );
}
