import { ChangeNotifier } from "../../core/ChangeNotifier";
import { stackOf } from "../../core/diagnostics/report";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { decodeJwtPayload } from "../../core/jwt";
import { appPreferences, type Preferences } from "../../core/preferences";
import type { AuthRepository } from "../../repositories/AuthRepository";
import { type LogoutHook, returnToSignIn } from "../../services/session/logoutHook";
import type { ScreenContext } from "../../services/session/screenContext";
import { type LogoutSession, runLogoutSequence } from "./logoutSequence";

const SOURCE = "AuthViewModel";

export const ROLE_ADMIN = "ROLE_ADMIN";
export const ROLE_DIRECTOR = "ROLE_DIRECTOR";
export const ROLE_MANAGER = "ROLE_MANAGER";
export const ROLE_EMPLOYEE = "ROLE_EMPLOYEE";

/** What the sign-in state needs of the back-office. */
export type AuthSignInRepository = Pick<
  AuthRepository,
  "loginAsDevice" | "loginWithAccessCode" | "saveJetCode"
>;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The "id" claim: an integral number as is, a decimal text parsed; anything else is no id. */
function readUserId(claim: unknown): number | undefined {
  if (typeof claim === "number") return Number.isSafeInteger(claim) ? claim : undefined;
  if (typeof claim === "string" && DECIMAL_INTEGER.test(claim)) {
    const n = Number(claim);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

function roleText(role: unknown): string {
  if (typeof role === "string") return role;
  if (role === null || role === undefined) return "null";
  if (typeof role === "object") return JSON.stringify(role);
  return String(role);
}

/**
 * Who is signed in: the device (by its serial), then a cashier (by access code), with the
 * cashier's roles and user id read from the last token, and the writes of the technical-event
 * journal. The token kept here is a copy for reading; the HTTP layer sends its own.
 */
export class AuthViewModel extends ChangeNotifier implements LogoutHook {
  private _token: string | undefined;
  private _deviceSerial: string | undefined;
  private _firstName: string | undefined;
  private _lastName: string | undefined;
  private _roles: string[] = [];
  private _userId: number | undefined;
  private loggingOut: Promise<void> | undefined;

  /**
   * `session` gives what the full logout reaches besides this state (the company, the real-time
   * client, the tokens, the global view models); it is asked when a logout starts, since most of
   * those objects are made after this one.
   */
  constructor(
    private readonly authRepository: AuthSignInRepository,
    private readonly preferences: Pick<Preferences, "clearAllExceptFirstStartMarkers"> = appPreferences(),
    private readonly session?: () => LogoutSession,
  ) {
    super();
  }

  get token(): string | undefined {
    return this._token;
  }

  get deviceSerial(): string | undefined {
    return this._deviceSerial;
  }

  get firstName(): string | undefined {
    return this._firstName;
  }

  get lastName(): string | undefined {
    return this._lastName;
  }

  get userId(): number | undefined {
    return this._userId;
  }

  /** A copy: callers cannot change the roles the role tests read. */
  get roles(): readonly string[] {
    return Object.freeze([...this._roles]);
  }

  get fullName(): string {
    return `${this._firstName ?? ""} ${this._lastName ?? ""}`.trim();
  }

  get isDirector(): boolean {
    return this._roles.includes(ROLE_DIRECTOR);
  }

  get isManager(): boolean {
    return this._roles.includes(ROLE_MANAGER);
  }

  get isDirectorOrManager(): boolean {
    return this.isDirector || this.isManager;
  }

  /** Device sign-in with the hardware serial; failures are reported as fatal and raised. */
  async loginAsDevice(serial: string): Promise<void> {
    try {
      const token = await this.authRepository.loginAsDevice(serial);
      this._token = token;
      this._deviceSerial = serial;
      this.readClaims(token);
      this.notifyListeners();
    } catch (error) {
      await SentryHelper.captureException(error, "loginAsDevice", SOURCE, stackOf(error), { level: "fatal" });
      this.notifyListeners();
      throw error;
    }
  }

  /**
   * Cashier sign-in. The names come from the picked user, not from the token; what was set
   * before a failure stays set.
   */
  async loginWithAccessCode(
    accessCode: string,
    email: string,
    firstName: string | undefined,
    lastName: string | undefined,
  ): Promise<void> {
    try {
      const token = await this.authRepository.loginWithAccessCode(accessCode, email);
      this._token = token;
      this._firstName = firstName;
      this._lastName = lastName;
      this.readClaims(token);
      this.notifyListeners();
    } catch (error) {
      await SentryHelper.captureException(error, "loginWithAccessCode", SOURCE, stackOf(error), {
        level: "error",
      });
      this.notifyListeners();
      throw error;
    }
  }

  /**
   * One journal entry naming the signed-in cashier (no "user_id" when the token gave none).
   * Never retried; a failure reaches the caller, which alone knows what it means for its flow.
   */
  async saveJetCode(code: number, companyUuid: string): Promise<void> {
    await this.authRepository.saveJetCode(code, companyUuid, this._userId);
  }

  /** One journal entry of the system itself (updates, first start): never with a user id. */
  async saveSystemJetCode(code: number, companyUuid: string): Promise<void> {
    await this.authRepository.saveJetCode(code, companyUuid);
  }

  /**
   * Clears the sign-in state and the preferences, keeping the first-start markers so journal
   * event 260 is not written again for the same company. A failure of the store is raised after
   * listeners were told of the cleared state, and before the error-report user is cleared.
   */
  async logout(): Promise<void> {
    this._token = undefined;
    this._deviceSerial = undefined;
    this._firstName = undefined;
    this._lastName = undefined;
    this._roles = [];
    this._userId = undefined;
    try {
      await this.preferences.clearAllExceptFirstStartMarkers();
    } catch (error) {
      this.notifyListeners();
      throw error;
    }
    await SentryHelper.clearUserContext();
    this.notifyListeners();
  }

  /**
   * The one logout of the till (see `runLogoutSequence`). It returns to "/auth" through the root
   * navigator whatever `context` started it, so `context` only names the caller. A logout asked
   * while one runs waits for that one instead of writing a second event 40 and resetting twice.
   */
  logoutAndResetAll(_context?: ScreenContext): Promise<void> {
    if (this.loggingOut) return this.loggingOut;
    const run = async () => runLogoutSequence(this, this.session?.() ?? signInStateOnly());
    const running = run().finally(() => {
      if (this.loggingOut === running) this.loggingOut = undefined;
    });
    this.loggingOut = running;
    return running;
  }

  /**
   * The payload's "id" always replaces the user id (a token without one clears it); its
   * "roles" replace the roles only when they are a list, so a cashier token without roles keeps
   * those of the previous sign-in.
   */
  private readClaims(token: string): void {
    const claims = decodeJwtPayload(token);
    this._userId = readUserId(claims.id);
    const roles = claims.roles;
    if (Array.isArray(roles)) this._roles = roles.map(roleText);
  }
}

/** Without a session (an object built outside the root) only the sign-in state is cleared. */
function signInStateOnly(): LogoutSession {
  return {
    companyUuid: () => undefined,
    realtime: { cleanupForLogout: async () => {} },
    tokens: { clearTokens: async () => {} },
    resets: () => ({}),
    returnToSignIn,
  };
}
