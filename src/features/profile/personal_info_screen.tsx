/*
 * Shows the rider's personal details, which are edited and saved as a group, and the profile
 * picture, which is uploaded as soon as it is picked. The texts are copied from the user into
 * local state when the screen opens, checked row by row on saving and then sent in one call. The
 * picture takes its own path: source sheet, picker, preview, upload, with the old picture back if
 * that fails. As the rider can leave during any wait, the flow asks whether the screen is still
 * shown before it touches anything.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  callOutline,
  camera,
  images,
  locationOutline,
  mailOutline,
  medkitOutline,
  personOutline,
  cameraOutline,
} from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState } from 'react';
import { AuthProvider } from '../../core/providers/auth_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useWatch } from '../../core/providers/root_scope';
import { useCloseRoute, useNavigator, useStillShown } from '../../core/routes/navigator';
import { resolveImageUrl } from '../../core/utils/image_url';
import { useResponsive } from '../../core/utils/responsive';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { InitialsAvatar } from '../../core/widgets/initials_avatar';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { errorText } from '../../core/utils/error_text';
import { type CapturedMedia } from '../../platform';
import { imageCapture } from '../../platform/capture_slots';
import { useProfileSave } from './edit_and_save';
import { EditSaveButton } from '../../core/widgets/edit_save_button';
import { useProfileColors } from './profile_colors';
import { initialsOf } from './profile_rules';
import './profile.css';

type Field = 'name' | 'email' | 'phone' | 'address' | 'emergency';

/**
 * The label is a translation key. Setting lines makes the row a textarea of that height, where
 * type has no effect; otherwise type chooses both the input's type and the keyboard offered.
 */
type Row = {
  field: Field;
  label: string;
  icon: string;
  editable: boolean;
  type?: 'text' | 'email' | 'tel';
  lines?: number;
};

/**
 * The order here is the order on the card. A new field also needs its starting text below and a
 * place in the updateProfile call.
 */
const rows: readonly Row[] = [
  { field: 'name', label: 'full_name', icon: personOutline, editable: true },
  { field: 'email', label: 'email', icon: mailOutline, editable: true, type: 'email' },
  // Shown only: the phone the rider signs in with is never changed or sent from here.
  { field: 'phone', label: 'phone_number', icon: callOutline, editable: false },
  { field: 'address', label: 'address', icon: locationOutline, editable: true, lines: 2 },
  { field: 'emergency', label: 'emergency_contact', icon: medkitOutline, editable: true, type: 'tel' },
];

/** Any text but the empty one; blanks pass, and there is no format rule. */
export function personalInfoError(value: string): string | null {
  // Gives a translation key, not a finished text; the caller translates it. Three blanks give null
  // and so count as filled.
  return value === '' ? 'required_field' : null;
}

type Texts = Record<Field, string>;
type Errors = Partial<Record<Field, string>>;

/** The rider's personal details, edited and saved together, and the profile picture, uploaded at once. */
export default function PersonalInfoScreen() {
  const tr = useTr();
  const auth = useWatch(AuthProvider);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  const colors = useProfileColors();
  // The function runs for the first render only, so a later change of the user does not overwrite
  // what the rider is typing. A missing user or field becomes the empty text, which keeps the
  // inputs controlled.
  const [texts, setTexts] = useState<Texts>(() => {
    const user = auth.user;
    return {
      name: user?.name ?? '',
      email: user?.email ?? '',
      phone: user?.phone ?? '',
      address: user?.address ?? '',
      emergency: user?.emergencyContact ?? '',
    };
  });
  const [errors, setErrors] = useState<Errors>({});
  const [isEditing, setIsEditing] = useState(false);
  const [selectedImage, setSelectedImage] = useState<CapturedMedia | null>(null);
  // The whole pick-and-upload, so a second one cannot start; the ring shows once a photo is in hand.
  const uploadFlow = useRef(false);
  const [isUploading, setIsUploading] = useState(false);
  // The callback is the one place where this screen leaves edit mode; when it runs is up to the
  // save hook.
  const { save, isSaving } = useProfileSave(() => setIsEditing(false));

  // The picked photo's preview address is freed when it is replaced or the screen closes.
  const shownImage = useRef<CapturedMedia | null>(null);
  const showImage = (media: CapturedMedia | null) => {
    // Without the comparison, showing the same photo again would free the address that is still on
    // display.
    if (shownImage.current !== media) shownImage.current?.release();
    shownImage.current = media;
    setSelectedImage(media);
  };
  // The effect runs once, so its cleanup would see the state of the first render, which is null.
  // Reading the ref at closing time finds the photo shown last.
  useEffect(() => () => shownImage.current?.release(), []);

  const saveProfile = () => {
    // Built afresh at each save, so a message goes away once its field is filled. Typing alone
    // does not clear it.
    const found: Errors = {};
    // Every row has the rule except the phone, which the rider cannot change: a profile without a
    // phone could otherwise never be saved.
    for (const row of rows) {
      const message = row.editable ? personalInfoError(texts[row.field]) : null;
      if (message !== null) found[row.field] = tr(message);
    }
    // Set even when nothing was found, as that is what removes the messages of the attempt before.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The texts are matched by position, and all four are strings, so the compiler would not
    // notice two of them swapped.
    void save(() => auth.updateProfile(texts.name, texts.email, texts.address, texts.emergency));
  };

  const pickImage = async () => {
    // Keeps the sheet from opening while a photo is being picked or uploaded. The flag is not yet
    // set while the sheet itself is open, so getImage checks it again.
    if (uploadFlow.current) return;
    const source = await navigator.showBottomSheet<'camera' | 'gallery'>(() => <ImageSourceSheet />, {
      label: tr('select_image_source'),
    });
    // Undefined means that the sheet was closed without a choice.
    if (source === undefined || !stillShown()) return;
    void getImage(source);
  };

  const getImage = async (source: 'camera' | 'gallery') => {
    // No wait stands between this check and the next line, so of two calls only one gets through.
    // A ref is used because state would not show its new value until the next render.
    if (uploadFlow.current) return;
    uploadFlow.current = true;
    try {
      const media = await imageCapture
        .get()
        .pickPhoto({ source, quality: 85, maxWidth: 800, maxHeight: 800 });
      // No photo was taken, and nothing on the screen has changed so far. The finally block still
      // frees the flag on this way out.
      if (media === null) return;
      // This photo has not been passed to showImage, so the cleanup on closing does not know of it
      // and it has to be released here.
      if (!stillShown()) {
        media.release();
        return;
      }
      // Shown before the server has answered. From here on the ref holds the photo, and replacing
      // it or closing the screen releases it.
      showImage(media);
      setIsUploading(true);
      const uploaded = await auth.uploadAvatar(media.file);
      if (!stillShown()) return;
      setIsUploading(false);
      if (uploaded) {
        showSnackBar(tr('avatar_updated'));
      } else {
        // Releases the rejected photo and brings the user's stored picture back into view.
        showImage(null);
        showSnackBar(auth.error || tr('avatar_upload_failed'), { color: SnackColors.error });
      }
    } catch (error) {
      // A failing picker ends up here as well as a failing upload. Resetting the preview is
      // harmless when no photo was in hand yet.
      if (!stillShown()) return;
      showImage(null);
      setIsUploading(false);
      showSnackBar(errorText(error), { color: SnackColors.error });
    } finally {
      // Runs after every return above too. Were the flag left set, no further photo could be
      // picked until the screen is opened again.
      uploadFlow.current = false;
    }
  };

  const responsive = useResponsive();
  const user = auth.user;

  // A picked photo takes precedence over the stored address, and it stays in place after a
  // successful upload.
  const buildProfileAvatar = (name: string, avatar: string | null) => (
    <div className="pf-avatar-block">
      <InitialsAvatar
        imageUrl={selectedImage?.previewUrl ?? resolveImageUrl(avatar)}
        initials={initialsOf(name)}
        size={120}
        busy={isUploading}
        testId="personal-avatar"
      >
        {isEditing && (
          <button
            type="button"
            className="pf-camera-badge"
            aria-label={tr('select_image_source')}
            style={{ background: isUploading ? '#9E9E9E' : '#E65100' }}
            onClick={() => {
              // The badge turns grey during an upload but is not disabled, so the tap has to be
              // turned away here.
              if (!isUploading) void pickImage();
            }}
          >
            <IonIcon icon={cameraOutline} aria-hidden="true" />
          </button>
        )}
      </InitialsAvatar>
    </div>
  );

  const buildTextField = (row: Row) => {
    // Both conditions are needed: the phone row stays locked in edit mode, and all rows are locked
    // outside it.
    const enabled = row.editable && isEditing;
    const error = errors[row.field];
    // Shared by the textarea and the input, so both behave alike. The id ties the label to its
    // field, and an undefined aria-invalid leaves the attribute out.
    const common = {
      id: `personal-${row.field}`,
      className: 'pf-plain-input',
      value: texts[row.field],
      disabled: !enabled,
      'aria-invalid': error ? true : undefined,
      onChange: (event: { target: { value: string } }) => {
        // Taken out of the event first, since the function given to setTexts may run later. That
        // function builds on the current texts, so a change to one field does not undo another.
        const value = event.target.value;
        setTexts((current) => ({ ...current, [row.field]: value }));
      },
    };
    return (
      <div className="pf-info-row">
        <IonIcon icon={row.icon} aria-hidden="true" />
        <div className="pf-info-row-body">
          <label className="pf-info-label" htmlFor={common.id}>
            {tr(row.label)}
          </label>
          {row.lines ? (
            <textarea {...common} rows={row.lines} />
          ) : (
            <input
              {...common}
              type={row.type ?? 'text'}
              inputMode={row.type === 'tel' ? 'tel' : row.type === 'email' ? 'email' : 'text'}
            />
          )}
          {error && <div className="pf-field-error">{error}</div>}
        </div>
      </div>
    );
  };

  const buildDivider = () => <div className="pf-row-divider" style={{ marginLeft: 56 }} />;

  const buildInfoCard = () => (
    <div className="pf-card">
      {rows.map((row, index) => (
        <Fragment key={row.field}>
          {index > 0 && buildDivider()}
          {buildTextField(row)}
        </Fragment>
      ))}
    </div>
  );

  // Pressing Enter in a field would make the browser submit the form and reload the page, so the
  // submit is cancelled; saving goes through the top bar. The browser's own checks are off, which
  // leaves personalInfoError as the rule.
  return (
    <IonPage className="pf-page" style={colors}>
      <AppTopBar
        title={tr('personal_info')}
        actions={
          <EditSaveButton
            editing={isEditing}
            saving={isSaving}
            onEdit={() => setIsEditing(true)}
            onSave={saveProfile}
          />
        }
      />
      <IonContent>
        <form
          className="pf-column"
          onSubmit={(event) => event.preventDefault()}
          noValidate
          style={{ padding: responsive.padding(16) }}
        >
          {buildProfileAvatar(user?.name ?? '', user?.avatar ?? null)}
          {buildInfoCard()}
        </form>
      </IonContent>
    </IonPage>
  );
}

/**
 * Drawn inside the navigator's bottom sheet, not within the screen, so it fetches its own texts
 * and colours. The value given to close becomes the result pickImage waits for, and the two
 * strings must match the sources getImage accepts.
 */
function ImageSourceSheet() {
  const tr = useTr();
  const close = useCloseRoute();
  const colors = useProfileColors();
  return (
    <div className="pf-sheet" style={colors}>
      <h3 className="pf-sheet-title">{tr('select_image_source')}</h3>
      <button type="button" className="pf-option" onClick={() => close('camera')}>
        <IonIcon icon={camera} style={{ color: '#E65100' }} aria-hidden="true" />
        <span>{tr('camera')}</span>
      </button>
      <button type="button" className="pf-option" onClick={() => close('gallery')}>
        <IonIcon icon={images} style={{ color: '#E65100' }} aria-hidden="true" />
        <span>{tr('gallery')}</span>
      </button>
    </div>
  );
}
