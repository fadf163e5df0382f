// The detail bench's bare peer: the smallest Ionic React page with the app's own delivery cards
// that, on a tap, asks the sandbox for the order and pushes a page drawing the app's own detail
// body from the reply. No navigator, holders, route table or start-up: what the app adds on top of
// this is what the bench judges. The sandbox's address and a token come in the query.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app/theme.css';
import { OrderModel } from '../../src/data/models/order_model';
import { DeliveryCard } from '../../src/features/deliveries/deliveries_screen';
import { DetailBody } from '../../src/features/deliveries/delivery_detail_screen';

setupIonicReact({ mode: 'md' });

const params = new URLSearchParams(location.search);
const api = params.get('api') ?? '';
const headers = { Accept: 'application/json', Authorization: `Bearer ${params.get('token') ?? ''}` };

async function getJson(path: string): Promise<{ data: unknown }> {
  const response = await fetch(`${api}${path}`, { headers });
  return (await response.json()) as { data: unknown };
}

function ordersOf(data: unknown): OrderModel[] {
  const rows = Array.isArray(data) ? data : ((data as { data?: unknown[] })?.data ?? []);
  return rows.map((row) => OrderModel.fromJson(row as Record<string, unknown>));
}

function BarePage() {
  const [orders, setOrders] = useState<OrderModel[]>([]);
  const [open, setOpen] = useState<{ id: number; order: OrderModel | null } | null>(null);
  useEffect(() => {
    void getJson('/v1/delivery/orders').then((reply) => setOrders(ordersOf(reply.data)));
    const onPop = () => setOpen(null);
    addEventListener('popstate', onPop);
    return () => removeEventListener('popstate', onPop);
  }, []);
  const onOpen = (order: OrderModel) => {
    history.pushState({ detail: order.id }, '');
    setOpen({ id: order.id, order: null });
    void getJson(`/v1/delivery/orders/${order.id}`).then((reply) =>
      setOpen((shown) =>
        shown?.id === order.id
          ? { id: order.id, order: OrderModel.fromJson(reply.data as Record<string, unknown>) }
          : shown,
      ),
    );
  };
  return (
    <>
      <IonPage>
        <IonContent>
          <div role="list">
            {orders.map((order) => (
              <div role="listitem" key={order.id}>
                <DeliveryCard order={order} onOpen={onOpen} />
              </div>
            ))}
          </div>
        </IonContent>
      </IonPage>
      {open && (
        <div className="nav-page" data-route="/delivery-detail" style={{ position: 'absolute', inset: 0 }}>
          <IonPage className="delivery-detail-screen">
            {open.order ? <DetailBody order={open.order} onRefresh={async () => {}} /> : <IonContent />}
          </IonPage>
        </div>
      )}
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <BarePage />
  </IonApp>,
);
