import { IonIcon } from '@ionic/react';
import { IonButton } from './ionic/ion_button';
import { IonSpinner } from './ionic/ion_spinner';
import type { ReactNode } from 'react';

export type BusyButtonProps = {
  busy: boolean;
  disabled?: boolean;
  onClick: () => void;
  color?: string;
  expand?: 'block' | 'full';
  fill?: 'solid' | 'outline' | 'clear';
  /** A background colour of its own (e.g. a green action). */
  background?: string;
  children: ReactNode;
  testId?: string;
  className?: string;
  /** An icon before the label; while busy the ring takes its place and the label stays. */
  icon?: string;
  /** What a screen reader says for the ring; "Loading" unless told. */
  busyLabel?: string;
};

/**
 * A button that shows a small white ring while its action runs: in place of its icon when it has
 * one, else in place of its label.
 */
export function BusyButton(props: BusyButtonProps) {
  const {
    busy,
    disabled,
    onClick,
    color,
    expand = 'block',
    fill = 'solid',
    background,
    children,
    testId,
    className,
    icon,
    busyLabel = 'Loading',
  } = props;
  const ring = (slot?: 'start') => (
    <IonSpinner slot={slot} name="circular" className="busy-button-ring" aria-label={busyLabel} />
  );
  return (
    <IonButton
      className={['busy-button', className].filter(Boolean).join(' ')}
      data-testid={testId}
      color={color}
      expand={expand}
      fill={fill}
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      style={background ? ({ '--background': background } as Record<string, string>) : undefined}
      onClick={() => {
        if (!busy && !disabled) onClick();
      }}
    >
      {icon !== undefined && (busy ? ring('start') : <IonIcon slot="start" icon={icon} aria-hidden="true" />)}
      {icon === undefined && busy ? ring() : children}
    </IonButton>
  );
}
