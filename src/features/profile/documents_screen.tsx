/*
 * Shows the rider's KYC state and a list of document cards, and lets a card's document be uploaded
 * or viewed. A tap opens a bottom sheet whose answer decides the path: a photo source leads
 * through the picker, an optional number dialog and a multipart post, while viewing leads to the
 * phone's own opener for a PDF or to the image dialog for the rest. An accepted upload ends in a
 * profile refresh, because the cards are derived from the user held by the auth provider. The work
 * is asynchronous, so the screen checks that it is still shown after its waits, before it touches
 * state or the snack bar. Two refs guard overlap: a count of running refreshes and a set of
 * document types being uploaded.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { IonSpinner } from '../../core/widgets/ionic/ion_spinner';
import {
  camera,
  chevronForward,
  close as closeIcon,
  eyeOutline,
  image as imageIcon,
  images,
  informationCircle,
  refreshOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ApiConfig } from '../../core/config/api_config';
import { AppColors } from '../../core/constants/app_colors';
import { ApiClient } from '../../core/network/api_client';
import { AuthProvider } from '../../core/providers/auth_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useWatch } from '../../core/providers/root_scope';
import { useCloseRoute, useNavigator, useStillShown, type PageRoute } from '../../core/routes/navigator';
import { resolveImageUrl } from '../../core/utils/image_url';
import { useResponsive } from '../../core/utils/responsive';
import { AppTextField } from '../../core/widgets/app_text_field';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { LoadingView } from '../../core/widgets/state_views';
import type { DocumentModel } from '../../data/models/user_model';
import { errorText } from '../../core/utils/error_text';
import { logDebug, type CapturedMedia } from '../../platform';
import { linkOpener } from '../../platform/screen_slots';
import { imageCapture } from '../../platform/capture_slots';
import {
  documentIcon,
  documentStatusLook,
  documentSubtitle,
  documentsToShow,
  isPdfAddress,
  isRequiredDocument,
  kycStatusLook,
  numberPrefill,
  readableTextColor,
  secondaryColor,
  uploadFieldsOf,
  uploadOutcome,
} from './document_rules';
import { tint } from '../../core/utils/tint';
import { useProfileColors } from './profile_colors';
import './profile.css';

type Source = 'camera' | 'gallery';
/**
 * What the sheet can answer with. The two sources go straight on to the picker, while 'view' is
 * handled by the screen itself after the sheet has closed.
 */
type SheetChoice = Source | 'view';

const red = AppColors.error;
const orange = AppColors.primary;

/** The KYC state and one card per identity or vehicle document, each uploadable with its number. */
export default function DocumentsScreen() {
  const tr = useTr();
  const auth = useWatch(AuthProvider);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  const colors = useProfileColors();
  // Profile refreshes running; the cards return when the last one ends.
  const refreshes = useRef(0);
  // The first refresh starts as the screen is set up, so the ring shows from the first frame.
  const [isLoading, setIsLoading] = useState(true);
  // Keyed by document type and holding just the types whose post is running; a missing key means
  // not uploading. This drives the spinner, whereas the ref below also covers the time spent
  // picking a photo and typing a number, when the card still looks idle.
  const [uploadingDocs, setUploadingDocs] = useState<Readonly<Record<string, boolean>>>({});
  // Types whose upload has started (from the sheet on), so one type never runs twice.
  const started = useRef(new Set<string>());

  // Counts itself in and out so that overlapping refreshes share one loading ring. With two
  // running the count is 2; the first to end brings it to 1 and the ring stays, the second brings
  // it to 0 and the cards return. A failure is caught and logged, so the decrement is reached
  // either way, and callers can await this without handling errors.
  const refreshProfile = async () => {
    refreshes.current += 1;
    setIsLoading(true);
    try {
      await auth.refreshProfile();
    } catch (error) {
      logDebug(`Error refreshing profile: ${errorText(error)}`);
    }
    refreshes.current -= 1;
    // The count is lowered even when the screen has gone; the state is set just while it is shown.
    if (stillShown() && refreshes.current === 0) setIsLoading(false);
  };

  // React's Strict Mode runs mount effects twice in development. The ref survives that second run,
  // so the profile is fetched once on opening.
  const firstLoad = useRef(false);
  useEffect(() => {
    if (firstLoad.current) return;
    firstLoad.current = true;
    void refreshProfile();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen is set up
  }, []);

  // Works from the previous marks rather than the rendered ones, so uploads of two types can start
  // or end close together without losing each other's mark. From { a: true }, marking b gives { a:
  // true, b: true }, and clearing a then leaves { b: true }. The copy matters, since React skips
  // the render when it gets the same object back.
  const markUploading = (type: string, uploading: boolean) =>
    setUploadingDocs((marks) => {
      const next = { ...marks };
      if (uploading) next[type] = true;
      else delete next[type];
      return next;
    });

  const uploadDocument = async (document: DocumentModel) => {
    // Keeps the sheet from opening while this type is being picked, numbered, posted or refreshed.
    // The type is not added here, so a rider who opens the sheet and closes it again leaves
    // nothing to undo.
    if (started.current.has(document.type)) return;
    const choice = await navigator.showBottomSheet<SheetChoice>(
      () => <UploadOptionsSheet document={document} />,
      {
        label: `${tr('upload')} ${document.name}`,
      },
    );
    // Undefined means the sheet ended without a choice, which is not an error, so nothing is
    // shown.
    if (!stillShown() || choice === undefined) return;
    if (choice === 'view') void viewDocument(document);
    else void pickAndUploadImage(document, choice);
  };

  // Runs one upload from picker to refreshed profile. The type stays in the started set for that
  // whole time, and the finally block takes it out and releases the photo on every way out:
  // cancelled picker, cancelled number, refused upload, thrown error or closed screen.
  const pickAndUploadImage = async (document: DocumentModel, source: Source) => {
    const { type } = document;
    // Checked again because the sheet was open in between. The check and the add have no await
    // between them, so two calls for one type cannot both pass.
    if (started.current.has(type)) return;
    started.current.add(type);
    let media: CapturedMedia | null = null;
    // True while this call has a spinner mark set, which tells the catch block whether there is a
    // mark to clear. An error from the picker arrives with it still false.
    let marked = false;
    try {
      // The picker is fetched from its slot at the time of the call, so an implementation set
      // there later, such as a test's fake, is the one used.
      media = await imageCapture.get().pickPhoto({ source, quality: 85, maxWidth: 1200, maxHeight: 1200 });
      if (media === null || !stillShown()) return;
      const fields = uploadFieldsOf(type);
      const texts: Record<string, string> = {};
      // Only some types ask for a number. The field name comes from the same rules as the file's
      // field name, so the number and the picture go out in one post under matching names.
      if (fields.numberField !== null) {
        const number = await showNumberInputDialog(document);
        // Cancelling the number dialog gives undefined and abandons the upload, although a photo
        // has already been picked. Nothing has been posted or marked by then.
        if (!stillShown() || number === undefined || number === '') return;
        texts[fields.numberField] = number;
      }
      // The spinner starts here and not at the tap: until now the rider was busy in the picker or
      // the dialog, and either could still be cancelled.
      markUploading(type, true);
      marked = true;
      const reply = await ApiClient.instance.multipartPost(
        ApiConfig.documentUpload,
        media.file,
        fields.fileField,
        texts,
      );
      const outcome = uploadOutcome(reply);
      if (!stillShown()) return;
      // Cleared before the refresh below, which replaces the cards with the loading view; when
      // they return, the card shows its new status instead of a spinner.
      markUploading(type, false);
      marked = false;
      if (outcome.accepted) {
        showSnackBar(`${document.name} ${tr('uploaded_successfully')}`, { color: SnackColors.successLight });
        // Awaited so that the type stays locked, and the photo unreleased, until the profile has
        // been read again. It does not throw, so a failed refresh is not reported as a failed
        // upload.
        await refreshProfile();
      } else {
        const text =
          outcome.message === null ? tr('upload_failed') : `${tr('upload_failed')}: ${outcome.message}`;
        showSnackBar(text, { color: SnackColors.error });
      }
    } catch (error) {
      // Returning here still passes through the finally block, so the photo is released even when
      // nobody is left to see the error.
      if (!stillShown()) return;
      if (marked) markUploading(type, false);
      marked = false;
      showSnackBar(`${tr('upload_failed')}: ${errorText(error)}`, { color: SnackColors.error });
    } finally {
      started.current.delete(type);
      media?.release();
      if (marked && stillShown()) markUploading(type, false);
    }
  };

  // Resolves to the trimmed number, or to undefined when cancelled. It cannot be dismissed from
  // outside, so the rider leaves by one of its own buttons or by submitting the field.
  const showNumberInputDialog = (document: DocumentModel) =>
    navigator.showDialog<string>(() => <NumberInputDialog document={document} />, {
      dismissible: false,
      label: tr(uploadFieldsOf(document.type).labelKey ?? ''),
    });

  // Three cases: no link does nothing, a PDF address goes to the link opener, and the rest open
  // the image dialog. A null address is passed on too, so that the dialog can show its failure
  // message instead of the tap seeming dead.
  const viewDocument = async (document: DocumentModel) => {
    const address = viewedAddress(document);
    if (address === undefined) return;
    if (address !== null && isPdfAddress(address)) {
      // A PDF is no picture: the phone's own viewer shows it.
      if (!(await linkOpener.get().open(address)) && stillShown()) {
        showSnackBar(tr('failed_to_load_image'), { color: SnackColors.error });
      }
      return;
    }
    void navigator.push(documentViewerRoute(document.name, address));
  };

  const responsive = useResponsive();
  const user = auth.user;
  const kyc = kycStatusLook(user?.kycStatus);
  const documents = documentsToShow(user, tr);
  // The secondary colour is swapped for a style variable, so it follows the page's palette; other
  // colours pass through unchanged.
  const colorOf = (color: string) => (color === secondaryColor ? 'var(--pf-text-2)' : color);

  const buildKycStatusCard = () => {
    const color = colorOf(kyc.color);
    // The style variable cannot be given an opacity this way, so the secondary case uses a fixed
    // grey with the wanted alpha, while the others go through tint with their own colour.
    const tinted = (opacity: number) =>
      kyc.color === secondaryColor ? `rgba(128, 128, 128, ${opacity})` : tint(kyc.color, opacity);
    return (
      <div
        className="pf-kyc-card"
        data-testid="kyc-card"
        style={{ background: tinted(0.1), borderColor: tinted(0.3) }}
      >
        <div className="pf-kyc-icon" style={{ background: tinted(0.2), color }}>
          <IonIcon icon={kyc.icon} aria-hidden="true" />
        </div>
        <div>
          <div style={{ fontWeight: 700, color: readableTextColor(kyc.color), fontSize: 16 }}>
            {tr(kyc.titleKey)}
          </div>
          <div className="pf-secondary" style={{ fontSize: 13, marginTop: 2 }}>
            {tr(kyc.descriptionKey)}
          </div>
        </div>
      </div>
    );
  };

  // Draws one card from the document and its upload mark. The key joins type and index, so two
  // documents of one type still get distinct keys; they would share a spinner, though, because
  // marks are kept by type.
  const buildDocumentCard = (document: DocumentModel, index: number) => {
    const rejected = document.status === 'rejected';
    const required = isRequiredDocument(document);
    const uploading = uploadingDocs[document.type] === true;
    const look = documentStatusLook(document);
    // Rejection wins over the required check: a rejected document gets the thicker, stronger red
    // edge, a required one not yet uploaded gets a thin faint one, and the rest get none.
    const border = rejected
      ? `1.5px solid ${tint(red, 0.5)}`
      : required && document.status === 'not_uploaded'
        ? `1px solid ${tint(red, 0.3)}`
        : '0';
    const accent = rejected ? red : orange;
    // A note left on a document that is no longer rejected is not shown; an empty note is dropped
    // further down, so no blank box appears.
    const note = rejected ? document.reviewNote : null;
    return (
      <button
        key={`${document.type}-${index}`}
        type="button"
        className="pf-doc-card"
        data-testid={`document-${document.type}`}
        style={{ border, marginBottom: responsive.padding(12) }}
        aria-busy={uploading || undefined}
        onClick={() => {
          // The button stays enabled but ignores taps during the post. Taps during the picking
          // stage reach uploadDocument, which turns them away through the started set.
          if (!uploading) void uploadDocument(document);
        }}
      >
        <div className="pf-doc-row">
          <div className="pf-doc-icon" style={{ background: tint(accent, 0.1), color: accent }}>
            {uploading ? (
              <IonSpinner
                name="circular"
                style={{ width: 24, height: 24, color: orange }}
                aria-label={tr('uploading')}
              />
            ) : (
              <IonIcon icon={documentIcon(document.type)} aria-hidden="true" />
            )}
          </div>
          <div className="pf-doc-text">
            <div className="pf-doc-name">
              {document.name}
              {required && <span style={{ color: 'var(--app-text-error)', fontWeight: 700 }}> *</span>}
            </div>
            <div
              className="pf-doc-subtitle"
              style={{ color: uploading ? orange : 'var(--app-text-secondary-strong)' }}
            >
              {uploading ? tr('uploading') : documentSubtitle(document, tr)}
            </div>
          </div>
          {!uploading && (
            <>
              <span
                className="pf-chip"
                data-testid="status-chip"
                data-color={look.color}
                style={{
                  color: readableTextColor(look.color),
                  background:
                    look.color === secondaryColor ? 'rgba(128, 128, 128, 0.1)' : tint(look.color, 0.1),
                }}
              >
                <IonIcon icon={look.icon} style={{ color: colorOf(look.color) }} aria-hidden="true" />
                {tr(look.textKey)}
              </span>
              <IonIcon icon={chevronForward} className="pf-secondary" aria-hidden="true" />
            </>
          )}
        </div>
        {note !== null && note !== '' && (
          <div className="pf-review-note" data-testid="review-note">
            <IonIcon icon={informationCircle} style={{ fontSize: 16, flex: 'none' }} aria-hidden="true" />
            <span>{note}</span>
          </div>
        )}
      </button>
    );
  };

  return (
    <IonPage className="pf-page" style={colors}>
      <AppTopBar
        title={tr('documents')}
        actions={
          <IonButton disabled={isLoading} onClick={() => void refreshProfile()} aria-label={tr('retry')}>
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <PullToRefresh onRefresh={refreshProfile} disabled={isLoading} />
        {isLoading ? (
          <LoadingView />
        ) : (
          <div className="pf-fill" style={{ padding: responsive.padding(16) }}>
            {buildKycStatusCard()}
            <p className="pf-secondary" style={{ margin: '16px 0 12px', fontSize: 14 }}>
              {tr('tap_to_upload_document')}
            </p>
            {documents.map(buildDocumentCard)}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** The address a document is viewed at: undefined without a link, null for a link that cannot be loaded. */
function viewedAddress(document: DocumentModel): string | null | undefined {
  const link = document.actualDocumentUrl;
  // Keeps "no link" apart from "a link that does not resolve", since the callers treat undefined
  // and null differently.
  return link === null ? undefined : resolveImageUrl(link);
}

/**
 * Shared by the screen, which pushes it, and the sheet, which puts it in its own place, so the
 * viewer behaves the same from both.
 */
function documentViewerRoute(name: string, address: string | null): PageRoute {
  return {
    settings: {},
    kind: 'dialog',
    build: () => <DocumentViewer name={name} address={address} />,
    dismissible: true,
    backCloses: true,
    label: name,
  };
}

/**
 * Offers camera and gallery, plus a view button when the document has a file. The tiles close the
 * sheet with their source and leave the work to the screen that opened it.
 */
function UploadOptionsSheet(props: { document: DocumentModel }) {
  const { document } = props;
  const tr = useTr();
  const close = useCloseRoute();
  const navigator = useNavigator();
  const view = () => {
    const address = viewedAddress(document);
    // These cases need no viewer dialog, so the sheet closes with 'view' and the screen's
    // viewDocument takes over: it opens the PDF outside, or does nothing when there is no link. A
    // null address does not stop here but goes to the viewer.
    if (address === undefined || (address !== null && isPdfAddress(address))) {
      close('view');
      return;
    }
    // The viewer takes the sheet's place rather than opening once it has closed: a dialog pushed
    // while the browser is still stepping back from the sheet would be closed by that step.
    void navigator.pushReplacement(documentViewerRoute(document.name, address));
  };
  const colors = useProfileColors();
  const buildUploadOption = (icon: string, label: string, choice: SheetChoice) => (
    <button type="button" className="pf-upload-tile" onClick={() => close(choice)}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
  return (
    <div className="pf-sheet" style={colors}>
      <h3 className="pf-sheet-title" style={{ marginBottom: 4 }}>
        {tr('upload')} {document.name}
      </h3>
      <div className="pf-secondary" style={{ fontSize: 14 }}>
        {tr('select_image_source')}
      </div>
      <div className="pf-upload-tiles">
        {buildUploadOption(camera, tr('camera'), 'camera')}
        {buildUploadOption(images, tr('gallery'), 'gallery')}
      </div>
      {document.hasDocument && (
        <IonButton expand="block" fill="clear" style={{ '--color': orange }} onClick={view}>
          <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
          {tr('view_document')}
        </IonButton>
      )}
    </div>
  );
}

/**
 * Asks for the number that goes with the photo. It is opened just for types that have a number
 * field, and its label and hint come from the same upload rules as the posted field.
 */
function NumberInputDialog(props: { document: DocumentModel }) {
  const { document } = props;
  const tr = useTr();
  const close = useCloseRoute();
  const colors = useProfileColors();
  const fields = uploadFieldsOf(document.type);
  const label = tr(fields.labelKey ?? '');
  // The function form makes the prefill run once, on the first render, so later renders do not
  // overwrite what the rider types.
  const [number, setNumber] = useState(() => numberPrefill(document));
  const [error, setError] = useState<string | null>(null);

  const save = () => {
    // Blank input keeps the dialog open with an error, so a saved answer is non-empty: "  AB12 "
    // closes with "AB12", while "   " does not close.
    const trimmed = number.trim();
    if (trimmed === '') {
      setError(`${label} ${tr('is_required')}`);
      return;
    }
    close(trimmed);
  };

  return (
    <div className="app-dialog pf-dialog" style={colors}>
      <h2 className="app-dialog-title">{label}</h2>
      <div className="app-dialog-content pf-number-input">
        <AppTextField
          label={label}
          hint={fields.hint ?? undefined}
          value={number}
          onChange={setNumber}
          upperCase
          autoFocus
          error={error}
          enterKeyHint="done"
          onSubmit={save}
          testId="document-number"
        />
      </div>
      <div className="app-dialog-actions">
        <IonButton fill="clear" style={{ '--color': 'var(--pf-text-2)' }} onClick={() => close()}>
          {tr('cancel')}
        </IonButton>
        <IonButton onClick={save} style={{ '--border-radius': '10px' }}>
          {tr('save')}
        </IonButton>
      </div>
    </div>
  );
}

function DocumentViewer(props: { name: string; address: string | null }) {
  const { name, address } = props;
  const tr = useTr();
  const close = useCloseRoute();
  const colors = useProfileColors();
  // Starts as failed for a null address, because no image is mounted then and no load event would
  // ever come. Otherwise the image is mounted at once but fully transparent, which lets the
  // browser load it beneath the spinner until onLoad shows it or onError replaces it with the
  // message.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(address === null ? 'failed' : 'loading');
  return (
    <div className="pf-viewer pf-dialog" style={colors} data-testid="document-viewer">
      <div className="pf-viewer-bar">
        <span>{name}</span>
        <IonButton fill="clear" onClick={() => close()} aria-label="Close">
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="pf-viewer-body">
        {address !== null && state !== 'failed' && (
          <img
            src={address}
            alt={name}
            style={state === 'loading' ? { opacity: 0 } : undefined}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        )}
        {state === 'loading' && (
          <IonSpinner name="circular" style={{ position: 'absolute' }} aria-label="Loading" />
        )}
        {state === 'failed' && (
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 24 }}
          >
            <IonIcon icon={imageIcon} style={{ fontSize: 64, color: red }} aria-hidden="true" />
            <span className="pf-secondary">{tr('failed_to_load_image')}</span>
          </div>
        )}
      </div>
    </div>
  );
}
