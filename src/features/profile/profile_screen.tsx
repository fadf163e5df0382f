/*
 * Draws the rider's account page and the sheets and dialog opened from it. The page watches the
 * session, dashboard and wallet providers, loads all three once on mount and again on pull to
 * refresh, and builds header, figures and menu from whatever they hold at the moment. A menu row
 * either pushes a named route or opens an overlay through the navigator. The overlays are
 * components with their own state and reach the page only through the shared providers; signing
 * out and changing the password each run under an in-flight guard.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import {
  business,
  checkmark,
  chevronForward,
  contrastOutline,
  createOutline,
  documentOutline,
  globeOutline,
  helpCircleOutline,
  informationCircleOutline,
  lockClosedOutline,
  logOutOutline,
  moonOutline,
  navigateOutline,
  notificationsOutline,
  personOutline,
  refreshOutline,
  star,
  sunnyOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ApiConfig } from '../../core/config/api_config';
import { AppColors } from '../../core/constants/app_colors';
import { ApiClient } from '../../core/network/api_client';
import { AuthProvider } from '../../core/providers/auth_provider';
import { DashboardProvider } from '../../core/providers/dashboard_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useRead, useWatch } from '../../core/providers/root_scope';
import { ThemeProvider, type ThemeMode } from '../../core/providers/theme_provider';
import { WalletProvider } from '../../core/providers/wallet_provider';
import type { PlainRouteName } from '../../core/routes/route_arguments';
import { useBackGuard, useCloseRoute, useNavigator, useStillShown } from '../../core/routes/navigator';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { resolveImageUrl } from '../../core/utils/image_url';
import { useResponsive } from '../../core/utils/responsive';
import { AppTextField } from '../../core/widgets/app_text_field';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { BusyButton } from '../../core/widgets/busy_button';
import { InitialsAvatar } from '../../core/widgets/initials_avatar';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { useInFlight } from '../../core/widgets/use_in_flight';
import { errorText } from '../../core/utils/error_text';
import { useProfileColors } from './profile_colors';
import { formatNumber, initialsOf, passwordRules, replyMessage } from './profile_rules';
import { vehicleIcons } from './vehicle_types';
import './profile.css';

/**
 * A row of the menu. title is a translation key and also the React key, so it must be unique; a
 * row sets either route or action.
 */
type MenuEntry = {
  title: string;
  icon: string;
  route?: PlainRouteName;
  action?: 'password' | 'theme' | 'logout';
};

/**
 * Rows appear in this order. Adding a screen takes only an entry with its route; a new action also
 * needs a branch in open.
 */
const menu: readonly MenuEntry[] = [
  { title: 'personal_info', icon: personOutline, route: '/personal-info' },
  { title: 'vehicle_info', icon: vehicleIcons.motorcycle, route: '/vehicle-info' },
  { title: 'bank_details', icon: business, route: '/bank-details' },
  { title: 'documents', icon: documentOutline, route: '/documents' },
  { title: 'change_password', icon: lockClosedOutline, action: 'password' },
  { title: 'theme', icon: moonOutline, action: 'theme' },
  { title: 'language', icon: globeOutline, route: '/language-settings' },
  { title: 'notifications', icon: notificationsOutline, route: '/notifications' },
  { title: 'help_support', icon: helpCircleOutline, route: '/help-support' },
  { title: 'about', icon: informationCircleOutline, route: '/about' },
  { title: 'logout', icon: logOutOutline, action: 'logout' },
];

/** The rider's account page: who the rider is, three lifetime figures, and the way to every profile screen. */
export default function ProfileScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  const auth = useWatch(AuthProvider);
  const dashboard = useWatch(DashboardProvider);
  const wallet = useWatch(WalletProvider);
  const colors = useProfileColors();

  // The loads run one after the other: each starts when the one before has finished, and one that
  // rejects keeps the later ones from starting. onRefresh hands the promise on, so its caller can
  // wait for all three.
  const loadData = async () => {
    await auth.refreshProfile();
    await dashboard.loadDashboard();
    await wallet.loadWallet();
  };
  const onRefresh = () => loadData();

  // Once, when the screen is set up (the main screen builds it with its other tabs).
  const loaded = useRef(false);
  // The empty dependency list alone would not do: StrictMode in development runs a mount effect
  // twice, and the ref, which survives between the two runs, stops the second load.
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void loadData();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first load only
  }, []);

  const showThemeDialog = () =>
    void navigator.showBottomSheet(() => <ThemeSheet />, { label: tr('select_theme') });
  const showChangePasswordSheet = () =>
    void navigator.showBottomSheet(() => <ChangePasswordSheet />, { label: tr('change_password') });
  const showLogoutDialog = () =>
    // While the sign-out runs, its back guard refuses back and a tap beside it alike.
    void navigator.showDialog(() => <LogoutDialog />, { label: tr('logout') });

  // A route wins over an action if an entry has both; an entry with neither does nothing when
  // tapped.
  const open = (entry: MenuEntry) => {
    if (entry.route) void navigator.pushNamed(entry.route);
    else if (entry.action === 'password') showChangePasswordSheet();
    else if (entry.action === 'theme') showThemeDialog();
    else if (entry.action === 'logout') showLogoutDialog();
  };

  const responsive = useResponsive();
  const user = auth.user;
  // || also catches an empty name, which ?? would let through. The placeholder's own initials are
  // "DP", the same letters initialsOf gives for an empty name.
  const name = user?.name || 'Delivery Partner';
  // The choice hangs on there being a user, not on the figure: a rider with 0 deliveries keeps
  // that 0. Without a user the dashboard's summary is used, or 0 when there is none.
  const deliveries = user ? user.totalDeliveries : (dashboard.walletSummary?.monthDeliveries ?? 0);
  const earnings = wallet.wallet?.totalEarnings ?? 0;

  // The rating row is drawn only above 0, so a rider without a rating gets no row. The comparison
  // yields a boolean; testing the number itself with && would make React print a bare 0.
  const buildProfileHeader = () => (
    <div className="pf-header" data-testid="profile-header">
      <InitialsAvatar imageUrl={resolveImageUrl(user?.avatar)} initials={initialsOf(name)} size={100}>
        {user?.isVerified && (
          <span
            className="pf-verified-badge"
            data-testid="verified-badge"
            role="img"
            aria-label={tr('verified')}
          >
            <IonIcon icon={checkmark} aria-hidden="true" />
          </span>
        )}
      </InitialsAvatar>
      <h2 className="pf-header-name">{name}</h2>
      <p className="pf-header-phone">{user?.phone ?? ''}</p>
      {user && user.rating > 0 && (
        <div className="pf-rating" data-testid="rating-row">
          <IonIcon icon={star} style={{ color: AppColors.warning, fontSize: 20 }} aria-hidden="true" />
          <strong>{user.rating.toFixed(1)}</strong>
          <span className="pf-secondary">
            {' ('}
            {user.totalDeliveries} {tr('ratings')}
            {')'}
          </span>
        </div>
      )}
    </div>
  );

  const buildStatItem = (icon: string, value: string, label: string, testId: string) => (
    <div className="pf-stat" data-testid={testId}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="pf-stat-value">{value}</span>
      <span className="pf-stat-label">{label}</span>
    </div>
  );
  const buildDivider = () => <div className="pf-vertical-divider" />;

  // The distance is no measured value but the deliveries times 3.5: 1,284 deliveries give 4,494,
  // which formatNumber shows as "4.5K". It therefore follows the same source as the first figure.
  const buildStatsCard = () => (
    <div className="pf-card pf-stats">
      {buildStatItem(
        vehicleIcons.motorcycle,
        formatNumber(deliveries),
        tr('total_deliveries'),
        'stat-deliveries',
      )}
      {buildDivider()}
      {buildStatItem(walletOutline, CurrencyFormatter.format(earnings), tr('total_earned'), 'stat-earnings')}
      {buildDivider()}
      {buildStatItem(navigateOutline, formatNumber(deliveries * 3.5), tr('km_traveled'), 'stat-distance')}
    </div>
  );

  // The divider belongs to the row below it and is left out for index 0, so no line is drawn above
  // the first row or after the last.
  const buildMenuSection = () => (
    <div className="pf-card pf-menu">
      {menu.map((entry, index) => (
        <div key={entry.title}>
          {index > 0 && <div className="pf-menu-divider" />}
          <button
            type="button"
            className="pf-menu-item"
            data-destructive={entry.action === 'logout'}
            onClick={() => open(entry)}
          >
            <IonIcon icon={entry.icon} aria-hidden="true" />
            <span>{tr(entry.title)}</span>
            <IonIcon className="pf-chevron" icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      ))}
    </div>
  );

  return (
    <IonPage className="pf-page" style={colors}>
      <AppTopBar
        title={tr('profile')}
        actions={
          <IonButton
            onClick={() => void navigator.pushNamed('/personal-info')}
            aria-label={tr('personal_info')}
          >
            <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <PullToRefresh onRefresh={onRefresh} />
        <div className="pf-fill" style={{ paddingBottom: responsive.padding(24) }}>
          {buildProfileHeader()}
          {buildStatsCard()}
          {buildMenuSection()}
        </div>
      </IonContent>
    </IonPage>
  );
}

const themeOptions: readonly { mode: ThemeMode; key: string; icon: string }[] = [
  { mode: 'light', key: 'light', icon: sunnyOutline },
  { mode: 'dark', key: 'dark', icon: moonOutline },
  { mode: 'system', key: 'system', icon: contrastOutline },
];

function ThemeSheet() {
  const tr = useTr();
  const theme = useRead(ThemeProvider);
  const close = useCloseRoute();
  const colors = useProfileColors();
  // The mode when the sheet was drawn; the sheet closes as soon as a row is chosen.
  const [current] = useState(theme.themeMode);
  // Compares with the mode kept from the first draw, so a redraw caused by the new theme does not
  // move the check mark while the sheet is leaving.
  const buildThemeOption = (option: (typeof themeOptions)[number]) => {
    const selected = option.mode === current;
    return (
      <button
        key={option.mode}
        type="button"
        className="pf-option"
        aria-pressed={selected}
        onClick={() => {
          void theme.setThemeMode(option.mode);
          close();
        }}
      >
        <IonIcon
          icon={option.icon}
          style={{ color: selected ? AppColors.primary : 'var(--pf-text-2)' }}
          aria-hidden="true"
        />
        <span>{tr(option.key)}</span>
        {selected && <IonIcon icon={checkmark} style={{ color: AppColors.primary }} aria-hidden="true" />}
      </button>
    );
  };
  return (
    <div className="pf-sheet" style={colors}>
      <h3 className="pf-sheet-title">{tr('select_theme')}</h3>
      {themeOptions.map(buildThemeOption)}
    </div>
  );
}

/**
 * Asks before ending the session. Cancel closes the dialog; confirming keeps it open, with its
 * button busy, until the login route replaces everything.
 */
function LogoutDialog() {
  const tr = useTr();
  const auth = useWatch(AuthProvider);
  const navigator = useNavigator();
  const close = useCloseRoute();
  const colors = useProfileColors();
  const guard = useInFlight();
  // Passed as a function, so it is asked at the moment of a back press and sees the run as it is
  // then, not as it was at the last draw. While it answers false the dialog stays, which keeps the
  // rider from going on with a session that is ending.
  useBackGuard(() => !guard.isRunning());

  // Waits for the sign-out and only then changes the route. close() is not needed, since
  // pushNamedAndRemoveAll takes the dialog's route away along with the profile below it.
  const logout = () =>
    guard.run(async () => {
      await auth.logout();
      // The session has ended whatever happened to this dialog meanwhile: the rider always lands
      // on the login screen with nothing left below it.
      navigator.pushNamedAndRemoveAll('/login');
    });

  const busy = guard.busy || auth.isLoading;
  return (
    <div className="app-dialog pf-dialog" style={colors}>
      <h2 className="app-dialog-title">{tr('logout')}</h2>
      <p className="app-dialog-content">{tr('logout_confirm')}</p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" disabled={guard.busy} onClick={() => close()}>
          {tr('cancel')}
        </IonButton>
        <BusyButton busy={busy} expand={undefined} background={AppColors.error} onClick={() => void logout()}>
          {tr('logout')}
        </BusyButton>
      </div>
    </div>
  );
}

/**
 * One translation key per field, or null where the field is in order; keys rather than texts, so
 * that message can translate them at each draw.
 */
type PasswordErrors = { current: string | null; next: string | null; confirm: string | null };

const noErrors: PasswordErrors = { current: null, next: null, confirm: null };

/**
 * Collects three passwords, checks them on the device and sends them only when all pass. Whether
 * the current password is right is for the server to say; its refusal arrives in the catch branch
 * and leaves the sheet open with the text still typed in.
 */
function ChangePasswordSheet() {
  const responsive = useResponsive();
  const tr = useTr();
  const close = useCloseRoute();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  const colors = useProfileColors();
  const guard = useInFlight();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<PasswordErrors>(noErrors);

  // Runs from the button and from the last field's onSubmit alike. The keyboard does not depend on
  // the button's busy state, so a run in progress is checked for here first.
  const submit = () => {
    if (guard.isRunning()) return;
    // All three rules run before anything is decided, so an empty form shows three messages at
    // once: password_required, field_required and confirm_password_required.
    const found: PasswordErrors = {
      current: passwordRules.current(current),
      next: passwordRules.next(next),
      confirm: passwordRules.confirm(confirm, next),
    };
    // Set even when nothing is wrong, which clears the messages of the last attempt. The test
    // below reads found, since errors keeps its old value until the next draw.
    setErrors(found);
    if (found.current !== null || found.next !== null || found.confirm !== null) return;
    void guard.run(async () => {
      try {
        const reply = await ApiClient.instance.post(ApiConfig.changePassword, {
          body: { current_password: current, password: next, password_confirmation: confirm },
        });
        // The sheet sets no back guard, so it may be gone by the time the reply comes; then there
        // is nothing to close and no message is shown.
        if (!stillShown()) return;
        close();
        // A reply such as { success: true } carries no message and gives the translated default.
        showSnackBar(replyMessage(reply) ?? tr('password_changed'), { color: SnackColors.successLight });
      } catch (error) {
        if (!stillShown()) return;
        showSnackBar(errorText(error), { color: SnackColors.error });
      }
    });
  };

  const message = (key: string | null) => (key === null ? null : tr(key));
  return (
    <div className="pf-sheet" style={{ ...colors, paddingBottom: responsive.padding(24) }}>
      <div className="pf-sheet-heading">
        <div className="pf-icon-square">
          <IonIcon icon={lockClosedOutline} aria-hidden="true" />
        </div>
        <div>
          <h3 className="pf-sheet-title" style={{ margin: 0 }}>
            {tr('change_password')}
          </h3>
          <div className="pf-secondary" style={{ fontSize: 13 }}>
            {tr('change_password_desc')}
          </div>
        </div>
      </div>
      <div className="pf-sheet-fields">
        <AppTextField
          label={tr('current_password')}
          value={current}
          onChange={setCurrent}
          password
          icon={lockClosedOutline}
          error={message(errors.current)}
          autocomplete="current-password"
          testId="current-password"
        />
        <AppTextField
          label={tr('new_password')}
          value={next}
          onChange={setNext}
          password
          icon={refreshOutline}
          error={message(errors.next)}
          autocomplete="new-password"
          testId="new-password"
        />
        <AppTextField
          label={tr('confirm_password')}
          value={confirm}
          onChange={setConfirm}
          password
          icon={lockClosedOutline}
          error={message(errors.confirm)}
          autocomplete="new-password"
          enterKeyHint="done"
          onSubmit={submit}
          testId="confirm-password"
        />
      </div>
      <BusyButton busy={guard.busy} className="pf-wide-button" onClick={submit} testId="update-password">
        {tr('update_password')}
      </BusyButton>
    </div>
  );
}
