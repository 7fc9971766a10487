/*
 * Mounts the display's screen under a given registry and publishes one navigator through the
 * shared Navigation key while mounted. The registry is neither started nor disposed here; that is
 * left to the caller.
 */
import { useEffect, useState } from "react";
import { PRESENTATION_ROUTE } from "../services/display/displayProtocol";
import { Navigation, NavigatorState } from "../services/navigation/Navigation";
import { type DisplayRegistry, DisplayRegistryContext } from "./DisplayRegistry";
import { SecondaryScreen } from "./SecondaryScreen";

export const SECONDARY_APP_TITLE = "KELVO POS Secondary";

/** The display page's root: every route of its navigator shows the one screen. */
export function SecondaryApp({ registry }: { registry: DisplayRegistry }) {
  const [navigator] = useState(() => new NavigatorState({ name: PRESENTATION_ROUTE }));
  useEffect(() => {
    document.title = SECONDARY_APP_TITLE;
    Navigation.secondaryNavigatorKey.current = navigator;
    return () => {
      // Cleared only while it still holds this navigator, so a late cleanup cannot erase one set
      // by a newer mount.
      if (Navigation.secondaryNavigatorKey.current === navigator)
        Navigation.secondaryNavigatorKey.current = undefined;
    };
  }, [navigator]);
  return (
    <DisplayRegistryContext.Provider value={registry}>
      <SecondaryScreen />
    </DisplayRegistryContext.Provider>
  );
}
