/*
 * Checks the cash machine bridge from raw inbound maps up to the till's listeners. The first group
 * calls readInbound directly and looks at parsed values and refusals. The second drives a
 * KelvogloryLibrary over a recording transport: outgoing calls are compared with the recorded
 * list, and inbound messages are emitted by hand and observed through listeners and recorded
 * replies. The response stream delivers in microtasks, so those tests await flush between emitting
 * and checking what a listener received.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { KelvogloryException, KelvogloryLibrary, MethodChannelKelvoglory } from "./Kelvoglory";
import { type KelvogloryResponse, KelvogloryResponseType, readInbound } from "./KelvogloryResponse";
import { KelvogloryCashType, KelvogloryFormatError } from "./records";
import { flush, RecordingTransport } from "./testing";

/**
 * An undefined status leaves the key out of the map, while null stays as a null entry, so both
 * wire forms of a line without status can be built.
 */
const cash = (amount: string, type: string, quantity: string, status?: unknown) => ({
  amount,
  type,
  quantity,
  ...(status === undefined ? {} : { status }),
});

describe("the machine's messages", () => {
  it("reads numbers from their texts and units from 1 and 2", () => {
    // The null error and the second line's null status must both read as undefined. The reader
    // type-checks transactionId but does not put it in the result.
    const response = readInbound("inventoryResponse", {
      isSuccess: true,
      error: null,
      cashInformations: [cash("500", "1", "12", { code: "3", message: "" }), cash("200", "2", "0", null)],
      transactionId: "T1",
    });
    expect(response?.type).toBe(KelvogloryResponseType.INVENTORY);
    const lines = response?.inventory?.cashInformations ?? [];
    expect(lines.map((l) => [l.amount, l.type, l.quantity, l.status?.code])).toEqual([
      [500, KelvogloryCashType.bill, 12, 3],
      [200, KelvogloryCashType.coin, 0, undefined],
    ]);
    expect(response?.inventory?.error).toBeUndefined();
  });

  // In the first row the empty recoveryUrl is legal, so the refusal comes from type "0" alone: 0 -
  // 1 gives -1, which is neither unit.
  it.each([
    ["a unit of 0", "deviceErrorEvent", { code: "16", recoveryUrl: "", type: "0" }],
    ["a unit of 3", "releaseStackerEvent", { type: "3" }],
    [
      "a cash line of unit 3",
      "collectResponse",
      { isSuccess: true, cashOutInformations: [cash("1", "3", "1")] },
    ],
    ["a change answer without its amount", "changeResponse", { isSuccess: true }],
    [
      "a number that is not an integer",
      "statusChangeEvent",
      { status: { code: "1.5", message: "x" }, amount: "0" },
    ],
    [
      "a list element that is not a map",
      "incompleteTransactionEvent",
      { committed: [], current: ["x"], deposit: [] },
    ],
    ["a missing deposit", "incompleteTransactionEvent", { committed: [], current: [] }],
    ["a missing isSuccess", "genericResponse", { method: "reset" }],
    ["a missing status message", "getStatusResponse", { isSuccess: true, status: { code: "1" } }],
  ])("refuses a whole message with %s", (_case, method, args) => {
    // The arrow function lets expect catch the throw, and naming the class keeps an accidental
    // TypeError from passing as a refusal.
    expect(() => readInbound(method, args)).toThrow(KelvogloryFormatError);
  });

  it("takes a heartbeat with any arguments and ignores an unknown name", () => {
    expect(readInbound("heartBeatEvent", { anything: 1 })?.type).toBe(KelvogloryResponseType.HEART_BEAT);
    expect(readInbound("somethingElse", {})).toBeUndefined();
  });
});

describe("Kelvoglory", () => {
  let transport: RecordingTransport;
  let library: KelvogloryLibrary;

  beforeEach(() => {
    transport = new RecordingTransport();
    library = new KelvogloryLibrary(new MethodChannelKelvoglory(transport));
  });

  it("is not there before init", () => {
    expect(() => library.current).toThrow(KelvogloryException);
  });

  it("sends each operation with the library's method names and argument maps", async () => {
    // init does not wait for the library's start, yet that call is expected first in the recorded
    // list because it is issued before init returns. The two addresses differ so that a swap of
    // deviceIp and fccIp would show.
    const glory = library.init("10.0.0.2", "10.0.0.9");
    await glory.login("SER-1");
    await glory.getInventory();
    await glory.initPayment(1250);
    await glory.abortPayment(true);
    await glory.collect([{ fv: "500", devid: "1", quantity: "2" }], "0", "1", "0");
    await glory.unLockUnit("2");
    expect(transport.calls.map((c) => [c.method, c.args])).toEqual([
      ["init", { fccIp: "10.0.0.9", deviceIp: "10.0.0.2" }],
      ["login", { user: "SER-1" }],
      ["getInventory", { option: "0" }],
      ["initPayment", { amount: 1250 }],
      ["abortPayment", { withOccupy: true }],
      [
        "collect",
        {
          cash: [{ fv: "500", devid: "1", quantity: "2" }],
          option: "0",
          partial: "1",
          requireVerification: "0",
        },
      ],
      ["unLockUnit", { option: "2" }],
    ]);
  });

  it("publishes every readable inbound call to its listeners later, in arrival order", async () => {
    const glory = library.init("10.0.0.2", "10.0.0.9");
    const seen: KelvogloryResponse[] = [];
    glory.onKelvogloryResponse.listen((r) => seen.push(r));
    transport.emit("kelvoglory", "loginResponse", { isSuccess: true, sessionId: "S" });
    transport.emit("kelvoglory", "deviceErrorEvent", { code: "16", recoveryUrl: "", type: "0" });
    transport.emit("kelvoglory", "heartBeatEvent", null);
    // Delivery is still queued at this point. The deviceErrorEvent stays out of the later list
    // because its unit "0" is refused, and that refusal does not hold up the heartbeat after it.
    expect(seen).toHaveLength(0);
    await flush();
    expect(seen.map((r) => r.type)).toEqual([
      KelvogloryResponseType.LOGIN,
      KelvogloryResponseType.HEART_BEAT,
    ]);
  });

  it("sends later messages to the stream of the latest init only", async () => {
    const first = library.init("a", "b");
    const early: KelvogloryResponse[] = [];
    first.onKelvogloryResponse.listen((r) => early.push(r));
    const second = library.init("a", "b");
    const late: KelvogloryResponse[] = [];
    second.onKelvogloryResponse.listen((r) => late.push(r));
    // The second init has closed the first stream and replaced the inbound handler, so this one
    // heartbeat reaches late and not early.
    transport.emit("kelvoglory", "heartBeatEvent", {});
    await flush();
    expect(early).toHaveLength(0);
    expect(late).toHaveLength(1);
    expect(library.current).toBe(second);
  });

  it("replies to every inbound message by its id: taken, ignored, or refused with the reading's error", async () => {
    const glory = library.init("a", "b");
    const seen: KelvogloryResponse[] = [];
    glory.onKelvogloryResponse.listen((r) => seen.push(r));
    const login = transport.emit("kelvoglory", "loginResponse", { isSuccess: true });
    const unknown = transport.emit("kelvoglory", "somethingElse", {});
    const unreadable = transport.emit("kelvoglory", "releaseStackerEvent", { type: "3" });
    // This heartbeat carries no id, so it is published but draws no reply: four messages, three
    // replies, two responses seen.
    transport.emitFrame("kelvoglory", "heartBeatEvent", {});
    await flush();
    expect(transport.replies).toEqual([
      { id: login, ok: true },
      { id: unknown, ok: true },
      { id: unreadable, ok: false, error: { code: "error", message: expect.stringContaining("type") } },
    ]);
    expect(seen.map((r) => r.type)).toEqual([
      KelvogloryResponseType.LOGIN,
      KelvogloryResponseType.HEART_BEAT,
    ]);
  });

  it("does not fail its caller when the library is missing", async () => {
    transport.failing = true;
    // The start inside init and getStatus go through the same catch, which logs the failure and
    // resolves, so no rejection reaches the caller.
    const glory = library.init("a", "b");
    await expect(glory.getStatus()).resolves.toBeUndefined();
  });
});
