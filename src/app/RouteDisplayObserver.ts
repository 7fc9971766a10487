import { Logger } from "../core/diagnostics/logger";
import type { NavigatorObserver, PageRoute, RouteSettings } from "../services/navigation/Navigation";
import { canOpen, LOGO_VIEW, type RoleHolder, resolveRoute } from "./routeTable";

const log = new Logger("RouteDisplay");

/** The customer display's sender (`Displays` fits). */
export type DisplaySender = {
  transfertDisplay(view: number, options?: { data?: Readonly<Record<string, unknown>> | null }): void;
};

export type RouteDisplayDependencies = {
  display: DisplaySender;
  /** The signed-in cashier's roles: a screen closed to them sends nothing (the page it lands on does). */
  roles: () => RoleHolder;
  /** The current company's image address (`CompanyViewModel`), read without listening. */
  company: () => { readonly company: { readonly image?: string | undefined } | undefined };
};

/**
 * Tells the customer display which view goes with each page the main navigator opens, as it
 * opens, before the page draws: a page whose own content later sends the display something
 * (the cart's lines) is never overwritten by its route's view. A page shown again by a pop is
 * not a new page and sends nothing.
 */
export class RouteDisplayObserver implements NavigatorObserver {
  constructor(private readonly deps: RouteDisplayDependencies) {}

  didPush(route: PageRoute): void {
    this.opened(route.settings);
  }

  didReplace(newRoute: PageRoute): void {
    this.opened(newRoute.settings);
  }

  didPop(): void {}

  /** The company's image, absent when there is no company or it cannot be reached. */
  companyImage(): string | undefined {
    try {
      return this.deps.company().company?.image ?? undefined;
    } catch {
      return undefined;
    }
  }

  private opened(settings: RouteSettings): void {
    const route = resolveRoute(settings);
    if (route.display === undefined) return;
    try {
      if (!canOpen(route.access, this.deps.roles())) return;
      if (route.display === LOGO_VIEW) this.deps.display.transfertDisplay(LOGO_VIEW);
      else {
        const image = this.companyImage();
        this.deps.display.transfertDisplay(route.display, {
          data: image === undefined ? {} : { companyImage: image },
        });
      }
    } catch (error) {
      // The customer display never stops a page from opening.
      log.warning(`Affichage client de ${route.name} impossible`, error);
    }
  }
}
