/*
 * Checks how long a value the simulated printer takes and what happens to its link when it is
 * switched off. Each test gets a new printer, already connected through a new radio, from linked.
 * All writes go through the radio, as the limits are enforced there, and the printer's chunks then
 * show what got through.
 */
import { describe, expect, it } from "vitest";
import { PRINTER_DATA, PRINTER_SERVICE, SimulatedBlePrinter, SimulatedBleRadio } from "./blePrinter";

const MAC = "66:22:B8:4E:19:A3";

/**
 * Connecting comes first because writes and MTU requests are refused without a link. It also sets
 * the MTU to 23, so a test must negotiate afterwards.
 */
async function linked(maxMtu: number) {
  const printer = new SimulatedBlePrinter({ mac: MAC, maxMtu });
  const radio = new SimulatedBleRadio([printer]);
  await radio.connect(MAC);
  return { printer, radio };
}

const write = (radio: SimulatedBleRadio, length: number) =>
  radio.write(MAC, PRINTER_SERVICE, PRINTER_DATA, new Uint8Array(length), false);

describe("the simulated Bluetooth LE printer", () => {
  // The printer's own maximum wins over a larger request: 512 asked of 247 gives 247, less 3 makes
  // 244. An MTU of 517 would leave 514, which is cut to 512.
  it.each<[string, number, number, number]>([
    ["no MTU negotiated", 23, 23, 20],
    ["a negotiated MTU", 247, 512, 244],
    ["an MTU above the largest value", 517, 517, 512],
  ])("takes values of at most the MTU less 3 with %s", async (_, maxMtu, asked, largest) => {
    const { printer, radio } = await linked(maxMtu);
    if (asked > 23) await radio.requestMtu(MAC, asked);
    await write(radio, largest);
    await expect(write(radio, largest + 1)).rejects.toMatchObject({ code: "write_failed" });
    // The value one byte too long left no chunk, not even a shortened one.
    expect(printer.chunkSizes).toEqual([largest]);
  });

  it("refuses writes once switched off, and tells the link is lost only when noticed", async () => {
    const { printer, radio } = await linked(247);
    const events: string[] = [];
    // Subscribed after the connection was made, so the "connected" event is not in the list.
    radio.subscribe((e) => events.push(e.type === "connectionState" ? e.state : e.type));
    radio.switchOff(MAC);
    await expect(write(radio, 10)).rejects.toMatchObject({ code: "write_failed" });
    // Switching off leaves the link marked as connected. The write failed because the printer is
    // out of reach, and the state changes only with noticeLinkLoss.
    expect(await radio.connectionState(MAC)).toBe("connected");
    radio.noticeLinkLoss(MAC);
    expect([events, await radio.connectionState(MAC), printer.chunks.length]).toEqual([
      ["disconnected"],
      "disconnected",
      0,
    ]);
  });
});
