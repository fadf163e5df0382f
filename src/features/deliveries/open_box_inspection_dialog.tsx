import type { AppNavigator } from '../../core/routes/navigator';
import type { OrderModel } from '../../data/models/order_model';

export type InspectionResult = { accepted: boolean; reason: string | null };

/**
 * The open-box inspection of an order, awaited by the delivery detail. Until the dialog itself is
 * built it opens the route-not-found page and reports no result.
 */
export async function showOpenBoxInspectionDialog(
  navigator: AppNavigator,
  order: OrderModel,
): Promise<{ accepted: boolean; reason: string | null } | undefined> {
  void order;
  await navigator.pushNamed('/open-box-inspection');
  return undefined;
}
