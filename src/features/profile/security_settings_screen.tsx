/*
 * Shows a security score built from four switches, with rows below for password, phone number,
 * login history and account deletion. The switches live in one state object inside the screen. On
 * every render the score and its band are computed from that object, so the ring, percentage and
 * card colour follow each change at once. Three switches write to the state directly. Turning the
 * PIN lock on goes through a dialog first, and the state changes only after the dialog answers
 * true. Handlers that wait for a dialog ask whether the screen is still shown before they go on.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import {
  callOutline,
  chevronForward,
  fingerPrint,
  keypadOutline,
  lockClosedOutline,
  notificationsOutline,
  phonePortraitOutline,
  shieldCheckmarkOutline,
  trashOutline,
  warning,
} from 'ionicons/icons';
import { useState } from 'react';
import { useTr } from '../../core/providers/locale_provider';
import { AppRoutes } from '../../core/routes/app_routes';
import { useCloseRoute, useNavigator, useStillShown } from '../../core/routes/navigator';
import { useConfirm } from '../../core/widgets/confirm_dialog';
import { AppSwitch } from '../../core/widgets/app_switch';
import { AppTextField } from '../../core/widgets/app_text_field';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import LoginHistoryScreen from './login_history_screen';
import '../../core/widgets/settings_cards.css';
import './profile_settings.css';

/**
 * The screen holds all four flags as one object, and securityScore reads nothing else. A new flag
 * must also be given a start value in the screen and points in the score, or the total no longer
 * covers it.
 */
export type SecuritySwitches = {
  biometric: boolean;
  pinLock: boolean;
  twoFactor: boolean;
  loginAlerts: boolean;
};

/** The points each switch adds to the score when it is on; 100 with all four. */
export function securityScore(s: SecuritySwitches): number {
  // The start values, biometric and login alerts, give 25 + 20 = 45. Accepting a PIN then lifts
  // the score to 70. The weights must keep adding up to 100, because the screen prints the sum as
  // a percentage and uses it as the filled share of the ring.
  return (s.biometric ? 25 : 0) + (s.pinLock ? 25 : 0) + (s.twoFactor ? 30 : 0) + (s.loginAlerts ? 20 : 0);
}

/**
 * The label does double duty: it is the translation key for the band's text and the value of the
 * card's data-band attribute. Renaming one therefore touches the translations as well.
 */
export type ScoreBand = { label: 'excellent' | 'good' | 'needs_improvement'; color: string };

/** The band of a score: 80 and above excellent, below 50 needs improvement, good between. */
export function securityBand(score: number): ScoreBand {
  // Both limits count towards the better band. Everything but login alerts gives exactly 80 and is
  // excellent, while everything but biometric gives 75 and is good. Biometric with PIN lock gives
  // exactly 50, which is not below 50 and so is good too.
  if (score >= 80) return { label: 'excellent', color: '#2E7D32' };
  if (score < 50) return { label: 'needs_improvement', color: '#D32F2F' };
  return { label: 'good', color: '#FFA726' };
}

/** The PIN is taken only when both entries match and hold exactly four characters. */
export function pinAccepted(pin: string, confirmation: string): boolean {
  // The length test also turns away two empty entries, which do match each other. "1234" twice
  // passes, "123" twice fails on length, and "1234" with "1243" fails on the comparison.
  return pin === confirmation && pin.length === 4;
}

/**
 * In units of the 80 by 80 view box. The stroke is 8 wide and centred on the radius, so the ring's
 * outer edge lies at 36 + 4 = 40 and just touches the box. A larger radius or a thicker stroke
 * would be cut off.
 */
const ringRadius = 36;
/**
 * The circumference, about 226.2. The dash pattern uses it to turn a score into a length: 45 draws
 * about 101.8 and leaves the rest of the circle open. The gap is a full circumference long, so no
 * second dash can begin.
 */
const ringLength = 2 * Math.PI * ringRadius;

/**
 * Both entries stay in this component's own state. What goes back to showSetPinDialog through
 * close is a boolean: false from the cancel button, true from the other one once pinAccepted
 * agrees.
 */
function SetPinDialog() {
  const tr = useTr();
  const close = useCloseRoute();
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  return (
    <div className="app-dialog security-dialog" data-testid="set-pin-dialog">
      <h2 className="app-dialog-title">{tr('set_pin')}</h2>
      <div className="app-dialog-content security-pin-fields">
        <AppTextField
          label={tr('enter_pin')}
          value={pin}
          onChange={setPin}
          type="password"
          inputMode="numeric"
          maxLength={4}
          testId="pin-entry"
        />
        <p className="security-pin-count" aria-hidden="true">{`${Array.from(pin).length}/4`}</p>
        <AppTextField
          label={tr('confirm_pin')}
          value={confirmation}
          onChange={setConfirmation}
          type="password"
          inputMode="numeric"
          maxLength={4}
          testId="pin-confirmation"
        />
        <p className="security-pin-count" aria-hidden="true">{`${Array.from(confirmation).length}/4`}</p>
      </div>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          {tr('cancel')}
        </IonButton>
        <IonButton
          onClick={() => {
            // When the entries are refused nothing is closed, so the dialog stays open with both
            // texts in place and can be corrected.
            if (pinAccepted(pin, confirmation)) close(true);
          }}
        >
          {tr('set_pin')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The part shared by both kinds of row. The colour goes into color-mix as well as the icon's own
 * style, so it has to be a CSS colour.
 */
type TileProps = { icon: string; color: string; title: string; description: string };

/**
 * Mixing 10% of the colour with transparent gives a faint tint of the same hue, so a row needs to
 * name only one colour for both the icon and its box.
 */
function IconBox(props: { icon: string; color: string }) {
  return (
    <span
      className="settings-icon-box"
      style={{ background: `color-mix(in srgb, ${props.color} 10%, transparent)` }}
    >
      <IonIcon
        className="settings-row-icon"
        icon={props.icon}
        style={{ color: props.color }}
        aria-hidden="true"
      />
    </span>
  );
}

/**
 * Keeps no state: the switch is given the value from the screen, and a tap only reports the wanted
 * position. That lets the PIN row ask for a PIN first, with the stored value staying off until the
 * dialog is accepted.
 */
function SwitchTile(
  props: TileProps & { value: boolean; onChange: (next: boolean) => void; testId: string },
) {
  return (
    <div className="settings-row" data-testid={props.testId}>
      <IconBox icon={props.icon} color={props.color} />
      <div className="settings-row-text">
        <p className="settings-row-title">{props.title}</p>
        <p className="settings-row-desc">{props.description}</p>
      </div>
      <AppSwitch label={props.title} checked={props.value} onChange={props.onChange} />
    </div>
  );
}

/**
 * The whole row is one button, and a button may hold only inline content. That is why the texts
 * are spans with a block class here, where SwitchTile uses paragraphs. The destructive flag
 * changes the title's styling and nothing about the tap.
 */
function NavigationTile(props: TileProps & { onTap: () => void; isDestructive?: boolean }) {
  return (
    <button type="button" className="settings-row" onClick={props.onTap}>
      <IconBox icon={props.icon} color={props.color} />
      <span className="settings-row-text">
        <span
          className={`settings-row-title settings-block${props.isDestructive ? ' security-destructive' : ''}`}
        >
          {props.title}
        </span>
        <span className="settings-row-desc settings-block">{props.description}</span>
      </span>
      <IonIcon className="settings-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

export default function SecuritySettingsScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  const confirm = useConfirm();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  // These start values belong to this mounted screen. They put the first score at 45, which falls
  // in the needs_improvement band.
  const [switches, setSwitches] = useState<SecuritySwitches>({
    biometric: true,
    pinLock: false,
    twoFactor: false,
    loginAlerts: true,
  });
  // Merges into the latest state instead of the object seen at render time. The PIN handler calls
  // this after an await, when its own copy of the switches may be out of date, and a plain spread
  // of that copy could undo another change.
  const set = (change: Partial<SecuritySwitches>) => setSwitches((current) => ({ ...current, ...change }));

  // Runs only when the PIN switch is turned on; turning it off sets the flag directly, without a
  // dialog.
  const showSetPinDialog = async () => {
    const accepted = await navigator.showDialog<boolean>(() => <SetPinDialog />);
    // The wait can outlast the screen, so that is checked before state or the snack bar is
    // touched. Comparing with true treats an undefined answer like a cancel, and the switch then
    // stays off.
    if (!stillShown() || accepted !== true) return;
    set({ pinLock: true });
    showSnackBar(tr('pin_set_success'), { color: SnackColors.success });
  };

  // No code is sent from here: the password-reset screen sends it and takes the new password.
  const showChangePasswordDialog = async () => {
    const go = await confirm({
      title: tr('change_password'),
      body: tr('password_reset_otp'),
      cancelLabel: tr('cancel'),
      confirmLabel: tr('continue'),
    });
    // A refusal, or a screen that has gone in the meantime, ends here. Without the first test the
    // reset route could open on top of wherever the user has moved to.
    if (!stillShown() || !go) return;
    void navigator.pushNamed('/forgot-password');
  };

  const showChangePhoneDialog = () =>
    void confirm({
      title: tr('change_phone'),
      body: tr('phone_change_desc'),
      cancelLabel: tr('cancel'),
      confirmLabel: tr('continue'),
    });

  // The title is an element with an icon in it, so the plain text is handed over separately as the
  // label.
  const showDeleteAccountDialog = () =>
    void confirm({
      title: (
        <span className="security-delete-title">
          <IonIcon icon={warning} style={{ color: '#D32F2F' }} aria-hidden="true" /> {tr('delete_account')}
        </span>
      ),
      label: tr('delete_account'),
      body: tr('delete_account_warning'),
      cancelLabel: tr('cancel'),
      confirmLabel: tr('delete'),
      tone: 'danger',
    });

  // Derived on each render and never stored, so score, band and switches cannot disagree.
  const score = securityScore(switches);
  const band = securityBand(score);
  return (
    <IonPage>
      <AppTopBar title={tr('security_settings')} />
      <IonContent>
        <div className="settings-body">
          <div
            className="security-score-card"
            data-testid="security-score"
            data-band={band.label}
            style={{
              background: `linear-gradient(135deg, ${band.color}, color-mix(in srgb, ${band.color} 70%, transparent))`,
            }}
          >
            <div className="security-score-ring">
              <svg width="80" height="80" viewBox="0 0 80 80" aria-hidden="true">
                <circle
                  className="security-score-track"
                  cx="40"
                  cy="40"
                  r={ringRadius}
                  fill="none"
                  strokeWidth="8"
                />
                <circle
                  className="security-score-fill"
                  cx="40"
                  cy="40"
                  r={ringRadius}
                  fill="none"
                  strokeWidth="8"
                  strokeDasharray={`${(ringLength * score) / 100} ${ringLength}`}
                />
              </svg>
              <span className="security-score-value">{`${score}%`}</span>
            </div>
            <div className="security-score-text">
              <p className="security-score-caption">{tr('security_score')}</p>
              <p className="security-score-band">{tr(band.label)}</p>
              <p className="security-score-caption security-score-small">{tr('security_score_desc')}</p>
            </div>
          </div>

          <h2 className="settings-section-title">{tr('authentication')}</h2>
          <div className="settings-card">
            <SwitchTile
              testId="switch-biometric"
              icon={fingerPrint}
              color="#E65100"
              title={tr('biometric_login')}
              description={tr('biometric_desc')}
              value={switches.biometric}
              onChange={(next) => set({ biometric: next })}
            />
            <SwitchTile
              testId="switch-pin"
              icon={keypadOutline}
              color="#1976D2"
              title={tr('pin_lock')}
              description={tr('pin_desc')}
              value={switches.pinLock}
              onChange={(next) => (next ? void showSetPinDialog() : set({ pinLock: false }))}
            />
            <SwitchTile
              testId="switch-two-factor"
              icon={shieldCheckmarkOutline}
              color="#2E7D32"
              title={tr('two_factor_auth')}
              description={tr('two_factor_desc')}
              value={switches.twoFactor}
              onChange={(next) => set({ twoFactor: next })}
            />
          </div>

          <h2 className="settings-section-title">{tr('security_options')}</h2>
          <div className="settings-card">
            <SwitchTile
              testId="switch-login-alerts"
              icon={notificationsOutline}
              color="#FFA726"
              title={tr('login_alerts')}
              description={tr('login_alerts_desc')}
              value={switches.loginAlerts}
              onChange={(next) => set({ loginAlerts: next })}
            />
            <NavigationTile
              icon={phonePortraitOutline}
              color="#0288D1"
              title={tr('login_history')}
              description={tr('login_history_desc')}
              onTap={() => void navigator.push(AppRoutes.buildPage(() => <LoginHistoryScreen />))}
            />
          </div>

          <h2 className="settings-section-title">{tr('account_security')}</h2>
          <div className="settings-card">
            <NavigationTile
              icon={lockClosedOutline}
              color="#E65100"
              title={tr('change_password')}
              description={tr('change_password_desc')}
              onTap={() => void showChangePasswordDialog()}
            />
            <NavigationTile
              icon={callOutline}
              color="#1976D2"
              title={tr('change_phone')}
              description={tr('change_phone_desc')}
              onTap={showChangePhoneDialog}
            />
            <NavigationTile
              icon={trashOutline}
              color="#D32F2F"
              title={tr('delete_account')}
              description={tr('delete_account_desc')}
              onTap={showDeleteAccountDialog}
              isDestructive
            />
          </div>
          <div style={{ height: 32 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
