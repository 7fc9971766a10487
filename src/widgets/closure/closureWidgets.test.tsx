// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { setClock } from "../../core/clock";
import { setLogSinks } from "../../core/diagnostics/logger";
import { PeriodClosureRecap } from "../../models/domain/PeriodClosureRecap";
import { ServiceClosureRecap } from "../../models/domain/ServiceClosureRecap";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import { Navigation, NavigatorState } from "../../services/navigation/Navigation";
import { returnToSignIn } from "../../services/session/logoutHook";
import type { ServiceClosureType } from "../../viewmodels/global/ServiceClosureViewModel";
import { rootDialogs } from "../common/dialogStack";
import { PeriodClosureFinalRecapWidget, serviceCountText } from "./PeriodClosureFinalRecapWidget";
import { presentPeriodExpiredDialog } from "./PeriodExpiredDialog";
import { PERIOD_NOTICE, ServiceClosureRecapWidget } from "./ServiceClosureRecapWidget";

// A sink that drops its input keeps log lines out of the test output.
beforeEach(() => setLogSinks([() => {}]));
// The dialog stack and Navigation are shared by the whole module, so what one test leaves behind
// would reach the next. The last test, for one, relies on finding no navigator and an empty stack.
afterEach(() => {
  // Walks a copy, since closing a dialog may change the list being looped over.
  for (const dialog of [...rootDialogs.dialogs]) dialog.close();
  cleanup();
  Navigation.resetForTests();
  setClock();
  setLogSinks();
});

/**
 * Builds a fresh app root for each call and draws DialogHost beside the widget. The host is needed
 * because dialogs are opened through rootDialogs and would not appear inside the widget's own
 * tree.
 */
function mount(ui: React.ReactNode) {
  const root = createAppRoot();
  // Asks for the company view model before anything is drawn; the recap formats its prices with
  // it.
  root.get(RootKeys.companyViewModel);
  return render(
    <RootProvider root={root}>
      <DialogHost />
      {ui}
    </RootProvider>,
  );
}

/**
 * Each block mixes rows to keep with rows to drop. The refund of -30 would turn the payments' 120
 * into 90, the 10% rate would lift the HT total from 100 to 150, and delivery stands at 0.
 * "uber_eats" has no label. The cancelled amount is 9 while the count is 0, which shows that the
 * count decides on the chip.
 */
const baseRecap = {
  globalSales: {
    total: { totalTTC: 120, totalHT: 100 },
    taxes: {
      "20": { totalHT: 100, totalTTC: 120, difference: 20 },
      "10": { totalHT: 50, totalTTC: 0, difference: 0 },
    },
  },
  salesByPaymentMethods: [
    { libelle: "Espèces", value: "cash", amount: 100 },
    { libelle: "Carte", value: "card", amount: 20 },
    { libelle: "Remboursement", value: "refund", amount: -30 },
  ],
  salesBySaleMethods: { locally: { totalTTC: 100 }, uber_eats: { totalTTC: 20 }, delivery: { totalTTC: 0 } },
  general: {
    totalOrders: 4,
    totalCancelledOrders: 0,
    averageOrderPrice: 30,
    discountedOrdersCount: 1,
    discountedOrdersAmount: 2,
  },
  totalCancelledOrdersTtc: 9,
};

/**
 * The patch is shallow: a given key replaces the whole block. To change a single general figure,
 * spread baseRecap.general into the patch.
 */
function recapOf(patch: Record<string, unknown> = {}) {
  return ServiceClosureRecap.fromJson({ ...baseRecap, ...patch });
}

/**
 * The selected type is fixed for the whole render. A tap on a card reaches the mock but doesn't
 * change the selection, as no parent feeds the new type back.
 */
function showRecap(
  recap: ServiceClosureRecap,
  selectedType: ServiceClosureType | undefined,
  isClosing = false,
) {
  const onTypeSelected = vi.fn();
  const onConfirm = vi.fn();
  const onOpenDrawer = vi.fn();
  mount(
    <ServiceClosureRecapWidget
      recap={recap}
      selectedType={selectedType}
      onTypeSelected={onTypeSelected}
      onConfirm={onConfirm}
      isClosing={isClosing}
      onOpenDrawer={onOpenDrawer}
    />,
  );
  return { onTypeSelected, onConfirm, onOpenDrawer };
}

describe("the service recap", () => {
  it("lists what is above 0 only, sums what it shows, and shows an unknown sale method by its key", () => {
    showRecap(recapOf(), "serviceOnly");
    // The search is limited to one block because the header shows 120 as well.
    const payments = screen.getByTestId("recap-payments");
    expect(within(payments).queryByText("Remboursement")).toBeNull();
    expect(within(payments).getByText("Espèces")).toBeTruthy();
    const vat = screen.getByTestId("recap-vat");
    expect(within(vat).queryByText("10%")).toBeNull();
    expect(within(vat).getAllByText(/^20%$/)).toHaveLength(1);
    const methods = screen.getByTestId("recap-sale-methods");
    expect(within(methods).getByText("uber_eats")).toBeTruthy();
    expect(within(methods).getByText("Sur place")).toBeTruthy();
    expect(methods.querySelector('[data-method="delivery"]')).toBeNull();
    // The sums: payments total 120 (not 90), VAT totals 100 and 20 (not 150).
    const money = (n: number) => createAppRoot().get(RootKeys.companyViewModel).formatPrice(n);
    // The rows read 100 and 20, so 120 can only be the total line.
    expect(within(payments).getAllByText(money(120))).toHaveLength(1);
    // Found twice: once in the 20% row and once in the total, which are equal because the 10% rate
    // is left out.
    expect(within(vat).getAllByText(money(100))).toHaveLength(2);
  });

  it("shows chips only with general figures; the orange one only with cancelled orders", () => {
    showRecap(recapOf(), "serviceOnly");
    const chips = screen.getByTestId("recap-chips");
    expect(within(chips).getByText("4 commande(s)")).toBeTruthy();
    expect(within(chips).getByText(/^1 remise\(s\)\./)).toBeTruthy();
    expect(screen.queryByTestId("recap-cancelled-chip")).toBeNull();
    // Removes the first recap before drawing the next. With two on the page, the queries by test
    // id would find duplicates and throw.
    cleanup();
    showRecap(recapOf({ general: { ...baseRecap.general, totalCancelledOrders: 2 } }), "serviceOnly");
    // Checks the count and the minus sign only, leaving the amount's format open.
    expect(screen.getByTestId("recap-cancelled-chip").textContent).toMatch(/^2 annulée\(s\)\. \(-/);
    cleanup();
    showRecap(recapOf({ general: undefined }), "serviceOnly");
    expect(screen.queryByTestId("recap-chips")).toBeNull();
  });

  it("with nothing above 0 shows neither payments nor VAT, but the header and the closing section", () => {
    // The 20% rate still has a totalHT of 5, yet the block must go, since the filter looks at
    // totalTTC alone.
    showRecap(
      recapOf({
        salesByPaymentMethods: [{ libelle: "Espèces", value: "cash", amount: 0 }],
        globalSales: { total: { totalTTC: 0 }, taxes: { "20": { totalHT: 5, totalTTC: 0 } } },
        salesBySaleMethods: {},
      }),
      "serviceOnly",
    );
    expect(screen.queryByTestId("recap-payments")).toBeNull();
    expect(screen.queryByTestId("recap-vat")).toBeNull();
    expect(screen.getByText("RÉCAPITULATIF")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Clôturer le service" })).toBeTruthy();
  });

  it("the type cards report the tapped type; the service closing confirms at once", async () => {
    const { onTypeSelected, onConfirm } = showRecap(recapOf(), "serviceOnly");
    const service = screen.getByRole("radio", { name: "Service uniquement" });
    const period = screen.getByRole("radio", { name: "Période + service" });
    expect([service.getAttribute("aria-checked"), period.getAttribute("aria-checked")]).toEqual([
      "true",
      "false",
    ]);
    fireEvent.click(period);
    // The mock got the period type but the prop is still serviceOnly, so the notice stays away and
    // the button keeps its service label for the next click.
    expect(onTypeSelected).toHaveBeenCalledWith("periodAndService");
    expect(screen.queryByText(PERIOD_NOTICE)).toBeNull();
    // confirm is asynchronous; awaiting act lets its promise and the updates that follow settle
    // before the checks.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Clôturer le service" })));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("period-closure-confirmation")).toBeNull();
  });

  it("the period closing shows its notice and asks first: Annuler does nothing, confirming calls once", async () => {
    const { onConfirm } = showRecap(recapOf(), "periodAndService");
    expect(screen.getByTestId("period-notice").textContent).toBe(PERIOD_NOTICE);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Clôturer la période" })));
    const dialog = screen.getByTestId("period-closure-confirmation");
    // The query stays inside the dialog, whose confirm button bears the same name as the recap's
    // own closing button.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Annuler" })));
    expect(onConfirm).not.toHaveBeenCalled();
    // Cancelling leaves the recap usable, so a second press must open the dialog again. The single
    // call counted at the end comes from this second round.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Clôturer la période" })));
    await act(async () =>
      fireEvent.click(
        within(screen.getByTestId("period-closure-confirmation")).getByRole("button", {
          name: "Clôturer la période",
        }),
      ),
    );
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("while closing, or without a type, the button cannot be pressed", () => {
    showRecap(recapOf(), "serviceOnly", true);
    // Matched by a pattern, as the busy button holds a spinner beside its text.
    const busy = screen.getByRole("button", { name: /Clôture en cours\.\.\./ }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    cleanup();
    // With no type the label falls back to the service one, so it is the disabled state that tells
    // the two cases apart.
    showRecap(recapOf(), undefined);
    expect((screen.getByRole("button", { name: "Clôturer le service" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});

describe("the period's final recap", () => {
  // Goes through fromJson, so the tests also cover how missing fields are read.
  const period = (json: Record<string, unknown>) => PeriodClosureRecap.fromJson(json);

  it("without services shows no service card and 0 service; an empty payment map sums to 0", () => {
    mount(
      <PeriodClosureFinalRecapWidget
        recap={period({ services: [], total_sales: 0 })}
        isPrinting={false}
        onPrint={() => {}}
        onClose={() => {}}
      />,
    );
    expect(screen.queryByTestId("period-services")).toBeNull();
    expect(screen.getByTestId("period-service-count").textContent).toBe("0 service");
    cleanup();
    mount(
      <PeriodClosureFinalRecapWidget
        recap={period({
          services: [{ rank: 2, payment: {} }],
          global_payment_methods: { uber_eats: 3, cash: 0 },
        })}
        isPrinting={false}
        onPrint={() => {}}
        onClose={() => {}}
      />,
    );
    // The card is found by the service's rank, 2 here, although it is the only service in the
    // list.
    const service = screen.getByTestId("period-services").querySelector('[data-service="2"]') as HTMLElement;
    expect(within(service).getByText("Service 2")).toBeTruthy();
    const payments = screen.getByTestId("period-payments");
    expect(within(payments).getByText("uber_eats")).toBeTruthy();
    // The cash amount is 0 and its line is still expected. This recap keeps such lines, unlike the
    // service recap, which filters them out.
    expect(within(payments).getByText("Espèces")).toBeTruthy();
  });

  // Zero takes the singular, as is usual in French; the plural is checked with 3.
  it.each([
    [0, "0 service"],
    [1, "1 service"],
    [3, "3 services"],
  ])("%d services read %s", (count, text) => {
    expect(serviceCountText(count)).toBe(text);
  });

  // An empty recap is enough here. Closing must not have to wait for the printing to end.
  it("while printing, the print button is disabled and Terminer still works", () => {
    const onPrint = vi.fn();
    const onClose = vi.fn();
    mount(
      <PeriodClosureFinalRecapWidget recap={period({})} isPrinting onPrint={onPrint} onClose={onClose} />,
    );
    const print = screen.getByRole("button", { name: /Impression\.\.\./ }) as HTMLButtonElement;
    expect(print.disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Terminer" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPrint).not.toHaveBeenCalled();
  });
});

describe("the period-expired dialog", () => {
  // Sets up both things presentPeriodExpiredDialog checks before it opens: a dialog host, mounted
  // without any other content, and a navigator. Missing either, the call would settle at once and
  // draw nothing.
  function withNavigator() {
    mount(null);
    const navigator = new NavigatorState({ name: "/home" }, []);
    Navigation.navigatorKey.current = navigator;
    return navigator;
  }

  it("neither Escape nor the back action closes it; its button replaces the page by the wizard", async () => {
    const navigator = withNavigator();
    let closed = false;
    act(() => {
      // The flag turns true only when the returned promise settles, which happens after the dialog
      // has closed and the navigation was asked for.
      void presentPeriodExpiredDialog(() => 0xff1e88e5).then(() => {
        closed = true;
      });
    });
    const dialog = screen.getByTestId("period-expired-dialog");
    expect(within(dialog).getByText("Période expirée")).toBeTruthy();
    // Both attempts must leave the dialog up: it is opened with dismissible and closableByBack set
    // to false.
    act(() => fireEvent.keyDown(dialog, { key: "Escape" }));
    act(() => Navigation.back());
    expect(screen.queryByTestId("period-expired-dialog")).not.toBeNull();
    // The route changes in a then callback, after the click itself, so act has to be awaited
    // before the navigator is read.
    await act(async () =>
      fireEvent.click(within(dialog).getByRole("button", { name: "Clôturer la période" })),
    );
    expect(closed).toBe(true);
    expect(screen.queryByTestId("period-expired-dialog")).toBeNull();
    expect(navigator.top?.settings.name).toBe("/service-closure");
  });

  it("logout still closes it, and then leads nowhere but the sign-in", async () => {
    const navigator = withNavigator();
    act(() => {
      void presentPeriodExpiredDialog(() => 0xff1e88e5);
    });
    // Here the dialog closes without the button's true, so the wizard's route is not requested and
    // sign-in stays on top.
    await act(async () => returnToSignIn());
    expect(screen.queryByTestId("period-expired-dialog")).toBeNull();
    expect(navigator.top?.settings.name).toBe("/auth");
  });

  // Nothing is mounted and no navigator is set, so the promise resolves without a dialog ever
  // entering the stack.
  it("with no page on show nothing is drawn", async () => {
    await expect(presentPeriodExpiredDialog(() => 0xff1e88e5)).resolves.toBeUndefined();
    expect(rootDialogs.dialogs).toHaveLength(0);
  });
});
