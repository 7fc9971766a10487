import { clock } from "./clock";

/**
 * Settles as `work` does, unless `ms` pass first; then as `atDeadline` says: with the value it
 * returns, or with the error it throws. The timer is cleared either way, so an answer in time
 * leaves no wait behind. `work` itself goes on: the caller cancels what must not outlive it.
 */
export function withDeadline<T>(work: PromiseLike<T>, ms: number, atDeadline: () => T): Promise<T> {
  const timers = clock();
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      try {
        resolve(atDeadline());
      } catch (error) {
        reject(error);
      }
    }, ms);
    work.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
