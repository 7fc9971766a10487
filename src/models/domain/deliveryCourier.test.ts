/*
 * Pins down which malformed JSON `UberDelivery.fromJson` tolerates and which makes it throw. A
 * courier, stop or cancellation reason that is not an object counts as absent, while a wrongly
 * typed plain value fails the whole delivery, even deep inside a part. Each case reads its own
 * small literal, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { UberDelivery, UberDeliveryStatus, UberWaypoint } from "./deliveryCourier";

describe("Uber Direct deliveries", () => {
  // Matching is exact: "PICKUP" fails on its case and "cancelled" on its second l, so both fall
  // back to pending.
  it.each([
    [undefined, "pending"],
    ["PICKUP", "pending"],
    ["pickup_complete", "pickupComplete"],
    ["pickupComplete", "pickupComplete"],
    ["canceled", "canceled"],
    ["cancelled", "pending"],
  ])("reads the status %s as %s", (status, expected) => {
    expect(UberDelivery.fromJson({ status }).status).toBe(expected);
    expect(UberDeliveryStatus.fromString(status)).toBe(expected);
  });

  it("stands in for missing or misshapen parts without failing", () => {
    const delivery = UberDelivery.fromJson({ courier: "Jean", fee: 350, cancelation_reason: [] });
    expect(delivery.courier).toBeUndefined();
    expect(delivery.fee).toBe(350);
    expect(delivery.cancelationReason).toBeUndefined();
    // Checks identity, not just equality: a missing stop is the one shared frozen waypoint.
    expect(delivery.pickup).toBe(UberWaypoint.empty);
    expect(delivery.pickup.displayAddress).toBe("");
    expect(delivery.courierImminent).toBe(false);
  });

  // The location rows do hold an object, so it is read and its missing `lat` throws. A text
  // `detailed_address` throws as well, because it is read as a typed key and not as a tolerated
  // part.
  it.each([
    ["a text rating", { courier: { rating: "4.9" } }],
    ["a courier location without lat", { courier: { location: { lng: 2.3 } } }],
    ["a stop location without lat", { dropoff: { location: { lng: 2.3 } } }],
    ["a text tip", { tip: "2" }],
    ["manifest items holding a number", { manifest_items: [1] }],
    ["a numeric eta", { pickup_eta: 12 }],
    ["a text imminent flag", { courier_imminent: "true" }],
    ["a text detailed address", { pickup: { detailed_address: "1 rue" } }],
  ])("fails as a whole on %s", (_case, json) => {
    expect(() => UberDelivery.fromJson(json)).toThrow();
  });

  it("reads empty manifest items and a full courier", () => {
    const delivery = UberDelivery.fromJson({
      manifest_items: [],
      courier: { name: "Jean", rating: 5, vehicle_type: "bicycle", location: { lat: 48.8, lng: 2.3 } },
    });
    expect(delivery.courier).toMatchObject({ name: "Jean", rating: 5, vehicleType: "bicycle" });
  });

  it("shows the detailed address when it has parts, else the one-line address", () => {
    const stop = (json: object) => UberDelivery.fromJson({ pickup: json }).pickup.displayAddress;
    // The absent city is filtered out before joining, so it leaves no stray comma.
    expect(
      stop({ address: "ignored", detailed_address: { street_address_1: "1 rue A", zip_code: "75001" } }),
    ).toBe("1 rue A, 75001");
    expect(stop({ address: "2 rue B", detailed_address: {} })).toBe("2 rue B");
    // An empty city is still a string, so it counts as a part and joins to an empty text.
    expect(stop({ detailed_address: { city: "" } })).toBe("");
  });
});
