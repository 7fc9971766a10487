/*
 * Checks that installTestSeam exposes its object only on a page flagged beforehand, and that a
 * route opened through it ends up on top of the main navigator with its arguments intact. Plain
 * objects take the place of the global one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Navigation, NavigatorState } from "../services/navigation/Navigation";
import { installTestSeam, TEST_SEAM_FLAG, TEST_SEAM_NAME, type TillTestSeam } from "./testSeam";

describe("test seam", () => {
  afterEach(() => Navigation.resetForTests());

  it("is absent unless the page was flagged before the till started", () => {
    const page: Record<string, unknown> = {};
    expect(installTestSeam(page)).toBe(false);
    expect(page[TEST_SEAM_NAME]).toBeUndefined();
    // The flag is compared with true itself, so a truthy string installs nothing.
    const truthy: Record<string, unknown> = { [TEST_SEAM_FLAG]: "yes" };
    expect(installTestSeam(truthy)).toBe(false);
  });

  it("opens a route through the till's own navigation", () => {
    // A fresh object, because the seam property is not configurable: installing twice on the same
    // one would throw.
    const page: Record<string, unknown> = { [TEST_SEAM_FLAG]: true };
    expect(installTestSeam(page)).toBe(true);
    const nav = new NavigatorState({ name: "/auth" }, [Navigation.routeObserver]);
    Navigation.navigatorKey.current = nav;
    const seam = page[TEST_SEAM_NAME] as TillTestSeam;
    seam.openRoute("/table-management", { planName: "Salle", planId: 1 });
    expect(nav.top?.settings).toEqual({
      name: "/table-management",
      arguments: { planName: "Salle", planId: 1 },
    });
    expect(seam.currentRoute()).toBe("/table-management");
  });
});
