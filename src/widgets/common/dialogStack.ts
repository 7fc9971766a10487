import type { ReactNode } from "react";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { MountedHosts } from "./mountedHosts";

/** What a dialog's view (or whoever opened it) uses to close it with its result. */
export type DialogControl<T> = {
  close(value?: T): void;
  /**
   * True once a dialog opened with `leaveMs` is closing: its view plays its leaving, then it
   * goes and its result is given. Such a view keeps drawing what it showed until then.
   */
  readonly leaving?: boolean;
  /** While held (a call it started runs), neither a tap outside, escape nor back closes the dialog. */
  hold?(busy: boolean): void;
};

/** A view to show as a dialog, or a function that builds it from its own control. */
export type DialogView<T> = ReactNode | ((dialog: DialogControl<T>) => ReactNode);

/** An open dialog's result (absent when dismissed) that can also be closed from outside. */
export type OpenDialog<T> = Promise<T | undefined> & DialogControl<T>;

export type DialogEntry = {
  readonly id: number;
  readonly view: DialogView<unknown>;
  /** Whether a tap outside (or the escape key) closes it without a result. */
  readonly dismissible: boolean;
  /** Id of the element that names the dialog for assistive technology. */
  readonly labelledBy?: string;
  /** Whether the dialog refuses to be dismissed for now (see `DialogControl.hold`). */
  readonly held?: boolean;
  /** False for a dialog that the back action never closes (only its own buttons, or logout). */
  readonly closableByBack?: boolean;
  readonly leaving?: boolean;
  /** How long the dialog plays its leaving once closed (none without it). */
  readonly leaveMs?: number;
  close(value?: unknown): void;
  hold?(busy: boolean): void;
};

export class NoDialogHostError extends Error {
  constructor() {
    super("Aucune page affichée : le dialogue ne peut pas s'ouvrir");
    this.name = "NoDialogHostError";
  }
}

/**
 * The dialogs open over the page of the main navigator, the newest last. They are opened from
 * anywhere (view models included) and drawn by the root's host; each settles its promise once,
 * when it closes, so no caller waits on a dialog that has gone.
 */
export class DialogStack extends ChangeNotifier {
  private entries: readonly DialogEntry[] = [];
  private readonly hosts = new MountedHosts(() => this.closeAll());
  private nextId = 1;
  /** While every dialog is closed at once (logout, the host gone), none plays its leaving. */
  private closingAll = false;

  get dialogs(): readonly DialogEntry[] {
    return this.entries;
  }

  /** Whether a host is mounted to draw the dialogs. */
  get isAttached(): boolean {
    return this.hosts.any;
  }

  /**
   * Called by the host when it mounts; the returned function detaches it. When the last host
   * goes, every open dialog is closed without a result, as nothing can show it any more.
   */
  attach(): () => void {
    return this.hosts.attach();
  }

  /**
   * Opens a dialog; fails at once (rejected) when no host is there to draw it. With `leaveMs`,
   * a close leaves the dialog drawn as `leaving` for that long before it goes and settles.
   */
  open<T>(
    view: DialogView<T>,
    options: { dismissible: boolean; labelledBy?: string; closableByBack?: boolean; leaveMs?: number },
  ): OpenDialog<T> {
    if (!this.isAttached) {
      const failed = Promise.reject(new NoDialogHostError()) as OpenDialog<T>;
      failed.close = () => {};
      return failed;
    }
    const id = this.nextId++;
    let settle!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    }) as OpenDialog<T>;
    let open = true;
    let leaving = false;
    let leaveTimer: ReturnType<typeof setTimeout> | undefined;
    let leavingWith: T | undefined;
    const remove = (value: T | undefined) => {
      clearTimeout(leaveTimer);
      if (!this.entries.some((entry) => entry.id === id)) return;
      this.entries = this.entries.filter((entry) => entry.id !== id);
      this.notifyListeners();
      settle(value);
    };
    const close = (value?: T) => {
      if (!open) {
        // A dialog still leaving goes at once when every dialog is closed.
        if (leaving && this.closingAll) remove(leavingWith);
        return;
      }
      open = false;
      const leaveMs = options.leaveMs ?? 0;
      if (leaveMs <= 0 || this.closingAll) return remove(value);
      leaving = true;
      leavingWith = value;
      this.notifyListeners();
      leaveTimer = setTimeout(() => remove(value), leaveMs);
    };
    result.close = close;
    let held = false;
    const entry: DialogEntry = {
      id,
      view: view as DialogView<unknown>,
      get dismissible() {
        return options.dismissible && !held && !leaving;
      },
      get leaving() {
        return leaving;
      },
      leaveMs: options.leaveMs,
      labelledBy: options.labelledBy,
      closableByBack: options.closableByBack ?? true,
      get held() {
        return held;
      },
      close: close as (value?: unknown) => void,
      hold: (busy: boolean) => {
        held = busy;
      },
    };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return result;
  }

  /**
   * Closes the newest dialog with `value`, held or not (logout closes every dialog through it);
   * false when none is open.
   */
  closeTop(value?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    top.close(value);
    return true;
  }

  /**
   * The back action on the dialogs: the newest one closes unless it is held or refuses the back
   * action; either way the gesture is spent on it (true), never on the page below.
   */
  back(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    // A held dialog stays; the gesture is still spent on it, not on the page below.
    if (top.closableByBack === false || top.held) return true;
    return this.closeTop();
  }

  /** Closes every dialog without a result, newest first, at once (none plays its leaving). */
  closeAll(): void {
    this.closingAll = true;
    try {
      for (const entry of [...this.entries].reverse()) entry.close(undefined);
    } finally {
      this.closingAll = false;
    }
  }
}

/** The dialogs of the till's root. */
export const rootDialogs = new DialogStack();
