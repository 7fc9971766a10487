import { EscPosBuilder } from "../../services/printing/EscPosBuilder";

/** The ticket a Bluetooth printer prints to show that the till reaches it. */
export function buildTestTicket(): Uint8Array {
  return new EscPosBuilder()
    .text("TEST IMPRESSION", { align: "center", bold: true, width: 2, height: 2 })
    .rule()
    .text("Imprimante Bluetooth OK", { align: "center", width: 1, height: 1 })
    .feed(2)
    .cut("kitchen")
    .bytes();
}
