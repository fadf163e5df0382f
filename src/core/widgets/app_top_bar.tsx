import { IonIcon } from '@ionic/react';
import { IonButton } from './ionic/ion_button';
import { IonButtons } from './ionic/ion_buttons';
import { IonHeader } from './ionic/ion_header';
import { IonTitle } from './ionic/ion_title';
import { IonToolbar } from './ionic/ion_toolbar';
import { arrowBack } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useTr } from '../providers/locale_provider';
import { useCloseRoute, useNavigator } from '../routes/navigator';
import './app_top_bar.css';

/**
 * A screen's top bar on the surface colour with its bold title. The back arrow closes this
 * screen's own route; it is shown when the screen was opened over another one (decided once,
 * when the screen is set up) unless `back` says otherwise.
 */
export function AppTopBar(props: {
  title: string;
  back?: boolean;
  /** Runs in place of closing the route when the back arrow is pressed (a screen's own back step). */
  onBack?: () => void;
  actions?: ReactNode;
}) {
  const tr = useTr();
  const navigator = useNavigator();
  const close = useCloseRoute();
  const [openedOverAnother] = useState(() => navigator.depth > 1);
  const back = props.back ?? openedOverAnother;
  return (
    <IonHeader className="app-top-bar">
      <IonToolbar>
        <TopBarRow
          start={
            back && (
              <IonButtons>
                <IonButton onClick={() => (props.onBack ? props.onBack() : close())} aria-label={tr('back')}>
                  <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            )
          }
          title={<IonTitle className="app-top-bar-title">{props.title}</IonTitle>}
          end={props.actions && <IonButtons>{props.actions}</IonButtons>}
        />
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * A bar's content in three columns, the two outer ones of one width, so the title stays centred
 * whatever stands beside it; a long action wraps within its column rather than pushing the title.
 */
export function TopBarRow(props: { start?: ReactNode; title?: ReactNode; end?: ReactNode }) {
  return (
    <div className="app-top-bar-row">
      <div className="app-top-bar-start">{props.start}</div>
      {props.title ?? <span />}
      <div className="app-top-bar-end">{props.end}</div>
    </div>
  );
}
