import { IonCheckbox, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  bicycle,
  car,
  lockClosedOutline,
  mailOutline,
  personOutline,
  callOutline,
  speedometer,
} from 'ionicons/icons';
import { useState } from 'react';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../../core/constants/app_colors';
import { AuthProvider } from '../../core/providers/auth_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useRead } from '../../core/providers/root_scope';
import { useCloseRoute, useNavigator, useStillShown } from '../../core/routes/navigator';
import { Responsive } from '../../core/utils/responsive';
import { AppTextField } from '../../core/widgets/app_text_field';
import { BusyButton } from '../../core/widgets/busy_button';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { TransparentAppBar } from '../../core/widgets/transparent_app_bar';
import { useInFlight } from '../../core/widgets/use_in_flight';
import {
  confirmPasswordError,
  fullNameError,
  registrationEmailError,
  registrationPasswordError,
  registrationPhoneError,
  VehicleTypes,
  type VehicleTypeId,
} from './register_rules';
import { secondaryOnBackground } from './way_in_colors';
import './auth_screens.css';

const vehicleIcons: Record<VehicleTypeId, string> = { bike: speedometer, cycle: bicycle, car };

type Field = 'name' | 'phone' | 'email' | 'password' | 'confirm';
type Errors = Record<Field, string | null>;
const noErrors: Errors = { name: null, phone: null, email: null, password: null, confirm: null };

/** Creates a delivery-partner account, then opens the KYC submission. */
export default function RegisterScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const closeRoute = useCloseRoute();
  const showSnackBar = useSnackBar();
  const authProvider = useRead(AuthProvider);
  const brightness = useBrightness();
  const guard = useInFlight();
  const [values, setValues] = useState<Record<Field, string>>({
    name: '',
    phone: '',
    email: '',
    password: '',
    confirm: '',
  });
  const [errors, setErrors] = useState<Errors>(noErrors);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [vehicleType, setVehicleType] = useState<VehicleTypeId>('bike');

  const edit = (field: Field) => (text: string) => setValues((current) => ({ ...current, [field]: text }));
  const message = (key: string | null) => (key === null ? null : tr(key));

  const handleRegister = () => {
    if (guard.isRunning()) return;
    const found: Errors = {
      name: fullNameError(values.name),
      phone: registrationPhoneError(values.phone),
      email: registrationEmailError(values.email),
      password: registrationPasswordError(values.password),
      confirm: confirmPasswordError(values.confirm, values.password),
    };
    setErrors(found);
    const valid = Object.values(found).every((error) => error === null);
    if (!termsAccepted) {
      showSnackBar(tr('accept_terms_error'), { color: SnackColors.error });
      return;
    }
    if (!valid) return;
    void guard.run(async () => {
      const ok = await authProvider.register({
        name: values.name.trim(),
        email: values.email.trim(),
        password: values.password,
        phone: `+91${values.phone.trim()}`,
        vehicleType,
      });
      if (!stillShown()) return;
      if (ok) {
        void navigator.pushNamedAndRemoveAll('/kyc-submission');
        return;
      }
      showSnackBar(authProvider.error || tr('registration_failed'), { color: SnackColors.error });
    });
  };

  Responsive.init();
  const primary = AppColors.getTextPrimary(brightness);
  const secondary = secondaryOnBackground(brightness);
  return (
    <IonPage>
      <TransparentAppBar />
      <IonContent>
        <div className="auth-body" style={{ paddingTop: 0 }}>
          <h1 className="auth-title" style={{ fontSize: Responsive.sp(26), color: primary }}>
            {tr('create_delivery_account')}
          </h1>
          <p className="auth-subtitle" style={{ color: secondary, fontSize: Responsive.sp(15) }}>
            {tr('join_delivery_team')}
          </p>
          <form
            className="auth-card"
            style={{ background: AppColors.getSurface(brightness) }}
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              handleRegister();
            }}
          >
            <AppTextField
              label={tr('full_name')}
              hint={tr('enter_full_name')}
              value={values.name}
              onChange={edit('name')}
              icon={personOutline}
              error={message(errors.name)}
              testId="register-name"
            />
            <AppTextField
              label={tr('phone_number')}
              hint="9876543210"
              value={values.phone}
              onChange={edit('phone')}
              icon={callOutline}
              prefix="+91 "
              inputMode="tel"
              type="tel"
              error={message(errors.phone)}
              testId="register-phone"
            />
            <AppTextField
              label={tr('email')}
              hint={tr('enter_email')}
              value={values.email}
              onChange={edit('email')}
              icon={mailOutline}
              inputMode="email"
              autocomplete="email"
              error={message(errors.email)}
              testId="register-email"
            />
            <AppTextField
              label={tr('password')}
              hint={tr('enter_password')}
              value={values.password}
              onChange={edit('password')}
              icon={lockClosedOutline}
              password
              error={message(errors.password)}
              testId="register-password"
            />
            <AppTextField
              label={tr('confirm_password')}
              hint={tr('confirm_password')}
              value={values.confirm}
              onChange={edit('confirm')}
              icon={lockClosedOutline}
              password
              error={message(errors.confirm)}
              testId="register-confirm"
            />
            <div>
              <p style={{ margin: '0 0 8px', color: secondary }} id="vehicle-type-label">
                {tr('vehicle_type')}
              </p>
              <div className="vehicle-tiles" role="radiogroup" aria-labelledby="vehicle-type-label">
                {VehicleTypes.map((type) => {
                  const selected = type.id === vehicleType;
                  const color = selected ? AppColors.primary : secondary;
                  return (
                    <button
                      key={type.id}
                      type="button"
                      role="radio"
                      aria-checked={selected}
                      className="vehicle-tile"
                      onClick={() => setVehicleType(type.id)}
                      style={{
                        border: selected
                          ? `2px solid ${AppColors.primary}`
                          : `1px solid ${AppColors.getBorder(brightness)}`,
                        background: selected ? 'rgba(230, 81, 0, 0.1)' : AppColors.getBackground(brightness),
                        color,
                        fontWeight: selected ? 700 : 400,
                      }}
                    >
                      <IonIcon icon={vehicleIcons[type.id]} aria-hidden="true" style={{ fontSize: 28 }} />
                      {tr(type.labelKey)}
                    </button>
                  );
                })}
              </div>
            </div>
          </form>
          <div className="terms-row">
            <IonCheckbox
              checked={termsAccepted}
              onIonChange={(event) => setTermsAccepted(event.detail.checked)}
              aria-label={tr('agree_terms')}
              data-testid="register-terms"
            />
            <span id="terms-text" style={{ color: secondary }}>
              {tr('agree_terms')}
            </span>
          </div>
          <BusyButton
            busy={guard.busy}
            disabled={guard.busy}
            onClick={() => handleRegister()}
            expand="block"
            className="auth-main-button"
            testId="register-button"
          >
            {tr('register')}
          </BusyButton>
          <div className="auth-link-row">
            <span style={{ color: secondary }}>{tr('already_have_account')}</span>
            <button type="button" className="auth-text-link" onClick={() => closeRoute()}>
              {tr('login')}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
