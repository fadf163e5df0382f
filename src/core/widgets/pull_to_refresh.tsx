import { IonRefresher } from './ionic/ion_refresher';
import { IonRefresherContent } from './ionic/ion_refresher_content';

/**
 * Pull-to-refresh inside an IonContent. The content is given at least the screen's height, so the
 * pull works on short content too.
 */
export function PullToRefresh(props: { onRefresh: () => Promise<unknown> }) {
  const { onRefresh } = props;
  return (
    <IonRefresher
      slot="fixed"
      data-testid="pull-to-refresh"
      onIonRefresh={(event) => {
        void onRefresh().finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
