import { createContext, useContext } from "react";
import { useNotifier } from "../core/useNotifier";
import { LangProvider } from "../providers/LangProvider";
import { DisplayReceiver } from "./DisplayReceiver";

/**
 * The customer display's own shared objects. The display is another page: it holds new
 * instances and shares none with the till; only the channel's messages pass between them.
 */
export class DisplayRegistry {
  readonly receiver: DisplayReceiver;
  /** The texts of the views, in the language stored by the till (same origin, same storage). */
  readonly lang: LangProvider;

  constructor(deps: { receiver?: DisplayReceiver; lang?: LangProvider } = {}) {
    this.receiver = deps.receiver ?? new DisplayReceiver();
    this.lang = deps.lang ?? new LangProvider();
  }

  start(): void {
    this.receiver.start();
  }

  dispose(): void {
    this.receiver.dispose();
    this.lang.dispose();
  }
}

export const DisplayRegistryContext = createContext<DisplayRegistry | null>(null);

/** The text of a language key, redrawn when the language file has loaded. */
export function useDisplayText(key: string): string {
  const registry = useContext(DisplayRegistryContext);
  if (!registry) throw new Error("Affichage client : registre absent");
  return useNotifier(registry.lang).getText(key);
}
