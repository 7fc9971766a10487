/*
 * Checks which pages stay on the main navigator after opening, going back and using the bar. A
 * real `NavigatorState` is mounted in `Navigation.navigatorKey` by a helper, the tests act through
 * the static `Navigation` calls, and the page names left in the stack are compared. That static
 * state outlives a test, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Navigation, NavigatorState, type PageRoute } from "./Navigation";

afterEach(() => Navigation.resetForTests());

function navigator() {
  const seen: string[] = [];
  // The constructor already tells its observers of the first page, so `seen` starts with "push
  // /orders" before a test acts.
  const state = new NavigatorState({ name: "/orders" }, [
    {
      didPush: (r: PageRoute) => seen.push(`push ${r.settings.name}`),
      didReplace: (r: PageRoute) => seen.push(`replace ${r.settings.name}`),
      didPop: (r: PageRoute) => seen.push(`pop ${r.settings.name}`),
    },
  ]);
  Navigation.navigatorKey.current = state;
  return { state, seen };
}

const names = (state: NavigatorState) => state.pages.map((p) => p.settings.name);

describe("pages pushed over the board", () => {
  it("push opens a page over the current one, and back returns to it with its arguments kept", () => {
    const { state } = navigator();
    Navigation.push("/home", { arguments: { mode: "edit", orderId: "uuid-1" } });
    expect(names(state)).toEqual(["/orders", "/home"]);
    expect(state.top?.settings.arguments).toEqual({ mode: "edit", orderId: "uuid-1" });
    expect(Navigation.currentRoute).toBe("/home");
    Navigation.back();
    expect(names(state)).toEqual(["/orders"]);
  });

  it("a bar navigation drops the pushed pages first, so round trips never stack boards", () => {
    const { state, seen } = navigator();
    // Each round goes from one page to two and back to one; with `go` in place of `goFromBar`, a
    // second "/orders" would stay under the top.
    for (let round = 0; round < 3; round++) {
      Navigation.push("/home", { arguments: { mode: "edit", orderId: `uuid-${round}` } });
      Navigation.goFromBar("/orders");
    }
    expect(names(state)).toEqual(["/orders"]);
    expect(seen.at(-1)).toBe("replace /orders");
    // A plain go still replaces only the top page.
    Navigation.push("/home");
    Navigation.go("/orders");
    expect(names(state)).toEqual(["/orders", "/orders"]);
  });
});
