import { AppRoutes } from '../core/routes/app_routes';
import type { AppNavigator } from '../core/routes/navigator';
import type { ThemeMode, ThemeProvider } from '../core/providers/theme_provider';
import { isJsonMap } from '../core/utils/json_reader';
import type { TestHooks } from '../platform/test_hooks';

/**
 * The hooks the browser tests drive the built app through. Only the test build loads this module
 * (see the shell), so no other build carries any of it.
 */
export function shellTestHooks(navigator: AppNavigator, themeProvider: ThemeProvider): TestHooks {
  return {
    // The name and argument come from the test as they are: the route table checks both when it
    // builds the route, as it does for any name from outside the code.
    navigate: (name: string, args?: unknown) => {
      try {
        void navigator.push(AppRoutes.generateRoute({ name, arguments: args }));
        return null;
      } catch (error) {
        return String(error);
      }
    },
    setThemeMode: (mode: ThemeMode) => themeProvider.setThemeMode(mode),
    ...inspectionHooks(navigator),
  };
}

/**
 * Open the open-box inspection over the current screen and read what it closed with, so the dialog
 * can be driven without the screen that normally opens it.
 */
function inspectionHooks(navigator: AppNavigator) {
  let closedWith: { settled: boolean; value: unknown; completions: number } = {
    settled: false,
    value: undefined,
    completions: 0,
  };
  return {
    openInspection: async (orderJson: unknown) => {
      if (!isJsonMap(orderJson)) return 'an order object is needed';
      const [{ showOpenBoxInspectionDialog }, { OrderModel }] = await Promise.all([
        import('../features/deliveries/open_box_inspection_dialog'),
        import('../data/models/order_model'),
      ]);
      const state = { settled: false, value: undefined as unknown, completions: 0 };
      closedWith = state;
      void showOpenBoxInspectionDialog(navigator, OrderModel.fromJson(orderJson), {
        onComplete: () => {
          state.completions++;
        },
      }).then((value) => {
        state.settled = true;
        state.value = value ?? null;
      });
      return null;
    },
    inspectionResult: () => ({ ...closedWith }),
  };
}
