/*
 * Draws the dashboard's part for going online: a switch card for verified riders, or a banner on
 * the state of their documents. Neither component holds state; what they show follows from their
 * props, and a toggle or button press goes back to the parent through a callback. Which of the two
 * appears is the parent's choice, as nothing here checks for a verified status.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  clipboard,
  cloudUpload,
  folderOutline,
  hourglass,
  wifi,
  wifiOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { AppColors } from '../../core/constants/app_colors';
import type { Translate } from '../../core/providers/locale_provider';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { IonToggle } from '../../core/widgets/ionic/ion_toggle';
import { tint } from '../../core/utils/tint';
import { amber, type DashboardColors } from './dashboard_style';

/** The online switch, for a rider whose KYC is verified. */
export function OnlineCard(props: {
  online: boolean;
  tr: Translate;
  colors: DashboardColors;
  /**
   * Gets the state the rider asked for. The card's colours and texts change only when the parent
   * passes a new `online`.
   */
  onToggle: (value: boolean) => void;
}) {
  const { online, tr, colors } = props;
  // Serves as the visible heading and as the switch's accessible name, so both change together.
  const title = tr(online ? 'you_are_online' : 'you_are_offline');
  // Offline the card takes the theme's colours; online the green gradient is the same in either
  // theme, so the text is a fixed white.
  const style: CSSProperties = online
    ? { background: 'linear-gradient(135deg, #2E7D32, #4CAF50)', color: AppColors.white }
    : { background: colors.surface, color: colors.primary };
  return (
    <div
      className="dashboard-card dashboard-online"
      style={style}
      data-online={online}
      data-testid="online-card"
    >
      <span
        className="dashboard-online-icon"
        style={{ background: online ? 'rgba(255,255,255,0.2)' : colors.disc }}
      >
        <IonIcon
          icon={online ? wifi : wifiOutline}
          style={{ color: online ? AppColors.white : colors.secondary }}
          aria-hidden="true"
        />
        {!online && <span className="dashboard-online-slash" style={{ background: colors.secondary }} />}
      </span>
      <div className="dashboard-online-text">
        <div className="dashboard-online-title">{title}</div>
        <div style={{ opacity: online ? 0.85 : 1, color: online ? undefined : colors.secondary }}>
          {tr(online ? 'receiving_orders' : 'go_online_to_receive')}
        </div>
      </div>
      <IonToggle
        checked={online}
        className="dashboard-online-switch"
        aria-label={title}
        onIonChange={(event) => props.onToggle(event.detail.checked)}
      />
    </div>
  );
}

/** In the switch's place until KYC is verified: where the documents stand, and the way to them. */
export function KycBanner(props: {
  /**
   * Compared exactly, case included. Null, and any value other than 'submitted' or 'rejected',
   * gets the pending look; null is exposed as 'none' in data-kyc.
   */
  status: string | null;
  tr: Translate;
  colors: DashboardColors;
  onOpen: () => void;
}) {
  const { tr, colors } = props;
  const brand = AppColors.primary;
  // The submitted case alone gets an outlined button, the other two a filled one. Title, message
  // and button hold translation keys, which go through `tr` further down.
  const variant =
    props.status === 'submitted'
      ? {
          icon: hourglass,
          color: amber,
          title: 'kyc_submitted',
          message: 'kyc_submitted_toggle_msg',
          outlined: true,
          button: 'upload_documents',
          buttonIcon: folderOutline,
        }
      : props.status === 'rejected'
        ? {
            icon: alertCircleOutline,
            color: '#F44336',
            title: 'kyc_rejected',
            message: 'kyc_rejected_toggle_msg',
            outlined: false,
            button: 'resubmit_documents',
            buttonIcon: cloudUpload,
          }
        : {
            icon: clipboard,
            color: amber,
            title: 'kyc_pending',
            message: 'kyc_pending_toggle_msg',
            outlined: false,
            button: 'upload_documents',
            buttonIcon: cloudUpload,
          };
  // The variant's colour is used as it is for the icon, tinted with 0.4 for the border and with
  // 0.1 behind the icon. The button is coloured through CSS custom properties, which Ionic's
  // button reads inside its shadow DOM; the casts are there because CSSProperties does not list
  // such names.
  return (
    <div
      className="dashboard-card dashboard-kyc"
      data-testid="kyc-banner"
      data-kyc={props.status ?? 'none'}
      style={{ background: colors.surface, borderColor: tint(variant.color, 0.4) }}
    >
      <div className="dashboard-kyc-row">
        <span className="dashboard-round-icon" style={{ background: tint(variant.color, 0.1) }}>
          <IonIcon icon={variant.icon} style={{ color: variant.color }} aria-hidden="true" />
        </span>
        <div>
          <div className="dashboard-kyc-title">{tr(variant.title)}</div>
          <div style={{ color: colors.secondary }}>{tr(variant.message)}</div>
        </div>
      </div>
      <IonButton
        expand="block"
        fill={variant.outlined ? 'outline' : 'solid'}
        onClick={props.onOpen}
        style={
          variant.outlined
            ? ({ '--color': brand, '--border-color': brand } as CSSProperties)
            : ({
                '--background': AppColors.primary,
                '--color': AppColors.white,
              } as CSSProperties)
        }
      >
        <IonIcon slot="start" icon={variant.buttonIcon} style={{ fontSize: 18 }} aria-hidden="true" />
        {tr(variant.button)}
      </IonButton>
    </div>
  );
}
