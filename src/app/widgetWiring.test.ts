/*
 * Checks when widgets handed to the registry reach the objects a root makes, seen through the
 * authenticator that neptingProvider holds once authViewModel exists. The handover is shared by
 * all roots, so it goes back to NO_WIDGETS after each test; otherwise the second case would find
 * the first one's widgets.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createAppRoot, RootKeys } from "../registry/rootEntries";
import { handInWidgets, NO_WIDGETS } from "../registry/widgetHandover";
import { ConnectivityService } from "../services/connectivity/ConnectivityService";
import { wireWidgets } from "./widgetWiring";

/**
 * The connectivity service gets a status source that never reports and whose unsubscribe does
 * nothing, so no network change can reach a test.
 */
function root() {
  return createAppRoot().override(
    RootKeys.connectivityService,
    () => new ConnectivityService({ onStatusChange: () => () => {} }),
  );
}

afterEach(() => {
  handInWidgets(NO_WIDGETS);
});

describe("the shell's widgets handed to the registry", () => {
  it("reach the manager's check on the card terminal as the sign-in state is made", () => {
    wireWidgets();
    const till = root();
    till.get(RootKeys.langProvider);
    till.get(RootKeys.deviceConfigurationViewModel);
    till.get(RootKeys.gloryProvider);
    till.get(RootKeys.authViewModel);

    expect(till.get(RootKeys.neptingProvider).authenticator).toBeTypeOf("function");
  });

  it("are not reached by a root made before any handover, which still makes every object", () => {
    const till = root();
    till.get(RootKeys.langProvider);
    till.get(RootKeys.deviceConfigurationViewModel);
    till.get(RootKeys.gloryProvider);
    till.get(RootKeys.authViewModel);

    expect(till.get(RootKeys.neptingProvider).authenticator).toBeUndefined();
  });
});
