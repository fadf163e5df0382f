import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { AppNavigator, PageRoute, PushArguments, RouteSettings } from './navigator';
import RouteNotFoundPage from './route_not_found_page';
import {
  isRouteName,
  routeArguments,
  type PlainRouteName,
  type RouteArguments,
  type RouteName,
} from './route_arguments';
import { screens } from './screens';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = LazyExoticComponent<ComponentType<any>>;

const lazyScreens = new WeakMap<object, AnyScreen>();

/** The screen's lazily loaded component, made once per route so its state survives rebuilds. */
function screenOf(name: RouteName): AnyScreen | null {
  const load = screens[name];
  if (!load) return null;
  // Keyed by the loader, so a route whose screen is swapped (tests do) gets the new one.
  let screen = lazyScreens.get(load);
  if (!screen) {
    screen = lazy(load as () => Promise<{ default: ComponentType<object> }>);
    lazyScreens.set(load, screen);
  }
  return screen;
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
      const Screen = screenOf(name);
      if (Screen) return AppRoutes._buildRoute(() => <Screen {...props} />, settings);
    }
    return AppRoutes._buildRoute(() => <RouteNotFoundPage name={name} />, settings);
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
