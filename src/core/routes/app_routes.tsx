import { useEffect, useState, type ComponentType } from 'react';
import type { AppNavigator, PageRoute, PushArguments, RouteSettings } from './navigator';
import RouteNotFoundPage from './route_not_found_page';
import {
  isRouteName,
  routeArguments,
  type PlainRouteName,
  type RouteArguments,
  type RouteName,
} from './route_arguments';
import { screens, type ScreenLoader } from './screens';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;
type AnyLoader = ScreenLoader<RouteName>;

// Keyed by the loader, so a route whose screen is swapped (tests do) gets the new one.
const loadedScreens = new WeakMap<object, AnyScreen>();
const loadingScreens = new WeakMap<object, Promise<AnyScreen>>();

function loadScreen(load: AnyLoader): Promise<AnyScreen> {
  let loading = loadingScreens.get(load);
  if (!loading) {
    loading = load().then((module) => {
      loadedScreens.set(load, module.default);
      return module.default;
    });
    // A chunk that failed to load is asked for again the next time its route opens.
    loading.catch(() => loadingScreens.delete(load));
    loadingScreens.set(load, loading);
  }
  return loading;
}

/**
 * A route's screen, drawn at once when its module is there (bundled, or loaded before), else as
 * soon as its chunk arrives. Not React.lazy under Suspense: the reveal after a suspended first
 * render is held back by React's fallback throttle (300 ms) with the main thread idle. A chunk
 * that fails to load throws to the entry's error boundary.
 */
function RouteScreen({ load, props }: { load: AnyLoader; props: object }) {
  const [Screen, setScreen] = useState<{ screen: AnyScreen } | { failure: unknown } | null>(() => {
    const screen = load.bundled ?? loadedScreens.get(load);
    // Asked for while drawing, as React.lazy does, so the chunk is on its way before the commit.
    if (!screen) loadScreen(load).catch(() => {});
    return screen ? { screen } : null;
  });
  useEffect(() => {
    if (Screen) return;
    let live = true;
    loadScreen(load).then(
      (screen) => live && setScreen({ screen }),
      (failure: unknown) => live && setScreen({ failure }),
    );
    return () => {
      live = false;
    };
  }, [load, Screen]);
  if (!Screen) return null;
  if ('failure' in Screen) throw Screen.failure;
  return <Screen.screen {...props} />;
}

/** The route table and the three navigation helpers every screen uses. */
export const AppRoutes = {
  /**
   * The page for a route name and argument; always a page, the route-not-found page for a name
   * the table does not know (or whose screen is not there yet). Throws a TypeError when the
   * argument has the wrong type for the route. The name and argument are checked here, at run
   * time, so that this is also the way in for a route named from outside the code.
   */
  generateRoute(settings: RouteSettings): PageRoute {
    const name = settings.name ?? '';
    if (isRouteName(name)) {
      const props = routeArguments[name](settings.arguments);
      const load = screens[name] as AnyLoader | undefined;
      if (load) return AppRoutes._buildRoute(() => <RouteScreen load={load} props={props} />, settings);
    }
    return AppRoutes._buildRoute(() => <RouteNotFoundPage name={name} />, settings);
  },

  /** Starts loading a route's screen, so a later opening draws it at once. */
  preload(name: RouteName): void {
    const load = screens[name] as AnyLoader | undefined;
    if (load && !load.bundled) loadScreen(load).catch(() => {});
  },

  /** A full page carrying its settings, kept alive while covered. */
  _buildRoute(build: PageRoute['build'], settings: RouteSettings): PageRoute {
    return { settings, kind: 'page', build };
  },

  /** A page built directly rather than by name, e.g. the login screen at the end of onboarding. */
  buildPage(build: PageRoute['build'], settings: RouteSettings = {}): PageRoute {
    return AppRoutes._buildRoute(build, settings);
  },

  /** Opens the named route over the current one; its result is not passed back. */
  navigateTo<N extends RouteName>(
    navigator: AppNavigator,
    routeName: N,
    ...args: PushArguments<RouteArguments[N]>
  ): void {
    void navigator.pushNamed(routeName, ...args);
  },

  /** Opens the named route in place of the current one, without an argument. */
  navigateAndReplace(navigator: AppNavigator, routeName: PlainRouteName): void {
    void navigator.pushReplacementNamed(routeName);
  },

  /** Opens the named route as the only one, without an argument; back then leaves the app. */
  navigateAndClearStack(navigator: AppNavigator, routeName: PlainRouteName): void {
    void navigator.pushNamedAndRemoveAll(routeName);
  },
} as const;
