// The offer bench's bare peer: the smallest Ionic React page that opens the app's own offer dialog
// from a plain WebSocket receiving the same sandbox message. No navigator, holders, alert or snack
// bars: what the app adds on top of this is what the bench judges.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app/theme.css';
import { IncomingOrder } from '../../src/core/providers/realtime_notification_provider';
import { IncomingOrderDialog } from '../../src/features/dashboard/incoming_order_dialog';

setupIonicReact({ mode: 'md' });

const params = new URLSearchParams(location.search);
const address = params.get('socket') ?? '';
const channel = params.get('channel') ?? '';

function OfferPage() {
  const [offer, setOffer] = useState<IncomingOrder | null>(null);
  useEffect(() => {
    const socket = new WebSocket(address);
    socket.onmessage = (event: MessageEvent<string>) => {
      const frame = JSON.parse(event.data) as { event: string; data?: unknown };
      if (frame.event === 'pusher:connection_established')
        socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel } }));
      else if (frame.event === 'pusher_internal:subscription_succeeded')
        document.body.dataset.subscribed = 'yes';
      else if (frame.event === 'order.new') {
        const data = typeof frame.data === 'string' ? JSON.parse(frame.data) : frame.data;
        setOffer(IncomingOrder.fromJson(data as Record<string, unknown>));
      }
    };
    return () => socket.close();
  }, []);
  return (
    <IonPage>
      <IonContent>
        <p>Bare offer page</p>
      </IonContent>
      {offer && (
        <div className="nav-dialog-layer" style={{ position: 'fixed', inset: 0, zIndex: 10 }}>
          <div className="nav-dialog-backdrop" style={{ position: 'absolute', inset: 0 }} />
          <div className="nav-dialog" role="dialog" aria-modal="true">
            <IncomingOrderDialog
              order={offer}
              onAccept={() => setOffer(null)}
              onReject={() => setOffer(null)}
            />
          </div>
        </div>
      )}
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <OfferPage />
  </IonApp>,
);
