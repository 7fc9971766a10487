/*
 * Pins the Bluetooth test ticket in two ways: against a stored dump, and through the simulator's
 * decoder with a literal check of the last eleven bytes.
 */
import { describe, expect, it } from "vitest";
import { decodeEscPos, documentTexts } from "../../../sim/devices/escposDecoder";
import { byteDump } from "../../services/printing/printing.testkit";
import { buildTestTicket } from "./testTicket";

describe("the Bluetooth test ticket", () => {
  it("matches its golden dump", async () => {
    await expect(byteDump(buildTestTicket())).toMatchFileSnapshot(
      "../../services/printing/__golden__/bluetooth-test-ticket.escpos.txt",
    );
  });

  it("reads as the title, a rule and the line, then feeds and cuts", () => {
    const bytes = buildTestTicket();
    // One inner array means the whole ticket decodes as a single document, its texts in printing
    // order.
    expect(decodeEscPos(Buffer.from(bytes)).map(documentTexts)).toEqual([
      ["TEST IMPRESSION", "-".repeat(48), "Imprimante Bluetooth OK"],
    ]);
    // ESC d 2, then five line feeds and GS V 48.
    expect([...bytes.slice(-11)]).toEqual([0x1b, 0x64, 0x02, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30]);
  });
});
