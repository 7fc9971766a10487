/*
 * Mounts the application's root: a navigator created once, published for code outside React, and
 * drawn as the page of its top route.
 */
import { CssBaseline } from "@mui/material";
import { useEffect, useState } from "react";
import { Navigation, NavigatorState } from "../services/navigation/Navigation";
import { generateRoute } from "./routes";
import { useNotifier } from "./useNotifier";

export const INITIAL_ROUTE = "/auth";

function MainNavigator() {
  const [navigator] = useState(() => new NavigatorState({ name: INITIAL_ROUTE }, [Navigation.routeObserver]));
  useEffect(() => {
    Navigation.navigatorKey.current = navigator;
    return () => {
      // Clears the shared reference only while it still holds this navigator, so a late cleanup
      // cannot remove a newer one.
      if (Navigation.navigatorKey.current === navigator) Navigation.navigatorKey.current = undefined;
    };
  }, [navigator]);
  useNotifier(navigator);
  const top = navigator.top;
  // The key makes a reload (the same route opened again) a fresh page.
  return top ? <div key={top.key}>{generateRoute(top.settings)}</div> : null;
}

export function App() {
  return (
    <>
      <CssBaseline />
      <MainNavigator />
    </>
  );
}
