import { clock, type TimerHandle } from "../../core/clock";

/** How long a kitchen job waits for the printers before it gives up. */
export const PRINTER_QUEUE_WAIT_MS = 10_000;

/** A kitchen job waited its whole turn without getting the printers. */
export class PrinterQueueTimeoutException extends Error {
  constructor() {
    super("queue saturated");
    this.name = "PrinterQueueTimeoutException";
  }
}

type Waiter = { resolve: () => void; reject: (error: Error) => void; timer: TimerHandle; done: boolean };

/**
 * The one lock of kitchen printing: a burst of orders must not have several jobs talking to the
 * same printers at once, and a job that cannot get them in time must give up rather than print
 * a ticket long after the order. Waiters are served strictly in arrival order.
 *
 * One instance for the process, made by the registry; tests make their own.
 */
export class NetworkPrinterQueue {
  private busy = false;
  private readonly waiters: Waiter[] = [];

  /** Jobs waiting for the lock (the holder is not counted). */
  get pendingCount(): number {
    return this.waiters.length;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /** Resolves once the caller holds the lock; rejects with `PrinterQueueTimeoutException` after 10 s. */
  acquire(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        resolve,
        reject,
        done: false,
        timer: clock().setTimeout(() => {
          if (waiter.done) return;
          waiter.done = true;
          // Out of the line before anyone can hand it the lock.
          const index = this.waiters.indexOf(waiter);
          if (index >= 0) this.waiters.splice(index, 1);
          reject(new PrinterQueueTimeoutException());
        }, PRINTER_QUEUE_WAIT_MS),
      };
      this.waiters.push(waiter);
    });
  }

  /** Hands the lock to the oldest waiter, or frees it; without a holder it does nothing. */
  release(): void {
    if (!this.busy) return;
    for (;;) {
      const next = this.waiters.shift();
      if (!next) {
        this.busy = false;
        return;
      }
      if (next.done) continue;
      next.done = true;
      clock().clearTimeout(next.timer);
      next.resolve();
      return;
    }
  }
}
