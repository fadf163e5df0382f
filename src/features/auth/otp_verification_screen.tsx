/*
 * Takes the six-digit code, has the auth provider verify it, and runs the countdown before a new
 * code can be asked for. Filling the last box and pressing the button both lead to the same
 * verification, which goes on to /register or /main, or empties the boxes after a refusal. The
 * phone number from the route serves the subtitle and the resend; verification passes just the
 * code and relies on the number the provider already holds. Two separate guards keep verifying and
 * resending from being doubled.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBrightness } from '../../app/brightness';
import { AuthProvider, AuthStatus } from '../../core/providers/auth_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useWatch } from '../../core/providers/root_scope';
import { useNavigator, useStillShown } from '../../core/routes/navigator';
import type { RouteProps } from '../../core/routes/route_arguments';
import { useResponsive } from '../../core/utils/responsive';
import { CodeInput, emptyCode, joinCode } from '../../core/widgets/code_input';
import { TransparentAppBar } from '../../core/widgets/transparent_app_bar';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { useInFlight } from '../../core/widgets/use_in_flight';
import { clock, type Clock } from '../../platform';
import { focusFirstFieldIn } from './focus_within';
import { secondaryOnBackground } from './way_in_colors';
import { AuthHeading, AuthMainButton, TextLink } from './way_in_parts';
import './auth_screens.css';

const codeLength = 6;
const resendSeconds = 30;

/** Verifies the six-digit code sent to the rider's phone, and offers a new code after 30 s. */
export default function OtpVerificationScreen(props: RouteProps<'/otp-verification'>) {
  // May be empty when the route was opened without an argument; it is then shown and sent as it
  // is.
  const { phoneNumber } = props;
  const tr = useTr();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  const authProvider = useWatch(AuthProvider);
  const brightness = useBrightness();
  const verifyGuard = useInFlight();
  const resendGuard = useInFlight();
  // Stays set once a code is accepted: the guard opens again one frame before the screen leaves.
  const verified = useRef(false);
  const [code, setCode] = useState(() => emptyCode(codeLength));
  const boxes = useRef<HTMLDivElement>(null);
  const [countdown, setCountdown] = useState(resendSeconds);
  // The same number as the state, kept in a ref because the interval's callback lives across
  // renders and would otherwise see the value from when it was made.
  const count = useRef(resendSeconds);
  const timer = useRef<ReturnType<Clock['setInterval']> | null>(null);

  /** Counts down from 30, one a second, and stops on the tick after reaching 0. */
  const runCountdown = useCallback(() => {
    // Resets the ref and cancels a running interval before starting a new one. That matters on a
    // resend: at 0 the old interval still waits for its last tick, and two intervals would count
    // down twice as fast.
    count.current = resendSeconds;
    const time = clock.get();
    time.clearInterval(timer.current);
    timer.current = time.setInterval(() => {
      // Tick 30 brings the count from 1 to 0 and shows the resend link; tick 31 lands here and
      // ends the interval.
      if (count.current < 1) {
        time.clearInterval(timer.current);
        timer.current = null;
        return;
      }
      count.current -= 1;
      setCountdown(count.current);
    }, 1000);
  }, []);

  const startResendTimer = () => {
    // Shows 30 straight away; the interval itself first writes the state a second later, with 29.
    setCountdown(resendSeconds);
    runCountdown();
  };

  // The first count starts with the screen (the state already says 30); closing cancels it.
  useEffect(() => {
    // The callback never changes between renders, so this runs on mount and not again on each
    // tick.
    runCountdown();
    return () => {
      clock.get().clearInterval(timer.current);
      timer.current = null;
    };
  }, [runCountdown]);

  const verifyOtp = (entered: string) => {
    // The guard stops a second call during a request, and the flag stops one after an accepted
    // code, when retyping the last digit would complete the code again.
    if (verifyGuard.isRunning() || verified.current) return;
    // Reached with a short code through the button, since the boxes report only a complete one.
    if (entered.length !== codeLength) {
      showSnackBar(tr('enter_valid_otp'), { color: SnackColors.error });
      return;
    }
    void verifyGuard.run(async () => {
      const ok = await authProvider.verifyOtp(entered);
      if (!stillShown()) return;
      if (ok) {
        // Set before navigating, so there is no gap in which another verification could start. A
        // refused code leaves it unset and allows a new try.
        verified.current = true;
        // Read after the reply, because verification is what decides the status. A missing profile
        // replaces just this screen, while a finished sign-in clears the whole stack.
        if (authProvider.status === AuthStatus.profileRequired)
          void navigator.pushReplacementNamed('/register');
        else void navigator.pushNamedAndRemoveAll('/main');
        return;
      }
      showSnackBar(authProvider.error || tr('invalid_otp'), { color: SnackColors.error });
      // Empties every box and returns the focus to the first, ready for a fresh code.
      setCode(emptyCode(codeLength));
      focusFirstFieldIn(boxes.current);
    });
  };

  const resendOtp = () =>
    resendGuard.run(async () => {
      // Checked inside the guard against the ref, so a click that comes after the count has
      // restarted, but before the link is redrawn, sends nothing.
      if (count.current > 0) return;
      const ok = await authProvider.sendOtp(phoneNumber);
      if (!stillShown()) return;
      if (ok) {
        // The wait begins again only after a successful send. On failure the count stays at 0 and
        // the link remains.
        startResendTimer();
        showSnackBar(tr('otp_resent'), { color: SnackColors.success });
      } else {
        showSnackBar(authProvider.error || tr('something_went_wrong'), { color: SnackColors.error });
      }
    });

  const responsive = useResponsive();
  const secondary = secondaryOnBackground(brightness);
  const busy = verifyGuard.busy || authProvider.isLoading;
  return (
    <IonPage>
      <TransparentAppBar />
      <IonContent>
        <div className="auth-body">
          <AuthHeading
            title={tr('verify_otp')}
            subtitle={`${tr('otp_sent_to')} ${phoneNumber}`}
            align="start"
          />
          <div style={{ marginTop: responsive.padding(40) }} ref={boxes}>
            <CodeInput
              length={codeLength}
              value={code}
              onChange={setCode}
              onComplete={(full) => verifyOtp(full)}
              errorPlacement="none"
            />
          </div>
          <AuthMainButton busy={busy} onClick={() => verifyOtp(joinCode(code))} testId="verify-button">
            {tr('verify')}
          </AuthMainButton>
          <div className="auth-resend">
            {countdown > 0 ? (
              <span style={{ color: secondary }} data-testid="resend-countdown">
                {`${tr('resend_in')} ${countdown} ${tr('seconds')}`}
              </span>
            ) : (
              <TextLink onClick={() => void resendOtp()}>{tr('resend_otp')}</TextLink>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
