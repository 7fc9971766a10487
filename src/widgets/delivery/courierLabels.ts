import type { UberCourier, UberDelivery, UberDeliveryStatus } from "../../models/domain/deliveryCourier";

/** The texts, colours and progress of the courier panel, from the delivery alone. */

export type StatusInfo = { color: string; title: string; subtitle?: string };

export function statusInfo(delivery: UberDelivery): StatusInfo {
  const imminent = delivery.courierImminent;
  switch (delivery.status) {
    case "pending":
      return {
        color: "#F59E0B",
        title: "Recherche d'un coursier",
        subtitle: "Votre commande est en attente d'attribution",
      };
    case "pickup":
      return {
        color: "#3B82F6",
        title: imminent ? "Coursier au restaurant" : "Coursier en route vers le restaurant",
      };
    case "pickupComplete":
      return {
        color: "#06C167",
        title: "Commande récupérée",
        subtitle: "Le coursier a récupéré la commande",
      };
    case "dropoff":
      return { color: "#7C3AED", title: imminent ? "Coursier à proximité" : "En route vers le client" };
    case "delivered":
      return { color: "#06C167", title: "Commande livrée" };
    case "canceled":
      return { color: "#ED4E4E", title: "Livraison annulée" };
    case "returned":
      return { color: "#525257", title: "Colis retourné" };
  }
}

const CANCELLATIONS: Readonly<Record<string, string>> = {
  CUSTOMER_CANCEL: "Annulée par le client",
  COURIER_CANCEL: "Annulée par le coursier",
  MERCHANT_CANCEL: "Annulée par le restaurant",
  UBER_CANCEL: "Annulée par Uber",
};

/** Shown only for a cancelled delivery that carries a reason. */
export function cancellationText(delivery: UberDelivery): string | undefined {
  if (delivery.status !== "canceled" || delivery.cancelationReason === undefined) return undefined;
  const secondary = delivery.cancelationReason.secondaryReason;
  return (
    (secondary !== undefined && Object.hasOwn(CANCELLATIONS, secondary)
      ? CANCELLATIONS[secondary]
      : undefined) ?? "Annulée"
  );
}

const VEHICLES: Readonly<Record<string, string>> = {
  bicycle: "Vélo",
  car: "Voiture",
  van: "Van",
  truck: "Camion",
  scooter: "Scooter",
  motorcycle: "Moto",
  walker: "À pied",
};

export function vehicleLabel(type: string | undefined): string | undefined {
  return type !== undefined && Object.hasOwn(VEHICLES, type) ? VEHICLES[type] : undefined;
}

/** Label, make, model and "· plate", those there are, joined with spaces; none, no line. */
export function vehicleText(courier: UberCourier): string | undefined {
  const parts: string[] = [];
  const label = vehicleLabel(courier.vehicleType);
  if (label !== undefined) parts.push(label);
  if (courier.vehicleMake !== undefined) parts.push(courier.vehicleMake);
  if (courier.vehicleModel !== undefined) parts.push(courier.vehicleModel);
  const plate = courier.vehicleLicensePlate;
  if (plate !== undefined && plate !== "") parts.push(`· ${plate}`);
  return parts.length > 0 ? parts.join(" ") : undefined;
}

/** Which of the five steps the delivery stands at; −1 for one that failed. */
export function progressIndex(status: UberDeliveryStatus): number {
  switch (status) {
    case "pending":
      return 0;
    case "pickup":
      return 1;
    case "pickupComplete":
      return 2;
    case "dropoff":
      return 3;
    case "delivered":
      return 4;
    default:
      return -1;
  }
}

export const isFailed = (status: UberDeliveryStatus) => status === "canceled" || status === "returned";

const ISO_DATE = /^\d{4}-\d{2}-\d{2}/;

/** The minutes left until an expected time; nothing for one past or unreadable. */
export function formatEta(text: string | undefined, now: number): string | undefined {
  if (text === undefined || !ISO_DATE.test(text)) return undefined;
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  const diff = at - now;
  if (diff < 0) return undefined;
  const minutes = Math.trunc(diff / 60_000);
  return minutes < 1 ? "Moins d'1 min" : `~${minutes} min`;
}

/** The expected time of the stop the courier heads for, "Livré" once delivered. */
export function etaText(delivery: UberDelivery, now: number): string | undefined {
  switch (delivery.status) {
    case "pending":
    case "pickup":
      return formatEta(delivery.pickupEta, now);
    case "pickupComplete":
    case "dropoff":
      return formatEta(delivery.dropoffEta, now);
    case "delivered":
      return "Livré";
    default:
      return undefined;
  }
}

/** A decimal text as a number; zero when it is none. */
export function amountOf(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

export const linesCountText = (count: number) => `${count} article${count > 1 ? "s" : ""}`;

/** A rating with one decimal and a point: 5 shows as 5.0. */
export const ratingText = (rating: number) => rating.toFixed(1);
