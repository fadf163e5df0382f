/*
 * Models the signed-in rider's profile with its bank details and documents, and separately the
 * list entries for login sessions. The fromJson methods check and convert the raw values, and the
 * constructors store what they get, at most replacing missing values by defaults. Some fields are
 * strict and throw on a wrong type, others turn unreadable values into null or 0; the small
 * readers at the top and the end of the file make that difference. UserModel.toJson calls the
 * toJson of its parts, and copyWith gives a new profile that shares them.
 */
import {
  formatIsoDateTime,
  JsonFormatError,
  parseDateTime,
  parseDouble,
  pick,
  readBool,
  readDecimal,
  readInt,
  readListValue,
  readOptDateTime,
  readOptObject,
  readOptReal,
  readOptText,
  readReal,
  readText,
  type JsonMap,
} from '../../core/utils/json_reader';

/**
 * One key, or several in order of preference: a later one is used when those before it are missing
 * or null.
 */
type Keys = string | readonly string[];

/** A date-time that may be unreadable: a text that is no date gives null instead of failing. */
function readLenientDateTime(json: JsonMap, keys: Keys): Date | null {
  // Lenient only about the content: a value that is not text, such as a number, still throws here.
  // With several keys the choice is made before parsing, so an unreadable first text does not lead
  // to the second key.
  const text = readOptText(json, keys);
  return text === null ? null : parseDateTime(text);
}

/** A whole number that may also come as a decimal text; any other text fails. */
function readIntOrIntText(json: JsonMap, key: string): number {
  const { value } = pick(json, key);
  if (typeof value === 'string') {
    const text = value.trim();
    // The whole text must be digits with an optional sign: "12" and "-3" pass, "12.5" and the
    // empty text throw. Without this test parseInt would stop at the dot and silently turn "12.5"
    // into 12.
    if (!/^[+-]?\d+$/.test(text)) throw new JsonFormatError(`Invalid whole number for "${key}": ${value}`);
    return Number.parseInt(text, 10);
  }
  // Values that are not text take the strict path: 12 is kept, 12.5 throws, and a missing key
  // gives 0.
  return readInt(json, key);
}

/** A number of which only the whole part is kept (truncated toward zero); text fails. */
function readTruncatedInt(json: JsonMap, key: string): number {
  const value = readOptReal(json, key);
  // Math.trunc drops the fraction on both sides of zero: 1234.99 gives 1234 and -5.5 gives -5. For
  // -0.5 it gives -0, which "|| 0" turns into a plain 0.
  return value === null ? 0 : Math.trunc(value) || 0;
}

const dateText = (date: Date | null): string | null => (date === null ? null : formatIsoDateTime(date));

/** The rider's payout account as the profile carries it. */
export class BankDetailsModel {
  /**
   * Seven arguments of the same type, passed by position: a swap would compile unnoticed, so keep
   * fromJson in this order.
   */
  constructor(
    readonly accountHolderName: string | null = null,
    /** As the back end sends it, which may be masked. */
    readonly accountNumber: string | null = null,
    readonly accountNumberFull: string | null = null,
    readonly ifscCode: string | null = null,
    readonly bankName: string | null = null,
    readonly branchName: string | null = null,
    readonly upiId: string | null = null,
  ) {}

  static fromJson(json: JsonMap): BankDetailsModel {
    // Two fields have a second key, "bank_code" and "qris_id", used only when the first is missing
    // or null.
    return new BankDetailsModel(
      readOptText(json, 'account_holder_name'),
      readOptText(json, 'account_number'),
      readOptText(json, 'account_number_full'),
      readOptText(json, ['ifsc_code', 'bank_code']),
      readOptText(json, 'bank_name'),
      readOptText(json, 'branch_name'),
      readOptText(json, ['upi_id', 'qris_id']),
    );
  }

  /** Under the keys of the bank-details update request. */
  toJson(): JsonMap {
    // Several names differ from those fromJson reads, for example "bank_ifsc" against "ifsc_code".
    // The result is therefore not meant to be parsed by this class again: holder, number, IFSC
    // code and branch would come back as null.
    return {
      bank_account_holder: this.accountHolderName,
      bank_account_number: this.accountNumber,
      account_number_full: this.accountNumberFull,
      bank_ifsc: this.ifscCode,
      bank_name: this.bankName,
      bank_branch: this.branchName,
      upi_id: this.upiId,
    };
  }
}

/**
 * Type, name and status must be given; the constructor fills in the rest, so a placeholder for a
 * document not yet uploaded can be built from a few fields.
 */
export type DocumentFields = {
  type: string;
  name: string;
  number?: string | null;
  documentUrl?: string | null;
  frontUrl?: string | null;
  backUrl?: string | null;
  status: string;
  reviewNote?: string | null;
  required?: boolean;
  expiryDate?: Date | null;
};

/**
 * Tests for a file extension at the very end, in upper or lower case: "LICENCE.PDF" matches,
 * "pdf123" does not. Without the g flag the shared expression keeps no position between calls.
 */
const fileOrLink = /\.(jpg|jpeg|png|pdf|gif|webp)$/i;

/** One identity or vehicle document of the rider. */
export class DocumentModel {
  readonly type: string;
  readonly name: string;
  /** The document's number; the back end may also put the stored file's path or link here. */
  readonly number: string | null;
  readonly documentUrl: string | null;
  readonly frontUrl: string | null;
  readonly backUrl: string | null;
  readonly status: string;
  /** The reviewer's remark. */
  readonly reviewNote: string | null;
  readonly required: boolean;
  readonly expiryDate: Date | null;

  constructor(fields: DocumentFields) {
    this.type = fields.type;
    this.name = fields.name;
    this.number = fields.number ?? null;
    this.documentUrl = fields.documentUrl ?? null;
    this.frontUrl = fields.frontUrl ?? null;
    this.backUrl = fields.backUrl ?? null;
    this.status = fields.status;
    this.reviewNote = fields.reviewNote ?? null;
    // Only an explicit true makes a document required; leaving the field out means false.
    this.required = fields.required ?? false;
    this.expiryDate = fields.expiryDate ?? null;
  }

  static fromJson(json: JsonMap): DocumentModel {
    // Every text field is checked for its type, while an expiry date such as "soon" becomes null,
    // so a bad date does not make the whole document unreadable.
    return new DocumentModel({
      type: readText(json, 'type'),
      name: readText(json, 'name'),
      number: readOptText(json, 'number'),
      documentUrl: readOptText(json, 'document_url'),
      frontUrl: readOptText(json, 'front_url'),
      backUrl: readOptText(json, 'back_url'),
      status: readText(json, 'status', 'pending'),
      reviewNote: readOptText(json, 'review_note'),
      required: readBool(json, 'required'),
      expiryDate: readLenientDateTime(json, 'expiry_date'),
    });
  }

  toJson(): JsonMap {
    // The fields required and reviewNote are not written, so a document read back from this output
    // has required false and no remark.
    return {
      type: this.type,
      name: this.name,
      number: this.number,
      document_url: this.documentUrl,
      front_url: this.frontUrl,
      back_url: this.backUrl,
      status: this.status,
      expiry_date: dateText(this.expiryDate),
    };
  }

  /** Whether a text is a stored file's path or a link rather than a document number. */
  static _isPathOrUrl(text: string | null | undefined): boolean {
    // Null, undefined and the empty text are all no link, which also lets callers pass the number
    // without checking it first.
    if (!text) return false;
    // One sign is enough: "docs/101/pan" has a slash, "https:files.example" contains "http", and
    // "rc.webp" ends in a known extension. A number like "ABCDE1234F" has none of them.
    return text.includes('/') || text.includes('http') || fileOrLink.test(text);
  }

  /** A link counts when present, even empty. */
  get hasDocument(): boolean {
    return this.documentUrl !== null || this.frontUrl !== null || DocumentModel._isPathOrUrl(this.number);
  }

  /**
   * The link to open: the document link first, then the front link, then the number if it holds a
   * path. It uses the same tests as hasDocument, so it is null exactly when hasDocument is false;
   * change both together. As the link may be an empty text, compare the result with null rather
   * than testing its truth.
   */
  get actualDocumentUrl(): string | null {
    if (this.documentUrl !== null) return this.documentUrl;
    if (this.frontUrl !== null) return this.frontUrl;
    return DocumentModel._isPathOrUrl(this.number) ? this.number : null;
  }
}

/** One signed-in session of the rider; its id is also the id of the trusted device it stands for. */
export class LoginHistoryModel {
  /**
   * Four neighbouring arguments are nullable strings, so their order has to match the call in
   * fromJson; the compiler would not notice a swap.
   */
  constructor(
    readonly id: number,
    readonly device: string,
    readonly os: string | null,
    readonly location: string | null,
    readonly ipAddress: string | null,
    readonly deviceType: string | null,
    readonly loginAt: Date | null,
    /** The session of this device. */
    readonly isCurrent: boolean,
  ) {}

  static fromJson(json: JsonMap): LoginHistoryModel {
    // Not kept, but a browser that is not text marks a malformed entry.
    readOptText(json, 'browser');
    // Several fields accept a second key. For the login time, "created_at" is used only when
    // "login_at" is missing or null; an unreadable "login_at" gives null.
    return new LoginHistoryModel(
      readInt(json, 'id'),
      readText(json, ['device', 'device_name'], 'Unknown Device'),
      readOptText(json, ['os', 'operating_system']),
      readOptText(json, ['location', 'city']),
      readOptText(json, ['ip', 'ip_address']),
      readOptText(json, 'device_type'),
      readLenientDateTime(json, ['login_at', 'created_at']),
      readBool(json, 'is_current'),
    );
  }
}

/**
 * No field is optional, so whoever builds a UserModel must state each one, even as null. UserModel
 * implements this type, which is what lets copyWith spread an instance into the constructor.
 */
export type UserFields = {
  id: number;
  name: string | null;
  email: string | null;
  phone: string | null;
  avatar: string | null;
  address: string | null;
  emergencyContact: string | null;
  vehicleType: string | null;
  vehicleNumber: string | null;
  vehicleModel: string | null;
  vehicleColor: string | null;
  licenseNumber: string | null;
  rcNumber: string | null;
  insuranceNumber: string | null;
  rating: number;
  totalDeliveries: number;
  totalEarnings: number;
  isVerified: boolean;
  isAvailable: boolean;
  isOnline: boolean;
  fcmToken: string | null;
  createdAt: Date | null;
  bankDetails: BankDetailsModel | null;
  documents: readonly DocumentModel[] | null;
  kycStatus: string | null;
  aadhaarNumber: string | null;
  panNumber: string | null;
  currentLatitude: number | null;
  currentLongitude: number | null;
  walletBalance: number;
};

/**
 * The only fields copyWith can change; a field added here also needs a line there to take effect.
 */
export type UserChanges = {
  avatar?: string | null;
  currentLatitude?: number | null;
  currentLongitude?: number | null;
  kycStatus?: string | null;
};

/** The rider's profile: the "partner" of the sign-in answers and the body of the profile endpoint. */
export class UserModel implements UserFields {
  readonly id: number;
  readonly name: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  /** The link of the profile picture. */
  readonly avatar: string | null;
  readonly address: string | null;
  readonly emergencyContact: string | null;
  readonly vehicleType: string | null;
  readonly vehicleNumber: string | null;
  readonly vehicleModel: string | null;
  readonly vehicleColor: string | null;
  readonly licenseNumber: string | null;
  readonly rcNumber: string | null;
  readonly insuranceNumber: string | null;
  readonly rating: number;
  readonly totalDeliveries: number;
  /**
   * Holds whole units only, as fromJson cuts off the fraction; the wallet balance below keeps its
   * fraction.
   */
  readonly totalEarnings: number;
  /**
   * Derived in fromJson from either a "verified" KYC status or the flag sent, so it can be true
   * while kycStatus is "pending". Use isKycVerified where the KYC status itself matters.
   */
  readonly isVerified: boolean;
  readonly isAvailable: boolean;
  readonly isOnline: boolean;
  readonly fcmToken: string | null;
  readonly createdAt: Date | null;
  readonly bankDetails: BankDetailsModel | null;
  /**
   * Null means that no documents were sent; an empty list means that they were sent and there are
   * none.
   */
  readonly documents: readonly DocumentModel[] | null;
  /** "pending" (or nothing), "submitted", "verified" or "rejected". */
  readonly kycStatus: string | null;
  readonly aadhaarNumber: string | null;
  readonly panNumber: string | null;
  readonly currentLatitude: number | null;
  readonly currentLongitude: number | null;
  readonly walletBalance: number;

  /**
   * Copies the values as given, without defaults or checks; the conversions happen in fromJson.
   */
  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.avatar = fields.avatar;
    this.address = fields.address;
    this.emergencyContact = fields.emergencyContact;
    this.vehicleType = fields.vehicleType;
    this.vehicleNumber = fields.vehicleNumber;
    this.vehicleModel = fields.vehicleModel;
    this.vehicleColor = fields.vehicleColor;
    this.licenseNumber = fields.licenseNumber;
    this.rcNumber = fields.rcNumber;
    this.insuranceNumber = fields.insuranceNumber;
    this.rating = fields.rating;
    this.totalDeliveries = fields.totalDeliveries;
    this.totalEarnings = fields.totalEarnings;
    this.isVerified = fields.isVerified;
    this.isAvailable = fields.isAvailable;
    this.isOnline = fields.isOnline;
    this.fcmToken = fields.fcmToken;
    this.createdAt = fields.createdAt;
    this.bankDetails = fields.bankDetails;
    this.documents = fields.documents;
    this.kycStatus = fields.kycStatus;
    this.aadhaarNumber = fields.aadhaarNumber;
    this.panNumber = fields.panNumber;
    this.currentLatitude = fields.currentLatitude;
    this.currentLongitude = fields.currentLongitude;
    this.walletBalance = fields.walletBalance;
  }

  static fromJson(json: JsonMap): UserModel {
    // Looked up first so that a missing list stays null instead of becoming an empty one. A value
    // that is there but is no list, or holds something other than objects, throws below.
    const documents = pick(json, 'documents').value;
    // Strictness differs by field. A rating sent as text throws, while a wallet balance of "lots"
    // becomes 0 and an unreadable coordinate null. The verified flag is compared with true
    // directly, so the text "true" counts as false without an error, whereas "is_online" sent as
    // text fails the parse.
    return new UserModel({
      id: readInt(json, 'id'),
      name: readOptText(json, 'name'),
      email: readOptText(json, 'email'),
      phone: readOptText(json, 'phone'),
      avatar: readOptText(json, 'avatar'),
      address: readOptText(json, 'address'),
      emergencyContact: readOptText(json, 'emergency_contact'),
      vehicleType: readOptText(json, 'vehicle_type'),
      vehicleNumber: readOptText(json, 'vehicle_number'),
      vehicleModel: readOptText(json, 'vehicle_model'),
      vehicleColor: readOptText(json, 'vehicle_color'),
      licenseNumber: readOptText(json, 'license_number'),
      rcNumber: readOptText(json, 'rc_number'),
      insuranceNumber: readOptText(json, 'insurance_number'),
      rating: readReal(json, 'rating'),
      totalDeliveries: readIntOrIntText(json, 'total_deliveries'),
      totalEarnings: readTruncatedInt(json, 'total_earnings'),
      isVerified: json.kyc_status === 'verified' || json.is_verified === true,
      isAvailable: readBool(json, 'is_available'),
      isOnline: readBool(json, 'is_online'),
      fcmToken: readOptText(json, 'fcm_token'),
      createdAt: readOptDateTime(json, 'created_at'),
      bankDetails: readOptObject(json, 'bank_details', BankDetailsModel.fromJson),
      documents: documents === null ? null : readListValue(documents, 'documents', DocumentModel.fromJson),
      kycStatus: readOptText(json, 'kyc_status'),
      aadhaarNumber: readOptText(json, ['aadhaar_number', 'national_id_number']),
      panNumber: readOptText(json, ['pan_number', 'tin_number']),
      currentLatitude: readTolerantReal(json, 'current_latitude'),
      currentLongitude: readTolerantReal(json, 'current_longitude'),
      walletBalance: parseDouble(pick(json, 'wallet_balance').value, 0),
    });
  }

  toJson(): JsonMap {
    // Values go out under the first of their possible keys, so a number read from "tin_number" is
    // written as "pan_number". Apart from the bank details, fromJson can read the result back.
    // Missing values are written as null, which keeps the set of keys constant.
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      avatar: this.avatar,
      address: this.address,
      emergency_contact: this.emergencyContact,
      vehicle_type: this.vehicleType,
      vehicle_number: this.vehicleNumber,
      vehicle_model: this.vehicleModel,
      vehicle_color: this.vehicleColor,
      license_number: this.licenseNumber,
      rc_number: this.rcNumber,
      insurance_number: this.insuranceNumber,
      rating: this.rating,
      total_deliveries: this.totalDeliveries,
      total_earnings: this.totalEarnings,
      is_verified: this.isVerified,
      is_available: this.isAvailable,
      is_online: this.isOnline,
      fcm_token: this.fcmToken,
      created_at: dateText(this.createdAt),
      bank_details: this.bankDetails?.toJson() ?? null,
      documents: this.documents?.map((document) => document.toJson()) ?? null,
      kyc_status: this.kycStatus,
      aadhaar_number: this.aadhaarNumber,
      pan_number: this.panNumber,
      current_latitude: this.currentLatitude,
      current_longitude: this.currentLongitude,
      wallet_balance: this.walletBalance,
    };
  }

  /** A changed copy; a change left out or given as null keeps the old value. */
  copyWith(changes: UserChanges): UserModel {
    // The spread copies the stored fields, including the references to the documents and the bank
    // details; that is fine as long as nobody changes them in place. The getters live on the
    // prototype and are not copied, so isKycPending follows the new status at once. Since ?? skips
    // only null and undefined, a latitude of 0 is a real change. The isVerified flag is carried
    // over as it was, because only fromJson derives it.
    return new UserModel({
      ...this,
      avatar: changes.avatar ?? this.avatar,
      currentLatitude: changes.currentLatitude ?? this.currentLatitude,
      currentLongitude: changes.currentLongitude ?? this.currentLongitude,
      kycStatus: changes.kycStatus ?? this.kycStatus,
    });
  }

  /**
   * Ignores the isVerified flag: a profile with status "pending" and the flag set gives false.
   */
  get isKycVerified(): boolean {
    return this.kycStatus === 'verified';
  }

  /**
   * A missing status counts as pending. "submitted" and "rejected" make both this getter and
   * isKycVerified false, so the two are not opposites.
   */
  get isKycPending(): boolean {
    return this.kycStatus === null || this.kycStatus === 'pending';
  }
}

/** Tolerant: a number or a decimal text; null when missing or unreadable. */
function readTolerantReal(json: JsonMap, key: string): number | null {
  // Used for the coordinates, where a bad value must not cost the whole profile: "12.9352" gives
  // 12.9352, while the empty text and true give null. The reader behind the earnings total would
  // throw on text.
  return readDecimal(pick(json, key).value);
}
