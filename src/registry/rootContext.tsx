import { createContext, type ReactNode, useContext } from "react";
import type { ChangeNotifier } from "../core/ChangeNotifier";
import { useNotifier } from "../core/useNotifier";
import type { AppRoot, RootKey } from "./AppRoot";

const RootContext = createContext<AppRoot | undefined>(undefined);

export function RootProvider({ root, children }: { root: AppRoot; children: ReactNode }) {
  return <RootContext.Provider value={root}>{children}</RootContext.Provider>;
}

export function useAppRoot(): AppRoot {
  const root = useContext(RootContext);
  if (!root) throw new Error("Aucune racine : l'écran est rendu hors de RootProvider");
  return root;
}

/** Reads a shared object without re-rendering on its changes. */
export function useRead<T>(key: RootKey<T>): T {
  return useAppRoot().get(key);
}

/** Reads a shared view model and re-renders on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(key: RootKey<T>): T {
  return useNotifier(useAppRoot().get(key));
}
