import { afterEach, describe, expect, it } from "vitest";
import { createAppRoot, RootKeys } from "../registry/rootEntries";
import { handInWidgets, NO_WIDGETS } from "../registry/widgetHandover";
import { ConnectivityService } from "../services/connectivity/ConnectivityService";
import { commonKit, resetCommonKitForTests } from "../widgets/common/commonKit";
import { resetCardPaymentForTests } from "../widgets/payment/cardPaymentFlow";
import { wireWidgets } from "./widgetWiring";

function root() {
  return createAppRoot().override(
    RootKeys.connectivityService,
    () => new ConnectivityService({ onStatusChange: () => () => {} }),
  );
}

afterEach(() => {
  handInWidgets(NO_WIDGETS);
  resetCommonKitForTests();
  resetCardPaymentForTests();
});

describe("the shell's widgets handed to the registry", () => {
  it("reach the shared kit and the card terminal as the objects are made", () => {
    wireWidgets();
    const till = root();
    const lang = till.get(RootKeys.langProvider);
    const device = till.get(RootKeys.deviceConfigurationViewModel);
    const glory = till.get(RootKeys.gloryProvider);
    till.get(RootKeys.authViewModel);

    expect(commonKit()).toEqual({ lang, deviceConfiguration: device, cashMachine: glory });
    expect(till.get(RootKeys.neptingProvider).authenticator).toBeTypeOf("function");
  });

  it("are not reached by a root made before any handover, which still makes every object", () => {
    const till = root();
    till.get(RootKeys.langProvider);
    till.get(RootKeys.deviceConfigurationViewModel);
    till.get(RootKeys.gloryProvider);
    till.get(RootKeys.authViewModel);

    expect(commonKit()).toEqual({});
    expect(till.get(RootKeys.neptingProvider).authenticator).toBeUndefined();
  });
});
