/*
 * Shows the rider's vehicle type, details and document numbers, and lets them be edited and saved
 * together. The values are copied from the signed-in user into local state once, and edits change
 * only that copy. The edit mode flag unlocks the text fields and the type picker. The picker opens
 * as a bottom sheet, answers with a type identifier, and that identifier also goes into local
 * state. Nothing reaches the auth provider until the save button sends all seven values in one
 * call.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import {
  barbellOutline,
  bicycleOutline,
  checkmarkCircle,
  chevronForward,
  close as closeIcon,
  colorPaletteOutline,
  createOutline,
  cubeOutline,
  documentTextOutline,
  idCardOutline,
  keypadOutline,
  shieldCheckmarkOutline,
  swapHorizontal,
} from 'ionicons/icons';
import { useState } from 'react';
import { AppColors } from '../../core/constants/app_colors';
import { AuthProvider } from '../../core/providers/auth_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useWatch } from '../../core/providers/root_scope';
import { useCloseRoute, useNavigator, useStillShown } from '../../core/routes/navigator';
import { useResponsive } from '../../core/utils/responsive';
import { AppTextField } from '../../core/widgets/app_text_field';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { useProfileSave } from './edit_and_save';
import { EditSaveButton } from '../../core/widgets/edit_save_button';
import { useProfileColors } from './profile_colors';
import { displayedVehicleType, vehicleTypes, type VehicleType } from './vehicle_types';
import './profile.css';

/**
 * These names tie the screen together: they index the texts, serve as row keys and end up in the
 * test ids. A new one must be placed in one of the two row lists to be visible, and passed to
 * updateVehicleInfo to be saved.
 */
type Field = 'vehicleNumber' | 'vehicleModel' | 'vehicleColor' | 'license' | 'rcNumber' | 'insurance';
/**
 * A Record demands a text for every field, so the compiler rejects an initial state that leaves
 * one out.
 */
type Texts = Record<Field, string>;

/**
 * The label is a translation key that buildInfoRow's caller resolves on each render; keeping keys
 * here lets this table live outside the component. Array order is the order on screen.
 */
const detailFields: readonly { field: Field; label: string; icon: string }[] = [
  { field: 'vehicleNumber', label: 'vehicle_number', icon: keypadOutline },
  { field: 'vehicleModel', label: 'vehicle_model', icon: bicycleOutline },
  { field: 'vehicleColor', label: 'vehicle_color', icon: colorPaletteOutline },
];
/**
 * Has the same shape as detailFields, which is what lets buildFieldsCard draw either list.
 */
const documentFields: readonly { field: Field; label: string; icon: string }[] = [
  { field: 'license', label: 'driving_license', icon: idCardOutline },
  { field: 'rcNumber', label: 'rc_number', icon: documentTextOutline },
  { field: 'insurance', label: 'insurance_number', icon: shieldCheckmarkOutline },
];

/**
 * Used for the solid accents in inline styles. The pale tint in the type sheet is written out
 * there as its own rgba value, so changing this constant does not change the tint.
 */
const orange = AppColors.primary;

/** What the rider delivers with: the vehicle's category, its details and its document numbers. */
export default function VehicleInfoScreen() {
  const tr = useTr();
  const auth = useWatch(AuthProvider);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const colors = useProfileColors();
  // Filled once from the profile; an identifier the table lacks is kept as it is and sent back.
  const [selectedVehicleType, setSelectedVehicleType] = useState(() => auth.user?.vehicleType ?? 'bike');
  // The function form runs on the first render only, so a later update from the auth provider
  // redraws the screen without overwriting what has been typed. Missing values become empty
  // strings, which keeps every field's value a string. Note that license is filled from
  // licenseNumber and insurance from insuranceNumber.
  const [texts, setTexts] = useState<Texts>(() => {
    const user = auth.user;
    return {
      vehicleNumber: user?.vehicleNumber ?? '',
      vehicleModel: user?.vehicleModel ?? '',
      vehicleColor: user?.vehicleColor ?? '',
      license: user?.licenseNumber ?? '',
      rcNumber: user?.rcNumber ?? '',
      insurance: user?.insuranceNumber ?? '',
    };
  });
  // One flag governs the text fields, the type card and its change button, so they lock and unlock
  // together.
  const [isEditing, setIsEditing] = useState(false);
  // The callback is the way back to read-only mode after a save; isSaving is passed on to the top
  // bar button.
  const { save, isSaving } = useProfileSave(() => setIsEditing(false));

  // No field has a rule: every save is sent, empty texts included.
  const saveVehicleInfo = () =>
    void save(() =>
      auth.updateVehicleInfo(
        selectedVehicleType,
        texts.vehicleNumber,
        texts.vehicleModel,
        texts.vehicleColor,
        texts.license,
        texts.rcNumber,
        texts.insurance,
      ),
    );

  // Choosing a type changes only local state; saveVehicleInfo sends it later with the rest. The
  // sheet gets the raw identifier, not the displayed entry, so for an identifier missing from the
  // table no card is marked.
  const showVehicleTypeSelector = async () => {
    const chosen = await navigator.showBottomSheet<string>(
      () => <VehicleTypeSheet selected={selectedVehicleType} />,
      { height: 0.75, label: tr('select_vehicle_type') },
    );
    // The close button answers undefined, and the earlier choice then stands. The second test
    // keeps a late answer from changing a screen that is no longer shown.
    if (chosen !== undefined && stillShown()) setSelectedVehicleType(chosen);
  };

  const responsive = useResponsive();
  // Use this for drawing and selectedVehicleType for saving. If the profile holds an identifier
  // such as "boat", the screen draws the bike entry while a save still sends "boat". Saving
  // shown.id instead would overwrite the stored value without the rider having chosen anything.
  const shown = displayedVehicleType(selectedVehicleType);

  // The build functions here are called as plain functions, not used as components. A component
  // defined inside the screen would be a new type on every render, so its text fields would be
  // mounted afresh and lose focus at each keystroke.
  const buildVehicleIcon = () => (
    <div className="pf-vehicle-block" data-testid="vehicle-block">
      <div className="pf-vehicle-circle">
        <IonIcon icon={shown.icon} aria-hidden="true" />
      </div>
      <div className="pf-title" style={{ fontSize: 20 }}>
        {tr(shown.nameKey)}
      </div>
      <div className="pf-capacity-chips">
        {buildCapacityChip(cubeOutline, tr(shown.capacityKey))}
        {buildCapacityChip(barbellOutline, tr(shown.weightKey))}
      </div>
    </div>
  );

  // In edit mode both the change button and the card itself open the sheet. Outside it the button
  // is absent and the card is disabled, so the type cannot change. Every suitable use is listed
  // here, while the sheet's cards stop at three.
  const buildVehicleTypeSelector = () => (
    <div className="pf-card pf-section" style={{ marginTop: responsive.padding(24) }} data-testid="type-card">
      <div className="pf-section-head">
        <span className="pf-title">{tr('vehicle_type')}</span>
        {isEditing && (
          <IonButton
            fill="clear"
            style={{ '--color': orange }}
            onClick={() => void showVehicleTypeSelector()}
          >
            <IonIcon slot="start" icon={swapHorizontal} aria-hidden="true" />
            {tr('change')}
          </IonButton>
        )}
      </div>
      <button
        type="button"
        className="pf-current-type"
        data-editing={isEditing}
        disabled={!isEditing}
        aria-label={tr(shown.nameKey)}
        onClick={() => void showVehicleTypeSelector()}
      >
        <IonIcon icon={shown.icon} style={{ fontSize: 32 }} aria-hidden="true" />
        <span style={{ flex: '1 1 auto' }}>
          <span className="pf-title" style={{ display: 'block' }}>
            {tr(shown.nameKey)}
          </span>
          <span className="pf-secondary" style={{ fontSize: 12 }}>
            {tr(shown.capacityKey)} | {tr(shown.weightKey)}
          </span>
        </span>
        {isEditing && <IonIcon icon={createOutline} style={{ fontSize: 20 }} aria-hidden="true" />}
      </button>
      <div className="pf-secondary" style={{ fontSize: 12, marginTop: 12 }}>
        {tr('suitable_for')}
      </div>
      <div className="pf-tags" data-testid="suitable-for">
        {shown.suitableFor.map((key) => (
          <span key={key} className="pf-tag">
            {tr(key)}
          </span>
        ))}
      </div>
    </div>
  );

  // The computed key replaces one text and the spread keeps the other five. Working from the
  // current state means that quick successive edits of different fields do not undo each other.
  const buildInfoRow = (label: string, field: Field, icon: string) => (
    <AppTextField
      key={field}
      label={label}
      value={texts[field]}
      onChange={(value) => setTexts((current) => ({ ...current, [field]: value }))}
      icon={icon}
      disabled={!isEditing}
      testId={`vehicle-${field}`}
    />
  );

  // Takes a translation key for the heading but hands each row its label already translated, as
  // buildInfoRow does no lookup itself.
  const buildFieldsCard = (titleKey: string, fields: typeof detailFields, testId: string) => (
    <div className="pf-card pf-section" data-testid={testId}>
      <div className="pf-title" style={{ marginBottom: 16 }}>
        {tr(titleKey)}
      </div>
      <div className="pf-fields">{fields.map((row) => buildInfoRow(tr(row.label), row.field, row.icon))}</div>
    </div>
  );
  const buildVehicleDetails = () => buildFieldsCard('vehicle_details', detailFields, 'vehicle-details');
  const buildDocuments = () => buildFieldsCard('vehicle_documents', documentFields, 'vehicle-documents');

  // Pressing Enter in a text field can submit a form, which would make the browser load a page and
  // drop the edits. The submit handler prevents that, which leaves the top bar button as the way
  // to save.
  return (
    <IonPage className="pf-page" style={colors}>
      <AppTopBar
        title={tr('vehicle_info')}
        actions={
          <EditSaveButton
            editing={isEditing}
            saving={isSaving}
            onEdit={() => setIsEditing(true)}
            onSave={saveVehicleInfo}
          />
        }
      />
      <IonContent>
        <form
          onSubmit={(event) => event.preventDefault()}
          noValidate
          style={{ padding: responsive.padding(16) }}
        >
          {buildVehicleIcon()}
          {buildVehicleTypeSelector()}
          {buildVehicleDetails()}
          {buildDocuments()}
        </form>
      </IonContent>
    </IonPage>
  );
}

/**
 * Kept at module level because both the screen and the sheet use it. It expects text that is
 * already translated.
 */
function buildCapacityChip(icon: string, text: string) {
  return (
    <span className="pf-capacity-chip">
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </span>
  );
}

/** The eight categories; the card of the type chosen when the sheet opened is marked. */
function VehicleTypeSheet(props: { selected: string }) {
  const tr = useTr();
  const close = useCloseRoute();
  const colors = useProfileColors();

  // A tap closes the sheet at once with the card's identifier, with no separate confirm step.
  // Tapping the marked card returns the identifier already held, so nothing changes. Only the
  // first three uses are shown: the bike card lists parcels, groceries and food, and leaves out
  // electronics.
  const buildVehicleTypeCard = (type: VehicleType, isSelected: boolean) => (
    <button
      key={type.id}
      type="button"
      className="pf-type-card"
      data-testid={`vehicle-type-${type.id}`}
      aria-pressed={isSelected}
      style={{
        background: isSelected ? 'rgba(230, 81, 0, 0.1)' : 'var(--pf-background)',
        border: isSelected ? `2px solid ${orange}` : '1px solid var(--pf-divider)',
      }}
      onClick={() => close(type.id)}
    >
      <span
        className="pf-type-icon"
        style={{
          background: isSelected ? orange : 'rgba(230, 81, 0, 0.1)',
          color: isSelected ? '#ffffff' : orange,
        }}
      >
        <IonIcon icon={type.icon} aria-hidden="true" />
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>
        <span className="pf-title" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {tr(type.nameKey)}
          {isSelected && (
            <IonIcon icon={checkmarkCircle} style={{ color: orange, fontSize: 18 }} aria-hidden="true" />
          )}
        </span>
        <span className="pf-capacity-chips" style={{ justifyContent: 'flex-start', gap: 8, marginTop: 4 }}>
          {buildCapacityChip(cubeOutline, tr(type.capacityKey))}
          {buildCapacityChip(barbellOutline, tr(type.weightKey))}
        </span>
        <span className="pf-small-tags">
          {type.suitableFor.slice(0, 3).map((key) => (
            <span key={key} className="pf-small-tag">
              {tr(key)}
            </span>
          ))}
        </span>
      </span>
      <IonIcon icon={chevronForward} className="pf-secondary" aria-hidden="true" />
    </button>
  );

  // The marked card is found by comparing identifiers exactly, without the bike fallback used on
  // the screen behind. The close button calls close with no value, which the caller reads as "keep
  // the current type".
  return (
    <div className="pf-type-sheet" style={colors}>
      <div className="pf-type-sheet-head">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <h3 className="pf-sheet-title" style={{ margin: 0 }}>
            {tr('select_vehicle_type')}
          </h3>
          <IonButton fill="clear" aria-label="Close" data-testid="close-type-sheet" onClick={() => close()}>
            <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
          </IonButton>
        </div>
        <div className="pf-secondary" style={{ fontSize: 13 }}>
          {tr('vehicle_type_hint')}
        </div>
      </div>
      <div className="pf-type-list">
        {vehicleTypes.map((type) => buildVehicleTypeCard(type, type.id === props.selected))}
      </div>
    </div>
  );
}
