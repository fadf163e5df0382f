import { IonContent, IonPage } from '@ionic/react';

/** The page for a route name the table does not know. */
export default function RouteNotFoundPage(props: { name: string }) {
  return (
    <IonPage>
      <IonContent>
        <div className="route-not-found">
          <p>Route not found: {props.name}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
