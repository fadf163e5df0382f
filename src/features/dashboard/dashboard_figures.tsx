/*
 * Draws the dashboard's numbers in two groups: a row of three cards and one summary card with
 * three items. The wallet summary and the order stats come from the caller and may be absent, in
 * which case the figures fall back to zero and the layout keeps its shape. The exported components
 * turn numbers into text and pick icons and labels; the two private ones only place what they are
 * handed.
 */
import { IonIcon } from '@ionic/react';
import { barChart, checkmarkCircle, cube, time, trendingUp, wallet } from 'ionicons/icons';
import { AppColors } from '../../core/constants/app_colors';
import type { DashboardProvider } from '../../core/providers/dashboard_provider';
import type { Translate } from '../../core/providers/locale_provider';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { useResponsive } from '../../core/utils/responsive';
import { IonCard } from '../../core/widgets/ionic/ion_card';
import { tint } from '../../core/utils/tint';
import { amber, type DashboardColors } from './dashboard_style';

/**
 * Shared by both groups; the second leaves out `stats`, which it has no use for. The data types
 * are looked up on `DashboardProvider`, so a change of type there is checked here as well.
 */
type Figures = {
  /**
   * Read with `?.` and `?? 0`, so an absent summary looks the same on screen as a real zero.
   */
  summary: DashboardProvider['walletSummary'];
  stats: DashboardProvider['stats'];
  tr: Translate;
  colors: DashboardColors;
};

/** Today's earnings, the completed and the pending orders, side by side. */
export function DashboardFigures(props: Figures) {
  // The two order counts are cut toward zero before printing, so 7.9 would read 7; the earnings go
  // to the currency formatter uncut.
  const { summary, stats, tr, colors } = props;
  return (
    <div className="dashboard-figures">
      <FigureCard
        color={AppColors.primary}
        icon={wallet}
        value={CurrencyFormatter.format(summary?.todayEarnings ?? 0)}
        label={tr('todays_earnings')}
        colors={colors}
      />
      <FigureCard
        color={AppColors.success}
        icon={checkmarkCircle}
        value={String(Math.trunc(stats?.completedOrders ?? 0))}
        label={tr('completed')}
        colors={colors}
      />
      <FigureCard
        color={amber}
        icon={time}
        value={String(Math.trunc(stats?.pendingOrders ?? 0))}
        label={tr('pending')}
        colors={colors}
      />
    </div>
  );
}

/** Today's deliveries, the week's earnings and the average per delivery. */
export function TodaysSummary(props: Omit<Figures, 'stats'>) {
  // Here the delivery count is printed as it comes, without the cut that `DashboardFigures`
  // applies to its counts.
  const { summary, tr, colors } = props;
  return (
    <IonCard className="dashboard-card dashboard-summary">
      <div className="dashboard-section-title">{tr('todays_summary')}</div>
      <div className="dashboard-summary-items">
        <SummaryItem
          icon={cube}
          value={String(summary?.todayDeliveries ?? 0)}
          label={tr('deliveries')}
          colors={colors}
        />
        <SummaryItem
          icon={trendingUp}
          value={CurrencyFormatter.format(summary?.weekEarnings ?? 0)}
          label={tr('week_earnings')}
          colors={colors}
        />
        <SummaryItem
          icon={barChart}
          value={CurrencyFormatter.format(summary?.averagePerDelivery ?? 0)}
          label={tr('avg_per_delivery')}
          colors={colors}
        />
      </div>
    </IonCard>
  );
}

/**
 * One colour serves twice: at full strength for the icon and as a faint tint for the disc behind
 * it, so it must be a string that `tint` can read.
 */
function FigureCard(props: {
  color: string;
  icon: string;
  value: string;
  label: string;
  colors: DashboardColors;
}) {
  // A hook, so it has to run on every render, before anything conditional. It scales the value's
  // font size, while the label's size is not set here.
  const responsive = useResponsive();
  return (
    <IonCard className="dashboard-card dashboard-figure">
      <span className="dashboard-round-icon" style={{ background: tint(props.color, 0.1) }}>
        <IonIcon icon={props.icon} style={{ color: props.color }} aria-hidden="true" />
      </span>
      <div className="dashboard-figure-value" style={{ fontSize: responsive.sp(16) }}>
        {props.value}
      </div>
      <div className="dashboard-figure-label" style={{ color: props.colors.secondary }}>
        {props.label}
      </div>
    </IonCard>
  );
}

/**
 * Takes no colour, unlike `FigureCard`: the icons here share the primary one, and the value's size
 * is not set inline.
 */
function SummaryItem(props: { icon: string; value: string; label: string; colors: DashboardColors }) {
  return (
    <div className="dashboard-summary-item">
      <IonIcon icon={props.icon} style={{ color: AppColors.primary }} aria-hidden="true" />
      <div className="dashboard-figure-value">{props.value}</div>
      <div className="dashboard-figure-label" style={{ color: props.colors.secondary }}>
        {props.label}
      </div>
    </div>
  );
}
