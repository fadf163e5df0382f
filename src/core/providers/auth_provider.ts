import type { LoginHistoryModel, UserModel } from '../../data/models/user_model';
import type {
  AuthRepository,
  KycNumbers,
  Registration,
  SessionCheck,
} from '../../data/repositories/auth_repository';
import { errorText, type RepoResult } from '../../data/repositories/repository_result';
import { clock, logDebug, type FileHandle } from '../../platform';
import type { TimerHandle } from '../../platform/clock';
import { readLastPosition } from '../services/last_position';
import type { JsonMap } from '../utils/json_reader';
import { ChangeNotifier } from './change_notifier';

export const AuthStatus = {
  initial: 'initial',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
  otpSent: 'otpSent',
  profileRequired: 'profileRequired',
  kycRequired: 'kycRequired',
  error: 'error',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export function authStatusText(status: AuthStatus): string {
  return `AuthStatus.${status}`;
}

/** Work that must run whenever the rider signs out, while the session still stands. */
export type SignOutHook = () => void | Promise<void>;

/** The identity and vehicle numbers a KYC submission carries, as the screens fill them in. */
export type { KycNumbers, Registration };

/** Told once each time the server refuses a signed-in rider's session. */
export type SessionExpiredListener = () => void;

/** How often a session kept without the server's word asks for the profile again. */
export const profileRetryMs = 30_000;

export type AuthProviderOptions = {
  repository?: AuthRepository;
  /** Sends the push token to the back end; started, never awaited, after each sign-in. */
  registerPushToken?: () => Promise<void>;
};

type Success<R> = Extract<R, { success: true }>;

/**
 * The rider's session: status, profile, last error, pending one-time-code phone, busy flag and the
 * login history. Created before the root view and kept for the life of the app; no operation
 * throws. `checkAuthStatus` is the start-up check.
 */
export class AuthProvider extends ChangeNotifier {
  private _repository: AuthRepository | null;
  private _repositoryLoad: Promise<AuthRepository> | null = null;
  private readonly _registerPushToken: () => Promise<void>;
  private readonly _signOutHooks: SignOutHook[] = [];
  private readonly _sessionExpiredListeners = new Set<SessionExpiredListener>();
  /** A sign-out or an expiry is under way; a refusal then is part of it, not a new expiry. */
  private _endingSession = false;
  /** Bumped whenever a session ends: an answer asked for before then is the previous rider's. */
  private _sessionGeneration = 0;
  /** Set while the session was kept at start-up without a profile from the server. */
  private _profileRetry: TimerHandle | null = null;

  private _status: AuthStatus = AuthStatus.initial;
  private _user: UserModel | null = null;
  private _error: string | null = null;
  private _phoneNumber: string | null = null;
  private _isLoading = false;
  private _loginHistory: readonly LoginHistoryModel[] = [];
  private _isLoadingHistory = false;

  constructor(options: AuthProviderOptions = {}) {
    super();
    this._repository = options.repository ?? null;
    this._registerPushToken =
      options.registerPushToken ??
      (async () =>
        (
          await import('../services/push_notification_service')
        ).PushNotificationService.instance.registerToken());
  }

  /** The repository once loaded (null before the first request). */
  get repository(): AuthRepository | null {
    return this._repository;
  }

  /**
   * The repository, loaded with its models on the first request: the first screen sends none, so
   * their code stays out of the start-up chunk.
   */
  private _useRepo<R>(request: (repository: AuthRepository) => Promise<R>): Promise<R> {
    // Once loaded, the request is sent at once, in the caller's task.
    if (this._repository) return request(this._repository);
    this._repositoryLoad ??= import('../../data/repositories/auth_repository').then(
      (module) => (this._repository ??= new module.AuthRepository()),
    );
    return this._repositoryLoad.then(request);
  }

  get status(): AuthStatus {
    return this._status;
  }
  get user(): UserModel | null {
    return this._user;
  }
  get error(): string | null {
    return this._error;
  }
  get phoneNumber(): string | null {
    return this._phoneNumber;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get loginHistory(): readonly LoginHistoryModel[] {
    return this._loginHistory;
  }
  get isLoadingHistory(): boolean {
    return this._isLoadingHistory;
  }
  get isAuthenticated(): boolean {
    return this._status === AuthStatus.authenticated;
  }

  /**
   * Adds work to every sign-out (this device or all devices). Hooks run in order before the server
   * is told, so they may still use the session; a failing hook is logged and the sign-out goes on.
   * Returns a function that removes the hook.
   */
  addSignOutHook(hook: SignOutHook): () => void {
    this._signOutHooks.push(hook);
    return () => {
      const index = this._signOutHooks.indexOf(hook);
      if (index >= 0) this._signOutHooks.splice(index, 1);
    };
  }

  /**
   * Adds a listener told once each time the server refuses the session of a signed-in rider (a
   * 401 to an authenticated request, however many requests it failed together), after the rider
   * was signed out and the sign-out hooks ran. The shell uses it to return to the login screen.
   * Returns a function that removes the listener.
   */
  addSessionExpiredListener(listener: SessionExpiredListener): () => void {
    this._sessionExpiredListeners.add(listener);
    return () => this._sessionExpiredListeners.delete(listener);
  }

  /** A session stands: the rider is signed in, with KYC done or still to do. */
  get hasSession(): boolean {
    return this._status === AuthStatus.authenticated || this._status === AuthStatus.kycRequired;
  }

  // ---- session ----------------------------------------------------------------------------

  /**
   * At start-up: a stored token and a profile sign the rider in; a server that refuses the session
   * signs out. Without an answer that decides it (no connection, a server fault) the session is
   * kept with the profile copy from the last read, and the profile is asked for again every
   * `profileRetryMs` until the server answers.
   */
  async checkAuthStatus(): Promise<void> {
    this._setLoading(true);
    try {
      if (!(await this._useRepo((repo) => repo.isLoggedIn()))) {
        this._status = AuthStatus.unauthenticated;
      } else {
        const check = await this._useRepo((repo) => repo.checkSession());
        if (this.isDisposed) return;
        if (check.kind === 'refused') {
          this._user = null;
          await this._endSessionQuietly();
          this._status = AuthStatus.unauthenticated;
        } else {
          this._user = check.user;
          this._status = AuthStatus.authenticated;
          this._startPushRegistration();
          if (check.kind === 'unconfirmed') {
            logDebug(`AuthProvider: session kept without the server's answer: ${check.reason}`);
            this._scheduleProfileRetry();
          }
        }
      }
    } catch (error) {
      await this._endSessionQuietly();
      this._status = AuthStatus.unauthenticated;
      this._error = errorText(error);
    }
    this._setLoading(false);
  }

  login(phone: string, password: string): Promise<boolean> {
    return this._attempt(
      'Login failed',
      true,
      () => this._useRepo((repo) => repo.login(phone, password)),
      (result) => {
        this._user = result.user ?? null;
        this._status = this._user?.isKycPending ? AuthStatus.kycRequired : AuthStatus.authenticated;
        this._startSignedInWork(true);
      },
    );
  }

  register(registration: Registration): Promise<boolean> {
    return this._attempt(
      'Registration failed',
      true,
      () => this._useRepo((repo) => repo.register(registration)),
      (result) => {
        this._user = result.user ?? null;
        this._status = result.requiresKyc === true ? AuthStatus.kycRequired : AuthStatus.authenticated;
        this._startSignedInWork(true);
      },
    );
  }

  sendOtp(phone: string): Promise<boolean> {
    this._phoneNumber = phone;
    return this._attempt(
      'Failed to send OTP',
      true,
      () => this._useRepo((repo) => repo.sendOtp(phone)),
      () => {
        this._status = AuthStatus.otpSent;
      },
    );
  }

  async verifyOtp(otp: string): Promise<boolean> {
    const phone = this._phoneNumber;
    if (phone === null) {
      this._error = 'Phone number not set';
      return false;
    }
    return this._attempt(
      'Invalid OTP',
      true,
      () => this._useRepo((repo) => repo.verifyOtp(phone, otp)),
      (result) => {
        if (result.requiresProfile === true) {
          this._status = AuthStatus.profileRequired;
          return;
        }
        this._user = result.user ?? null;
        this._status = AuthStatus.authenticated;
        this._startSignedInWork(false);
      },
    );
  }

  submitKyc(numbers: KycNumbers): Promise<boolean> {
    return this._attempt(
      'KYC submission failed',
      false,
      () => this._useRepo((repo) => repo.submitKyc(numbers)),
      () => {
        this._user = this._user?.copyWith({ kycStatus: 'submitted' }) ?? null;
        this._status = AuthStatus.authenticated;
      },
    );
  }

  /**
   * The server refused the session (the REST client cleared its stored copy): a signed-in rider is
   * signed out, the sign-out hooks run and the session-expiry listeners are told, once. Refusals
   * while signed out, or during a sign-out or an expiry already under way, change nothing.
   */
  async endExpiredSession(): Promise<void> {
    if (this._endingSession || !this.hasSession) return;
    this._endingSession = true;
    this._cancelProfileRetry();
    // Signed out at once, so that the other refused requests find no session to end.
    this._status = AuthStatus.unauthenticated;
    this._user = null;
    this._phoneNumber = null;
    this._loginHistory = [];
    this._sessionGeneration++;
    try {
      await this._runSignOutHooks();
      try {
        await this._useRepo((repo) => repo.forgetSession());
      } catch (error) {
        logDebug(`AuthProvider: forgetting the expired session failed: ${errorText(error)}`);
      }
    } finally {
      this._endingSession = false;
    }
    if (this.isDisposed) return;
    this._error = null;
    this._setLoading(false);
    for (const listener of [...this._sessionExpiredListeners]) {
      try {
        listener();
      } catch (error) {
        logDebug(`AuthProvider: a session-expiry listener failed: ${errorText(error)}`);
      }
    }
  }

  /** Signs out on this device. Always ends signed out, whatever the server answers. */
  async logout(): Promise<void> {
    await this._signOut(() => this._useRepo((repo) => repo.logout()));
  }

  /**
   * Signs out everywhere; this device always ends signed out. Answers whether the server took the
   * request, so the rider is told when the other devices may still be signed in.
   */
  logoutFromAllDevices(): Promise<boolean> {
    return this._signOut(() => this._useRepo((repo) => repo.logoutAll()));
  }

  // ---- profile ----------------------------------------------------------------------------

  updateProfile(name: string, email: string, address: string, emergencyContact: string): Promise<boolean> {
    return this._updateProfileWith('Failed to update profile', {
      name,
      email,
      address,
      emergency_contact: emergencyContact,
    });
  }

  updateVehicleInfo(
    vehicleType: string,
    vehicleNumber: string,
    vehicleModel: string,
    vehicleColor: string,
    licenseNumber: string,
    rcNumber: string,
    insuranceNumber: string,
  ): Promise<boolean> {
    return this._updateProfileWith('Failed to update vehicle info', {
      vehicle_type: vehicleType,
      vehicle_number: vehicleNumber,
      vehicle_model: vehicleModel,
      vehicle_color: vehicleColor,
      license_number: licenseNumber,
      rc_number: rcNumber,
      insurance_number: insuranceNumber,
    });
  }

  /** On success the new details arrive through a fresh profile read. */
  updateBankDetails(
    accountHolderName: string,
    accountNumber: string,
    ifscCode: string,
    bankName: string,
    branchName: string,
    upiId: string,
  ): Promise<boolean> {
    const changes = {
      bank_account_holder: accountHolderName,
      bank_account_number: accountNumber,
      bank_ifsc: ifscCode,
      bank_name: bankName,
      bank_branch: branchName,
      upi_id: upiId,
    };
    return this._attempt(
      'Failed to update bank details',
      false,
      () => this._useRepo((repo) => repo.updateBankDetails(changes)),
      () => this.refreshProfile(),
    );
  }

  uploadAvatar(file: FileHandle): Promise<boolean> {
    return this._attempt(
      'Failed to upload avatar',
      false,
      () => this._useRepo((repo) => repo.uploadAvatar(file)),
      (result) => {
        if (result.user) this._user = result.user;
        else if (result.avatarUrl) this._user = this._user?.copyWith({ avatar: result.avatarUrl }) ?? null;
        this.notifyListeners();
      },
    );
  }

  /** Takes a fresh profile when one comes; otherwise changes nothing and reports nothing. */
  async refreshProfile(): Promise<void> {
    const generation = this._sessionGeneration;
    try {
      const user = await this._useRepo((repo) => repo.getProfile());
      if (user === null || this.isDisposed || generation !== this._sessionGeneration) return;
      this._user = user;
      // The server has answered for the session kept at start-up.
      this._cancelProfileRetry();
      this.notifyListeners();
    } catch {
      // The profile on screen stays as it was.
    }
  }

  /** Sends a position; on success the held profile takes it, without a notification. */
  async updateLocation(latitude: number, longitude: number): Promise<boolean> {
    try {
      const result = await this._useRepo((repo) => repo.updateLocation(latitude, longitude));
      if (result.success !== true) return false;
      this._user = this._user?.copyWith({ currentLatitude: latitude, currentLongitude: longitude }) ?? null;
      return true;
    } catch {
      return false;
    }
  }

  async loadLoginHistory(): Promise<void> {
    const generation = this._sessionGeneration;
    this._isLoadingHistory = true;
    this.notifyListeners();
    let history: LoginHistoryModel[];
    try {
      const [entries, { LoginHistoryModel }] = await Promise.all([
        this._useRepo((repo) => repo.getLoginHistory()),
        import('../../data/models/user_model'),
      ]);
      history = entries.map((entry) => LoginHistoryModel.fromJson(entry));
    } catch {
      history = [];
    }
    if (this.isDisposed) return;
    if (generation === this._sessionGeneration) this._loginHistory = history;
    this._isLoadingHistory = false;
    this.notifyListeners();
  }

  /** Forgets a trusted device; every history entry of that device leaves the list. */
  async removeDevice(id: number): Promise<boolean> {
    this._error = null;
    try {
      const result = await this._useRepo((repo) => repo.removeTrustedDevice(id));
      if (this.isDisposed) return false;
      if (result.success === true) {
        this._loginHistory = this._loginHistory.filter((entry) => entry.id !== id);
        this.notifyListeners();
        return true;
      }
      this._error = result.message || 'Failed to remove device';
    } catch (error) {
      this._error = errorText(error);
    }
    return false;
  }

  // ---- helpers ----------------------------------------------------------------------------

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  /**
   * The common course of an operation: busy on, error cleared, the request, then the success step
   * or the failure's text (the fallback when the result carries none); busy off.
   */
  private async _attempt<R extends RepoResult>(
    fallback: string,
    failureIsSignInError: boolean,
    call: () => Promise<R>,
    onSuccess: (result: Success<R>) => void | Promise<void>,
  ): Promise<boolean> {
    this._setLoading(true);
    this._error = null;
    try {
      const result = await call();
      if (this.isDisposed) return false;
      if (result.success === true) {
        await onSuccess(result as Success<R>);
        if (this.isDisposed) return false;
        this._setLoading(false);
        return true;
      }
      this._error = result.message || fallback;
    } catch (error) {
      if (this.isDisposed) return false;
      this._error = errorText(error);
    }
    if (failureIsSignInError) this._status = AuthStatus.error;
    this._setLoading(false);
    return false;
  }

  private _updateProfileWith(fallback: string, changes: JsonMap): Promise<boolean> {
    return this._attempt(
      fallback,
      false,
      () => this._useRepo((repo) => repo.updateProfile(changes)),
      (result) => {
        if (result.user) this._user = result.user;
      },
    );
  }

  /** The one place a sign-out's side effects run: the hooks, the request, then the cleared state. */
  private async _signOut(request: () => Promise<boolean>): Promise<boolean> {
    this._setLoading(true);
    this._endingSession = true;
    this._cancelProfileRetry();
    let accepted = false;
    try {
      await this._runSignOutHooks();
      try {
        accepted = await request();
      } catch {
        // The stored session is cleared by the repository in every case.
      }
    } finally {
      this._endingSession = false;
    }
    if (this.isDisposed) return accepted;
    this._user = null;
    this._phoneNumber = null;
    // The next rider on this device must not see this one's devices and sign-ins.
    this._loginHistory = [];
    this._sessionGeneration++;
    this._status = AuthStatus.unauthenticated;
    this._error = null;
    this._setLoading(false);
    return accepted;
  }

  /** Every way a session ends runs these first, while the token still exists. */
  private async _runSignOutHooks(): Promise<void> {
    for (const hook of [...this._signOutHooks]) {
      try {
        await hook();
      } catch (error) {
        logDebug(`AuthProvider: Sign-out step failed: ${errorText(error)}`);
      }
    }
  }

  private async _endSessionQuietly(): Promise<void> {
    this._cancelProfileRetry();
    await this._runSignOutHooks();
    try {
      await this._useRepo((repo) => repo.logout());
    } catch {
      // Nothing more can be done about a store that fails.
    }
  }

  private _scheduleProfileRetry(): void {
    this._cancelProfileRetry();
    this._profileRetry = clock.get().setTimeout(() => {
      this._profileRetry = null;
      void this._retryProfile();
    }, profileRetryMs);
  }

  private _cancelProfileRetry(): void {
    clock.get().clearTimeout(this._profileRetry);
    this._profileRetry = null;
  }

  private async _retryProfile(): Promise<void> {
    const generation = this._sessionGeneration;
    let check: SessionCheck;
    try {
      check = await this._useRepo((repo) => repo.checkSession());
    } catch (error) {
      check = { kind: 'unconfirmed', user: null, reason: errorText(error) };
    }
    // A session ended since, or ending now, leaves nothing to confirm.
    if (this.isDisposed || generation !== this._sessionGeneration || !this.hasSession || this._endingSession)
      return;
    if (check.kind === 'profile') {
      this._user = check.user;
      this.notifyListeners();
    } else if (check.kind === 'refused') {
      await this.endExpiredSession();
    } else {
      this._scheduleProfileRetry();
    }
  }

  override dispose(): void {
    this._cancelProfileRetry();
    super.dispose();
  }

  /** Started after a sign-in and not awaited: the stored position (after a password sign-in) and the push token. */
  private _startSignedInWork(sendPosition: boolean): void {
    this._cancelProfileRetry();
    if (sendPosition) void this._sendStoredLocation();
    this._startPushRegistration();
  }

  private _startPushRegistration(): void {
    try {
      void this._registerPushToken().catch(() => {});
    } catch {
      // Registration is retried at the next start or token refresh.
    }
  }

  private async _sendStoredLocation(): Promise<void> {
    try {
      const position = await readLastPosition();
      if (position) await this.updateLocation(position.latitude, position.longitude);
    } catch (error) {
      logDebug(`Failed to send stored location: ${errorText(error)}`);
    }
  }
}
