import { ChangeNotifier } from "../../core/ChangeNotifier";
import { clock, type TimerHandle } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import type { CustomToastType } from "./kinds";
import { MountedHosts } from "./mountedHosts";

/** How long a toast stays when the caller names no duration. */
export const DEFAULT_TOAST_DURATION_MS = 10_000;
/** The slide-and-fade of a toast coming in or going out. */
export const TOAST_ANIMATION_MS = 250;

/** "entering" from the moment it is shown (its slide-in plays, then it stays); "leaving" while it slides out. */
export type ToastPhase = "entering" | "leaving";

export type ToastEntry = {
  readonly id: number;
  readonly message: string;
  readonly type: CustomToastType;
  readonly duration: number;
  readonly number?: string;
  readonly phase: ToastPhase;
};

export type ToastOptions = {
  /** Milliseconds before it leaves; 10 s by default. */
  duration?: number;
  /** Shown as a badge "#" followed by it. */
  number?: string;
};

const log = new Logger("CustomToastService");

/**
 * The one toast of the screen. A new toast removes the one on show at once, without its
 * leaving animation, so at most one is ever on screen; the timers of a removed toast are
 * dropped with it, so they can never take away a newer one.
 */
export class ToastSlot extends ChangeNotifier {
  private entry: ToastEntry | undefined;
  private timer: TimerHandle | undefined;
  private readonly hosts = new MountedHosts(() => {
    if (this.entry) this.remove();
  });
  private nextId = 1;

  get current(): ToastEntry | undefined {
    return this.entry;
  }

  get isAttached(): boolean {
    return this.hosts.any;
  }

  /** Called by the host when it mounts; the returned function detaches it. */
  attach(): () => void {
    return this.hosts.attach();
  }

  /** Shows a toast and returns at once; with no host to draw it, nothing is shown. */
  show(message: string, type: CustomToastType, options: ToastOptions = {}): void {
    try {
      if (this.entry) this.remove();
      if (!this.isAttached) return;
      const duration = Math.max(0, options.duration ?? DEFAULT_TOAST_DURATION_MS);
      const entry: ToastEntry = {
        id: this.nextId++,
        message,
        type,
        duration,
        number: options.number,
        phase: "entering",
      };
      this.entry = entry;
      this.timer = clock().setTimeout(() => this.leave(entry.id), duration);
      this.notifyListeners();
    } catch (error) {
      log.debug(`Error showing toast: ${errorText(error)}`);
    }
  }

  /** The close button: the toast slides out now rather than when its time is up. */
  close(id: number): void {
    this.leave(id);
  }

  private leave(id: number): void {
    const entry = this.entry;
    if (!entry || entry.id !== id || entry.phase === "leaving") return;
    clock().clearTimeout(this.timer);
    this.entry = { ...entry, phase: "leaving" };
    this.timer = clock().setTimeout(() => {
      if (this.entry?.id === id) this.remove();
    }, TOAST_ANIMATION_MS);
    this.notifyListeners();
  }

  private remove(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    this.entry = undefined;
    this.notifyListeners();
  }
}

/** The toast of the till's root. */
export const rootToast = new ToastSlot();
