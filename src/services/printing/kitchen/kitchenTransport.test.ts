import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../../../test/integration/httpHarness";
import { setClock } from "../../../core/clock";
import type { TcpPlatform } from "../../../platform/tcpChannel";
import { PrinterUnreachableError } from "../networkPrinterLink";
import { RecordingSockets } from "../printing.testkit";
import { kitchenTransport } from "./kitchenTransport";

let time: ManualClock;
beforeEach(() => {
  time = new ManualClock();
  setClock(time);
});
afterEach(() => setClock());

/** No Bluetooth printer is reached here. */
const bluetooth = { printBytes: vi.fn() };

describe("kitchen TCP transport", () => {
  it("one connection on port 9100 carries 1B 40, then 1C 2E and the tickets, then closes", async () => {
    const sockets = new RecordingSockets();
    await kitchenTransport({ sockets, bluetooth }).printNetwork("127.0.0.60", Uint8Array.of(0x41, 0x42));
    expect(sockets.connections).toHaveLength(1);
    const [connection] = sockets.connections;
    expect([connection.host, connection.port]).toEqual(["127.0.0.60", 9100]);
    // Each write is spread into a plain array, so the comparison is on byte values and also pins
    // the split into two writes.
    expect(connection.writes.map((w) => [...w])).toEqual([
      [0x1b, 0x40],
      [0x1c, 0x2e, 0x41, 0x42],
    ]);
    expect(connection.closed).toBe(true);
  });

  it("a connection that does not open within 5 s fails, and opening later sends nothing", async () => {
    let open: (id: string) => void = () => {};
    const sockets: TcpPlatform = {
      connect: () => new Promise<string>((resolve) => (open = resolve)),
      write: vi.fn(async () => {}),
      close: vi.fn(async () => {}),
    };
    const print = kitchenTransport({ sockets, bluetooth }).printNetwork("127.0.0.60", Uint8Array.of(1));
    // The rejection is turned into a value at once, so it is never unhandled while the test is
    // still moving the clock.
    const failure = print.catch((error: unknown) => error);
    // The job starts once the printer's line reaches it, a turn of the event loop later.
    await new Promise((resolve) => setImmediate(resolve));
    // 4,999 ms stops one millisecond short of the limit; the next advance reaches 5,000 exactly.
    time.advance(4_999);
    await Promise.resolve();
    time.advance(1);
    expect(await failure).toBeInstanceOf(PrinterUnreachableError);
    // The connection opens after the job has failed: its id must be closed without a single write,
    // or a ticket already reported as failed could still print.
    open("late");
    await new Promise((resolve) => setImmediate(resolve));
    expect(sockets.write).not.toHaveBeenCalled();
    expect(sockets.close).toHaveBeenCalledWith("late");
  });

  it("a printer that never read its tickets fails the close, so the print fails", async () => {
    const sockets = new RecordingSockets();
    vi.spyOn(sockets, "close").mockRejectedValueOnce(new Error("timeout"));
    await expect(
      kitchenTransport({ sockets, bluetooth }).printNetwork("127.0.0.60", Uint8Array.of(1)),
    ).rejects.toThrow();
  });
});
