/*
 * Checks the cash machine's rules as plain functions, without rendering a component or driving a
 * machine. The cases cover which buttons a status allows, how the inventory becomes table rows,
 * how a verification is compared with what came out, and how the dialogs sort levels, failures and
 * amounts. Inventory lines are built with the coin and bill helpers, whose amounts are in
 * hundredths.
 */
import { describe, expect, it } from "vitest";
import { KelvogloryCashInformations, KelvogloryCashType } from "../../libs/kelvoglory/records";
import type { GloryProvider } from "../../providers/GloryProvider";
import { collectDenominations, collectFailure } from "../../widgets/glory/Collect";
import {
  BUTTON_STATUSES,
  type MachineButton,
  machineButtonEnabled,
  warningSections,
} from "../../widgets/glory/incidentDialogs";
import { amountToReturn, keptAmount } from "../../widgets/glory/TransactionIncomplete";
import { denominationTable, missingPieces } from "./ManageGlory";

/**
 * The amount is a face value in hundredths: coin(200, 1) is one piece worth 2.00.
 */
const coin = (amount: number, quantity: number) =>
  new KelvogloryCashInformations(amount, KelvogloryCashType.coin, quantity);
const bill = (amount: number, quantity: number) =>
  new KelvogloryCashInformations(amount, KelvogloryCashType.bill, quantity);

/**
 * The order matters: filter keeps it and toEqual compares it, so the expected lists below must
 * name their buttons in this same order.
 */
const SEVEN: MachineButton[] = [
  "fillChangeMachine",
  "collect",
  "openExitCover",
  "closeExitCover",
  "unLockDoor",
  "returnRemainingCash",
  "reset",
];

describe("the management screen's buttons", () => {
  it.each([
    [13, ["openExitCover", "closeExitCover", "unLockDoor", "reset"]],
    [0, ["unLockDoor"]],
    [19, ["unLockDoor"]],
    [24, ["unLockDoor"]],
    [3, ["reset"]],
    [16, ["reset"]],
    [26, ["reset"]],
    [1, SEVEN],
  ])("main status %i lets act: %j", (code, acting) => {
    const glory = { mainCode: code, connectionLost: false };
    expect(SEVEN.filter((b) => machineButtonEnabled(glory, b))).toEqual(acting);
  });

  // Main status 1 lets all seven buttons act in the table above, so an empty result here can only
  // come from the lost connection. The keys of BUTTON_STATUSES are used so that a button added
  // there is covered too.
  it("acts on nothing while the connection is lost", () => {
    const glory = { mainCode: 1, connectionLost: true };
    expect(
      (Object.keys(BUTTON_STATUSES) as MachineButton[]).filter((b) => machineButtonEnabled(glory, b)),
    ).toEqual([]);
  });
});

describe("the denomination tables", () => {
  it("counts the cassette as total minus recycler, a missing face value as 0, and sums each table", () => {
    const table = denominationTable(
      [100, 200, 5],
      { cashInformations: [coin(100, 4), coin(200, 1)], total: [coin(100, 10), coin(200, 1)] },
      [coin(200, 1)],
    );
    // For 100, 10 in all minus 4 in the recycler leaves 6 in the cassette, and 10 × 100 / 100
    // gives a value of 10. Face value 5 has no inventory line and still gets its row of zeros.
    expect(
      table.rows.map((r) => [r.faceValue, r.recycler, r.cassette, r.total, r.value, r.toVerify]),
    ).toEqual([
      [100, 4, 6, 10, 10, false],
      [200, 1, 0, 1, 2, true],
      [5, 0, 0, 0, 0, false],
    ]);
    expect([table.recycler, table.cassette, table.total, table.value]).toEqual([5, 6, 11, 12]);
  });

  it("lists every expected piece of a verification, bills first, with what did not come out", () => {
    const expected = { bill: [bill(1000, 3)], coin: [coin(200, 5), coin(50, 2)] };
    // The differences are 3 - 4 = -1, 5 - 5 = 0 and 2 - 0 = 2: a surplus stays negative and an
    // exact match stays in the list.
    expect(missingPieces(expected, [coin(200, 5), bill(1000, 4)]).map((l) => [l.amount, l.quantity])).toEqual(
      [
        [1000, -1],
        [200, 0],
        [50, 2],
      ],
    );
  });
});

describe("the inventory warning", () => {
  const levels = (
    lists: Partial<Record<"empty" | "nearEmpty" | "nearFull" | "full", KelvogloryCashInformations[]>>,
  ) =>
    ({
      emptyDenominations: lists.empty ?? [],
      nearEmptyDenominations: lists.nearEmpty ?? [],
      nearFullDenominations: lists.nearFull ?? [],
      fullDenominations: lists.full ?? [],
    }) as unknown as GloryProvider;

  it("shows one section of four columns, or several of two, in the levels' order", () => {
    expect(warningSections(levels({ nearFull: [coin(1, 90)] }))).toMatchObject({
      sections: [{ key: "nearFull" }],
      columns: 4,
    });
    // The levels are given as full then empty, and come back as empty then full: the order does
    // not follow the argument.
    const two = warningSections(levels({ full: [coin(1, 100)], empty: [coin(2, 0)] }));
    expect([two.sections.map((s) => s.key), two.columns]).toEqual([["empty", "full"], 2]);
  });
});

describe("the collect dialog", () => {
  it("offers the fifteen denominations, coins on unit 2 then bills on unit 1, all at 0", () => {
    const all = collectDenominations();
    expect(all).toHaveLength(15);
    expect(all[0]).toEqual({ fv: "1", devid: "2", quantity: "0" });
    // Index 8 is the first bill, so the eight entries before it are coins.
    expect(all[8]).toEqual({ fv: "500", devid: "1", quantity: "0" });
  });

  it.each([
    [12, { message: "cassetteFull", kind: "warning" }],
    [22, { session: { code: 22, message: "m" } }],
    [7, { message: "gloryError 7: m", kind: "error" }],
  ])("tells failure %i apart", (code, shown) => {
    // The translator returns its key unchanged, so the expected messages show which key was
    // chosen. Code 22 yields a session instead of a message, and 7 stands for the general case
    // that quotes the code and text.
    expect(collectFailure({ code, message: "m" }, (k) => k)).toEqual(shown);
  });
});

describe("the money return", () => {
  it("gives back all when cancelled, else what lies above the amount due, in whole cents", () => {
    expect(amountToReturn(true, 20, 12.5)).toBe(20);
    expect(amountToReturn(false, 20, 12.5)).toBe(7.5);
    // Plain subtraction gives 0.19999999999999998 here, so this exact comparison holds only if the
    // result is rounded to cents.
    expect(amountToReturn(false, 0.3, 0.1)).toBe(0.2);
    // Arguments are in hundredths and the result in main units. The smaller one counts: 1250 of
    // 2000 gives 12.5, while 1000 against 1250 gives 10.
    expect(keptAmount(2000, 1250)).toBe(12.5);
    expect(keptAmount(1000, 1250)).toBe(10);
  });
});
