// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { setLogSinks } from "../../core/diagnostics/logger";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { AuthViewModel } from "../../viewmodels/global/AuthViewModel";
import type { ServiceViewModel } from "../../viewmodels/global/ServiceViewModel";
import { Notif } from "../common/Notif";
import { MISSING_DEVICE_MESSAGE, OpenServiceWidget } from "./OpenServiceWidget";

/** A service holder whose opening the test ends when it wants. */
class Service extends ChangeNotifier {
  hasActiveService = false;
  isOpening = false;
  error: string | undefined = undefined;
  /**
   * Resolves the opening in progress; it is set once openCashRegister is waiting, so `end` does
   * nothing before that.
   */
  private finish: ((outcome: "opened" | string) => void) | undefined;
  /**
   * Announces the opening, then waits on a promise that only `end` resolves. The test can
   * therefore look at the screen for as long as the opening lasts.
   */
  readonly openCashRegister = vi.fn(async (_serial: string) => {
    if (this.isOpening) return;
    this.isOpening = true;
    this.notifyListeners();
    const outcome = await new Promise<string>((resolve) => {
      this.finish = resolve;
    });
    this.isOpening = false;
    // Any outcome other than "opened" is taken as the error text.
    if (outcome === "opened") this.hasActiveService = true;
    else this.error = outcome;
    this.notifyListeners();
  });
  close() {
    this.hasActiveService = false;
    this.notifyListeners();
  }
  /**
   * Inside act, the rest of openCashRegister, the widget's own code after its await and the redraw
   * are done before the test goes on.
   */
  async end(outcome: "opened" | string) {
    await act(async () => this.finish?.(outcome));
  }
}

/**
 * Draws the widget on a real root in which only the service and the auth holder are replaced; the
 * casts hold because the widget uses just the few members given here. The order holder stays the
 * root's own, and its reset still runs while being counted. Notif.show is replaced, so messages
 * are recorded and not displayed.
 */
function openGate(serial: string | undefined) {
  const service = new Service();
  const root = createAppRoot()
    .override(RootKeys.serviceViewModel, () => service as unknown as ServiceViewModel)
    .override(RootKeys.authViewModel, () => ({ deviceSerial: serial }) as unknown as AuthViewModel);
  const orders = root.get(RootKeys.orderViewModel);
  const reset = vi.spyOn(orders, "reset");
  const notif = vi.spyOn(Notif, "show").mockResolvedValue();
  render(
    <RootProvider root={root}>
      <OpenServiceWidget builder={() => <div data-testid="sales">ventes</div>} />
    </RootProvider>,
  );
  return { service, reset, notif };
}

/**
 * Throws at once when the button is absent, so it suits only the moments when the texts are
 * already loaded.
 */
const openButton = () => screen.getByRole("button", { name: "Ouvrir la caisse" });
// The language file loads after the first draw: on a loaded machine that takes more than the
// default second, so the wait is for the button itself, however long it takes.
const findOpenButton = () => screen.findByRole("button", { name: "Ouvrir la caisse" }, { timeout: 10_000 });

beforeEach(() => setLogSinks([]));
afterEach(() => {
  // Unmounting also stops the clock's interval and keeps the next test's queries from finding this
  // screen.
  cleanup();
  setLogSinks();
  vi.restoreAllMocks();
});

describe("OpenServiceWidget", () => {
  it("opens a service once, with a ring while it runs, then shows the sales content", async () => {
    const { service, reset } = openGate("DEMO-0001");
    expect(screen.getByTestId("closed-service")).toBeTruthy();
    expect(screen.queryByTestId("sales")).toBeNull();
    // The language file loads after the first draw.
    fireEvent.click(await findOpenButton());
    expect(screen.queryByRole("button", { name: "Ouvrir la caisse" })).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(service.openCashRegister).toHaveBeenCalledWith("DEMO-0001");
    await service.end("opened");
    expect(screen.getByTestId("sales")).toBeTruthy();

    // A closure while selling brings the closed-service screen back at once.
    act(() => service.close());
    expect(screen.getByTestId("closed-service")).toBeTruthy();
  });

  it("tells a failed opening and keeps the button; without a device serial it sends nothing", async () => {
    const failing = openGate("DEMO-0001");
    fireEvent.click(await findOpenButton());
    await failing.service.end("Un service est déjà ouvert");
    expect(failing.notif).toHaveBeenCalledWith("Un service est déjà ouvert", "error");
    expect(openButton()).toBeTruthy();
    // The second gate is drawn in the same test, so the first screen must go or two open buttons
    // would match. Restoring the mocks gives the second gate fresh call records.
    cleanup();
    vi.restoreAllMocks();

    const noSerial = openGate(undefined);
    fireEvent.click(await findOpenButton());
    expect(noSerial.notif).toHaveBeenCalledWith(MISSING_DEVICE_MESSAGE, "error");
    expect(noSerial.service.openCashRegister).not.toHaveBeenCalled();
    // The serial is checked before anything is touched, so a refused opening leaves the orders as
    // they were.
    expect(noSerial.reset).not.toHaveBeenCalled();
  });
});
