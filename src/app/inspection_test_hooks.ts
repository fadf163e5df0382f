import type { AppNavigator } from '../core/routes/navigator';
import { isJsonMap } from '../core/utils/json_reader';

/**
 * Browser-test hooks that open the open-box inspection over the current screen and read what it
 * closed with, so the dialog can be driven without the screen that normally opens it.
 */
export function inspectionHooks(navigator: AppNavigator) {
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
