/*
 * Shows the rider's payout account and UPI id, and lets them edit, verify and save both. The form
 * state is filled once from the profile, while a ref mirrors the two fields the server checks, so
 * a late reply can be compared with what its field holds now. Editing the IFSC code drops its
 * verified mark and, at 11 characters, starts a lookup that fills in the bank and branch. The UPI
 * check starts only from its button. Saving needs a verified IFSC code, and its busy flag also
 * drives the button in the top bar.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { IonSpinner } from '../../core/widgets/ionic/ion_spinner';
import {
  businessOutline,
  cardOutline,
  checkmarkCircle,
  keypadOutline,
  personOutline,
  qrCodeOutline,
  shieldCheckmarkOutline,
  walletOutline,
  ribbonOutline,
} from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ApiConfig } from '../../core/config/api_config';
import { ApiClient } from '../../core/network/api_client';
import { AuthProvider } from '../../core/providers/auth_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useRead, useWatch } from '../../core/providers/root_scope';
import { useStillShown } from '../../core/routes/navigator';
import { AppTextField } from '../../core/widgets/app_text_field';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { EditSaveButton } from '../../core/widgets/edit_save_button';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { useInFlight } from '../../core/widgets/use_in_flight';
import { errorText } from '../../core/utils/error_text';
import {
  bankFormErrors,
  digitsFilter,
  ifscFilter,
  initialBankForm,
  readIfscReply,
  readUpiReply,
} from './bank_details_rules';
import './bank_details.css';

type Errors = ReturnType<typeof bankFormErrors>;
/**
 * Null means nothing to report for that field. Other values are translation keys, which the
 * message helper turns into text when the screen is drawn.
 */
const noErrors: Errors = { ifsc: null, holder: null, accountNumber: null, confirmation: null };

/** The bank account and UPI id the rider's earnings are paid out to. */
export default function BankDetailsScreen() {
  const tr = useTr();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  const auth = useRead(AuthProvider);
  useWatch(AuthProvider);
  const saving = useInFlight();

  // Filled once, when the screen is set up; later profile changes redraw without refilling.
  const [initial] = useState(() => initialBankForm(auth.user?.bankDetails));
  const [holder, setHolder] = useState(initial.holder);
  const [accountNumber, setAccountNumber] = useState(initial.accountNumber);
  const [confirmation, setConfirmation] = useState(initial.confirmation);
  const [ifsc, setIfsc] = useState(initial.ifsc);
  const [upi, setUpi] = useState(initial.upi);
  const [bankName, setBankName] = useState<string | null>(initial.bankName);
  const [branchName, setBranchName] = useState<string | null>(initial.branchName);
  const [isIfscVerified, setIfscVerified] = useState(initial.ifscVerified);
  const [isUpiVerified, setUpiVerified] = useState(initial.upiVerified);
  // Kept apart from the errors of a save attempt: the IFSC field shows this one first and falls
  // back to errors.ifsc.
  const [ifscError, setIfscError] = useState<string | null>(null);
  const [upiError, setUpiError] = useState<string | null>(null);
  // A count, because a changed code can start a second lookup before the first has answered. With
  // two running, the first to finish takes it from 2 to 1 and the spinner stays until the other
  // ends.
  const [lookingUp, setLookingUp] = useState(0);
  // A plain flag fits here: the check starts from the Verify button, and the spinner takes that
  // button's place while a check runs.
  const [verifyingUpi, setVerifyingUpi] = useState(false);
  const [isEditing, setEditing] = useState(false);
  const [errors, setErrors] = useState<Errors>(noErrors);

  // What the inputs hold now: a reply is applied only if its input still holds what was sent.
  const current = useRef({ ifsc, upi });
  // Without a dependency list this runs after every commit, so the ref follows the rendered
  // values. The change handlers write it as well, which covers the gap between typing and the next
  // render.
  useLayoutEffect(() => {
    current.current = { ifsc, upi };
  });

  const clearBank = () => {
    setBankName(null);
    setBranchName(null);
  };

  // Refuses a wrong length without a request, and otherwise applies the reply only while the field
  // still holds the same code. The code comes in as a parameter because onIfscChange calls this
  // when the ifsc state of its closure is still the previous text.
  const lookupIfsc = async (typed: string) => {
    const code = typed.trim().toUpperCase();
    // Length is the only local test: "sbin0001234" is upper-cased to 11 characters and sent, while
    // "SBIN000123" has 10 and gets the error straight away.
    if (code.length !== 11) {
      setIfscError(tr('invalid_ifsc'));
      setIfscVerified(false);
      clearBank();
      return;
    }
    setLookingUp((n) => n + 1);
    setIfscError(null);
    // Both sides are trimmed and upper-cased, so a change of letter case alone does not discard a
    // reply, but one different character does.
    const stillAsked = () => stillShown() && current.current.ifsc.trim().toUpperCase() === code;
    try {
      const reply = readIfscReply(
        await ApiClient.instance.post(ApiConfig.ifscLookup, { body: { ifsc: code } }),
      );
      // An outdated reply must not put its bank name beside a newer code. The finally block still
      // runs after this return, so the count comes down.
      if (!stillAsked()) return;
      if (reply.ok) {
        setBankName(reply.bankName);
        setBranchName(reply.branchName);
        setIfscVerified(true);
        setIfscError(null);
      } else {
        setIfscVerified(false);
        clearBank();
        setIfscError(reply.message ?? tr('invalid_ifsc'));
      }
    } catch {
      // The failure of an outdated lookup stays silent, as its error would appear under a code it
      // does not belong to.
      if (!stillAsked()) return;
      setIfscVerified(false);
      clearBank();
      setIfscError(tr('ifsc_lookup_failed'));
    } finally {
      // Tests stillShown and not stillAsked: an outdated lookup also added one to the count, and
      // without taking it back the spinner would never go away.
      if (stillShown()) setLookingUp((n) => n - 1);
    }
  };

  const onIfscChange = (text: string) => {
    setIfsc(text);
    // Written before the redraw, so a reply landing in between is judged against the new text. The
    // spread keeps the UPI id as it was.
    current.current = { ...current.current, ifsc: text };
    // The mark holds only for the code that was looked up. Deleting the last character of
    // SBIN0001234 therefore hides the bank banner and blocks saving until another lookup succeeds.
    if (isIfscVerified) {
      setIfscVerified(false);
      clearBank();
    }
    if (text.length === 11) void lookupIfsc(text);
  };

  const verifyUpi = async () => {
    // What the input holds now: a tap can arrive before the render that follows the typing.
    const id = current.current.upi.trim();
    // The local check asks only for an @ sign: "ravi.kumar" stops here, while "name@bank" goes to
    // the server, whose reply decides.
    if (id === '' || !id.includes('@')) {
      setUpiError(tr('invalid_upi_format'));
      setUpiVerified(false);
      return;
    }
    setVerifyingUpi(true);
    setUpiError(null);
    const stillAsked = () => stillShown() && current.current.upi.trim() === id;
    try {
      const reply = readUpiReply(
        await ApiClient.instance.post(ApiConfig.verifyUpi, { body: { upi_id: id } }),
      );
      // If the id was edited while the request ran, the old answer sets no chip, error or snack
      // bar.
      if (!stillAsked()) return;
      if (reply.verified) {
        setUpiVerified(true);
        setUpiError(null);
        showSnackBar(tr('upi_verified'), { color: SnackColors.success });
      } else {
        setUpiVerified(false);
        setUpiError(reply.message ?? tr('upi_not_verified'));
      }
    } catch {
      if (!stillAsked()) return;
      setUpiVerified(false);
      setUpiError(tr('upi_verification_failed'));
    } finally {
      if (stillShown()) setVerifyingUpi(false);
    }
  };

  // Records the text for a tap or reply that comes before the redraw, and takes back the verified
  // chip, which vouches only for the id that was checked.
  const onUpiChange = (text: string) => {
    setUpi(text);
    current.current = { ...current.current, upi: text };
    if (isUpiVerified) setUpiVerified(false);
  };

  // Checks the form, then the IFSC mark, then sends. Each early return leaves edit mode on, so the
  // rider's input stays open for correction.
  const saveBankDetails = () =>
    saving.run(async () => {
      const found = bankFormErrors({ holder, accountNumber, confirmation, ifsc });
      // Replaces the whole set, so a field corrected since the last attempt loses its message even
      // if another field still fails.
      setErrors(found);
      if (found.ifsc || found.holder || found.accountNumber || found.confirmation) return;
      // A well-formed code can still be unverified, for instance while its lookup runs or after it
      // failed, so the form rules alone are not enough.
      if (!isIfscVerified) {
        showSnackBar(tr('verify_ifsc_first'), { color: SnackColors.error });
        return;
      }
      try {
        const ok = await auth.updateBankDetails(
          holder,
          accountNumber,
          ifsc.trim().toUpperCase(),
          bankName ?? '',
          branchName ?? '',
          upi.trim(),
        );
        if (!stillShown()) return;
        // Edit mode ends only when the update reports success. A refusal shows the provider's own
        // error, or the general text if it has none.
        if (ok) {
          setEditing(false);
          showSnackBar(tr('info_updated'));
        } else {
          showSnackBar(auth.error || tr('update_failed'), { color: SnackColors.error });
        }
      } catch (error) {
        if (stillShown()) showSnackBar(errorText(error), { color: SnackColors.error });
      }
    });

  const message = (key: string | null) => (key ? tr(key) : null);
  // Appears only while editing a full 11-character code. A running lookup is tested first, then
  // the verified mark; the button is what remains, and serves as a retry after a failed lookup,
  // since typing the last character already starts one.
  const ifscControl =
    isEditing && ifsc.length === 11 ? (
      lookingUp > 0 ? (
        <IonSpinner name="circular" className="bank-ring" aria-label="Loading" />
      ) : isIfscVerified ? (
        <IonIcon icon={checkmarkCircle} className="bank-verified-icon" aria-label={tr('verified')} />
      ) : (
        <IonButton fill="clear" size="small" className="bank-verify" onClick={() => void lookupIfsc(ifsc)}>
          {tr('verify')}
        </IonButton>
      )
    ) : undefined;
  // No tick is shown here: the verified mark is the chip in the card's title, so Verify stays on
  // offer for an id that is already verified.
  const upiControl =
    isEditing && upi !== '' ? (
      verifyingUpi ? (
        <IonSpinner name="circular" className="bank-ring" aria-label="Loading" />
      ) : (
        <IonButton fill="clear" size="small" className="bank-verify" onClick={() => void verifyUpi()}>
          {tr('verify')}
        </IonButton>
      )
    ) : undefined;

  return (
    <IonPage className="bank-details-screen">
      <AppTopBar
        title={tr('bank_details')}
        back
        actions={
          <EditSaveButton
            editing={isEditing}
            saving={saving.busy}
            onEdit={() => setEditing(true)}
            onSave={() => void saveBankDetails()}
          />
        }
      />
      <IonContent>
        <div className="bank-body">
          <div className="bank-icon" aria-hidden="true">
            <IonIcon icon={businessOutline} />
          </div>

          <section className="bank-card">
            <h2 className="bank-card-title">
              <IonIcon icon={cardOutline} aria-hidden="true" />
              {tr('bank_account')}
            </h2>
            <Row>
              <AppTextField
                label={tr('ifsc_code')}
                hint="e.g. SBIN0001234"
                icon={businessOutline}
                value={ifsc}
                onChange={onIfscChange}
                filter={ifscFilter}
                upperCase
                maxLength={11}
                monospace
                disabled={!isEditing}
                error={ifscError ?? message(errors.ifsc)}
                trailing={ifscControl}
                testId="ifsc"
              />
            </Row>
            {bankName && (
              <div className="bank-banner" data-testid="bank-banner">
                <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                <div>
                  <p className="bank-banner-name">{bankName}</p>
                  {branchName && <p className="bank-banner-branch">{branchName}</p>}
                </div>
              </div>
            )}
            <Row>
              <AppTextField
                label={tr('account_holder')}
                icon={personOutline}
                value={holder}
                onChange={setHolder}
                disabled={!isEditing}
                error={message(errors.holder)}
                testId="account-holder"
              />
            </Row>
            <Row>
              <AppTextField
                label={tr('account_number')}
                hint={initial.accountHint ?? undefined}
                icon={keypadOutline}
                value={accountNumber}
                onChange={setAccountNumber}
                filter={digitsFilter}
                inputMode="numeric"
                type={isEditing ? 'text' : 'password'}
                disabled={!isEditing}
                error={message(errors.accountNumber)}
                testId="account-number"
              />
            </Row>
            {isEditing && (
              <Row>
                <AppTextField
                  label={tr('confirm_account_number')}
                  icon={keypadOutline}
                  value={confirmation}
                  onChange={setConfirmation}
                  filter={digitsFilter}
                  inputMode="numeric"
                  error={message(errors.confirmation)}
                  testId="confirm-account-number"
                />
              </Row>
            )}
          </section>

          <section className="bank-card">
            <h2 className="bank-card-title">
              <IonIcon icon={walletOutline} aria-hidden="true" />
              {tr('upi_details')}
              {isUpiVerified && (
                <span className="bank-upi-chip" data-testid="upi-verified">
                  <IonIcon icon={ribbonOutline} aria-hidden="true" />
                  {tr('verified')}
                </span>
              )}
            </h2>
            <Row>
              <AppTextField
                label={tr('upi_id')}
                hint="name@upi"
                icon={qrCodeOutline}
                value={upi}
                onChange={onUpiChange}
                type="email"
                inputMode="email"
                disabled={!isEditing}
                error={upiError}
                trailing={upiControl}
                testId="upi"
              />
            </Row>
          </section>

          <div className="bank-security-note">
            <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
            <p>{tr('bank_security_note')}</p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function Row(props: { children: ReactNode }) {
  return <div className="bank-row">{props.children}</div>;
}
