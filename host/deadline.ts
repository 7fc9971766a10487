/**
 * Settles as `work` does, unless `ms` pass first; then with the error `atDeadline` makes. The
 * timer is cleared either way. `work` itself goes on: the caller undoes what must not outlive it.
 * The page has its own one of these on its clock; the host keeps Node's timers and does not
 * reach into the page's tree, as the device's native side could not.
 */
export function withDeadline<T>(work: PromiseLike<T>, ms: number, atDeadline: () => Error): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(atDeadline()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
