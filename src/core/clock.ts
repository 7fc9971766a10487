/**
 * Every wait of the till (retry delays, debounces, heartbeats, clocks) goes through this
 * clock, so tests can run them on fake time. The system clock reads the globals at call
 * time, so Vitest's fake timers drive it too.
 */
export type TimerHandle = { readonly id: unknown };

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => ({ id: globalThis.setTimeout(callback, ms) }),
  clearTimeout: (handle) => {
    if (handle) globalThis.clearTimeout(handle.id as ReturnType<typeof setTimeout>);
  },
  setInterval: (callback, ms) => ({ id: globalThis.setInterval(callback, ms) }),
  clearInterval: (handle) => {
    if (handle) globalThis.clearInterval(handle.id as ReturnType<typeof setInterval>);
  },
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Tests install a fake clock here; pass nothing to go back to the system clock. */
export function setClock(next?: Clock): void {
  current = next ?? systemClock;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock().setTimeout(resolve, ms);
  });
}

/** Runs `callback` after the current frame has been painted (or soon, where there are no frames). */
export function afterFrame(callback: () => void): void {
  if (typeof globalThis.requestAnimationFrame === "function") {
    globalThis.requestAnimationFrame(() => {
      clock().setTimeout(callback, 0);
    });
  } else {
    clock().setTimeout(callback, 0);
  }
}
