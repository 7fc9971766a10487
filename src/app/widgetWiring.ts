import { handInWidgets, type WidgetHandover } from "../registry/widgetHandover";
import { Notif } from "../widgets/common/Notif";
import { lazyGloryScreens } from "../widgets/glory/lazyGloryScreens";
import { neptingAuthenticator } from "../widgets/payment/neptingAuthentication";

/** The widgets the registry's objects reach, as the shell gives them. */
export const SHELL_WIDGETS: WidgetHandover = {
  notify: (message, type) => {
    void Notif.show(message, type);
  },
  gloryScreens: (services) => lazyGloryScreens(services),
  neptingAuthenticator: (isDirector) => neptingAuthenticator(isDirector),
};

/** Called once at start, before the till's root makes its first object. */
export function wireWidgets(): void {
  handInWidgets(SHELL_WIDGETS);
}
