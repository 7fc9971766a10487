import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Order } from "../../models/domain/Order";
import {
  OrderCartErrorResult,
  OrderCartNavigationResult,
  type OrderCartPanelViewModel,
} from "../../viewmodels/local/OrderCartPanelViewModel";
import { Notif } from "../common/Notif";
import {
  type EditOrderServices,
  payOrderUnderEdit,
  recreateOrderOnClassic,
  saveOrderModifications,
} from "./editOrderPayment";

const order = (paid: boolean) => ({ number: 42, paid, uuid: "o-42" }) as unknown as Order;

function services(
  panel: Partial<OrderCartPanelViewModel>,
  options: { hasChanges?: boolean; shown?: boolean } = {},
) {
  const select = vi.fn();
  const go = vi.fn();
  const confirmRecreate = vi.fn(async () => true as boolean | undefined);
  const s = {
    panel: { isLoading: false, ...panel } as OrderCartPanelViewModel,
    isShown: () => options.shown ?? true,
    navBar: { select },
    display: { holdView: vi.fn() },
    companyImage: () => undefined,
    validationLook: () => ({ primaryColor: 0xff000000, productImagePath: () => "" }),
    offerReceipt: async () => {},
    printCreditVoucher: vi.fn(),
    go,
    cart: { hasChanges: options.hasChanges ?? false },
    confirmRecreate,
  } satisfies EditOrderServices;
  return { s, select, go, confirmRecreate };
}

let shown: ReturnType<typeof vi.fn>;
beforeEach(() => {
  shown = vi.fn(async () => {});
  vi.spyOn(Notif, "show").mockImplementation(shown as unknown as typeof Notif.show);
});

const messages = () => shown.mock.calls.map((c) => [c[0], c[1]]);

describe("the edit actions of the cart panel", () => {
  it("says a save succeeded and goes to the order board; a failure stays with its text", async () => {
    const saveModifications = vi.fn(async () => new OrderCartNavigationResult());
    const ok = services({ saveModifications });
    await saveOrderModifications(ok.s, order(false), 3);
    expect(saveModifications).toHaveBeenCalledWith(order(false), 3);
    expect(messages()).toEqual([["Modifications enregistrées avec succès", "success"]]);
    expect([ok.select.mock.calls, ok.go.mock.calls]).toEqual([[["/orders"]], [["/orders"]]]);

    shown.mockClear();
    const failed = services({
      saveModifications: async () => new OrderCartErrorResult("Erreur lors de l'enregistrement : x"),
    });
    await saveOrderModifications(failed.s, order(false), undefined);
    expect(messages()).toEqual([["Erreur lors de l'enregistrement : x", "error"]]);
    expect(failed.go).not.toHaveBeenCalled();
  });

  it("shows nothing once the panel has left the screen", async () => {
    const gone = services(
      { saveModifications: async () => new OrderCartNavigationResult() },
      { shown: false },
    );
    await saveOrderModifications(gone.s, order(false), undefined);
    expect([shown.mock.calls.length, gone.go.mock.calls.length]).toEqual([0, 0]);
  });

  it("says a paid order without change is paid, without preparing a payment", async () => {
    const initiateEditModePayment = vi.fn();
    await payOrderUnderEdit(services({ initiateEditModePayment }).s, order(true));
    expect(messages()).toEqual([["Cette commande est déjà entièrement payée", "success"]]);
    expect(initiateEditModePayment).not.toHaveBeenCalled();
  });

  it("re-creates only once confirmed, and names the Corvan order left to cancel by hand", async () => {
    const recreateOnClassic = vi.fn(async () => new OrderCartNavigationResult("annulez #42 à la main"));
    const refused = services({ recreateOnClassic });
    refused.confirmRecreate.mockResolvedValueOnce(undefined);
    await recreateOrderOnClassic(refused.s, order(false), undefined);
    expect(recreateOnClassic).not.toHaveBeenCalled();
    expect(refused.confirmRecreate).toHaveBeenCalledWith(42);

    const confirmed = services({ recreateOnClassic });
    await recreateOrderOnClassic(confirmed.s, order(false), 5);
    expect(recreateOnClassic).toHaveBeenCalledWith(order(false), 5);
    expect(messages()).toEqual([["annulez #42 à la main", "warning"]]);
    expect(confirmed.go).toHaveBeenCalledWith("/orders");
  });
});
