import { useCallback, useState } from 'react';
import { OrdersProvider } from '../../core/providers/orders_provider';
import { useWatch } from '../../core/providers/root_scope';
import { useStillShown } from '../../core/routes/navigator';
import type { OrderModel } from '../../data/models/order_model';
import { readOrderKey } from './delivery_rules';

/**
 * The order a screen's key names (an id or an order number), loaded through the shared orders
 * holder. The holder may still hold an order another screen selected, or keep it after a failed
 * load: `order` is only ever the order this screen's own last load found, else null.
 */
export function useKeyedOrder(key: string, options: { blanks: boolean }) {
  const orders = useWatch(OrdersProvider);
  const stillShown = useStillShown();
  const { blanks } = options;
  // null until the first load has answered; then the id it found, or null for none.
  const [found, setFound] = useState<{ id: number | null } | null>(null);

  /** Loads the order; gives its id, or null when the key names none. */
  const load = useCallback(async (): Promise<{ asked: number | null; found: number | null }> => {
    const read = readOrderKey(key, { blanks });
    const asked = 'id' in read ? read.id : null;
    if (asked !== null) await orders.loadOrderById(asked);
    else await orders.loadOrderByNumber('number' in read ? read.number : key);
    const selected = orders.selectedOrder;
    const id =
      orders.error === null && selected !== null && (asked === null || selected.id === asked)
        ? selected.id
        : null;
    if (stillShown()) setFound({ id });
    return { asked, found: id };
  }, [orders, key, blanks, stillShown]);

  const selected = orders.selectedOrder;
  const order: OrderModel | null =
    found !== null && found.id !== null && selected?.id === found.id ? selected : null;
  return { orders, order, loaded: found !== null, load };
}
