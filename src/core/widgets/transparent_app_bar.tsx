import { IonIcon } from '@ionic/react';
import { IonButton } from './ionic/ion_button';
import { IonButtons } from './ionic/ion_buttons';
import { IonHeader } from './ionic/ion_header';
import { IonTitle } from './ionic/ion_title';
import { IonToolbar } from './ionic/ion_toolbar';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../constants/app_colors';
import { useTr } from '../providers/locale_provider';
import { useCloseRoute } from '../routes/navigator';
import { TopBarRow } from './app_top_bar';

/**
 * A flat app bar on the page's own background: an optional bold title and, unless `back` is false,
 * a back arrow in the primary text colour that closes this screen with no result.
 */
export function TransparentAppBar(props: { title?: string; back?: boolean }) {
  const tr = useTr();
  const closeRoute = useCloseRoute();
  const color = AppColors.getTextPrimary(useBrightness());
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ '--background': 'transparent', '--color': color } as CSSProperties}>
        <TopBarRow
          start={
            props.back === false ? null : (
              <IonButtons>
                <IonButton aria-label={tr('back')} onClick={() => closeRoute()} style={{ color }}>
                  <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            )
          }
          title={props.title ? <IonTitle className="app-top-bar-title">{props.title}</IonTitle> : null}
        />
      </IonToolbar>
    </IonHeader>
  );
}
