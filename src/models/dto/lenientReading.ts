/**
 * Reading of the answers to writes the back-office has already carried out. A key that nothing
 * reads must not fail such an answer: the cashier would see an error, try again and create the
 * order (or the replacement) a second time. A value of the wrong type is read as absent.
 */
export function leniently<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) return undefined;
    throw error;
  }
}
