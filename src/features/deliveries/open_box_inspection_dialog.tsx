import type { AppNavigator } from '../../core/routes/navigator';
import type { OrderModel } from '../../data/models/order_model';

export type InspectionResult = { accepted: boolean; reason: string | null };

/**
 * The open-box inspection of an order, awaited by the delivery detail; `onComplete` runs when an
 * accepted inspection completes. Until the dialog itself is built it opens the route-not-found
 * page and reports no result.
 */
export async function showOpenBoxInspectionDialog(
  navigator: AppNavigator,
  order: OrderModel,
  options: { onComplete?: () => void } = {},
): Promise<{ accepted: boolean; reason: string | null } | undefined> {
  void order;
  void options;
  await navigator.pushNamed('/open-box-inspection');
  return undefined;
}
