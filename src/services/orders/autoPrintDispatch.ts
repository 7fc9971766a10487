import type { Order } from "../../models/domain/Order";
import type { ScreenContext } from "../session/screenContext";

/**
 * Automatic kitchen and sticker printing of the orders the board receives. It will, on the main
 * cash register and only with a screen context, choose the print event ("check" for a new or paid
 * order, "edit-order" otherwise), start the kitchen print job and, where a label printer applies,
 * the sticker printing, without waiting for either: both report their own failures.
 */
export interface AutoPrintDispatch {
  dispatch(order: Order, context: ScreenContext | undefined, isNewOrder: boolean): void;
}

/** Stands for the dispatch until kitchen printing exists: nothing is printed. */
export const pendingAutoPrint: AutoPrintDispatch = {
  dispatch(): void {},
};
