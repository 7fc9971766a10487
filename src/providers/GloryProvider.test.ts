/*
 * Drives the payment-machine provider through a recorded transport and checks what it shows, sends
 * and keeps. Each test plays machine events into the transport, then compares three outputs: the
 * calls recorded on the transport, the lines the fake screens wrote to their log, and the
 * provider's own fields. The setup builds a fresh transport, library, screens and provider on a
 * fake clock and starts sign-in, so a test that needs a usable machine first plays the login and
 * status answers. Amounts reach the provider's payment calls in euros and travel to and from the
 * machine as whole cents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KelvogloryLibrary, MethodChannelKelvoglory } from "../libs/kelvoglory/Kelvoglory";
import { RecordingTransport } from "../libs/kelvoglory/testing";
import { GloryProvider, type GloryScreens, type InterruptedPayment, machineCents } from "./GloryProvider";

type Screens = GloryScreens & { log: string[] };

/**
 * Every screen call adds one line to a single shared log, so a test can check the order across
 * notices, dialogs and logouts as well as their presence. Dialogs the provider may close return a
 * handle whose close is logged too.
 */
function fakeScreens(): Screens {
  const log: string[] = [];
  const handle = (name: string) => {
    log.push(`open ${name}`);
    return { close: () => log.push(`close ${name}`) };
  };
  return {
    log,
    // Returns the key itself instead of a translation, so expected messages contain key names, as
    // in "gloryError 7: refusé (login)".
    text: (key) => key,
    notify: (message, kind) => log.push(`${kind}: ${message}`),
    logout: () => log.push("logout"),
    sessionDialog: (error) => log.push(`session ${error.code}`),
    occupiedDialog: (onCancel) => {
      log.push("open occupied");
      // Kept so that a test can play the cashier cancelling the wait. The variable is declared
      // further down, which works because this runs only when the dialog opens, after the module
      // has loaded.
      occupiedCancel = onCancel;
      return { close: () => log.push("close occupied") };
    },
    paymentDialog: () => handle("payment"),
    replenishmentDialog: () => handle("replenishment"),
    inventoryWarning: () => log.push("inventory warning"),
    deviceErrorDialog: () => handle("device error"),
    machineErrorDialog: (event) => handle(`machine error ${event.code}`),
    cassetteRemoveDialog: (lines) => log.push(`cassette ${lines.length}`),
    transactionIncomplete: (inserted, due, uuid, payment) => {
      log.push(`incomplete ${inserted} ${due} ${uuid}`);
      interrupted = payment;
    },
  };
}

/**
 * This and the next variable are not cleared between tests: they hold what the latest dialog
 * passed in. A test has to trigger the matching dialog itself before reading either one.
 */
let occupiedCancel: (() => void) | undefined;
let interrupted: InterruptedPayment | undefined;
let transport: RecordingTransport;
let screens: Screens;
let glory: GloryProvider;

/**
 * Codes go out as strings, as the machine's messages carry them, while the provider exposes them
 * as numbers: "1" here is read back as 1.
 */
const status = (code: number, message = `s${code}`) => ({ code: String(code), message });
/**
 * Builds one cash line: `level` becomes its status code, and the type follows the amount, "1" from
 * 500 cents up (bills) and "2" below (coins). So line(200, 2, 7) is seven 2 € coins at level 2.
 */
const line = (amount: number, level: number, quantity = 5) => ({
  amount: String(amount),
  type: amount >= 500 ? "1" : "2",
  quantity: String(quantity),
  status: status(level),
});

/** The machine calls the till, then its message is handled. */
async function machine(event: string, data: unknown = {}): Promise<void> {
  transport.emit("kelvoglory", event, data);
  // Advancing by zero leaves the clock where it is but runs timers already due and lets pending
  // promises settle, so assertions after the await see the event's effects.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Plays the two answers that complete sign-in. The coin unit's 1000 is accepted here, whereas the
 * same code as the main status is refused in the sign-in tests.
 */
async function readyMachine(): Promise<void> {
  await machine("loginResponse", { isSuccess: true });
  await machine("getStatusResponse", {
    isSuccess: true,
    status: status(1),
    coinStatus: status(1000),
    billStatus: status(1),
  });
}

beforeEach(() => {
  // The fake clock goes in before the provider is built, so that timers it starts from then on,
  // such as the replay delay and the heartbeat check, obey the advances made in the tests.
  vi.useFakeTimers();
  transport = new RecordingTransport();
  const library = new KelvogloryLibrary(new MethodChannelKelvoglory(transport));
  library.init("10.0.0.2", "10.0.0.9");
  screens = fakeScreens();
  glory = new GloryProvider(library);
  glory.attachScreens(screens);
  glory.init("SER-1");
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so a timer cleared here belongs to the clock
  // that created it.
  glory.dispose();
  vi.useRealTimers();
});

describe("GloryProvider sign-in", () => {
  it("logs in once, then asks the status and the inventory", async () => {
    // The setup has already called init with this serial. The single "login" in the expected list
    // shows that the repeated call sends nothing.
    glory.init("SER-1");
    await readyMachine();
    expect(transport.methods()).toEqual(["init", "login", "getStatus", "getInventory"]);
    expect(glory.status.code).toBe(1);
  });

  // Each row puts one fault in one place, and the text names just that part. The main and coin
  // parts end with a space and a line break, the bill part does not, so the comparison is exact to
  // the trailing characters.
  it.each([
    ["a main status other than 1", status(1000), status(1), status(1), "Erreur Glory: 1000: s1000 \n"],
    ["a coin unit in error", status(1), status(2, "bloqué"), status(1000), "Erreur Monnaie: 2: bloqué \n"],
    ["a bill unit in error", status(1), status(1), status(5, "plein"), "Erreur Billets: 5: plein"],
  ])(
    "refuses %s: a notice, a logout, no inventory and no notification",
    async (_c, main, coin, bill, text) => {
      await machine("loginResponse", { isSuccess: true });
      // Added after the login answer, so the only event that could notify it is the refused
      // status.
      const notified = vi.fn();
      glory.addListener(notified);
      await machine("getStatusResponse", {
        isSuccess: true,
        status: main,
        coinStatus: coin,
        billStatus: bill,
      });
      expect(screens.log).toEqual([`error: ${text}`, "logout"]);
      expect(transport.methods()).not.toContain("getInventory");
      expect(notified).not.toHaveBeenCalled();
      expect(glory.hasStatus).toBe(false);
    },
  );

  it("logs out after a failed login with the machine's message", async () => {
    await machine("loginResponse", { isSuccess: false, error: { code: "7", message: "refusé" } });
    expect(screens.log).toEqual(["error: gloryError 7: refusé (login)", "logout"]);
  });
});

describe("GloryProvider inventory", () => {
  it("sorts the lines by fill level and warns only when a level is off and the flag is set", async () => {
    await readyMachine();
    // Both lines are at level 2, which belongs to none of the four lists. The next answer repeats
    // them with the flag set, and the log still stays empty.
    await machine("inventoryResponse", { isSuccess: true, cashInformations: [line(1, 2), line(2, 2)] });
    glory.showInventoryWarning = true;
    await machine("inventoryResponse", { isSuccess: true, cashInformations: [line(1, 2), line(2, 2)] });
    expect(screens.log).toEqual([]);
    // One line per level: 0 goes to empty, 1 to near empty, 3 to near full and 4 to full. The
    // lines at 7 and -1 appear in no list, so an unknown level is left out rather than put in the
    // nearest one.
    await machine("inventoryResponse", {
      isSuccess: true,
      cashInformations: [line(1, 0), line(2, 1), line(5, 3), line(500, 4), line(10, 7), line(20, -1)],
      totalCashInformations: [line(1, 0, 9)],
    });
    expect(screens.log).toEqual(["inventory warning"]);
    expect(
      [
        glory.emptyDenominations,
        glory.nearEmptyDenominations,
        glory.nearFullDenominations,
        glory.fullDenominations,
      ].map((l) => l.map((x) => x.amount)),
    ).toEqual([[1], [2], [5], [500]]);
    expect(glory.inventory.total?.[0]?.quantity).toBe(9);
  });

  it("keeps the old inventory on a failure, and asks for a new session on codes 20 to 22", async () => {
    await readyMachine();
    await machine("inventoryResponse", { isSuccess: true, cashInformations: [line(1, 2)] });
    // Code 21 opens the session dialog, while code 4 below gives an ordinary error notice. Neither
    // answer replaces the one line stored before them.
    await machine("inventoryResponse", { isSuccess: false, error: { code: "21", message: "session" } });
    await machine("inventoryResponse", { isSuccess: false, error: { code: "4", message: "non" } });
    expect(screens.log).toEqual(["session 21", "error: gloryError 4: non (getInventory)"]);
    expect(glory.inventory.cashInformations).toHaveLength(1);
  });
});

describe("GloryProvider payment", () => {
  // The rows catch binary rounding: 0.29 * 100 gives 28.999999999999996, which truncation would
  // turn into 28, and 1.005 * 100 gives 100.49999999999999, which a plain Math.round would turn
  // into 100 instead of 101.
  it.each([
    [12.345, 1235],
    [0.29, 29],
    [5.3, 530],
    [1.005, 101],
    [19.994, 1999],
  ])("asks the machine for %f € as %i whole cents, halves away from zero", (euros, cents) => {
    expect(machineCents(euros)).toBe(cents);
  });

  it("follows the inserted and dispensed amounts and calls the payment's success", async () => {
    await readyMachine();
    const onSuccess = vi.fn();
    glory.initPayment(vi.fn(), onSuccess, "ORDER-1", 12.5);
    expect(transport.calls.at(-1)).toMatchObject({ method: "initPayment", args: { amount: 1250 } });
    // The status code decides what the amount means: with 3 it is the money inserted (2000 cents,
    // 20 €), with 5 the money dispensed (750 cents, 7.5 €). The difference is the 12.5 € due.
    await machine("statusChangeEvent", { status: status(3), amount: "2000" });
    await machine("statusChangeEvent", { status: status(5), amount: "750" });
    expect([glory.insertedAmount, glory.dispensedAmount]).toEqual([20, 7.5]);
    await machine("changeResponse", { isSuccess: true, amount: "1250" });
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(glory.currentOperation).toBeUndefined();
  });

  it("reports an interrupted transaction with what the machine holds and what was due", async () => {
    await readyMachine();
    glory.initPayment(vi.fn(), vi.fn(), "ORDER-1", 12.5);
    // Committed cash is subtracted from current cash: 2 × 500 + 3 × 100 = 1300, less 1 × 100,
    // gives the 1200 expected as inserted. The 1250 beside it is the 12.5 € due, in cents.
    await machine("incompleteTransactionEvent", {
      committed: [line(100, 2, 1)],
      current: [line(500, 2, 2), line(100, 2, 3)],
      deposit: [],
    });
    expect(screens.log).toEqual(["incomplete 1200 1250 ORDER-1"]);
  });

  it("gives no amount due when no payment ran", async () => {
    await machine("incompleteTransactionEvent", { committed: [], current: [line(200, 2, 1)], deposit: [] });
    expect(screens.log).toEqual(["incomplete 200 undefined undefined"]);
  });
});

describe("GloryProvider after a payment", () => {
  const interruption = { committed: [], current: [line(200, 2, 1)], deposit: [] };

  // Three operations that are not payments, each started after a paid order. Any of them would
  // offer the old order again if its amount, uuid or success callback outlived the payment.
  it.each([
    ["a return of cash", (g: GloryProvider) => g.returnCash()],
    ["a collect", (g: GloryProvider) => g.collect([], "0", "2", vi.fn(), "0", vi.fn())],
    ["a replenishment", (g: GloryProvider) => g.startReplenishment(vi.fn(), vi.fn())],
  ])("forgets the paid order: an interruption during %s offers no payment", async (_, start) => {
    await readyMachine();
    const onSuccess = vi.fn();
    glory.initPayment(vi.fn(), onSuccess, "ORDER-1", 5.3);
    await machine("changeResponse", { isSuccess: true, amount: "530" });
    expect([glory.orderAmount, glory.orderUuid, glory.onPaymentSuccess]).toEqual([0, undefined, undefined]);
    start(glory);
    await machine("incompleteTransactionEvent", interruption);
    expect(screens.log).toEqual(["incomplete 200 undefined undefined"]);
    expect(interrupted).toBeUndefined();
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it("hands an interrupted payment to its dialog alone, which keeps its money once", async () => {
    await readyMachine();
    const onSuccess = vi.fn(async () => true);
    const onError = vi.fn();
    glory.initPayment(onError, onSuccess, "ORDER-1", 10.8);
    await machine("incompleteTransactionEvent", { committed: [], current: [line(500, 2, 1)], deposit: [] });
    // This failure arrives after the interruption has passed the payment to its dialog, so it must
    // neither reach onError nor add a notice.
    await machine("changeResponse", {
      isSuccess: false,
      error: { code: "10", message: "x" },
      amount: "1080",
    });
    expect(screens.log).toEqual(["incomplete 500 1080 ORDER-1"]);
    expect(onError).not.toHaveBeenCalled();
    // The first keep passes its amount to the payment's success callback and returns that
    // callback's answer. The second returns false without calling it, so the same money cannot be
    // recorded twice.
    expect(await interrupted?.keep(5)).toBe(true);
    expect(await interrupted?.keep(5)).toBe(false);
    expect(onSuccess.mock.calls).toEqual([[5]]);
    // A second interruption belongs to no payment.
    await machine("incompleteTransactionEvent", interruption);
    expect(screens.log.at(-1)).toBe("incomplete 200 undefined undefined");
  });

  it("ends a payment the machine left interrupted when another operation starts", async () => {
    await readyMachine();
    const onError = vi.fn();
    glory.initPayment(onError, vi.fn(), "ORDER-1", 5);
    // After this failure the order stays attached to the provider. Starting the cash return is
    // what ends it: onError then gets code 1 with an empty message, and the uuid is cleared.
    await machine("changeResponse", { isSuccess: false, error: { code: "9", message: "x" }, amount: "500" });
    expect(glory.orderUuid).toBe("ORDER-1");
    glory.returnCash();
    expect(onError).toHaveBeenCalledWith({ isSuccess: false, error: { code: 1, message: "" } });
    expect(glory.orderUuid).toBeUndefined();
  });

  it("records cash it keeps once at a time, and drops it only once recorded", async () => {
    // The first recording attempt fails and the second succeeds, which shows that a failed attempt
    // keeps the cash for another try.
    const answers = [false, true];
    const record = vi.fn(async () => answers.shift() ?? false);
    glory.keepUnrecordedCash({ orderUuid: "ORDER-1", amount: 5.3, record });
    // Both calls start before either is awaited. The second finds a recording under way and
    // answers false without calling record, which is why the final count is two and not three.
    const [first, second] = [glory.recordUnrecordedCash(), glory.recordUnrecordedCash()];
    expect(await second).toBe(false);
    expect(await first).toBe(false);
    expect(glory.unrecordedCash?.amount).toBe(5.3);
    // A reset must not lose cash that is still unrecorded: the next call records it and only then
    // is it dropped.
    glory.reset();
    expect(await glory.recordUnrecordedCash()).toBe(true);
    expect(glory.unrecordedCash).toBeUndefined();
    expect(record).toHaveBeenCalledTimes(2);
  });
});

describe("GloryProvider refusing the device", () => {
  // Both units report accepted codes, so the main status 13 alone causes the refusal.
  const refused = { isSuccess: true, status: status(13), coinStatus: status(1000), billStatus: status(1) };

  it("signs out once on its own, then holds sign-in until the cashier retries", async () => {
    await machine("loginResponse", { isSuccess: true });
    await machine("getStatusResponse", refused);
    expect(glory.signInHeld).toBeUndefined();
    // Sign-in again, refused again: sign-in now waits, with the machine's message.
    glory.reset();
    glory.init("SER-1");
    await machine("loginResponse", { isSuccess: false, error: { code: "7", message: "refus" } });
    expect(glory.signInHeld).toBe("gloryError 7: refus (login)");
    expect(screens.log.filter((l) => l === "logout")).toHaveLength(2);
    // Releasing lifts the hold but does not grant another free attempt: the next refusal below
    // holds sign-in again at once.
    glory.releaseSignIn();
    expect(glory.signInHeld).toBeUndefined();
    glory.reset();
    glory.init("SER-1");
    await machine("loginResponse", { isSuccess: true });
    await machine("getStatusResponse", refused);
    expect(glory.signInHeld).toContain("Erreur Glory: 13");
  });

  it("lets the next refusal sign in again on its own once a status was accepted", async () => {
    await machine("loginResponse", { isSuccess: true });
    await machine("getStatusResponse", refused);
    glory.reset();
    glory.init("SER-1");
    // The accepted status between the two refusals makes the later one count as a first refusal,
    // so sign-in is not held.
    await readyMachine();
    glory.reset();
    glory.init("SER-1");
    await machine("loginResponse", { isSuccess: true });
    await machine("getStatusResponse", refused);
    expect(glory.signInHeld).toBeUndefined();
  });
});

describe("GloryProvider incidents", () => {
  it("opens the device-error dialog for status 13 only during an operation, and closes it at status 1", async () => {
    await readyMachine();
    await machine("statusChangeEvent", { status: status(13), amount: "0" });
    expect(screens.log).toEqual([]);
    const onError = vi.fn();
    glory.initPayment(onError, vi.fn(), "O", 5);
    // Hands the provider the open payment dialog, so that it can close it itself when an incident
    // ends or interrupts the payment.
    glory.registerMachineDialog({ close: () => screens.log.push("close payment") });
    await machine("statusChangeEvent", { status: status(13), amount: "0" });
    expect(screens.log).toEqual(["open device error"]);
    expect(transport.methods().at(-1)).toBe("release");
    // Status 1 ends the incident in a fixed order: the error dialog closes first, then the payment
    // dialog, and the payment is aborted.
    await machine("statusChangeEvent", { status: status(1), amount: "0" });
    expect(screens.log).toEqual(["open device error", "close device error", "close payment"]);
    expect(transport.calls.at(-1)).toMatchObject({ method: "abortPayment", args: { withOccupy: true } });
  });

  it("closes the payment dialog on a unit's error, and cancels the payment when the unit is back", async () => {
    await readyMachine();
    glory.initPayment(vi.fn(), vi.fn(), "O", 5);
    glory.registerMachineDialog({ close: () => screens.log.push("close payment") });
    await machine("deviceErrorEvent", { code: "255", recoveryUrl: "", type: "1" });
    expect(glory.billUnitError).toBe(true);
    expect(screens.log).toEqual(["close payment", "open machine error 255"]);
    // A status 13 while a unit is in error opens nothing more.
    await machine("statusChangeEvent", { status: status(13), amount: "0" });
    await machine("statusChangeEvent", { status: status(8), amount: "0" });
    // The unit's own recovery is not enough: its error stays set until the main status also
    // returns to 1 and the following second has passed.
    await machine("deviceStatusChangeEvent", { status: status(1000), type: "1" });
    expect(glory.billUnitError).toBe(true);
    await machine("statusChangeEvent", { status: status(1), amount: "0" });
    await vi.advanceTimersByTimeAsync(1000);
    expect(glory.billUnitError).toBe(false);
    // The first two entries were checked above. Nothing but this close follows them, so the status
    // 13 in between opened no second dialog.
    expect(screens.log.slice(2)).toEqual(["close machine error 255"]);
    expect(transport.calls.at(-1)).toMatchObject({ method: "abortPayment", args: { withOccupy: true } });
  });

  it("replays the operation 5 s after an occupied answer, unless the wait was cancelled", async () => {
    await readyMachine();
    glory.returnCash();
    await machine("genericResponse", {
      isSuccess: false,
      error: { code: "3", message: "occupé" },
      method: "returnCash",
    });
    expect(screens.log).toEqual(["open occupied"]);
    // Stops one millisecond short of the delay to show that the replay does not come early; the
    // next single millisecond triggers it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(transport.methods().filter((m) => m === "returnCash")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.methods().filter((m) => m === "returnCash")).toHaveLength(2);

    await machine("genericResponse", {
      isSuccess: false,
      error: { code: "3", message: "occupé" },
      method: "returnCash",
    });
    // Plays the cashier's cancel on the second wait. The full delay then passes and the count
    // stays at two.
    occupiedCancel?.();
    await vi.advanceTimersByTimeAsync(5000);
    expect(transport.methods().filter((m) => m === "returnCash")).toHaveLength(2);
  });

  it("replays the kept collect when a later operation meets an occupied machine", async () => {
    await readyMachine();
    const onSuccess = vi.fn();
    glory.collect([], "3", "2", vi.fn(), "0", onSuccess);
    await machine("collectResponse", { isSuccess: true, cashOutInformations: [] });
    expect(onSuccess).toHaveBeenCalledOnce();
    // Unlike a payment, a collect remains the current operation after it succeeds. The occupied
    // answer below names another method, yet the collect is what gets sent again.
    expect(glory.currentOperation).toBe("collect");
    await machine("genericResponse", {
      isSuccess: false,
      error: { code: "3", message: "occupé" },
      method: "x",
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(transport.calls.filter((c) => c.method === "collect")).toHaveLength(2);
  });

  it("gathers the expected lines of a verification collect from the inventory, and refuses an unknown one", async () => {
    await readyMachine();
    await machine("inventoryResponse", {
      isSuccess: true,
      cashInformations: [line(200, 2, 7), line(1000, 2, 3)],
    });
    await machine("eventRequireVerifyDenomination", { cashInformations: [line(200, 2, 1)], type: "2" });
    glory.collect([], "?", "0", vi.fn(), "1", vi.fn());
    // The quantity is 7, from the inventory, not the 1 carried by the verification event. The 1000
    // line is absent because the event did not ask for it.
    expect(glory.verificationExpected.coin.map((l) => [l.amount, l.quantity])).toEqual([[200, 7]]);
    await machine("eventRequireVerifyDenomination", { cashInformations: [line(50, 2, 1)], type: "2" });
    const sent = transport.calls.length;
    // No inventory line matches 50, so collect throws before sending: the number of recorded calls
    // does not change.
    expect(() => glory.collect([], "?", "0", vi.fn(), "1", vi.fn())).toThrow();
    expect(transport.calls).toHaveLength(sent);
    await machine("releaseStackerEvent", { type: "2" });
    expect(glory.requireVerification.coin).toEqual([]);
  });
});

describe("GloryProvider heartbeat", () => {
  it("declares the connection lost once, between 25 and 30 s of silence, and the next heartbeat clears it", async () => {
    // Six heartbeats 5 s apart, each followed by a 5 s advance, so the loop ends with 5 s of
    // silence already elapsed. The 20 s below bring it to 25, and 5 more to 30.
    for (let i = 0; i < 6; i++) {
      await machine("heartBeatEvent");
      await vi.advanceTimersByTimeAsync(5000);
    }
    expect(glory.connectionLost).toBe(false);
    // 25 s after the last heartbeat: not yet.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(glory.connectionLost).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(glory.connectionLost).toBe(true);
    // Another minute of silence adds no second notice: the loss is announced once, until a
    // heartbeat clears it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(screens.log).toEqual(["error: gloryConnexionProblem"]);
    await machine("heartBeatEvent");
    expect(glory.connectionLost).toBe(false);
  });

  it("is reset by logout: nothing kept, nothing listened to", async () => {
    await readyMachine();
    glory.showInventoryWarning = true;
    await machine("heartBeatEvent");
    glory.reset();
    expect([glory.isInitialized, glory.showInventoryWarning, glory.lastHeartbeat, glory.inventory]).toEqual([
      false,
      false,
      undefined,
      {},
    ]);
    // Twice the silence that would declare a loss, yet no notice appears, since the reset also
    // cleared the last heartbeat. The inventory answer that follows is ignored as well.
    await vi.advanceTimersByTimeAsync(60_000);
    await machine("inventoryResponse", { isSuccess: true, cashInformations: [line(1, 0)] });
    expect(screens.log).toEqual([]);
    // The statuses keep their last values.
    expect(glory.status.code).toBe(1);
  });
});
