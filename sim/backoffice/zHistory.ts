/**
 * The Z history of a shop: how far back its first period lies, how the list answer is shaped, and
 * the Z e-mails received. It lives beside the shop, not in the Z routes, because the company's
 * details give the first period date too.
 */
import type { ShopState } from "./shopState";

/** How the company's first period date is chosen: over a year back, this month, or none. */
export type ZHistory = "history" | "this-month" | "none";

/** How the list answer is shaped, for tests of the till's reader. */
export type ZListShape = "array" | "data" | "body" | "zReports" | "reports" | "empty-object" | "null";

export type ReceivedZEmail = {
  readonly recipientEmail: string;
  readonly typeDate: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly pdf: Buffer;
  readonly at: Date;
};

/** The seed's first period date of the variant whose first period began this month. */
export const THIS_MONTH = "this-month";

type ZState = { history: ZHistory; shape: ZListShape; emails: ReceivedZEmail[] };
const states = new WeakMap<ShopState, ZState>();

export function zStateOf(shop: ShopState): ZState {
  let state = states.get(shop);
  if (!state) {
    // The seed names the history by the company's first period date: "" for none, the
    // variant's "this-month" for the current month, any date for over a year back.
    const seeded = shop.company.firstPeriodDate;
    const history: ZHistory = seeded === "" ? "none" : seeded === THIS_MONTH ? "this-month" : "history";
    state = { history, shape: "array", emails: [] };
    states.set(shop, state);
  }
  return state;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The company's first period day for the shop's clock, or none. */
export function firstPeriodDay(shop: ShopState): Date | undefined {
  const now = shop.now();
  switch (zStateOf(shop).history) {
    case "none":
      return undefined;
    case "this-month":
      return new Date(now.getFullYear(), now.getMonth(), 1);
    case "history":
      return new Date(now.getFullYear() - 1, now.getMonth() - 2, 1);
  }
}

/** "yyyy-MM-dd", or "" without a first period. */
export function firstPeriodDateText(shop: ShopState): string {
  const day = firstPeriodDay(shop);
  return day ? `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}` : "";
}
