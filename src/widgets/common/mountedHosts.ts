/**
 * The hosts mounted to draw a stack of dialogs or toasts. A stack may have several hosts at once
 * (a screen drawn twice while React swaps it); `whenNone` runs when the last one goes, since
 * nothing can show what is left open any more.
 */
export class MountedHosts {
  private count = 0;

  constructor(private readonly whenNone: () => void) {}

  get any(): boolean {
    return this.count > 0;
  }

  /** Called by a host when it mounts; the returned function detaches it, once. */
  attach(): () => void {
    this.count += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.count -= 1;
      if (this.count === 0) this.whenNone();
    };
  }
}
