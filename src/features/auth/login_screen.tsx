/*
 * Draws the login form and signs the rider in. The Enter key in the password field, the form card
 * and the main button all lead to one submit handler, which checks both fields, stores the
 * messages and stops if either is wrong. Otherwise it asks the auth provider to log in, inside an
 * in-flight guard that lets one attempt run at a time. Success replaces the whole route stack with
 * /main; failure shows a red snack bar and leaves the typed text alone.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { bicycle, callOutline, lockClosedOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AuthProvider } from '../../core/providers/auth_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useWatch } from '../../core/providers/root_scope';
import { useNavigator, useStillShown } from '../../core/routes/navigator';
import { useResponsive } from '../../core/utils/responsive';
import { AppTextField } from '../../core/widgets/app_text_field';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { useInFlight } from '../../core/widgets/use_in_flight';
import { focusFirstFieldIn } from './focus_within';
import { loginPasswordError, loginPhone, loginPhoneError } from './login_rules';
import { AuthFormCard, AuthHeading, AuthLinkRow, AuthMainButton, TextLink } from './way_in_parts';
import './auth_screens.css';

/**
 * Holds translation keys, not finished texts; they are translated while drawing, so a shown
 * message follows the current language.
 */
type LoginErrors = { phone: string | null; password: string | null };
const noErrors: LoginErrors = { phone: null, password: null };

/** Signs a rider in with the ten-digit mobile number and the password. */
export default function LoginScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  // Watched rather than just read, because the button below also depends on the provider's loading
  // flag.
  const authProvider = useWatch(AuthProvider);
  const guard = useInFlight();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Wraps the password field so that Enter in the phone field can move the focus there.
  const passwordBox = useRef<HTMLDivElement>(null);
  // Shown only after a submit, and kept until the next one.
  const [errors, setErrors] = useState<LoginErrors>(noErrors);

  const handleLogin = () => {
    // Asked at the moment of the call, not taken from the last render: two Enters in a row can
    // both arrive before the button is redrawn as busy.
    if (guard.isRunning()) return;
    // Both rules run even if the first fails, so one submit shows every wrong field. For
    // "5876543210" and "12345" that gives two keys and no request.
    const found = { phone: loginPhoneError(phone), password: loginPasswordError(password) };
    // Set before the early return, and also when both are null, which clears the messages of an
    // earlier attempt.
    setErrors(found);
    if (found.phone !== null || found.password !== null) return;
    void guard.run(async () => {
      // The phone gets its "+91" here, so "9876543210" goes out as "+919876543210". The password
      // goes exactly as typed.
      const ok = await authProvider.login(loginPhone(phone), password);
      // The rider may have left during the request. Without this check a late reply would navigate
      // or show a message over another screen.
      if (!stillShown()) return;
      if (ok) {
        // The stack is cleared so that going back from /main does not return to the login form.
        // KYC state is not looked at here.
        void navigator.pushNamedAndRemoveAll('/main');
        return;
      }
      // The provider's own text comes first; the translated fallback serves when that is null or
      // empty.
      showSnackBar(authProvider.error || tr('login_failed'), { color: SnackColors.error });
    });
  };

  const responsive = useResponsive();
  // The guard covers this screen's own attempt, and the provider's flag covers loading that the
  // provider reports itself.
  const busy = guard.busy || authProvider.isLoading;
  return (
    <IonPage>
      <IonContent>
        <div className="auth-body" style={{ paddingTop: responsive.padding(48) }}>
          <div
            className="auth-badge"
            style={{ width: responsive.padding(96), height: responsive.padding(96) }}
          >
            <IonIcon icon={bicycle} aria-hidden="true" style={{ fontSize: responsive.icon(48) }} />
          </div>
          <AuthHeading
            title={tr('rider_headline')}
            subtitle={tr('login_to_continue')}
            marginTop={responsive.padding(24)}
          />
          <AuthFormCard onSubmit={handleLogin}>
            <div className="login-phone">
              <AppTextField
                label={tr('phone_number')}
                hint="9876543210"
                value={phone}
                onChange={setPhone}
                icon={callOutline}
                prefix="+91"
                inputMode="numeric"
                type="tel"
                maxLength={10}
                enterKeyHint="next"
                onSubmit={() => focusFirstFieldIn(passwordBox.current)}
                error={errors.phone === null ? null : tr(errors.phone)}
                testId="login-phone"
              />
            </div>
            <div ref={passwordBox}>
              <AppTextField
                label={tr('password')}
                hint={tr('enter_password')}
                value={password}
                onChange={setPassword}
                icon={lockClosedOutline}
                password
                enterKeyHint="done"
                onSubmit={() => handleLogin()}
                error={errors.password === null ? null : tr(errors.password)}
                testId="login-password"
              />
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <TextLink onClick={() => void navigator.pushNamed('/forgot-password')}>
                {tr('forgot_password')}
              </TextLink>
            </div>
          </AuthFormCard>
          <AuthMainButton busy={busy} onClick={handleLogin} testId="login-button">
            {tr('login')}
          </AuthMainButton>
          <AuthLinkRow
            text={tr('dont_have_account')}
            link={tr('register')}
            onClick={() => void navigator.pushNamed('/register')}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
