import { ChangeNotifier } from "../../core/ChangeNotifier";
import { clock } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import type { UpdateInfo } from "../../models/domain/UpdateInfo";
import type { EnvironmentLabel } from "../../services/http/environment";
import type { LoginViewModel } from "../global/LoginViewModel";

const log = new Logger("LoginView");

/** Attempts of one loop before the failure panel. */
export const MAX_SIGN_IN_ATTEMPTS = 5;
/** The wait before a retry is this many ms times the failed attempts so far: 2, 4, 6, 8 s. */
export const RETRY_WAIT_STEP_MS = 2000;
/**
 * The longest a loop runs before the failure panel, waits included: a back-office that answers
 * slowly would otherwise keep the loading text for many minutes (each call's time-out times
 * each attempt). Kept under three minutes with room for the last attempt to wind up.
 */
export const SIGN_IN_DEADLINE_MS = 170_000;

/**
 * Where the sign-in screen stands. `failedAttempts` counts the failed attempts of the current
 * loop; the screen is drawn from this state alone, with the attempt's own progress.
 */
export type SignInFlowState =
  /** Reading the serial, the version and the environment. */
  | { readonly kind: "initializing" }
  /** The device gave no serial (or could not read it): sign-in cannot start. */
  | { readonly kind: "noSerial" }
  | { readonly kind: "attempting"; readonly failedAttempts: number }
  | { readonly kind: "waiting"; readonly failedAttempts: number; readonly waitMs: number }
  /** Signed in: the user picker is offered. */
  | { readonly kind: "ready" }
  /** An update must be installed first: the update screen takes over. */
  | { readonly kind: "updateOffered" }
  /** The loop ended on failures (or on the Corvan refusal): the failure panel and its retry. */
  | { readonly kind: "failed"; readonly failedAttempts: number; readonly message: string | undefined };

export type DeviceInfo = {
  readonly serial: string;
  readonly appVersion: string;
  readonly environmentName: EnvironmentLabel;
};

export type UpdateRouteArguments = {
  readonly updateInfo: UpdateInfo;
  readonly currentVersion: string;
  readonly jetCode: number;
};

export type DeviceSignInFlowDependencies = {
  loginViewModel: Pick<
    LoginViewModel,
    | "completeLogin"
    | "clearError"
    | "updateInfo"
    | "corvanNotFound"
    | "errorMessage"
    | "currentVersion"
    | "updateJetCode"
  >;
  /** The hardware serial: empty or null when the device has none; raises when it cannot be read. */
  readSerial(): Promise<string | null | undefined>;
  readAppVersion(): Promise<string>;
  /** Loads the environment file when it is not loaded yet. */
  ensureEnvironment(): Promise<void>;
  environmentName(): EnvironmentLabel;
  /** Signed in: configure the customer display and open the user picker. */
  onReady(): void | Promise<void>;
  onUpdate(args: UpdateRouteArguments): void;
  /** The serial could not be read ("uniqueIdIssue" warning). */
  onSerialUnreadable(error: unknown): void;
  /** Any other failure of the start ("Erreur initialisation: <error>"). */
  onStartFailure(error: unknown): void;
};

/** Waits `ms`, or less when the signal aborts first. */
function waitUnlessAborted(ms: number, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clock().clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    };
    const timer = clock().setTimeout(done, ms);
    signal.addEventListener("abort", done, { once: true });
  });
}

/**
 * The sign-in screen's attempt loop as one state machine: start → up to 5 attempts with growing
 * waits → ready, update offered or failed; "Réessayer" starts a new loop. Every transition
 * happens in `transition`; after each await the flow checks it was not disposed (the screen
 * gone), so a replaced sign-in screen never opens the picker over its successor.
 */
export class DeviceSignInFlow extends ChangeNotifier {
  private _state: SignInFlowState = { kind: "initializing" };
  private _info: DeviceInfo | undefined;
  private looping = false;

  constructor(private readonly deps: DeviceSignInFlowDependencies) {
    super();
  }

  get state(): SignInFlowState {
    return this._state;
  }

  /** The serial, version and environment, once read. */
  get info(): DeviceInfo | undefined {
    return this._info;
  }

  /** Reads the device's facts and starts the first loop. Never raises. */
  async start(): Promise<void> {
    const d = this.deps;
    let serial: string | null | undefined;
    let appVersion: string;
    try {
      appVersion = await d.readAppVersion();
      try {
        serial = await d.readSerial();
      } catch (error) {
        if (this.isDisposed) return;
        log.warning(`Numéro de série illisible: ${errorText(error)}`);
        this.transition({ kind: "noSerial" });
        d.onSerialUnreadable(error);
        return;
      }
      if (this.isDisposed) return;
      if (!serial) {
        log.warning("Aucun numéro de série fourni par l'appareil");
        this.transition({ kind: "noSerial" });
        return;
      }
      await d.ensureEnvironment();
      if (this.isDisposed) return;
      this._info = { serial, appVersion, environmentName: d.environmentName() };
    } catch (error) {
      if (this.isDisposed) return;
      d.onStartFailure(error);
      return;
    }
    this.notifyListeners();
    await this.runLoop();
  }

  /** "Réessayer": a new loop of up to 5 attempts, only from the failure panel. */
  retry(): Promise<void> {
    if (this._state.kind !== "failed") return Promise.resolve();
    this.deps.loginViewModel.clearError();
    return this.runLoop();
  }

  private async runLoop(): Promise<void> {
    const info = this._info;
    if (!info || this.looping) return;
    this.looping = true;
    const vm = this.deps.loginViewModel;
    let failed = 0;
    let lastMessage: string | undefined;
    // One deadline for the whole loop: when it passes, the attempt in flight is given up (its
    // calls cancelled) and the failure panel shows, whatever each call's own time-out is.
    const deadline = new AbortController();
    const timer = clock().setTimeout(() => deadline.abort(), SIGN_IN_DEADLINE_MS);
    const stop = () => clock().clearTimeout(timer);
    this.transition({ kind: "attempting", failedAttempts: 0 });
    while (failed < MAX_SIGN_IN_ATTEMPTS && !deadline.signal.aborted) {
      if (failed > 0) {
        vm.clearError();
        const waitMs = failed * RETRY_WAIT_STEP_MS;
        this.transition({ kind: "waiting", failedAttempts: failed, waitMs });
        await waitUnlessAborted(waitMs, deadline.signal);
        if (this.isDisposed) return stop();
        if (deadline.signal.aborted) break;
        this.transition({ kind: "attempting", failedAttempts: failed });
      }
      const ready = await vm.completeLogin(info.serial, { signal: deadline.signal });
      if (this.isDisposed) return stop();
      if (ready) {
        stop();
        this.transition({ kind: "ready" });
        await this.deps.onReady();
        return;
      }
      const updateInfo = vm.updateInfo;
      if (updateInfo) {
        stop();
        this.transition({ kind: "updateOffered" });
        this.deps.onUpdate({ updateInfo, currentVersion: vm.currentVersion, jetCode: vm.updateJetCode });
        return;
      }
      failed += 1;
      lastMessage = vm.errorMessage;
      // The Corvan back-end does not know this device: trying again cannot change that.
      if (vm.corvanNotFound) break;
    }
    stop();
    this.looping = false;
    this.transition({ kind: "failed", failedAttempts: failed, message: vm.errorMessage ?? lastMessage });
  }

  private transition(next: SignInFlowState): void {
    if (this.isDisposed) return;
    this._state = next;
    this.notifyListeners();
  }
}
