/*
 * Renders the form and holds what the rider enters in local state, while the orders and the
 * loading and submitting flags come from the deposit provider. Each render first reconciles the
 * ticked ids with the current list, then works out whether the deposit may be sent. Sending passes
 * through an in-flight guard to the provider; success closes the route with true, and a refusal
 * leaves every input as it was. Work that finishes after an await first checks that the screen is
 * still shown.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  businessOutline,
  cameraOutline,
  checkbox,
  close,
  imagesOutline,
  radioButtonOff,
  radioButtonOn,
  squareOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useBrightness } from '../../app/brightness';
import { CodDepositProvider } from '../../core/providers/cod_deposit_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useRead, useWatch } from '../../core/providers/root_scope';
import { useCloseRoute, useStillShown } from '../../core/routes/navigator';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { useResponsive } from '../../core/utils/responsive';
import { AppTextField } from '../../core/widgets/app_text_field';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { IonFooter } from '../../core/widgets/ionic/ion_footer';
import { BusyButton } from '../../core/widgets/busy_button';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { LoadingView } from '../../core/widgets/state_views';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import { useInFlight } from '../../core/widgets/use_in_flight';
import type { CodCollectionModel } from '../../data/models/cod_deposit_model';
import { type CapturedMedia } from '../../platform';
import { CaptureError, imageCapture } from '../../platform/capture_slots';
import { dayMonthYear } from './cod_formats';
import { codPalette } from './cod_status';
import {
  canSubmit,
  keepListed,
  noSelection,
  selectedTotal,
  toggleRow,
  toggleSelectAll,
  trimmedOrNull,
  upiAppLabel,
  upiApps,
  type DepositMethod,
  type Selection,
  type UpiApp,
} from './deposit_form';
import { CollectionTitle } from './cod_widgets';
import './cod.css';
import { countText } from '../../core/utils/count_text';

/**
 * The array order is the order on screen. A null label key means the label is fixed text, not
 * translated: the UPI row reads 'UPI Payment' in every language.
 */
const methods: { method: DepositMethod; icon: string | null; labelKey: string | null }[] = [
  { method: 'bank_transfer', icon: businessOutline, labelKey: 'bank_transfer' },
  // No rupee icon exists in the icon set; the sign itself stands in for it.
  { method: 'upi', icon: null, labelKey: null },
  { method: 'cash_at_office', icon: storefrontOutline, labelKey: 'cash_at_office' },
];

/** Hands in collected cash: the orders it covers, how it was paid in, the reference and a photo. */
export default function CodSubmitDepositScreen() {
  const tr = useTr();
  const brightness = useBrightness();
  // What is drawn is taken from this watched provider, so the form follows its list and flags; the
  // one below is used only to call methods.
  const holder = useWatch(CodDepositProvider);
  const cod = useRead(CodDepositProvider);
  const stillShown = useStillShown();
  const closeRoute = useCloseRoute();
  const showSnackBar = useSnackBar();
  // Allows one submission at a time; its busy flag also disables the button.
  const guard = useInFlight();

  const [selection, setSelection] = useState<Selection>(noSelection);
  // The inputs are independent of the method. Switching it hides cards but clears nothing, so
  // switching back finds the reference, photo and app still there.
  const [method, setMethod] = useState<DepositMethod>('bank_transfer');
  const [upiApp, setUpiApp] = useState<UpiApp | null>(null);
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  const [photo, setPhoto] = useState<CapturedMedia | null>(null);
  const responsive = useResponsive();

  // Orders already in the provider stay usable during this load; the spinner replaces the form
  // only while the list is empty.
  useAfterFirstFrame(() => void cod.loadCollections());

  // A reloaded list drops the ticked ids it no longer holds, for good: were one listed again later
  // it would come back unticked.
  const collections = holder.collections;
  // Remembers which list the selection was last checked against. The comparison is by identity, so
  // a reload is noticed when the provider hands out a new array.
  const [listed, setListed] = useState(collections);
  let current = selection;
  // Setting state during render makes React run the component again before its children, so a
  // dropped order never shows as ticked or counts in the total. The condition is essential:
  // without it each pass would trigger another. With 5001, 5002 and 5003 ticked and a new list
  // lacking 5002, the ids become 5001 and 5003. The local variable carries that result through the
  // present pass.
  if (listed !== collections) {
    current = keepListed(selection, collections);
    setListed(collections);
    setSelection(current);
  }
  const ids = current.ids;

  // The photo's preview address lives until it is replaced, removed or the screen closes.
  useEffect(() => () => photo?.release(), [photo]);

  // One rule serves both the button's disabled state and the check in the submit handler, so the
  // two cannot disagree within a render.
  const ready = canSubmit({ ids, method, reference, hasPhoto: photo !== null, upiApp });

  // Picks a photo and puts it in state. A cancelled or failed pick returns before the state is
  // touched, so a photo already chosen stays.
  const choosePhoto = async (source: 'camera' | 'gallery') => {
    let media: CapturedMedia | null;
    try {
      media = await imageCapture.get().pickPhoto({ source, quality: 80, maxWidth: 1200 });
    } catch (error) {
      // The picker may fail after the rider has left, so the message is shown only while this
      // screen is.
      if (stillShown() && error instanceof CaptureError)
        showSnackBar(error.message, { color: SnackColors.error });
      return;
    }
    if (!media) return;
    // A photo arriving after the screen has gone never reaches state, so the effect's cleanup
    // would not know of it. It has to be released here or its preview address would stay alive.
    if (!stillShown()) {
      media.release();
      return;
    }
    // From here the effect above owns the photo and releases it once it is replaced, removed or
    // the screen unmounts.
    setPhoto(media);
  };

  // Two taps can both arrive before the button is redrawn as disabled. The guard turns the second
  // away, so one deposit is not sent twice.
  const submit = () =>
    guard.run(async () => {
      if (!ready) return;
      // The photo and reference go along even when cash at the office hides their cards. The UPI
      // app is needed to enable sending but is not part of the request. Texts are trimmed: '
      // NEFT778 ' goes out as 'NEFT778', and a field of blanks as null. The ids keep the order in
      // which they were ticked.
      const result = await cod.submitDeposit(
        ids,
        method,
        photo?.file ?? null,
        trimmedOrNull(reference),
        trimmedOrNull(notes),
      );
      // Once the rider has left, the outcome is dropped here: the message and the closing belong
      // to this screen.
      if (!stillShown()) return;
      if (result.success) {
        // The || also replaces an empty message, where ?? would show a blank bar.
        showSnackBar(result.message || tr('deposit_submitted'), { color: SnackColors.success });
        // The value reaches whoever opened the form as the result of its push, telling it that a
        // deposit was made.
        closeRoute(true);
      } else {
        // No state is reset, so the rider can correct the entry and send it again.
        showSnackBar(result.message || tr('error_occurred'), { color: SnackColors.error });
      }
    });

  // The spinner needs both a running load and an empty list, so a reload keeps the form and its
  // inputs on screen. The tick handlers use functional updates, letting quick taps build on each
  // other instead of on the last drawn selection, and they filter by the list again before
  // toggling. The reference and photo cards disappear for cash at the office, matching what the
  // send rule then asks for. The total in the footer is added up and formatted in paise, which
  // avoids float errors.
  return (
    <IonPage className="cod-screen" style={codPalette(brightness)}>
      <AppTopBar title={tr('submit_deposit')} />
      {holder.isLoading && collections.length === 0 ? (
        <IonContent>
          <LoadingView />
        </IonContent>
      ) : (
        <>
          <IonContent>
            <div style={{ padding: responsive.padding(16) }}>
              <OrderSelection
                collections={collections}
                selection={{ ids, selectAll: selection.selectAll }}
                onSelectAll={() =>
                  setSelection((s) => toggleSelectAll(keepListed(s, collections), collections))
                }
                onToggle={(id) => setSelection((s) => toggleRow(keepListed(s, collections), id))}
              />
              <Card title={tr('deposit_method')}>
                <div className="cod-options" role="radiogroup" aria-label={tr('deposit_method')}>
                  {methods.map((option) => (
                    <button
                      key={option.method}
                      type="button"
                      role="radio"
                      aria-checked={method === option.method}
                      className={method === option.method ? 'cod-option cod-option-chosen' : 'cod-option'}
                      onClick={() => setMethod(option.method)}
                    >
                      {option.icon ? (
                        <IonIcon icon={option.icon} className="cod-option-icon" aria-hidden="true" />
                      ) : (
                        <span className="cod-option-icon cod-rupee" aria-hidden="true">
                          ₹
                        </span>
                      )}
                      <span className="cod-option-label">
                        {option.labelKey ? tr(option.labelKey) : 'UPI Payment'}
                      </span>
                      <IonIcon
                        icon={method === option.method ? radioButtonOn : radioButtonOff}
                        className="cod-option-mark"
                        aria-hidden="true"
                      />
                    </button>
                  ))}
                </div>
              </Card>
              {method === 'upi' && (
                <Card title="UPI App">
                  <div className="cod-upi-apps" role="radiogroup" aria-label="UPI App">
                    {upiApps.map((app) => (
                      <button
                        key={app}
                        type="button"
                        role="radio"
                        aria-checked={upiApp === app}
                        className={upiApp === app ? 'cod-upi-app cod-option-chosen' : 'cod-upi-app'}
                        onClick={() => setUpiApp(app)}
                      >
                        {upiAppLabel(app)}
                      </button>
                    ))}
                  </div>
                </Card>
              )}
              {method !== 'cash_at_office' && (
                <>
                  <Card title={tr('reference_number')}>
                    <AppTextField
                      label={tr('enter_reference')}
                      value={reference}
                      onChange={setReference}
                      testId="reference-field"
                    />
                  </Card>
                  <Card title={tr('proof_of_payment')}>
                    {photo ? (
                      <div className="cod-photo">
                        <img
                          src={photo.previewUrl}
                          alt={tr('proof_of_payment')}
                          className="cod-photo-image"
                        />
                        <button
                          type="button"
                          className="cod-photo-remove"
                          aria-label="Remove photo"
                          onClick={() => setPhoto(null)}
                        >
                          <IonIcon icon={close} aria-hidden="true" />
                        </button>
                      </div>
                    ) : (
                      <div className="cod-upload-tiles">
                        <UploadTile
                          icon={imagesOutline}
                          label={tr('gallery')}
                          onClick={() => void choosePhoto('gallery')}
                        />
                        <UploadTile
                          icon={cameraOutline}
                          label={tr('camera')}
                          onClick={() => void choosePhoto('camera')}
                        />
                      </div>
                    )}
                  </Card>
                </>
              )}
              <Card title={tr('notes_optional')}>
                <AppTextField
                  label={tr('add_notes_hint')}
                  value={notes}
                  onChange={setNotes}
                  multiline={3}
                  testId="notes-field"
                />
              </Card>
            </div>
          </IonContent>
          <IonFooter className="cod-bottom-bar">
            <div className="cod-bottom-summary">
              <span className="cod-secondary" data-testid="selected-count">
                {countText(ids.length, 'ordersSelected', tr)}
              </span>
              <span className="cod-selected-total" data-testid="selected-total">
                {CurrencyFormatter.formatPaise(selectedTotal(collections, ids))}
              </span>
            </div>
            <BusyButton
              busy={holder.isSubmitting}
              disabled={!ready || guard.busy}
              onClick={() => void submit()}
              className="cod-send-button"
              testId="send-deposit"
            >
              {tr('submit_deposit')}
            </BusyButton>
          </IonFooter>
        </>
      )}
    </IonPage>
  );
}

/**
 * The shared frame of the form's sections. The optional action sits beside the title; only the
 * order list passes one.
 */
function Card(props: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className="cod-card">
      <div className="cod-card-head">
        <h3 className="cod-card-title">{props.title}</h3>
        {props.action}
      </div>
      {props.children}
    </section>
  );
}

/**
 * Keeps no state of its own: it draws the selection it is given and reports taps, and the screen
 * decides what they change.
 */
function OrderSelection(props: {
  collections: readonly CodCollectionModel[];
  selection: Selection;
  onSelectAll: () => void;
  onToggle: (id: number) => void;
}) {
  const tr = useTr();
  const { collections, selection } = props;
  // The select-all box shows the selection's own mark, not whether each row happens to be ticked.
  // Ticking every row by hand leaves it empty, and unticking one row after select-all clears it.
  // It stays in the header even when there are no orders to list.
  return (
    <Card
      title={tr('select_orders')}
      action={
        <button
          type="button"
          role="checkbox"
          aria-checked={selection.selectAll}
          className="cod-select-all"
          onClick={props.onSelectAll}
        >
          <IonIcon icon={selection.selectAll ? checkbox : squareOutline} aria-hidden="true" />
          {tr('select_all')}
        </button>
      }
    >
      {collections.length === 0 ? (
        <p className="cod-secondary">{tr('no_collections')}</p>
      ) : (
        <ul className="cod-plain-list">
          {collections.map((c, index) => {
            // Ticks are looked up by id, so two rows with the same id would be ticked and cleared
            // together.
            const ticked = selection.ids.includes(c.id);
            // The key joins id and position, which keeps it unique even if the list holds an id
            // twice.
            return (
              <li key={`${c.id}-${index}`}>
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={ticked}
                  className={ticked ? 'cod-order cod-order-ticked' : 'cod-order'}
                  onClick={() => props.onToggle(c.id)}
                  data-testid={`order-${c.id}`}
                >
                  <IonIcon
                    icon={ticked ? checkbox : squareOutline}
                    className="cod-order-mark"
                    aria-hidden="true"
                  />
                  <CollectionTitle collection={c} formatDate={dayMonthYear} weight="normal" />
                  <span className="cod-order-amount cod-bold">{CurrencyFormatter.format(c.codAmount)}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </Card>
  );
}

/**
 * The icon is hidden from assistive technology, so the label alone names the button.
 */
function UploadTile(props: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="cod-upload-tile" onClick={props.onClick}>
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span className="cod-secondary">{props.label}</span>
    </button>
  );
}
