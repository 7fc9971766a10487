/*
 * Checks the French texts and the progress steps of the courier panel. Deliveries and couriers are
 * built from JSON through `fromJson`, so the cases also rest on its parsing: "pickup_complete"
 * becomes `pickupComplete`, and a missing status counts as pending. The current time is passed in
 * as a constant, which keeps the results independent of the day they run.
 */
import { describe, expect, it } from "vitest";
import { UberCourier, UberDelivery } from "../../models/domain/deliveryCourier";
import {
  amountOf,
  cancellationText,
  etaText,
  linesCountText,
  progressIndex,
  ratingText,
  statusInfo,
  vehicleText,
} from "./courierLabels";

const NOW = Date.parse("2026-12-31T12:00:00Z");
const delivery = (json: object) => UberDelivery.fromJson(json);
const courier = (json: object) => UberCourier.fromJson(json);

describe("courier panel texts", () => {
  // Minutes are cut, not rounded: 150 000 ms is 2.5 minutes and reads as 2, while 30 000 ms gives
  // 0 and so the "less than one" text. A time already past gives no text.
  it.each([
    [30_000, "Moins d'1 min"],
    [150_000, "~2 min"],
    [-1_000, undefined],
  ])("an expected time %s ms ahead reads %s", (ahead, text) => {
    const eta = new Date(NOW + ahead).toISOString();
    expect(etaText(delivery({ status: "pickup", pickup_eta: eta }), NOW)).toBe(text);
  });

  it("takes the expected time of the stop headed for, Livré once delivered, none when failed", () => {
    const soon = new Date(NOW + 5 * 60_000).toISOString();
    // On the way to the customer only the drop-off time counts, so a pickup time alone yields
    // nothing.
    expect(etaText(delivery({ status: "dropoff", pickup_eta: soon }), NOW)).toBeUndefined();
    expect(etaText(delivery({ status: "dropoff", dropoff_eta: soon }), NOW)).toBe("~5 min");
    expect(etaText(delivery({ status: "delivered" }), NOW)).toBe("Livré");
    expect(etaText(delivery({ status: "canceled", pickup_eta: soon }), NOW)).toBeUndefined();
    // Without a status this is a pending delivery, whose pickup time is read and then refused for
    // not starting with an ISO date.
    expect(etaText(delivery({ pickup_eta: "bientôt" }), NOW)).toBeUndefined();
  });

  it("titles each status, with the imminent flag where it matters", () => {
    expect(statusInfo(delivery({ status: "pickup", courier_imminent: true })).title).toBe(
      "Coursier au restaurant",
    );
    expect(statusInfo(delivery({ status: "pickup" })).title).toBe("Coursier en route vers le restaurant");
    expect(statusInfo(delivery({ status: "dropoff", courier_imminent: true })).title).toBe(
      "Coursier à proximité",
    );
    expect(statusInfo(delivery({})).subtitle).toBe("Votre commande est en attente d'attribution");
    expect(statusInfo(delivery({ status: "pickup_complete" })).subtitle).toBe(
      "Le coursier a récupéré la commande",
    );
  });

  it("says who cancelled, only for a cancelled delivery with a reason", () => {
    expect(
      cancellationText(
        delivery({ status: "canceled", cancelation_reason: { secondary_reason: "UBER_CANCEL" } }),
      ),
    ).toBe("Annulée par Uber");
    // An empty reason is still a reason and gets the general text; only its absence, as in the
    // next case, gives none.
    expect(cancellationText(delivery({ status: "canceled", cancelation_reason: {} }))).toBe("Annulée");
    expect(cancellationText(delivery({ status: "canceled" }))).toBeUndefined();
  });

  it("writes the vehicle line from what the courier has", () => {
    expect(
      vehicleText(
        courier({
          vehicle_type: "car",
          vehicle_make: "Renault",
          vehicle_model: "Zoé",
          vehicle_license_plate: "AB-123-CD",
        }),
      ),
    ).toBe("Voiture Renault Zoé · AB-123-CD");
    // Vehicle types are matched with their exact case, so "CAR" has no label, and with no other
    // part the whole line goes.
    expect(vehicleText(courier({ vehicle_type: "CAR" }))).toBeUndefined();
    expect(vehicleText(courier({ vehicle_license_plate: "AB-123-CD" }))).toBe("· AB-123-CD");
    expect(vehicleText(courier({ vehicle_license_plate: "" }))).toBeUndefined();
  });

  it("places each status on the progress bar", () => {
    // Both failed statuses give -1, which lies off the five steps.
    expect(
      ["pending", "pickup", "pickup_complete", "dropoff", "delivered", "canceled", "returned"].map((s) =>
        progressIndex(delivery({ status: s }).status),
      ),
    ).toEqual([0, 1, 2, 3, 4, -1, -1]);
  });

  it("counts lines and reads amounts", () => {
    // The plural starts at 2, so zero stays singular as French has it.
    expect([0, 1, 3].map(linesCountText)).toEqual(["0 article", "1 article", "3 articles"]);
    expect(amountOf("12.50")).toBe(12.5);
    expect(amountOf("n/a")).toBe(0);
    expect(ratingText(5)).toBe("5.0");
  });
});
