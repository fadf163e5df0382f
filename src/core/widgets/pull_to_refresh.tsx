import { IonRefresher } from './ionic/ion_refresher';
import { IonRefresherContent } from './ionic/ion_refresher_content';

/**
 * Pull-to-refresh inside an IonContent. The content is given at least the screen's height, so the
 * pull works on short content too. It stays for as long as its IonContent does (`disabled` where
 * no pull is offered): the toolkit's refresher, taken out of the page while a pull settles, fails
 * with an uncaught error as that pull ends.
 */
export function PullToRefresh(props: { onRefresh: () => Promise<unknown>; disabled?: boolean }) {
  const { onRefresh, disabled = false } = props;
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      data-testid="pull-to-refresh"
      onIonRefresh={(event) => {
        void onRefresh().finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
