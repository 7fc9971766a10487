// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { setLogSinks } from "../../core/diagnostics/logger";
import { ServiceReadyToClose } from "../../models/domain/ServiceClosureCheckResult";
import { ServiceClosureRecap } from "../../models/domain/ServiceClosureRecap";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { ServiceRepository } from "../../repositories/ServiceRepository";
import { ServiceClosureViewModel } from "../../viewmodels/global/ServiceClosureViewModel";
import type { ServiceViewModel } from "../../viewmodels/global/ServiceViewModel";
import { rootDialogs } from "../../widgets/common/dialogStack";
import { ServiceClosureView, stepIndex } from "./ServiceClosureView";

beforeEach(() => setLogSinks([() => {}]));
afterEach(() => {
  // The list is copied first, since closing a dialog may take it out of rootDialogs while the loop
  // runs. That stack is shared by the module, so a dialog left open would reach the next test.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  setLogSinks();
});

/**
 * Waits for one animation frame inside act, so that React applies the updates made by afterFrame
 * callbacks before the test goes on.
 */
const frame = () => act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * The preparation runs on the model before a page exists. Earlier pages are then mounted and
 * removed on that same model, and the counter is cleared last, so the expectations count just the
 * checks of the final page.
 */
async function showWizard(
  prepare: (vm: ServiceClosureViewModel) => Promise<void> | void = () => {},
  options: { pagesBefore?: number } = {},
) {
  const check = vi.fn(async () => new ServiceReadyToClose(ServiceClosureRecap.fromJson({ globalSales: {} })));
  const vm = new ServiceClosureViewModel({ checkServiceClosure: check } as unknown as ServiceRepository);
  await prepare(vm);
  for (let page = 0; page < (options.pagesBefore ?? 0); page++) {
    // A page shown earlier and left without finishing (the navigation bar, another screen).
    await mountWizard(vm);
    cleanup();
  }
  check.mockClear();
  await mountWizard(vm);
  return { vm, check };
}

async function mountWizard(vm: ServiceClosureViewModel) {
  const root = createAppRoot();
  // Each mount gets a new root but the same wizard model; that is how an outcome survives from one
  // page to the next.
  root.override(RootKeys.serviceClosureViewModel, () => vm);
  root.override(
    RootKeys.serviceViewModel,
    () => ({ currentServiceInfo: { service: 48, period: 12 } }) as unknown as ServiceViewModel,
  );
  render(
    <RootProvider root={root}>
      <DialogHost />
      <ServiceClosureView />
    </RootProvider>,
  );
  // The page defers both its opening check and its default closing type with afterFrame, so one
  // frame would not be enough for the two.
  await frame();
  await frame();
}

describe("the closing wizard page", () => {
  it("entering it at the start runs exactly one check, then shows the recap with the service type chosen", async () => {
    const { vm, check } = await showWizard();
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(48);
    expect(vm.step).toBe("reviewRecap");
    await waitFor(() => expect(vm.closureType).toBe("serviceOnly"));
    expect(screen.getByRole("radio", { name: "Service uniquement" }).getAttribute("aria-checked")).toBe(
      "true",
    );
  });

  it("built on a finished wizard, it starts over with a new check", async () => {
    const { vm, check } = await showWizard(async (vm) => {
      // Service 47 differs from the current service 48, so the number passed to the check tells
      // which service the page asked for.
      await vm.initiateServiceClosure(47);
      vm.complete();
    });
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(48);
    expect(vm.step).toBe("reviewRecap");
  });

  it("opened with the check the settings page just ran, it checks no second time", async () => {
    // The preparation's own check is cleared from the counter. Its recap has been on no page yet,
    // so the page keeps it.
    const { vm, check } = await showWizard((vm) => vm.initiateServiceClosure(48));
    expect(check).not.toHaveBeenCalled();
    expect(vm.step).toBe("reviewRecap");
  });

  it.each<[string, (vm: ServiceClosureViewModel) => Promise<void>]>([
    ["a recap", (vm) => vm.initiateServiceClosure(47)],
    ["an error", async (vm) => vm.setError("Erreur lors de la vérification : hors ligne")],
  ])("opened again on %s an earlier page showed, it checks the service again", async (_name, prepare) => {
    // The earlier page marks the outcome as shown, which is what makes the second page reset the
    // wizard and ask again.
    const { vm, check } = await showWizard(prepare, { pagesBefore: 1 });
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(48);
    expect(vm.step).toBe("reviewRecap");
  });

  // The same reviewRecap gives 0 without an orders step and 1 with one, because "Clôture" then
  // moves to second place.
  it.each([
    ["checking", false, 0],
    ["reviewRecap", false, 0],
    ["needsOrderProcessing", true, 0],
    ["validating", true, 0],
    ["reviewRecap", true, 1],
    ["closing", true, 1],
    ["showingRecap", true, 1],
    ["error", true, 0],
  ] as const)("step %s with an orders step %s is indicator step %d", (step, hasOrders, index) => {
    expect(stepIndex(step, hasOrders)).toBe(index);
  });
});
