import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../../core/constants/app_colors';
import { AuthProvider, AuthStatus } from '../../core/providers/auth_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useWatch } from '../../core/providers/root_scope';
import { useNavigator, useStillShown } from '../../core/routes/navigator';
import type { RouteProps } from '../../core/routes/route_arguments';
import { Responsive } from '../../core/utils/responsive';
import { BusyButton } from '../../core/widgets/busy_button';
import { CodeInput } from '../../core/widgets/code_input';
import { TransparentAppBar } from '../../core/widgets/transparent_app_bar';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { useInFlight } from '../../core/widgets/use_in_flight';
import { clock, type TimerHandle } from '../../platform';
import './auth_screens.css';

const codeLength = 6;
const resendSeconds = 30;

/** Verifies the six-digit code sent to the rider's phone, and offers a new code after 30 s. */
export default function OtpVerificationScreen(props: RouteProps<'/otp-verification'>) {
  const { phoneNumber } = props;
  const tr = useTr();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  const authProvider = useWatch(AuthProvider);
  const brightness = useBrightness();
  const verifyGuard = useInFlight();
  const resendGuard = useInFlight();
  const [code, setCode] = useState('');
  const [focusFirst, setFocusFirst] = useState(0);
  const [countdown, setCountdown] = useState(resendSeconds);
  const count = useRef(resendSeconds);
  const timer = useRef<TimerHandle | null>(null);

  const startResendTimer = useCallback(() => {
    count.current = resendSeconds;
    setCountdown(resendSeconds);
    const time = clock.get();
    time.clearInterval(timer.current);
    timer.current = time.setInterval(() => {
      if (count.current < 1) {
        time.clearInterval(timer.current);
        timer.current = null;
        return;
      }
      count.current -= 1;
      setCountdown(count.current);
    }, 1000);
  }, []);

  useEffect(() => {
    startResendTimer();
    return () => {
      clock.get().clearInterval(timer.current);
      timer.current = null;
    };
  }, [startResendTimer]);

  const verifyOtp = (entered: string) =>
    verifyGuard.run(async () => {
      if (entered.length !== codeLength) {
        showSnackBar(tr('enter_valid_otp'), { color: SnackColors.error });
        return;
      }
      const ok = await authProvider.verifyOtp(entered);
      if (!stillShown()) return;
      if (ok) {
        if (authProvider.status === AuthStatus.profileRequired) void navigator.pushReplacementNamed('/register');
        else void navigator.pushNamedAndRemoveAll('/main');
        return;
      }
      showSnackBar(authProvider.error || tr('invalid_otp'), { color: SnackColors.error });
      setCode('');
      setFocusFirst((n) => n + 1);
    });

  const resendOtp = () =>
    resendGuard.run(async () => {
      if (count.current > 0) return;
      const ok = await authProvider.sendOtp(phoneNumber);
      if (!stillShown()) return;
      if (ok) {
        startResendTimer();
        showSnackBar(tr('otp_resent'), { color: SnackColors.success });
      } else {
        showSnackBar(authProvider.error || tr('something_went_wrong'), { color: SnackColors.error });
      }
    });

  Responsive.init();
  const primary = AppColors.getTextPrimary(brightness);
  const secondary = AppColors.getTextSecondary(brightness);
  const busy = verifyGuard.busy || authProvider.isLoading;
  return (
    <IonPage>
      <TransparentAppBar />
      <IonContent>
        <div className="auth-body">
          <h1 className="auth-title" style={{ textAlign: 'start', fontSize: Responsive.sp(28), color: primary }}>
            {tr('verify_otp')}
          </h1>
          <p className="auth-subtitle" style={{ textAlign: 'start', color: secondary, fontSize: Responsive.sp(15) }}>
            {`${tr('otp_sent_to')} ${phoneNumber}`}
          </p>
          <div style={{ marginTop: Responsive.padding(40) }}>
            <CodeInput
              length={codeLength}
              value={code}
              onChange={setCode}
              onComplete={(full) => void verifyOtp(full)}
              errorPlacement="none"
              focusRequest={focusFirst}
            />
          </div>
          <BusyButton
            busy={busy}
            disabled={busy}
            onClick={() => void verifyOtp(code)}
            expand="block"
            className="auth-main-button"
            testId="verify-button"
          >
            {tr('verify')}
          </BusyButton>
          <div className="auth-resend">
            {countdown > 0 ? (
              <span style={{ color: secondary }} data-testid="resend-countdown">
                {`${tr('resend_in')} ${countdown} ${tr('seconds')}`}
              </span>
            ) : (
              <button type="button" className="auth-text-link" onClick={() => void resendOtp()}>
                {tr('resend_otp')}
              </button>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
