import { IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../core/constants/app_colors';
import { IonCard } from '../../core/widgets/ionic/ion_card';
import { tint } from '../../core/utils/tint';
import { type DashboardColors } from './dashboard_style';

/**
 * An active order's or a pickup's card, opened by a tap anywhere on it: its icon, number and
 * customer with a pill, then where it goes with what is known about it (`end`), then `children`.
 */
export function ItemCard(props: {
  testId: string;
  onOpen: () => void;
  style?: CSSProperties;
  /** The hue of the icon and the pill's tint; `statusColor` also marks the row with it. */
  color: string;
  statusColor?: string;
  icon: string;
  number: string;
  name: string;
  pill: string;
  pillTextColor: string;
  placeIcon: string;
  place: string;
  end?: ReactNode;
  colors: DashboardColors;
  children?: ReactNode;
}) {
  const { color, colors } = props;
  return (
    <IonCard
      button
      className="dashboard-card dashboard-item"
      data-testid={props.testId}
      onClick={props.onOpen}
      style={props.style}
    >
      {/* A button card lays its content out inside its own button, so the column is ours. */}
      <div className="dashboard-item-body">
        <div className="dashboard-item-row" data-status-color={props.statusColor}>
          <span className="dashboard-square-icon" style={{ background: tint(color, 0.1) }}>
            <IonIcon icon={props.icon} style={{ color }} aria-hidden="true" />
          </span>
          <div className="dashboard-item-names">
            <div className="dashboard-item-number">#{props.number}</div>
            <div style={{ color: colors.secondary }}>{props.name}</div>
          </div>
          <span
            className="dashboard-pill"
            style={{ background: tint(color, 0.1), color: props.pillTextColor }}
          >
            {props.pill}
          </span>
        </div>
        <div className="dashboard-divider" style={{ background: colors.divider }} />
        <div className="dashboard-item-row">
          <IonIcon icon={props.placeIcon} style={{ color: AppColors.success }} aria-hidden="true" />
          <span className="dashboard-address">{props.place}</span>
          {props.end}
        </div>
        {props.children}
      </div>
    </IonCard>
  );
}
