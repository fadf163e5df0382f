// The smallest Ionic React app: the yardstick the app's cold start is measured against.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

/** The page's one screen; it sets the mark the start-up bench watches for, as the app's first screen does. */
function FirstScreen() {
  useLayoutEffect(() => {
    performance.mark('first-screen');
  }, []);
  return (
    <IonPage>
      <IonContent>
        <p>Bare Ionic page</p>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <FirstScreen />
  </IonApp>,
);
