/** The sizes a test gives every element: jsdom lays nothing out, so they all read 0 otherwise. */
export type ElementSizes = Partial<Record<"clientWidth" | "clientHeight", number>>;

/** Every element reads `sizes` until the returned function puts jsdom's own back. */
export function stubElementSizes(sizes: ElementSizes): () => void {
  const saved = new Map<string, PropertyDescriptor | undefined>();
  for (const [name, value] of Object.entries(sizes)) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  };
}
