/*
 * Exercises the static Navigation object together with a real NavigatorState: going, reloading,
 * going back, and the current route's name as pages come and go. `mount` ties the two together,
 * and the state they share is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Navigation, NavigatorState } from "./Navigation";

/**
 * The observer is handed over at construction, so the initial page is already recorded as the
 * current route when this returns.
 */
function mount(initial = "/auth"): NavigatorState {
  const nav = new NavigatorState({ name: initial }, [Navigation.routeObserver]);
  Navigation.navigatorKey.current = nav;
  return nav;
}

describe("Navigation", () => {
  // Without the reset, the navigator mounted by one test would still be there for the next, and
  // the cases that need none would fail.
  afterEach(() => Navigation.resetForTests());

  it("go replaces the page on show and records the route", () => {
    const nav = mount();
    expect(Navigation.currentRoute).toBe("/auth");
    Navigation.go("/home", { arguments: { a: 1 } });
    expect(nav.pages.map((p) => p.settings.name)).toEqual(["/home"]);
    expect(nav.top?.settings.arguments).toEqual({ a: 1 });
    expect(Navigation.currentRoute).toBe("/home");
  });

  it("go before the navigator exists is a programming error; back does nothing", () => {
    expect(() => Navigation.go("/home")).toThrow();
    expect(() => Navigation.back()).not.toThrow();
    expect(Navigation.hasNavigator).toBe(false);
  });

  it("reload opens the current route afresh, and does nothing before any navigation", () => {
    Navigation.reload();
    expect(Navigation.currentRoute).toBeUndefined();
    const nav = mount("/settings");
    // The route's name is the same before and after a reload, so only the page's key can show that
    // a new page was opened.
    const before = nav.top?.key;
    Navigation.reload();
    expect(nav.top?.settings.name).toBe("/settings");
    expect(nav.top?.key).not.toBe(before);
  });

  it("a pop back to an unnamed page keeps the name of the closed page", () => {
    const nav = mount();
    nav.push({ name: undefined });
    nav.push({ name: "/orders" });
    expect(Navigation.currentRoute).toBe("/orders");
    // Closing /orders uncovers the unnamed page, which has no name to record; the next pop
    // uncovers /auth, which does.
    nav.pop();
    expect(Navigation.currentRoute).toBe("/orders");
    nav.pop();
    expect(Navigation.currentRoute).toBe("/auth");
  });

  it("back closes the top dialog before any page", () => {
    const nav = mount();
    nav.push({ name: "/orders" });
    let open = 1;
    // Answers true once, then false: the first `back` is used up by the dialog and the second
    // reaches the pages.
    Navigation.overlay = { closeTop: () => open-- > 0 };
    Navigation.back();
    expect(nav.top?.settings.name).toBe("/orders");
    Navigation.back();
    expect(nav.top?.settings.name).toBe("/auth");
  });

  it("an empty route name leaves the current route unchanged", () => {
    const nav = mount();
    nav.push({ name: "" });
    expect(Navigation.currentRoute).toBe("/auth");
    expect(Navigation.hasNavigator).toBe(true);
  });
});
