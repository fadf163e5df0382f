import { IonButton } from './ionic/ion_button';
import { useCallback, type ReactNode } from 'react';
import { useCloseRoute, useNavigator, type AppNavigator } from '../routes/navigator';

/**
 * How the confirming button looks: the theme's primary fill, a green fill for a collection or a
 * delivery, a red fill for what cannot be undone, or red text for a step back like a cancellation.
 */
export type ConfirmTone = 'primary' | 'success' | 'danger' | 'dangerText';

export type ConfirmOptions = {
  title: ReactNode;
  body: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  tone?: ConfirmTone;
  /** The name a screen reader announces for the dialog; the title when it is text. */
  label?: string;
  /** Whether a tap beside the dialog closes it (answering no); default true. */
  dismissible?: boolean;
  /** A look of the screen's own, on the dialog's box. */
  className?: string;
};

/** Asks a yes-or-no question over the current screen: true only for the confirming button. */
export async function confirm(navigator: AppNavigator, options: ConfirmOptions): Promise<boolean> {
  const label = options.label ?? (typeof options.title === 'string' ? options.title : undefined);
  const answer = await navigator.showDialog<boolean>(() => <ConfirmDialog {...options} />, {
    ...(label === undefined ? {} : { label }),
    ...(options.dismissible === undefined ? {} : { dismissible: options.dismissible }),
  });
  return answer === true;
}

/** `confirm` through the navigator above the calling view. */
export function useConfirm(): (options: ConfirmOptions) => Promise<boolean> {
  const navigator = useNavigator();
  return useCallback((options: ConfirmOptions) => confirm(navigator, options), [navigator]);
}

const toneLooks: Record<ConfirmTone, { color?: string; fill?: 'clear'; className?: string }> = {
  primary: {},
  success: { className: 'confirm-success' },
  danger: { color: 'danger' },
  dangerText: { color: 'danger', fill: 'clear' },
};

function ConfirmDialog(props: ConfirmOptions) {
  const close = useCloseRoute();
  const look = toneLooks[props.tone ?? 'primary'];
  return (
    <div className={['app-dialog', 'confirm-dialog', props.className].filter(Boolean).join(' ')}>
      <h2 className="app-dialog-title">{props.title}</h2>
      <div className="app-dialog-content">{props.body}</div>
      <div className="app-dialog-actions">
        <IonButton fill="clear" className="confirm-cancel" onClick={() => close(false)}>
          {props.cancelLabel}
        </IonButton>
        <IonButton
          color={look.color}
          fill={look.fill}
          className={['confirm-accept', look.className].filter(Boolean).join(' ')}
          onClick={() => close(true)}
        >
          {props.confirmLabel}
        </IonButton>
      </div>
    </div>
  );
}
