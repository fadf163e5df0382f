import { IonIcon } from '@ionic/react';
import { IonButton } from './ionic/ion_button';
import { IonSpinner } from './ionic/ion_spinner';
import { alertCircleOutline, fileTrayOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';

/** Colours a screen gives its state views, as its Part names them; each follows the theme. */
export const StateColors = {
  primary: 'var(--ion-text-color)',
  secondary: 'var(--app-text-secondary-strong)',
  hint: 'var(--app-field-hint)',
  error: '#D32F2F',
} as const;

/**
 * How a screen draws the icon and texts of its empty or error view; what it leaves out keeps the
 * kit's look (a 64 icon, a semi-bold title in the primary colour, the message in the secondary).
 */
export type StateLook = {
  icon?: string;
  iconSize?: number;
  iconColor?: string;
  /** 0 to 1, applied to the icon alone. */
  iconOpacity?: number;
  /** The icon stands in a circle of this fill. */
  iconCircle?: string;
  titleWeight?: 'normal' | 'semibold' | 'bold';
  titleColor?: string;
  messageColor?: string;
  /** Padding around the whole view, in logical pixels. */
  padding?: number;
};

const weights = { normal: 400, semibold: 600, bold: 700 } as const;

function lookStyle(look: StateLook): CSSProperties {
  const style: Record<string, string> = {};
  if (look.iconSize !== undefined) style['--state-icon-size'] = `${look.iconSize}px`;
  if (look.iconColor !== undefined) style['--state-icon-color'] = look.iconColor;
  if (look.iconOpacity !== undefined) style['--state-icon-opacity'] = String(look.iconOpacity);
  if (look.iconCircle !== undefined) style['--state-icon-circle'] = look.iconCircle;
  if (look.titleWeight !== undefined) style['--state-title-weight'] = String(weights[look.titleWeight]);
  if (look.titleColor !== undefined) style['--state-title-color'] = look.titleColor;
  if (look.messageColor !== undefined) style['--state-message-color'] = look.messageColor;
  if (look.padding !== undefined) style.padding = `${look.padding}px`;
  return style as CSSProperties;
}

function StateIcon(props: { icon: string; look: StateLook; error?: boolean }) {
  const icon = (
    <IonIcon
      className={props.error ? 'state-view-icon state-view-icon-error' : 'state-view-icon'}
      icon={props.icon}
      aria-hidden="true"
    />
  );
  return props.look.iconCircle === undefined ? icon : <span className="state-view-circle">{icon}</span>;
}

/** Centred spinner for a screen or list with nothing to show yet. */
export function LoadingView(props: { label?: string }) {
  return (
    <div className="state-view" data-testid="loading-view">
      <IonSpinner name="circular" aria-label={props.label ?? 'Loading'} />
    </div>
  );
}

/** Nothing to list: an icon, a title and an optional message. */
export function EmptyView(
  props: StateLook & { title: string; message?: string; action?: ReactNode; testId?: string },
) {
  return (
    <div className="state-view" data-testid={props.testId ?? 'empty-view'} style={lookStyle(props)}>
      <StateIcon icon={props.icon ?? fileTrayOutline} look={props} />
      <p className="state-view-title">{props.title}</p>
      {props.message && <p className="state-view-message">{props.message}</p>}
      {props.action}
    </div>
  );
}

/** A failed load with its title or message and a retry button, filled unless the screen says text. */
export function ErrorView(
  props: StateLook & {
    title?: string;
    message?: string;
    retryLabel: string;
    onRetry: () => void;
    retryFill?: 'solid' | 'clear';
    testId?: string;
  },
) {
  return (
    <div
      className="state-view"
      data-testid={props.testId ?? 'error-view'}
      role="alert"
      style={lookStyle(props)}
    >
      <StateIcon icon={props.icon ?? alertCircleOutline} look={props} error />
      {props.title && <p className="state-view-title">{props.title}</p>}
      {props.message && <p className="state-view-message">{props.message}</p>}
      <IonButton fill={props.retryFill ?? 'solid'} onClick={props.onRetry}>
        {props.retryLabel}
      </IonButton>
    </div>
  );
}
