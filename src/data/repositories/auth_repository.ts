import { ApiConfig, pathSegment } from '../../core/config/api_config';
import { StorageKeys } from '../../core/constants/storage_keys';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { readLastPosition } from '../../core/services/last_position';
import { StorageService } from '../../core/services/storage_service';
import {
  isJsonMap,
  JsonFormatError,
  jsonTypeName,
  readListValue,
  readOptObject,
  readOptText,
  type JsonMap,
} from '../../core/utils/json_reader';
import { keyValueStore, logDebug, type FileHandle } from '../../platform';
import { UserModel } from '../models/user_model';
import { errorText, failed, type RepoResult } from './repository_result';

const delivery = ApiConfig.delivery;

/** The account and session endpoints, under the API base. */
export const AuthPaths = {
  login: `${delivery}/login`,
  register: `${delivery}/register`,
  sendOtp: '/v1/auth/send-otp',
  verifyOtp: '/v1/auth/verify-otp',
  forgotPassword: `${delivery}/forgot-password`,
  verifyResetOtp: `${delivery}/verify-reset-otp`,
  resetPassword: `${delivery}/reset-password`,
  profile: `${delivery}/profile`,
  bankDetails: `${delivery}/profile/bank-details`,
  avatar: `${delivery}/profile/avatar`,
  kyc: `${delivery}/kyc`,
  location: `${delivery}/location`,
  logout: `${delivery}/logout`,
  logoutAll: '/v1/auth/logout-all',
  loginHistory: '/account/login-history',
  trustedDevice: (id: number) => `/account/trusted-devices/${pathSegment(id)}`,
} as const;

export type Registration = {
  name: string;
  email: string;
  phone: string;
  password: string;
  vehicleType: string;
};

export type KycNumbers = {
  aadhaarNumber: string;
  panNumber: string;
  licenseNumber: string;
  rcNumber: string;
  insuranceNumber: string;
  /** Left out of the request when empty. */
  vehicleNumber: string;
};

export type SignInResult = RepoResult<{ data: unknown; user: UserModel | null }>;
export type RegisterResult = RepoResult<{ data: unknown; user: UserModel | null; requiresKyc: boolean }>;
export type OtpResult = RepoResult<{ data: unknown; user: UserModel | null; requiresProfile: unknown }>;
export type DataResult = RepoResult<{ data: unknown }>;
export type ResetOtpResult = RepoResult<{ token: string | null }>;
export type ProfileResult = RepoResult<{ user: UserModel | null }>;
export type AvatarResult = RepoResult<{ user: UserModel | null; avatarUrl: string | null }>;
export type PlainResult = RepoResult;

/**
 * What the server says of the stored session: its profile; a refusal (401); or no answer that
 * decides it (no connection, a server fault, a reply that does not read), with the profile copy
 * kept from the last read.
 */
export type SessionCheck =
  | { kind: 'profile'; user: UserModel }
  | { kind: 'refused' }
  | { kind: 'unconfirmed'; user: UserModel | null; reason: string };

/**
 * Every account request as one REST call and a result the caller can show; never throws (except
 * `isLoggedIn`, which passes on a failing store). The only place the session is stored.
 */
export class AuthRepository {
  constructor(
    private readonly _apiClient: ApiClient = ApiClient.instance,
    private readonly _storage: StorageService = StorageService.instance,
  ) {}

  /** Every number is taken as Indian: "+91" goes in front unless it is already there. */
  static normalizePhone(phone: string): string {
    if (phone.startsWith('+91')) return phone;
    if (phone.startsWith('+')) return `+91${phone.slice(1)}`;
    return `+91${phone}`;
  }

  login(phone: string, password: string): Promise<SignInResult> {
    return this.request('Login successful', async () => {
      const answer = await this.postOpen(AuthPaths.login, {
        phone: AuthRepository.normalizePhone(phone),
        password,
      });
      const data = dataOf(answer);
      return [answer, { data, user: await this.storeSession(data, 'partner') }];
    });
  }

  register(registration: Registration): Promise<RegisterResult> {
    return this.request('Registration successful', async () => {
      const body: JsonMap = {
        name: registration.name,
        email: registration.email,
        phone: registration.phone,
        password: registration.password,
        password_confirmation: registration.password,
        vehicle_type: registration.vehicleType,
      };
      const position = await readLastPosition();
      if (position) {
        body.latitude = String(position.latitude);
        body.longitude = String(position.longitude);
      }
      const answer = await this.postOpen(AuthPaths.register, body);
      const data = dataOf(answer);
      const user = await this.storeSession(data, 'partner');
      const partner = isJsonMap(data) ? data.partner : null;
      const requiresKyc = !(isJsonMap(partner) && partner.kyc_status === 'verified');
      return [answer, { data, user, requiresKyc }];
    });
  }

  sendOtp(phone: string): Promise<DataResult> {
    return this.request('OTP sent successfully', async () => {
      const answer = await this.postOpen(AuthPaths.sendOtp, { phone });
      return [answer, { data: dataOf(answer) }];
    });
  }

  verifyOtp(phone: string, otp: string): Promise<OtpResult> {
    return this.request('OTP verified successfully', async () => {
      const answer = await this.postOpen(AuthPaths.verifyOtp, { phone, otp });
      const data = dataOf(answer);
      const user = await this.storeSession(data, 'user');
      const requiresProfile = isJsonMap(data) ? (data.requires_profile ?? false) : false;
      return [answer, { data, user, requiresProfile }];
    });
  }

  forgotPassword(email: string): Promise<DataResult> {
    return this.request('Reset instructions sent to your email', async () => {
      const answer = await this.postOpen(AuthPaths.forgotPassword, { email });
      return [answer, { data: dataOf(answer) }];
    });
  }

  verifyResetOtp(email: string, otp: string): Promise<ResetOtpResult> {
    return this.request('OTP verified successfully', async () => {
      const answer = await this.postOpen(AuthPaths.verifyResetOtp, { email, otp });
      const data = dataOf(answer);
      return [answer, { token: isJsonMap(data) ? readOptText(data, 'token') : null }];
    });
  }

  resetPassword(email: string, password: string, otp: string): Promise<PlainResult> {
    return this.request('Password reset successfully', async () => {
      const body = { email, otp, password, password_confirmation: password };
      return [await this.postOpen(AuthPaths.resetPassword, body), {}];
    });
  }

  /** The profile, also kept as the session's copy; null on any failure. */
  async getProfile(): Promise<UserModel | null> {
    try {
      return await this.fetchProfile();
    } catch {
      return null;
    }
  }

  /** The profile read for the start-up check: only the server's refusal ends a session. */
  async checkSession(): Promise<SessionCheck> {
    let reason: string;
    try {
      return { kind: 'profile', user: await this.fetchProfile() };
    } catch (error) {
      if (error instanceof ApiException && error.sessionRefused) return { kind: 'refused' };
      reason = errorText(error);
    }
    let user: UserModel | null = null;
    try {
      const kept = await this._storage.getUser();
      user = kept === null ? null : UserModel.fromJson(kept);
    } catch {
      // A copy that does not read is as good as none.
    }
    return { kind: 'unconfirmed', user, reason };
  }

  /** Forgets the stored session without asking the server, which has already refused it. */
  forgetSession(): Promise<void> {
    return this.clearSession();
  }

  /** Sends the caller's changes unchanged. Neither the changes nor the answer are logged. */
  async updateProfile(changes: JsonMap): Promise<ProfileResult> {
    logDebug(`AuthRepository: Updating profile (${Object.keys(changes).join(', ')})`);
    const result = await this.request('Profile updated successfully', async () => {
      const answer = await this._apiClient.put(AuthPaths.profile, changes);
      logDebug('AuthRepository: Profile update answered');
      return [answer, { user: await this.storeProfile(dataOf(answer)) }];
    });
    if (!result.success) logDebug(`AuthRepository: Update profile error: ${result.message}`);
    return result;
  }

  updateBankDetails(changes: JsonMap): Promise<PlainResult> {
    return this.request('Bank details updated successfully', async () => [
      await this._apiClient.put(AuthPaths.bankDetails, changes),
      {},
    ]);
  }

  uploadAvatar(file: FileHandle): Promise<AvatarResult> {
    return this.request('Avatar uploaded successfully', async () => {
      const answer = await this._apiClient.multipartPost(AuthPaths.avatar, file, 'avatar');
      const data = dataOf(answer);
      const user = await this.storeProfile(data);
      const avatarUrl = isJsonMap(data) ? readOptText(data, 'avatar') : null;
      return [answer, { user, avatarUrl }];
    });
  }

  submitKyc(numbers: KycNumbers): Promise<DataResult> {
    return this.request('KYC submitted successfully', async () => {
      const body: JsonMap = { aadhaar_number: numbers.aadhaarNumber, pan_number: numbers.panNumber };
      if (numbers.vehicleNumber !== '') body.vehicle_number = numbers.vehicleNumber;
      body.license_number = numbers.licenseNumber;
      body.rc_number = numbers.rcNumber;
      body.insurance_number = numbers.insuranceNumber;
      const answer = await this._apiClient.post(AuthPaths.kyc, { body });
      return [answer, { data: dataOf(answer) }];
    });
  }

  updateLocation(latitude: number, longitude: number): Promise<PlainResult> {
    return this.request('Location updated', async () => [
      await this._apiClient.post(AuthPaths.location, { body: { latitude, longitude } }),
      {},
    ]);
  }

  /** Signs out at the server; the stored session is cleared whether or not that worked. */
  logout(): Promise<boolean> {
    return this.signOut(AuthPaths.logout);
  }

  logoutAll(): Promise<boolean> {
    return this.signOut(AuthPaths.logoutAll);
  }

  /** The entries as JSON objects; empty on any failure. */
  async getLoginHistory(): Promise<JsonMap[]> {
    try {
      const answer = await this._apiClient.get(AuthPaths.loginHistory);
      const list = dataOf(answer) ?? answer;
      return Array.isArray(list) ? readListValue(list, 'data', (entry) => entry) : [];
    } catch {
      return [];
    }
  }

  removeTrustedDevice(id: number): Promise<PlainResult> {
    return this.request('Device removed successfully', async () => [
      await this._apiClient.delete(AuthPaths.trustedDevice(id)),
      {},
    ]);
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this._storage.getToken();
    return token !== null && token !== '';
  }

  // ---- helpers ----------------------------------------------------------------------------

  /** Runs one request; its answer's "message" wins over the fixed text. Every failure is a result. */
  private async request<T extends object>(
    fixedMessage: string,
    call: () => Promise<readonly [unknown, T]>,
  ): Promise<RepoResult<T>> {
    try {
      const [answer, payload] = await call();
      const message = isJsonMap(answer) && typeof answer.message === 'string' ? answer.message : fixedMessage;
      return { success: true, message, ...payload };
    } catch (error) {
      return failed<T>(error);
    }
  }

  /** The sign-in requests never carry the bearer token. */
  private postOpen(path: string, body: JsonMap): Promise<unknown> {
    return this._apiClient.post(path, { body, requiresAuth: false });
  }

  /** Keeps the token and the profile object of a sign-in answer; returns the profile read. */
  private async storeSession(data: unknown, profileKey: 'partner' | 'user'): Promise<UserModel | null> {
    if (!isJsonMap(data)) return null;
    const token = readOptText(data, 'token');
    if (token !== null) await this._storage.saveToken(token);
    const profile = readOptObject(data, profileKey, (json) => json);
    if (profile === null) return null;
    await this._storage.saveUser(profile);
    return UserModel.fromJson(profile);
  }

  private async fetchProfile(): Promise<UserModel> {
    const answer = await this._apiClient.get(AuthPaths.profile);
    const profile = dataOf(answer) ?? answer;
    if (!isJsonMap(profile))
      throw new JsonFormatError(`Expected an object for the profile but got ${jsonTypeName(profile)}`);
    // Kept before it is read, so a profile that does not read is still stored.
    await this._storage.saveUser(profile);
    return UserModel.fromJson(profile);
  }

  /** Keeps the answer's "data" as the profile copy when present and reads it. */
  private async storeProfile(data: unknown): Promise<UserModel | null> {
    if (data === null) return null;
    if (!isJsonMap(data))
      throw new JsonFormatError(`Expected an object for "data" but got ${jsonTypeName(data)}`);
    await this._storage.saveUser(data);
    return UserModel.fromJson(data);
  }

  /** Whether the server took the sign-out; the stored session is cleared either way. */
  private async signOut(path: string): Promise<boolean> {
    let accepted = false;
    try {
      await this._apiClient.post(path);
      accepted = true;
    } catch {
      // Cleared below all the same.
    }
    await this.clearSession();
    return accepted;
  }

  /** The token and profile copy, and the push token sent for this rider, so the next rider's is sent. */
  private async clearSession(): Promise<void> {
    await this._storage.clearAll();
    await keyValueStore.get().remove(StorageKeys.lastFcmToken);
  }
}

function dataOf(answer: unknown): unknown {
  return isJsonMap(answer) ? (answer.data ?? null) : null;
}
