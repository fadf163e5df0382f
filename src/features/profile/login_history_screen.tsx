/*
 * Shows the account's sign-ins and lets another device, or all devices, be signed out. The list
 * lives in AuthProvider: the screen asks for it after the first frame and on pull-to-refresh, and
 * draws what the watched provider holds. Pure helpers turn an entry into a time text, a masked
 * address and an icon. Both sign-out flows run as one guarded task that spans the question and the
 * request. A removal goes quiet once the screen is closed, while signing out everywhere still
 * leads to the login screen.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import {
  desktopOutline,
  layersOutline,
  locationOutline,
  logoAndroid,
  logoApple,
  logOutOutline,
  shieldCheckmark,
  tabletPortraitOutline,
  timeOutline,
  wifiOutline,
} from 'ionicons/icons';
import type { LoginHistoryModel } from '../../data/models/user_model';
import { clock } from '../../platform';
import { AuthProvider } from '../../core/providers/auth_provider';
import { useTr, type Translate } from '../../core/providers/locale_provider';
import { useRead, useWatch } from '../../core/providers/root_scope';
import { useNavigator, useStillShown } from '../../core/routes/navigator';
import { useConfirm } from '../../core/widgets/confirm_dialog';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { LoadingView } from '../../core/widgets/state_views';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import { useInFlight } from '../../core/widgets/use_in_flight';
import '../../core/widgets/settings_cards.css';
import './profile_settings.css';
import { countText } from '../../core/utils/count_text';

/**
 * "just now", "5 minutes ago" … up to a week, then the login's own date as d/m/yyyy (a time the
 * server gave in UTC keeps its UTC date). No time gives the empty text.
 */
export function formatLoginTime(loginAt: Date | null, now: number, tr: Translate): string {
  if (!loginAt) return '';
  // Cut and not rounded, and each larger unit is cut from the one before: 1439 minutes give 23
  // hours and 0 days, so the text is 23 hours ago.
  const minutes = Math.trunc((now - loginAt.getTime()) / 60_000);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  // Also catches a login that lies ahead of this device's clock: five minutes ahead gives -5,
  // which reads as just now. The tests run from the smallest unit up, so each line can rely on the
  // earlier ones having failed.
  if (minutes < 1) return tr('just_now');
  if (minutes < 60) return countText(minutes, 'minutesAgo', tr);
  if (hours < 24) return countText(hours, 'hoursAgo', tr);
  if (days < 7) return countText(days, 'daysAgo', tr);
  // The getters must be called on the value as it came. A new Date built from its time would give
  // the local date: 21:00 UTC on 1 May would become 2 May in Kolkata. Months count from zero,
  // hence the 1 added.
  return `${loginAt.getDate()}/${loginAt.getMonth() + 1}/${loginAt.getFullYear()}`;
}

/** 192.168.1.25 → 192.168.xxx.xxx; any other address keeps its first half and ends in xxx. */
export function maskIp(address: string): string {
  const parts = address.split('.');
  // Only the number of parts is checked, not whether they are numbers.
  if (parts.length === 4) return `${parts[0]}.${parts[1]}.xxx.xxx`;
  // The half is rounded down: 2001:db8::1 has 11 characters, so 5 stay and the result is 2001:xxx.
  // An empty address gives just xxx.
  return `${address.slice(0, Math.floor(address.length / 2))}xxx`;
}

export type DeviceKind = 'iphone' | 'android' | 'tablet' | 'computer' | 'devices';

/**
 * Typed by DeviceKind, so a new kind does not compile until it has an icon here.
 */
const deviceIcons: Record<DeviceKind, string> = {
  iphone: logoApple,
  android: logoAndroid,
  tablet: tabletPortraitOutline,
  computer: desktopOutline,
  devices: layersOutline,
};

/** The first rule that holds names the device's icon. */
export function deviceKind(entry: Pick<LoginHistoryModel, 'device' | 'deviceType'>): DeviceKind {
  const device = entry.device.toLowerCase();
  // A missing type becomes the empty text, which matches none of the rules, so the device name
  // decides alone.
  const type = (entry.deviceType ?? '').toLowerCase();
  // Stands before the tablet rule, so an iPad whose type is iOS counts as iphone; without a type
  // the same name would reach the tablet rule.
  if (device.includes('iphone') || type.includes('ios')) return 'iphone';
  if (device.includes('android') || type.includes('android')) return 'android';
  if (device.includes('ipad') || device.includes('tablet')) return 'tablet';
  // A plain search within the name, so Galaxy S7 edge without a type ends up as computer. With the
  // type android it has already left at the rule above, which is why the order matters.
  if (['chrome', 'firefox', 'safari', 'edge'].some((browser) => device.includes(browser))) return 'computer';
  return 'devices';
}

function Detail(props: { icon: string; text: string }) {
  return (
    <span className="login-detail">
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span>{props.text}</span>
    </span>
  );
}

export default function LoginHistoryScreen() {
  const tr = useTr();
  const auth = useWatch(AuthProvider);
  // The same provider taken twice: the watched one is for drawing the list, this one for the calls
  // made from handlers.
  const authOnce = useRead(AuthProvider);
  const navigator = useNavigator();
  const confirm = useConfirm();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  // One guard for the whole list, not one per card: while a removal is being asked about or sent,
  // a tap on any other card's button is ignored too. Signing out everywhere has its own guard, so
  // neither flow blocks the other.
  const removal = useInFlight();
  const logoutAll = useInFlight();

  // Hands back the promise, which pull-to-refresh receives; the call after the first frame has no
  // use for it and drops it.
  const loadLoginHistory = () => authOnce.loadLoginHistory();
  useAfterFirstFrame(() => void loadLoginHistory());

  const showRemoveDeviceDialog = (entry: LoginHistoryModel) =>
    void removal.run(async () => {
      const confirmed = await confirm({
        title: tr('logout_device'),
        body: `${tr('logout_device_desc')} ${entry.device}?`,
        cancelLabel: tr('cancel'),
        confirmLabel: tr('logout'),
        tone: 'danger',
      });
      // The screen may have closed while the dialog was open; then nothing is sent, even after a
      // yes.
      if (!confirmed || !stillShown()) return;
      const removed = await authOnce.removeDevice(entry.id);
      // The request has been made by now, so a closed screen only skips the message.
      if (!stillShown()) return;
      if (removed) showSnackBar(tr('device_logged_out'), { color: SnackColors.success });
      else showSnackBar(authOnce.error || tr('error_occurred'), { color: SnackColors.error });
    });

  // The session here ends whatever the server says, so the rider lands on the login screen even
  // when this screen was closed meanwhile; a refused request is said, not covered by a success.
  const showLogoutAllDialog = () =>
    void logoutAll.run(async () => {
      const confirmed = await confirm({
        title: tr('logout_all_devices'),
        body: tr('logout_all_desc'),
        cancelLabel: tr('cancel'),
        confirmLabel: tr('logout_all'),
        tone: 'danger',
      });
      if (!confirmed || !stillShown()) return;
      // Unlike in the removal above, no check for a closed screen follows, as what comes next has
      // to happen either way. A request that fails yields a false value here instead of throwing.
      const accepted = await authOnce.logoutFromAllDevices();
      if (accepted) showSnackBar(tr('logged_out_all'), { color: SnackColors.success });
      else showSnackBar(tr('logout_all_failed'), { color: SnackColors.error });
      // Clears the stack, so going back cannot return to a screen of the ended session.
      void navigator.pushNamedAndRemoveAll('/login');
    });

  const history = auth.loginHistory;
  // A device whose session is this one cannot be signed out from here: that is "log out".
  const currentIds = new Set(history.filter((entry) => entry.isCurrent).map((entry) => entry.id));
  // Read once per render, so all the cards are measured against the same moment.
  const now = clock.get().now();

  // The position is part of the key because one device id can stand in the list several times, and
  // an id alone would then give duplicate React keys. The sign-out button depends on currentIds
  // and not on the entry's own flag, for the same reason.
  const loginItem = (entry: LoginHistoryModel, index: number) => {
    const kind = deviceKind(entry);
    return (
      <div
        key={`${entry.id}-${index}`}
        role="listitem"
        className={`login-card${entry.isCurrent ? ' login-card-current' : ''}`}
        data-testid={`login-entry-${entry.id}`}
        data-current={entry.isCurrent ? 'true' : 'false'}
      >
        <div className="login-card-head">
          <span
            className={`settings-icon-box login-device-icon${entry.isCurrent ? ' login-device-icon-current' : ''}`}
            data-kind={kind}
          >
            <IonIcon icon={deviceIcons[kind]} aria-hidden="true" />
          </span>
          <div className="login-card-name">
            <div className="login-card-name-line">
              <span className="login-device">{entry.device}</span>
              {entry.isCurrent && <span className="login-current-badge">{tr('current')}</span>}
            </div>
            {entry.os !== null && <p className="login-os">{entry.os}</p>}
          </div>
          {!currentIds.has(entry.id) && (
            <IonButton
              fill="clear"
              color="danger"
              className="login-remove"
              aria-label={tr('logout_device')}
              title={tr('logout_device')}
              onClick={() => showRemoveDeviceDialog(entry)}
            >
              <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
            </IonButton>
          )}
        </div>
        <div className="login-card-divider" />
        <div className="login-details">
          {entry.location !== null && <Detail icon={locationOutline} text={entry.location} />}
          <Detail icon={timeOutline} text={formatLoginTime(entry.loginAt, now, tr)} />
        </div>
        {entry.ipAddress !== null && (
          <div className="login-details">
            <Detail icon={wifiOutline} text={`IP: ${maskIp(entry.ipAddress)}`} />
          </div>
        )}
      </div>
    );
  };

  let body;
  // Loading comes first, so a refresh replaces a list already on show, and the security tip above
  // it goes away for that time as well.
  if (auth.isLoadingHistory) {
    body = <LoadingView />;
  } else if (history.length > 0) {
    body = (
      <div className="login-list" role="list">
        {history.map(loginItem)}
      </div>
    );
  } else {
    body = (
      <div className="login-empty" data-testid="empty-view">
        <IonIcon className="login-empty-icon" icon={timeOutline} aria-hidden="true" />
        <p className="settings-secondary">{tr('no_login_history')}</p>
      </div>
    );
  }

  return (
    <IonPage>
      <AppTopBar
        title={tr('login_history')}
        actions={
          <IonButton className="login-logout-all" onClick={showLogoutAllDialog}>
            {tr('logout_all')}
          </IonButton>
        }
      />
      {/* Fixed above the list, which scrolls on its own below it. */}
      {!auth.isLoadingHistory && history.length > 0 && (
        <div className="login-tip" data-testid="security-tip">
          <IonIcon className="login-tip-icon" icon={shieldCheckmark} aria-hidden="true" />
          <div>
            <p className="login-tip-title">{tr('security_tip')}</p>
            <p className="login-tip-desc">{tr('security_tip_desc')}</p>
          </div>
        </div>
      )}
      <IonContent>
        <PullToRefresh onRefresh={loadLoginHistory} disabled={auth.isLoadingHistory} />
        <div className="paged-list-fill">{body}</div>
      </IonContent>
    </IonPage>
  );
}
