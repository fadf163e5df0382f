import { IonIcon } from '@ionic/react';
import { IonButton } from './ionic/ion_button';
import { IonSpinner } from './ionic/ion_spinner';
import { alertCircleOutline, fileTrayOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** Centred spinner for a screen or list with nothing to show yet. */
export function LoadingView(props: { label?: string }) {
  return (
    <div className="state-view" data-testid="loading-view">
      <IonSpinner name="circular" aria-label={props.label ?? 'Loading'} />
    </div>
  );
}

/** Nothing to list: an icon, a title and an optional message. */
export function EmptyView(props: { icon?: string; title: string; message?: string; action?: ReactNode }) {
  return (
    <div className="state-view" data-testid="empty-view">
      <IonIcon className="state-view-icon" icon={props.icon ?? fileTrayOutline} aria-hidden="true" />
      <p className="state-view-title">{props.title}</p>
      {props.message && <p className="state-view-message">{props.message}</p>}
      {props.action}
    </div>
  );
}

/** A failed load with its message and a retry button. */
export function ErrorView(props: {
  icon?: string;
  title?: string;
  message: string;
  retryLabel: string;
  onRetry: () => void;
}) {
  return (
    <div className="state-view" data-testid="error-view" role="alert">
      <IonIcon
        className="state-view-icon state-view-icon-error"
        icon={props.icon ?? alertCircleOutline}
        aria-hidden="true"
      />
      {props.title && <p className="state-view-title">{props.title}</p>}
      <p className="state-view-message">{props.message}</p>
      <IonButton onClick={props.onRetry}>{props.retryLabel}</IonButton>
    </div>
  );
}
