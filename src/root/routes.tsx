import type { ReactElement } from "react";
import type { RouteSettings } from "../services/navigation/Navigation";
import { LoginView } from "../views/auth/LoginView";

/** Turns a route name and its arguments into its page. Names are compared exactly. */
export function generateRoute(settings: RouteSettings): ReactElement {
  switch (settings.name) {
    case "/auth":
      return <LoginView />;
    default:
      return <LoginView />;
  }
}
