/*
 * Collects the details of a new rider and creates the account through the auth provider. The text
 * fields are drawn from one table, and their values and messages live in records with the same
 * keys, so a field is tied together by its name throughout. Submitting checks all fields and the
 * terms, then sends the request inside an in-flight guard. Success clears the route stack and
 * opens the KYC submission; failure shows a red snack bar and keeps everything entered.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonCheckbox } from '../../core/widgets/ionic/ion_checkbox';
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
import { AppTextField, type AppTextFieldProps } from '../../core/widgets/app_text_field';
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
import { AuthFormCard, AuthHeading, AuthLinkRow, AuthMainButton } from './way_in_parts';
import './auth_screens.css';

/**
 * Keyed by the vehicle ids, so a new vehicle type without an icon does not compile.
 */
const vehicleIcons: Record<VehicleTypeId, string> = { bike: speedometer, cycle: bicycle, car };

/**
 * The key shared by the field table, the values, the messages and the test ids, such as
 * "register-email". A new field needs an entry in each record, which the compiler asks for, and a
 * row in the table, which it does not.
 */
type Field = 'name' | 'phone' | 'email' | 'password' | 'confirm';

/** The form's text fields in order: label and hint by translation key, or a fixed hint. */
const textFields: ({ field: Field; label: string; hintKey?: string } & Partial<AppTextFieldProps>)[] = [
  {
    field: 'name',
    label: 'full_name',
    hintKey: 'enter_full_name',
    icon: personOutline,
    autocomplete: 'name',
    capitalize: 'words',
  },
  {
    field: 'phone',
    label: 'phone_number',
    hint: '9876543210',
    icon: callOutline,
    prefix: '+91 ',
    inputMode: 'tel',
    type: 'tel',
  },
  {
    field: 'email',
    label: 'email',
    hintKey: 'enter_email',
    icon: mailOutline,
    inputMode: 'email',
    autocomplete: 'email',
  },
  {
    field: 'password',
    label: 'password',
    hintKey: 'enter_password',
    icon: lockClosedOutline,
    password: true,
    autocomplete: 'new-password',
  },
  {
    field: 'confirm',
    label: 'confirm_password',
    hintKey: 'confirm_password',
    icon: lockClosedOutline,
    password: true,
    autocomplete: 'new-password',
  },
];
/**
 * Holds a translation key for each wrong field and null for the others, so the texts follow the
 * current language.
 */
type Errors = Record<Field, string | null>;
const noErrors: Errors = { name: null, phone: null, email: null, password: null, confirm: null };

/** Creates a delivery-partner account, then opens the KYC submission. */
export default function RegisterScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const closeRoute = useCloseRoute();
  const showSnackBar = useSnackBar();
  // Taken for its calls and its error text; the button's busy state comes from the guard alone.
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
  // Starts unticked, and nothing is sent until the rider ticks it.
  const [termsAccepted, setTermsAccepted] = useState(false);
  // One vehicle is always chosen, so there is no empty case to check on submit.
  const [vehicleType, setVehicleType] = useState<VehicleTypeId>('bike');

  // Returns a handler for one field. It builds on the current values rather than those of the last
  // render, so two quick edits to different fields do not undo each other.
  const edit = (field: Field) => (text: string) => setValues((current) => ({ ...current, [field]: text }));
  // Null has to stay null, since it means the field shows no message.
  const message = (key: string | null) => (key === null ? null : tr(key));

  const handleRegister = () => {
    // Drops a second submit that arrives before the button is redrawn as busy, which would
    // otherwise try to create the account twice.
    if (guard.isRunning()) return;
    // Every rule runs, so all wrong fields show their messages together. The confirmation is
    // compared with the password exactly, blanks included.
    const found: Errors = {
      name: fullNameError(values.name),
      phone: registrationPhoneError(values.phone),
      email: registrationEmailError(values.email),
      password: registrationPasswordError(values.password),
      confirm: confirmPasswordError(values.confirm, values.password),
    };
    // Stored before either early return, so the field messages also appear when the terms are what
    // stops the submit.
    setErrors(found);
    const valid = Object.values(found).every((error) => error === null);
    // The terms come before the validity check. With a wrong phone and no tick the rider sees the
    // field message and the snack bar; with a wrong phone and a tick, just the field message.
    if (!termsAccepted) {
      showSnackBar(tr('accept_terms_error'), { color: SnackColors.error });
      return;
    }
    if (!valid) return;
    void guard.run(async () => {
      // The name is trimmed here because its rule measures the trimmed text but leaves the typed
      // one alone: "  Ali  " is sent as "Ali". The password is not trimmed. The phone gets "+91"
      // without the blank shown in the field's prefix, so "91234567890" becomes "+9191234567890".
      const ok = await authProvider.register({
        name: values.name.trim(),
        email: values.email.trim(),
        password: values.password,
        phone: `+91${values.phone.trim()}`,
        vehicleType,
      });
      // If the rider closed the screen during the request, the reply must neither navigate nor
      // show a message elsewhere.
      if (!stillShown()) return;
      if (ok) {
        // Opened whatever the reply said about KYC, even for a rider already verified. Clearing
        // the stack keeps the rider from going back to the filled form.
        void navigator.pushNamedAndRemoveAll('/kyc-submission');
        return;
      }
      // Uses the provider's text, such as an e-mail already taken, and the translated fallback
      // when that is null or empty. The fields are left as they are for another try.
      showSnackBar(authProvider.error || tr('registration_failed'), { color: SnackColors.error });
    });
  };

  // Shared by the labels, the terms text and the tiles not chosen, and picked to suit the light or
  // dark background.
  const secondary = secondaryOnBackground(brightness);
  return (
    <IonPage>
      <TransparentAppBar />
      <IonContent>
        <div className="auth-body" style={{ paddingTop: 0 }}>
          <AuthHeading title={tr('create_delivery_account')} subtitle={tr('join_delivery_team')} />
          <AuthFormCard onSubmit={handleRegister}>
            {textFields.map(({ field, label, hintKey, ...rest }) => (
              <AppTextField
                key={field}
                label={tr(label)}
                hint={hintKey === undefined ? rest.hint : tr(hintKey)}
                value={values[field]}
                onChange={edit(field)}
                error={message(errors[field])}
                testId={`register-${field}`}
                {...rest}
              />
            ))}
            <div>
              <p style={{ margin: '0 0 8px', color: secondary }} id="vehicle-type-label">
                {tr('vehicle_type')}
              </p>
              <div className="vehicle-tiles" role="radiogroup" aria-labelledby="vehicle-type-label">
                {VehicleTypes.map((type) => {
                  // Exactly one tile matches, since the ids differ and the state holds one of
                  // them; that gives the group its radio behaviour.
                  const selected = type.id === vehicleType;
                  const color = selected ? AppColors.primary : secondary;
                  // Plain buttons with radio roles, so the choice is announced through
                  // aria-checked and not by colour alone. The button type keeps a tap from
                  // submitting a surrounding form.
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
                        fontWeight: selected ? 600 : 400,
                      }}
                    >
                      <IonIcon icon={vehicleIcons[type.id]} aria-hidden="true" style={{ fontSize: 28 }} />
                      {tr(type.labelKey)}
                    </button>
                  );
                })}
              </div>
            </div>
          </AuthFormCard>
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
          <AuthMainButton busy={guard.busy} onClick={handleRegister} testId="register-button">
            {tr('register')}
          </AuthMainButton>
          <AuthLinkRow text={tr('already_have_account')} link={tr('login')} onClick={() => closeRoute()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
