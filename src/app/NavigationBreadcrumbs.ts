import { SentryHelper } from "../core/diagnostics/SentryHelper";
import type { NavigatorObserver, PageRoute } from "../services/navigation/Navigation";

function nameOf(route: PageRoute | undefined): string | undefined {
  return route?.settings.name || undefined;
}

/**
 * The main navigator's trail in the error reports: one breadcrumb per page opened, replaced or
 * closed, naming the routes only (their arguments may carry a customer or an order).
 */
export class NavigationBreadcrumbs implements NavigatorObserver {
  constructor(private readonly add: typeof SentryHelper.addBreadcrumb = SentryHelper.addBreadcrumb) {}

  didPush(route: PageRoute, previous: PageRoute | undefined): void {
    this.record("push", nameOf(previous), nameOf(route));
  }

  didReplace(newRoute: PageRoute, oldRoute: PageRoute | undefined): void {
    this.record("replace", nameOf(oldRoute), nameOf(newRoute));
  }

  didPop(route: PageRoute, previous: PageRoute | undefined): void {
    this.record("pop", nameOf(route), nameOf(previous));
  }

  private record(kind: string, from: string | undefined, to: string | undefined): void {
    this.add("navigation", `${kind} ${to ?? "(sans nom)"}`, { data: { from: from ?? null, to: to ?? null } });
  }
}
