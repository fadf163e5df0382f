import type { CSSProperties, ReactNode } from 'react';
import { IonCard } from '../../core/widgets/ionic/ion_card';

/** The frame of an active order's or a pickup's card: the whole card opens it. */
export function CardFrame(props: {
  testId: string;
  onOpen: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <IonCard
      button
      className="dashboard-card dashboard-item"
      data-testid={props.testId}
      onClick={props.onOpen}
      style={props.style}
    >
      {/* A button card lays its content out inside its own button, so the column is ours. */}
      <div className="dashboard-item-body">{props.children}</div>
    </IonCard>
  );
}
