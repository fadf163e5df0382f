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
};

/** A button that shows a small white ring in place of its label while its action runs. */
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
  } = props;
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
      {busy ? <IonSpinner name="circular" className="busy-button-ring" aria-label="Loading" /> : children}
    </IonButton>
  );
}
