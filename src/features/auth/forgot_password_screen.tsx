/*
 * Walks a user through requesting a code by e-mail, entering it and choosing a new password. Two
 * flags decide which of the three sections is shown, while the address and the code stay in state
 * because the later requests send them again. The button handlers check their input first and then
 * hand a call and a follow-up to one shared request helper. That helper clears the error box,
 * awaits the repository and drops the outcome if the screen or the stage has been left meanwhile.
 * A successful reset raises a snack bar and closes the route with true.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  alertCircleOutline,
  chatboxEllipsesOutline,
  informationCircleOutline,
  lockClosedOutline,
  mailOutline,
  refreshCircleOutline,
} from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../../core/constants/app_colors';
import { useTr } from '../../core/providers/locale_provider';
import { useCloseRoute, useStillShown } from '../../core/routes/navigator';
import { useResponsive } from '../../core/utils/responsive';
import { AuthRepository } from '../../data/repositories/auth_repository';
import { AppTextField } from '../../core/widgets/app_text_field';
import { CodeInput, emptyCode, joinCode } from '../../core/widgets/code_input';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { TransparentAppBar } from '../../core/widgets/transparent_app_bar';
import { useInFlight } from '../../core/widgets/use_in_flight';
import { newPasswordError, resetConfirmError, resetEmailError } from './forgot_password_rules';
import { infoText } from './way_in_colors';
import { AuthHeading, AuthLinkRow, AuthMainButton, TextLink } from './way_in_parts';
import './auth_screens.css';

/**
 * Sets both the number of boxes and the length the code must have before it is sent, so the two
 * can't drift apart.
 */
const codeLength = 6;

/**
 * Titles and subtitles are translation keys, turned into text when the header is built.
 */
const headers = {
  email: { icon: refreshCircleOutline, title: 'forgot_password', subtitle: 'enter_email_to_reset' },
  code: { icon: chatboxEllipsesOutline, title: 'verify_otp', subtitle: 'enter_otp_sent_to_email' },
  password: { icon: lockClosedOutline, title: 'reset_password', subtitle: 'enter_new_password' },
} as const;

/**
 * Sets a new password through a code sent by e-mail, in three stages on one page: the address,
 * the code, the new password. Closes with true after a successful reset.
 */
export default function ForgotPasswordScreen() {
  const tr = useTr();
  const stillShown = useStillShown();
  const closeRoute = useCloseRoute();
  const showSnackBar = useSnackBar();
  const brightness = useBrightness();
  // Memoised so that typing, which renders the screen again, doesn't create a new repository each
  // time.
  const authRepository = useMemo(() => new AuthRepository(), []);
  // One request at a time from the send, resend, verify and reset buttons.
  const guard = useInFlight();
  // Held exactly as typed. The rule sees the raw text, so a trailing blank is refused and not
  // silently removed.
  const [email, setEmail] = useState('');
  // One entry per box. The initial value is built by a function, so it is made on the first render
  // and not on every one.
  const [boxes, setBoxes] = useState(() => emptyCode(codeLength));
  const code = joinCode(boxes);
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // With otpVerified this gives the stages: both false is the address, otpSent alone the code,
  // otpVerified the new password. A new stage must keep the order in which the flags are tested,
  // otpVerified first.
  const [otpSent, setOtpSent] = useState(false);
  const [otpVerified, setOtpVerified] = useState(false);
  // Holds finished text, either from the server or already translated. The field errors below hold
  // translation keys instead and pass through message() when drawn.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordErrors, setPasswordErrors] = useState<{ password: string | null; confirm: string | null }>({
    password: null,
    confirm: null,
  });
  // Moves on whenever the rider leaves a stage or edits the address: a reply to an older request
  // then belongs to a stage that is no longer shown, and is dropped.
  const stage = useRef(0);

  // Counts up on each edit, so a running send no longer matches: sent at 3, one more keystroke
  // makes it 4, and the reply is dropped. An error under the field stays until the next send
  // checks the address again.
  const editEmail = (text: string) => {
    stage.current += 1;
    setEmail(text);
  };

  /** Runs one request; its outcome is applied only while the screen and the stage that sent it are shown. */
  const request = <T,>(call: () => Promise<T>, apply: (result: T) => void) =>
    guard.run(async () => {
      // Must be read before the await. The counter is a ref, so the comparison afterwards sees its
      // current value; a state variable would still show this closure its old one.
      const sentAt = stage.current;
      setErrorMessage(null);
      const result = await call();
      // Covers success and failure alike: an outdated reply neither moves the stage on nor writes
      // an error.
      if (!stillShown() || sentAt !== stage.current) return;
      apply(result);
    });

  // Serves both the send button and the resend link. On a resend the address was already checked
  // and can't be edited in the code stage, so the check is skipped.
  const sendOtp = () => {
    if (!otpSent) {
      const found = resetEmailError(email);
      // Stored even when null, which removes the message of an earlier failed attempt.
      setEmailError(found);
      if (found !== null) return;
    }
    return request(
      () => authRepository.forgotPassword(email.trim()),
      (result) => {
        if (result.success !== true) {
          setErrorMessage(result.message);
          return;
        }
        // On a resend the flag is already true, so the stage stays and the typed digits are kept.
        setOtpSent(true);
        // An empty server message falls back to the translated text too, because || is used and
        // not ??.
        showSnackBar(result.message || tr('otp_sent_success'), { color: SnackColors.success });
      },
    );
  };

  // The busy check comes first because the length check runs outside the request helper. Without
  // it, a click during a running request could put the short-code error in the box.
  const verifyOtp = () => {
    if (guard.busy) return;
    if (code.length !== codeLength) {
      setErrorMessage(tr('enter_valid_otp'));
      return;
    }
    return request(
      () => authRepository.verifyResetOtp(email.trim(), code),
      (result) => {
        // The boxes are left filled on success, since the reset request has to send the code
        // again.
        if (result.success === true) setOtpVerified(true);
        else setErrorMessage(result.message);
      },
    );
  };

  // Both fields are checked before anything returns, so '1234567' with '1234568' reports the
  // length and the mismatch in one go. The password is sent untrimmed, as blanks may be part of
  // it.
  const resetPassword = () => {
    const found = {
      password: newPasswordError(newPassword),
      confirm: resetConfirmError(confirmPassword, newPassword),
    };
    setPasswordErrors(found);
    if (found.password !== null || found.confirm !== null) return;
    return request(
      () => authRepository.resetPassword(email.trim(), newPassword, code),
      (result) => {
        if (result.success !== true) {
          setErrorMessage(result.message);
          return;
        }
        showSnackBar(result.message || tr('password_reset_success'), { color: SnackColors.success });
        // Comes after the snack bar call; the value true is what the caller that pushed this route
        // gets back.
        closeRoute(true);
      },
    );
  };

  // Goes back to the first stage. The address and a shown error are kept on purpose of correction,
  // the digits are emptied because they belong to the earlier code, and the counter moves so that
  // a running resend or verification is dropped.
  const changeEmail = () => {
    stage.current += 1;
    setOtpSent(false);
    setBoxes(emptyCode(codeLength));
  };

  const responsive = useResponsive();
  // Tests the flags in the same order as the section choice in the form below; the two must agree
  // or the heading would describe another stage.
  const header = otpVerified ? headers.password : otpSent ? headers.code : headers.email;
  const message = (key: string | null) => (key === null ? null : tr(key));

  // This and the other build functions are called as plain functions, not used as components. A
  // component defined in here would be a new type on every render, and React would remount its
  // inputs and lose the focus.
  const buildHeader = () => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: responsive.padding(88),
          height: responsive.padding(88),
          borderRadius: 24,
          background: 'rgba(230, 81, 0, 0.1)',
          color: AppColors.primary,
        }}
      >
        <IonIcon icon={header.icon} aria-hidden="true" style={{ fontSize: responsive.icon(48) }} />
      </div>
      <AuthHeading title={tr(header.title)} subtitle={tr(header.subtitle)} marginTop={24} />
    </div>
  );

  const buildEmailSection = () => (
    <>
      <AppTextField
        label={tr('email')}
        hint={tr('enter_your_email')}
        value={email}
        onChange={editEmail}
        icon={mailOutline}
        inputMode="email"
        autocomplete="email"
        error={message(emailError)}
        testId="reset-email"
      />
      <AuthMainButton busy={guard.busy} onClick={() => void sendOtp()} testId="reset-send">
        {tr('send_otp')}
      </AuthMainButton>
    </>
  );

  // Resend and verify are held back while a request runs, but changing the address stays possible,
  // because leaving the stage makes the pending reply harmless.
  const buildOtpSection = () => (
    <>
      <div
        className="auth-note"
        style={{ marginTop: 0, background: 'rgba(2, 136, 209, 0.1)', color: infoText(brightness) }}
      >
        <IonIcon icon={informationCircleOutline} aria-hidden="true" style={{ fontSize: 22, flex: 'none' }} />
        <span style={{ overflowWrap: 'anywhere' }}>{`${tr('otp_sent_to')} ${email}`}</span>
      </div>
      <CodeInput length={codeLength} value={boxes} onChange={setBoxes} errorPlacement="none" />
      <AuthLinkRow
        text={tr('didnt_receive_otp')}
        link={tr('resend')}
        onClick={() => void sendOtp()}
        disabled={guard.busy}
        marginTop={0}
      />
      <AuthMainButton busy={guard.busy} onClick={() => void verifyOtp()} testId="reset-verify">
        {tr('verify_otp')}
      </AuthMainButton>
      <div style={{ textAlign: 'center' }}>
        <TextLink onClick={changeEmail}>{tr('change_email')}</TextLink>
      </div>
    </>
  );

  const buildResetPasswordSection = () => (
    <>
      <AppTextField
        label={tr('new_password')}
        hint={tr('enter_new_password')}
        value={newPassword}
        onChange={setNewPassword}
        icon={lockClosedOutline}
        password
        error={message(passwordErrors.password)}
        testId="reset-new-password"
      />
      <AppTextField
        label={tr('confirm_password')}
        hint={tr('confirm_new_password')}
        value={confirmPassword}
        onChange={setConfirmPassword}
        icon={lockClosedOutline}
        password
        error={message(passwordErrors.confirm)}
        testId="reset-confirm-password"
      />
      <AuthMainButton
        busy={guard.busy}
        onClick={() => void resetPassword()}
        testId="reset-submit"
        color="success"
      >
        {tr('reset_password')}
      </AuthMainButton>
    </>
  );

  // The alert role makes screen readers announce the text when the box appears.
  const buildErrorMessage = () => (
    <div className="auth-error-box" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 22, flex: 'none' }} />
      <span>{errorMessage}</span>
    </div>
  );

  // The form's own submit is cancelled, as it would reload the page; the work is started by the
  // button clicks. With noValidate the browser's built-in messages stay away, leaving the screen's
  // translated ones.
  return (
    <IonPage>
      <TransparentAppBar />
      <IonContent>
        <form
          className="auth-body"
          style={{ paddingTop: 0, gap: 16 }}
          noValidate
          onSubmit={(event) => event.preventDefault()}
        >
          {buildHeader()}
          {otpVerified ? buildResetPasswordSection() : otpSent ? buildOtpSection() : buildEmailSection()}
          {errorMessage === null ? null : buildErrorMessage()}
        </form>
      </IonContent>
    </IonPage>
  );
}
