/*
 * Shows a form of document numbers, checks it and submits it through the auth provider. The fields
 * are drawn from a table whose entries name a key of the form, and that same key finds the value,
 * the error and the test id. Submitting checks the raw texts first and sends the tidied numbers
 * only if no field has an error. Success replaces the whole route stack with the main page;
 * failure leaves the form filled in and shows the reason in a snack bar.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  bicycle,
  car,
  cardOutline,
  documentTextOutline,
  idCardOutline,
  informationCircleOutline,
  shieldCheckmark,
  shieldOutline,
} from 'ionicons/icons';
import { Fragment, useState } from 'react';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../../core/constants/app_colors';
import { AuthProvider } from '../../core/providers/auth_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useWatch } from '../../core/providers/root_scope';
import { useNavigator, useStillShown } from '../../core/routes/navigator';
import { useResponsive } from '../../core/utils/responsive';
import { AppTextField, type AppTextFieldProps } from '../../core/widgets/app_text_field';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { TransparentAppBar } from '../../core/widgets/transparent_app_bar';
import { useInFlight } from '../../core/widgets/use_in_flight';
import { kycErrors, kycNumbers, type KycErrors, type KycForm } from './kyc_rules';
import { infoText } from './way_in_colors';
import { AuthFormCard, AuthMainButton } from './way_in_parts';
import './auth_screens.css';

/**
 * Every field starts as an empty text, so the inputs have a defined value from the first render
 * and the required checks can compare with ''.
 */
const emptyForm: KycForm = {
  aadhaarNumber: '',
  panNumber: '',
  vehicleNumber: '',
  licenseNumber: '',
  rcNumber: '',
  insuranceNumber: '',
};
/**
 * Null means no error; the fields show nothing until the first submit.
 */
const noErrors: KycErrors = {
  aadhaarNumber: null,
  panNumber: null,
  vehicleNumber: null,
  licenseNumber: null,
  rcNumber: null,
  insuranceNumber: null,
};

/**
 * Describes one row of the form. The label and hintKey are translation keys, while a plain hint is
 * shown as written, as for the vehicle number's sample. Whatever else is given goes to the text
 * field unchanged.
 */
type KycField = { field: keyof KycForm; label: string; hintKey?: string } & Partial<AppTextFieldProps>;

/** The two sections of the form; PAN, vehicle, licence and RC numbers are typed in capitals. */
const sections: { titleKey: string; fields: KycField[] }[] = [
  {
    titleKey: 'identity_documents',
    fields: [
      {
        field: 'aadhaarNumber',
        label: 'aadhaar_number',
        hintKey: 'enter_aadhaar',
        icon: cardOutline,
        inputMode: 'numeric',
        maxLength: 12,
      },
      {
        field: 'panNumber',
        label: 'pan_number',
        hintKey: 'enter_pan',
        icon: idCardOutline,
        upperCase: true,
        maxLength: 10,
      },
    ],
  },
  {
    titleKey: 'vehicle_documents',
    fields: [
      {
        field: 'vehicleNumber',
        label: 'vehicle_number',
        hint: 'MH 01 AB 1234',
        icon: bicycle,
        upperCase: true,
      },
      {
        field: 'licenseNumber',
        label: 'driving_license',
        hintKey: 'enter_license_number',
        icon: car,
        upperCase: true,
      },
      {
        field: 'rcNumber',
        label: 'rc_number',
        hintKey: 'enter_rc_number',
        icon: documentTextOutline,
        upperCase: true,
      },
      {
        field: 'insuranceNumber',
        label: 'insurance_number',
        hintKey: 'enter_insurance_number',
        icon: shieldOutline,
      },
    ],
  },
];

/** Sends the rider's identity and vehicle document numbers for verification. */
export default function KycSubmissionScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  // The provider supplies the submit call as well as the loading flag and the error text read
  // further down.
  const authProvider = useWatch(AuthProvider);
  const brightness = useBrightness();
  const guard = useInFlight();
  const [form, setForm] = useState<KycForm>(emptyForm);
  const [errors, setErrors] = useState<KycErrors>(noErrors);

  // Returns the change handler for one field. It builds on the current state and not on the form
  // of this render, so two changes arriving before the next render don't overwrite each other.
  // Errors stay as they are until the next submit.
  const edit = (field: keyof KycForm) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));
  const message = (key: string | null) => (key === null ? null : tr(key));

  // Reached from the form's submit and from the button, so both ways follow the same checks. The
  // guard is asked at the moment of the call, because a second click can come before the button
  // has been drawn as busy.
  const handleSubmit = () => {
    if (guard.isRunning()) return;
    const found = kycErrors(form);
    // The whole set is replaced, so fields corrected since the last attempt lose their message
    // while the remaining wrong ones are marked together.
    setErrors(found);
    if (Object.values(found).some((error) => error !== null)) return;
    void guard.run(async () => {
      // The numbers are trimmed and partly upper-cased here, after the check: 'abcde1234f' goes
      // out as 'ABCDE1234F'. The form itself keeps the typed text.
      const ok = await authProvider.submitKyc(kycNumbers(form));
      // If the screen was left during the call, the result must neither raise a message nor change
      // the route.
      if (!stillShown()) return;
      if (ok) {
        showSnackBar(tr('kyc_submitted_success'), { color: SnackColors.success });
        // Earlier routes are removed, so going back from the main page can't return to a form that
        // was already submitted.
        void navigator.pushNamedAndRemoveAll('/main');
        return;
      }
      // An empty or missing provider error falls back to the general translated message. The form
      // state isn't touched, so the user can submit again without retyping.
      showSnackBar(authProvider.error || tr('kyc_submission_failed'), { color: SnackColors.error });
    });
  };

  const responsive = useResponsive();
  // The provider's loading flag counts too, so the button also shows as busy when the provider is
  // loading outside this screen's own request.
  const busy = guard.busy || authProvider.isLoading;
  const sectionColor = AppColors.getTextPrimary(brightness);
  // The rest of a table entry is spread last in the field list and wins over the props before it.
  // An entry should therefore give either hint or hintKey: with both, the untranslated hint would
  // replace the translated one. The button stands outside the form card and so calls the submit
  // handler itself.
  return (
    <IonPage>
      <TransparentAppBar title={tr('kyc_verification')} back={false} />
      <IonContent>
        <div className="auth-body" style={{ paddingTop: 8 }}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
              padding: 20,
              borderRadius: 16,
              background: 'linear-gradient(to bottom right, #E65100, #FF9800)',
              color: '#FFFFFF',
              textAlign: 'center',
            }}
          >
            <IonIcon icon={shieldCheckmark} aria-hidden="true" style={{ fontSize: responsive.icon(48) }} />
            <h1 style={{ margin: 0, fontSize: responsive.sp(20), fontWeight: 700 }}>{tr('complete_kyc')}</h1>
            <p style={{ margin: 0, fontSize: responsive.sp(14), color: 'rgba(255, 255, 255, 0.9)' }}>
              {tr('kyc_description')}
            </p>
          </div>
          <AuthFormCard onSubmit={handleSubmit}>
            {sections.map((section) => (
              <Fragment key={section.titleKey}>
                <h2 className="auth-section-title" style={{ color: sectionColor }}>
                  {tr(section.titleKey)}
                </h2>
                {section.fields.map(({ field, label, hintKey, ...rest }) => (
                  <AppTextField
                    key={field}
                    label={tr(label)}
                    hint={hintKey === undefined ? rest.hint : tr(hintKey)}
                    value={form[field]}
                    onChange={edit(field)}
                    error={message(errors[field])}
                    testId={`kyc-${field}`}
                    {...rest}
                  />
                ))}
              </Fragment>
            ))}
          </AuthFormCard>
          <AuthMainButton busy={busy} onClick={handleSubmit} testId="kyc-submit">
            {tr('submit_for_verification')}
          </AuthMainButton>
          <div
            className="auth-note"
            style={{
              background: 'rgba(2, 136, 209, 0.1)',
              border: '1px solid rgba(2, 136, 209, 0.3)',
              color: infoText(brightness),
            }}
          >
            <IonIcon
              icon={informationCircleOutline}
              aria-hidden="true"
              style={{ fontSize: 22, flex: 'none' }}
            />
            <span>{tr('kyc_verification_note')}</span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
