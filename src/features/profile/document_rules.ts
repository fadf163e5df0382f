import {
  idCardOutline,
  banOutline,
  camera,
  car,
  card,
  checkmarkCircle,
  cloudUploadOutline,
  documentOutline,
  documentTextOutline,
  informationCircleOutline,
  shieldCheckmarkOutline,
  shieldCheckmark,
  timeOutline,
  closeCircle,
} from 'ionicons/icons';
import { AppColors } from '../../core/constants/app_colors';
import type { Translate } from '../../core/providers/locale_provider';
import { isMasked } from '../../core/utils/sensitive_data';
import { DocumentModel, type UserModel } from '../../data/models/user_model';

/** How one document type uploads: its file field, and its number field with the dialog's texts. */
export type UploadFields = {
  fileField: string;
  /** Null when the type has no number (no dialog). */
  numberField: string | null;
  labelKey: string | null;
  hint: string | null;
};

const withNumber = (
  fileField: string,
  numberField: string,
  labelKey: string,
  hint: string,
): UploadFields => ({
  fileField,
  numberField,
  labelKey,
  hint,
});

const aadhaar = withNumber('aadhaar_front', 'aadhaar_number', 'aadhaar_number', 'XXXX XXXX XXXX');
const pan = withNumber('pan_card', 'pan_number', 'pan_number', 'ABCDE1234F');
const licence = withNumber('dl_document', 'license_number', 'license_number', 'DL-XX XXXXXXXXX');
const registration = withNumber('vehicle_rc', 'rc_number', 'rc_number', 'XX00XX0000');
const insurance = withNumber('vehicle_insurance', 'insurance_number', 'insurance_number', 'Policy number');

const uploadFieldsByType: Record<string, UploadFields> = {
  national_id: aadhaar,
  aadhaar,
  tin: pan,
  pan,
  drivers_license: licence,
  driving_license: licence,
  vehicle_registration: registration,
  vehicle_rc: registration,
  vehicle_insurance: insurance,
  profile_photo: { fileField: 'avatar', numberField: null, labelKey: null, hint: null },
};

/** Types are compared exactly; a type outside the table uploads under its own name, without a number. */
export function uploadFieldsOf(type: string): UploadFields {
  return (
    (Object.hasOwn(uploadFieldsByType, type) ? uploadFieldsByType[type] : undefined) ?? {
      fileField: type,
      numberField: null,
      labelKey: null,
      hint: null,
    }
  );
}

const requiredTypes = new Set(['national_id', 'drivers_license', 'vehicle_registration']);

export function isRequiredDocument(document: DocumentModel): boolean {
  return document.required || requiredTypes.has(document.type);
}

const iconsByType: Record<string, string> = {
  national_id: card,
  tin: idCardOutline,
  drivers_license: car,
  vehicle_registration: documentTextOutline,
  vehicle_insurance: shieldCheckmarkOutline,
  profile_photo: camera,
};

export function documentIcon(type: string): string {
  return (Object.hasOwn(iconsByType, type) ? iconsByType[type] : undefined) ?? documentOutline;
}

const green = '#4CAF50';
const amber = AppColors.warning;
const red = AppColors.error;
/** Stands for the theme's secondary text colour, which the screen looks up. */
export const secondaryColor = 'secondary';

export type StatusLook = { textKey: string; icon: string; color: string };

/**
 * The text colour for a status colour: the same hue, dark enough to read on its tint in either
 * theme (the status colour itself stays for icons, fills and borders).
 */
export function readableTextColor(color: string): string {
  switch (color) {
    case green:
      return 'var(--app-text-success)';
    case amber:
      return 'var(--app-text-warning)';
    case red:
      return 'var(--app-text-error)';
    default:
      return 'var(--app-text-secondary-strong)';
  }
}

/** The chip of a document card, by its status and whether it has a document. */
export function documentStatusLook(document: DocumentModel): StatusLook {
  switch (document.status) {
    case 'approved':
      return { textKey: 'approved', icon: checkmarkCircle, color: green };
    case 'verified':
      return { textKey: 'verified', icon: checkmarkCircle, color: green };
    case 'rejected':
      return { textKey: 'rejected', icon: closeCircle, color: red };
    case 'not_uploaded':
      return { textKey: 'not_uploaded', icon: cloudUploadOutline, color: secondaryColor };
    default:
      return document.hasDocument
        ? { textKey: 'under_review', icon: timeOutline, color: amber }
        : { textKey: 'not_uploaded', icon: cloudUploadOutline, color: secondaryColor };
  }
}

export type KycLook = { titleKey: string; descriptionKey: string; icon: string; color: string };

/** The KYC card, by the profile's status ("pending" when there is none). */
export function kycStatusLook(status: string | null | undefined): KycLook {
  switch (status ?? 'pending') {
    case 'verified':
      return {
        titleKey: 'kyc_verified',
        descriptionKey: 'kyc_verified_desc',
        icon: shieldCheckmark,
        color: green,
      };
    case 'submitted':
      return {
        titleKey: 'kyc_submitted',
        descriptionKey: 'kyc_submitted_desc',
        icon: timeOutline,
        color: amber,
      };
    case 'rejected':
      return { titleKey: 'kyc_rejected', descriptionKey: 'kyc_rejected_desc', icon: banOutline, color: red };
    default:
      return {
        titleKey: 'kyc_pending',
        descriptionKey: 'kyc_pending_desc',
        icon: informationCircleOutline,
        color: secondaryColor,
      };
  }
}

/** The card's second line when no upload of its type runs: the number, else uploaded or not. */
export function documentSubtitle(document: DocumentModel, tr: Translate): string {
  const number = document.number;
  if (number !== null && number !== '' && !DocumentModel._isPathOrUrl(number)) return number;
  return document.hasDocument ? tr('uploaded') : tr('tap_to_upload');
}

/**
 * What the number dialog starts with: the document's number, unless it is a stored file's path or
 * link, or a masked number (showing X, * or •), which the rider must type in full again.
 */
export function numberPrefill(document: DocumentModel): string {
  const number = document.number;
  if (number === null || DocumentModel._isPathOrUrl(number) || isMasked(number)) return '';
  return number;
}

/** The list shown when the profile carries none: the six documents, none required. */
export function defaultDocuments(user: UserModel | null, tr: Translate): DocumentModel[] {
  const entry = (type: string, name: string, number: string | null | undefined) =>
    new DocumentModel({ type, name, number: number ?? '', status: 'not_uploaded', required: false });
  const avatar = user?.avatar ?? null;
  return [
    entry('national_id', tr('aadhaar_card'), user?.aadhaarNumber),
    entry('tin', tr('pan_card'), user?.panNumber),
    entry('drivers_license', "Driver's License", user?.licenseNumber),
    entry('vehicle_registration', 'Vehicle Registration', user?.rcNumber),
    entry('vehicle_insurance', tr('vehicle_insurance'), user?.insuranceNumber),
    new DocumentModel({
      type: 'profile_photo',
      name: tr('profile_photo'),
      documentUrl: avatar,
      status: avatar !== null && avatar !== '' ? 'uploaded' : 'not_uploaded',
      required: false,
    }),
  ];
}

/** The list the screen shows: the profile's own whenever it has one, even empty. */
export function documentsToShow(user: UserModel | null, tr: Translate): readonly DocumentModel[] {
  return user?.documents ?? defaultDocuments(user, tr);
}

export type UploadOutcome = { accepted: true } | { accepted: false; message: string | null };

/**
 * Whether the back end took an upload: "success" true, or no "success" at all and a "message". An
 * answer that says "success": false is refused even when it carries a message, which is then shown.
 */
export function uploadOutcome(reply: unknown): UploadOutcome {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TypeError('The server answered something that is not an object');
  }
  const { success, message } = reply as Record<string, unknown>;
  const text = typeof message === 'string' && message.trim() !== '' ? message : null;
  if (success === true) return { accepted: true };
  if (success === false) return { accepted: false, message: text };
  if (message !== undefined && message !== null) return { accepted: true };
  return { accepted: false, message: null };
}

/** A stored PDF: opened in an app that shows PDFs, not in the image viewer. */
export function isPdfAddress(address: string): boolean {
  const path = address.split(/[?#]/)[0] ?? address;
  return /\.pdf$/i.test(path);
}
