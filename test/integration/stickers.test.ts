/*
 * Drives the sticker printing service with a fake driver that keeps each accepted document, then
 * reads the kept actions back to check which stickers come out, in what order and with what
 * counts. The driver's answer for an attempt (true, false or an Error) chooses between success and
 * the retry path. Retries run on a ManualClock installed through setClock, so a test moves time
 * itself instead of waiting. A spy on SentryHelper collects error reports in `reports`, which
 * starts empty for each test. The later suites call the layout function, the data reader and the
 * StarXpand client mostly without the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../../src/core/clock";
import * as Sentry from "../../src/core/diagnostics/SentryHelper";
import { RepositoryException } from "../../src/core/exceptions/RepositoryException";
import {
  StarXpand,
  StarXpandDocument,
  StarXpandDocumentPrint,
  StarXpandPrinter,
  StarXpandStyleMagnification,
} from "../../src/libs/starxpand/starxpand";
import { StickerData } from "../../src/services/printing/documents/sticker";
import {
  _formatHour,
  isPrinterConnectivityError,
  StickerPrinterService,
  stickerActions,
} from "../../src/services/printing/stickers/StickerPrinterService";
import { ManualClock } from "./httpHarness";

/**
 * `actions` keeps the plain maps that toMap gives, so tests compare ordinary objects and not
 * builder instances.
 */
type Printed = { address: string; actions: Record<string, unknown>[] };

/** A label driver that records every document and answers from `answer`. */
function labelPrinter(answer: (address: string, n: number) => boolean | Error = () => true) {
  // `printed` holds accepted documents only, whereas the `printDocument` mock counts attempts. A
  // sticker refused twice and then accepted gives one entry here and three calls there.
  const printed: Printed[] = [];
  let calls = 0;
  const printDocument = vi.fn(async (printer: StarXpandPrinter, document: StarXpandDocument) => {
    // Counted before `answer` runs, so its `n` starts at 1 for the first attempt and goes on
    // across printers and stickers.
    calls += 1;
    const map = document.toMap();
    const result = answer(printer.identifier, calls);
    // Thrown inside an async function, so the service sees a rejected promise, as opposed to the
    // `false` that a refused print resolves to.
    if (result instanceof Error) throw result;
    if (result)
      printed.push({
        address: printer.identifier,
        actions: (map.contents[0].data as { actions: Record<string, unknown>[] }).actions,
      });
    return result;
  });
  return { printed, printDocument, service: new StickerPrinterService({ printDocument }) };
}

/**
 * Leaves out style, feedLine and cut actions. The texts keep their trailing newline and padding,
 * which is why callers trim them when they compare.
 */
const texts = (p: Printed) => p.actions.filter((a) => a.action === "printText").map((a) => a.text as string);

/**
 * `paid` matters: the default printer below listens to "order_paid", and the "check" event prints
 * on it for this order. Number, date and hour reappear in the layout suite as "#42" and
 * "31/12/2026 - 14h05".
 */
const order = { number: 42, saleMethod: "À emporter", date: "31/12/2026", hour: "14:05:33", paid: true };
/**
 * `extra` is spread last, so a key given as undefined replaces the default instead of keeping it.
 * The "absent mode" row relies on this to remove `printMode`.
 */
const printerOf = (extra: Record<string, unknown>) => ({
  ref: "ETIQUETTES",
  ipAddress: "127.0.0.61",
  autoPrint: ["order_paid"],
  printMode: ["complete"],
  orderItems: [{ libelle: "Burger", quantity: 2 }],
  ...extra,
});

let reports: { level?: string; extras?: Record<string, unknown> }[];
beforeEach(() => {
  reports = [];
  // The options are the fifth argument, and an empty object is stored when there are none. The
  // length of `reports` therefore equals the number of captures either way.
  vi.spyOn(Sentry.SentryHelper, "captureException").mockImplementation(async (_e, _a, _s, _t, options) => {
    reports.push(options ?? {});
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Runs after each test, so that a manual clock set by a retry test does not stay in place for
  // the next one, where delays would wait for an advance nobody makes.
  setClock();
});

describe("sticker printing", () => {
  // Each row gives the printer overrides, the event, the expected item line of each sticker and
  // the printed count. In item mode a quantity of 3 becomes three stickers marked 1x, while
  // complete mode puts the whole quantity on one sticker. With both modes and a quantity of 2,
  // that makes 2 + 1 = 3 stickers.
  it.each([
    [
      "item mode: one sticker per unit, each 1x",
      { printMode: ["item"], orderItems: [{ libelle: "Wrap", quantity: 3 }] },
      "check",
      ["1x Wrap", "1x Wrap", "1x Wrap"],
      3,
    ],
    [
      "quantity 0 in item mode gives none",
      { printMode: ["item"], orderItems: [{ libelle: "Wrap", quantity: 0 }] },
      "check",
      [],
      0,
    ],
    [
      "item and complete: the item stickers first",
      { printMode: ["item", "complete"], orderItems: [{ libelle: "Wrap", quantity: 2 }] },
      "check",
      ["1x Wrap", "1x Wrap", "2x Wrap"],
      3,
    ],
    ["absent mode is complete", { printMode: undefined }, "check", ["2x Burger"], 1],
    [
      "every item already on stickers: nothing",
      { orderItems: [{ libelle: "Burger", sendSticker: "true" }] },
      "check",
      [],
      0,
    ],
    [
      "manual prints already printed items",
      { orderItems: [{ libelle: "Burger", sendSticker: true }] },
      "manual",
      ["1x Burger"],
      1,
    ],
    ["a printer not concerned by the event", { autoPrint: ["add_order"] }, "check", [], 0],
    ["edit-order is edit_order", { autoPrint: ["edit_order"] }, "edit-order", ["2x Burger"], 1],
    ["no address: skipped", { ipAddress: " " }, "check", [], 0],
  ] as const)("%s", async (_, printer, event, items, printedCount) => {
    const { service, printed } = labelPrinter();
    const result = await service.printStickers(event, { order, stickerPrinters: [printerOf(printer)] });
    // Takes the first line that starts with digits, an x and a space, which is the first item. The
    // header starts with a space, and the date starts with "31/", so neither matches. A sticker
    // without an item line would show as undefined.
    expect(
      printed.map((p) =>
        texts(p)
          .find((t) => /^\d+x /.test(t))
          ?.trim(),
      ),
    ).toEqual(items);
    // The failed count is 0 in every row: a printer that is skipped, for its events, its address
    // or its items, is not a failure.
    expect([result.printedCount, result.failedCount]).toEqual([printedCount, 0]);
  });

  // Both calls share one recorder, so a length of 1 shows that the website order printed and the
  // till order did not. With an empty `autoPrint`, only the force flag can have caused the print.
  it("a forced printer prints a website order whatever its events, and nothing for a till order", async () => {
    const { service, printed } = labelPrinter();
    const forced = printerOf({ autoPrint: [], force_print_web_mobile: "true" });
    await service.printStickers("check", {
      order: { ...order, deviceType: "website" },
      stickerPrinters: [forced],
    });
    await service.printStickers("check", {
      order: { ...order, deviceType: "pos" },
      stickerPrinters: [forced],
    });
    expect(printed).toHaveLength(1);
  });

  // Missing data and repository errors resolve to a result and do not reject. No printers at all
  // gives an empty result, but a printer without an order is one failure, because a sticker was
  // due and could not be made.
  it("envelope faults end in the result", async () => {
    const { service } = labelPrinter();
    expect((await service.printStickers("check", {})).isEmpty).toBe(true);
    expect(await service.printStickers("check", { stickerPrinters: [printerOf({})] })).toMatchObject({
      failedCount: 1,
      errors: ["Données commande manquantes"],
    });
    const repository = { getKitchenReceipt: vi.fn().mockRejectedValue(new RepositoryException("x")) };
    expect(await service.printStickersForOrder("check", "S", true, "o", repository)).toMatchObject({
      failedCount: 1,
      errors: ["Erreur récupération données stickers"],
    });
    // The same mock now rejects with another error class. Only a RepositoryException gets the
    // message about fetching; a TypeError gets the generic one.
    repository.getKitchenReceipt.mockRejectedValue(new TypeError("y"));
    expect(await service.printStickersForOrder("check", "S", true, "o", repository)).toMatchObject({
      errors: ["Erreur inattendue stickers"],
    });
  });

  it("fetches with stickers_print and the device serial", async () => {
    const { service, printed } = labelPrinter();
    const repository = {
      getKitchenReceipt: vi.fn(async () => ({ order, stickerPrinters: [printerOf({})] })),
    };
    await service.printStickersForOrder("check", "DEMO-0001", false, "uuid-1", repository);
    // The document type, serial and order id are passed on in this order. The boolean given to
    // printStickersForOrder is not among the arguments of the fetch.
    expect(repository.getKitchenReceipt).toHaveBeenCalledWith("stickers_print", "DEMO-0001", "uuid-1");
    expect(printed).toHaveLength(1);
  });

  describe("retries on fake time", () => {
    let time: ManualClock;
    beforeEach(() => {
      // Each test gets its own clock, so time advanced in one row does not count towards the
      // delays of the next.
      time = new ManualClock();
      setClock(time);
    });

    // Plays a list of clock steps against a running print. The promise must already be started by
    // the caller, and it is awaited only after the last step, since awaiting it earlier would
    // block on a delay that nothing advances.
    async function runTo(promise: Promise<unknown>, steps: number[]) {
      for (const ms of steps) {
        // Gives pending promise callbacks a turn first, so the service has reached its next delay
        // before time moves. Advancing too soon would move the clock before that delay had begun,
        // and it would then still be waiting at the end.
        await new Promise((resolve) => setImmediate(resolve));
        time.advance(ms);
      }
      return promise;
    }

    // The third column is the report level and the fourth the connectivity flag. A timeout is
    // reported as a warning, while a refused print and an unrelated error are reported as errors.
    it.each([
      [
        "a connectivity error three times",
        (): boolean | Error => new Error("Connection timed out"),
        "warning",
        true,
      ],
      ["false three times", (): boolean | Error => false, "error", false],
      ["another error three times", (): boolean | Error => new Error("paper jam"), "error", false],
    ] as const)("%s: 500 ms then 1 s apart, one failure reported", async (_, answer, level, connectivity) => {
      const { service, printDocument } = labelPrinter(answer);
      const running = service.printStickers("check", { order, stickerPrinters: [printerOf({})] });
      await new Promise((resolve) => setImmediate(resolve));
      expect(printDocument).toHaveBeenCalledTimes(1);
      // One millisecond short of the first delay, so a second attempt here would mean the wait was
      // under 500 ms.
      time.advance(499);
      await new Promise((resolve) => setImmediate(resolve));
      expect(printDocument).toHaveBeenCalledTimes(1);
      // The first 1 completes 499 + 1 = 500 ms and releases the second attempt. Then 999 + 1 =
      // 1000 ms releases the third. The final 0 moves no time but gives the event loop one more
      // turn, and the print ends without a further delay.
      const result = await runTo(running, [1, 999, 1, 0]);
      expect(printDocument).toHaveBeenCalledTimes(3);
      expect(result).toMatchObject({
        printedCount: 0,
        failedCount: 1,
        errors: ["Erreur impression complète sur 127.0.0.61"],
      });
      // The whole array is compared, so three failed attempts must give exactly one report. The
      // order number is expected as text although the order holds the number 42.
      expect(reports).toEqual([
        expect.objectContaining({
          level,
          extras: expect.objectContaining({
            printer_ip: "127.0.0.61",
            order_number: "42",
            connectivity_error: connectivity,
            is_per_item: false,
            items_count: 1,
          }),
        }),
      ]);
    });

    it("a second attempt that succeeds counts as printed", async () => {
      // The first attempt answers false and the second true. One 500 ms step is enough, and the
      // recovered attempt leaves the failed count at 0.
      const { service } = labelPrinter((_, n) => n > 1);
      const result = await runTo(
        service.printStickers("check", { order, stickerPrinters: [printerOf({})] }),
        [500, 0],
      );
      expect(result).toMatchObject({ printedCount: 1, failedCount: 0 });
    });
  });

  // Printer A listens to no event and still prints, with "Choisi" in place of its own Burger. B is
  // selected with an empty list and prints nothing, although its own items and events would allow
  // it.
  it("a selection prints only the chosen printers' chosen items, in manual", async () => {
    const { service, printed } = labelPrinter();
    const data = {
      order,
      stickerPrinters: [
        printerOf({ ref: "A", autoPrint: [] }),
        printerOf({ ref: "B", ipAddress: "127.0.0.62" }),
      ],
    };
    await service.printStickersWithSelection(data, { A: [{ libelle: "Choisi", quantity: 1 }], B: [] });
    expect(printed.map((p) => [p.address, texts(p).at(-1)?.trim()])).toEqual([["127.0.0.61", "1x Choisi"]]);
    // Z matches no printer of the envelope, which gives an empty result and not a failure.
    expect((await service.printStickersWithSelection(data, { Z: [{ libelle: "x" }] })).isEmpty).toBe(true);
  });
});

describe("sticker layout", () => {
  // The fields carry awkward characters on purpose: a no-break space in the phone, a control
  // character after the street and a narrow no-break space in the comment. The expected lines show
  // ordinary spaces in place of the first and last, and nothing in place of the control character.
  const full = {
    ...order,
    table: { tableNum: 7 },
    customer: { firstName: "Léa", lastName: "Martin", phone: "06\u00A012", email: "léa@exemple.fr" },
    shippingAddress: { address: "3 rue de l'Église\u0007", postalCode: "69001", city: "Lyon" },
    orderComment: "Sonner\u202Fdeux fois",
  };
  // A menu prints its steps and not its options, so "ignorée" must not appear in the expected
  // lines.
  const menu = {
    libelle: "Menu",
    quantity: 1,
    isMenu: true,
    options: [{ libelle: "ignorée" }],
    steps: [{ libelle: "Steak", quantity: 1, steps: [{ libelle: "Cuisson", quantity: 1 }] }],
    itemComment: "sans sel",
  };

  it("a complete sticker: header, table, date, customer, address, comment, then the items", () => {
    const actions = stickerActions(
      StickerData.fromJson(full, [
        menu,
        { libelle: "Café €", quantity: 2, options: [{ libelle: "Sucre" }, { libelle: "" }] },
      ]),
      false,
    ).actions;
    // Styles are filtered out to compare text and order alone. Accents are dropped and € becomes
    // EUR, but the email keeps its é. Step labels are put in capitals and indented by two spaces,
    // then five for a nested step; options get three spaces and ">". The option with an empty
    // label prints no line. Each item ends with a feed, and one partial cut closes the sticker.
    expect(actions.filter((a) => a.action !== "style")).toEqual([
      { action: "printText", text: " A EMPORTER #42 \n" },
      { action: "printText", text: "Table 7\n" },
      { action: "printText", text: "31/12/2026 - 14h05\n" },
      { action: "printText", text: "Lea Martin\n" },
      { action: "printText", text: "06 12\n" },
      { action: "printText", text: "léa@exemple.fr\n" },
      { action: "printText", text: "3 rue de l'Eglise\n" },
      { action: "printText", text: "69001 Lyon\n" },
      { action: "feedLine", lines: 1 },
      { action: "printText", text: " Commentaire: Sonner deux fois \n" },
      { action: "feedLine", lines: 1 },
      { action: "printText", text: "1x Menu\n" },
      { action: "printText", text: "  1x STEAK\n" },
      { action: "printText", text: "     1x CUISSON\n" },
      { action: "printText", text: " Commentaire: sans sel \n" },
      { action: "feedLine", lines: 1 },
      { action: "printText", text: "2x Cafe EUR\n" },
      { action: "printText", text: "   > Sucre\n" },
      { action: "feedLine", lines: 1 },
      { action: "cut", type: "partial" },
    ]);
    // Checked apart because the comparison above drops styles. The header's style has to come
    // before its text, hence index 0.
    expect(actions[0]).toEqual({
      action: "style",
      alignment: "center",
      bold: true,
      invert: true,
      magnification: { width: 2, height: 2 },
    });
  });

  // Uses the same full order as the complete sticker, so the missing customer, address and order
  // comment come from the second argument and not from absent data.
  it("an item sticker has the header and one item, no customer", () => {
    const texts = stickerActions(StickerData.fromJson(full, [{ libelle: "Wrap", quantity: 1 }]), true)
      .actions.filter((a) => a.action === "printText")
      .map((a) => a.text);
    expect(texts).toEqual([" A EMPORTER #42 \n", "Table 7\n", "31/12/2026 - 14h05\n", "1x Wrap\n"]);
  });

  // The first two parts are joined with an h and the seconds are dropped: "14:05:33" gives
  // "14h05". Text without a colon comes back as it was, including the empty string.
  it.each([
    ["14:05:33", "14h05"],
    ["9h30", "9h30"],
    ["", ""],
    ["12:30", "12h30"],
  ])("hour %s prints %s", (hour, printed) => {
    expect(_formatHour(hour)).toBe(printed);
  });

  // The decision rests on the message text, as the three errors are of the same class. A missing
  // error counts as no connectivity problem.
  it.each([
    ["Connection refused", true],
    ["socket closed", true],
    ["paper out", false],
  ])("%s is a connectivity error: %s", (message, expected) => {
    expect(isPrinterConnectivityError(new Error(message))).toBe(expected);
    expect(isPrinterConnectivityError(undefined)).toBe(false);
  });
});

describe("StickerData.fromJson", () => {
  it("names, phone, table and quantities", () => {
    // Quantities are read leniently: 2.9 is cut to 2, while the text "3" and an absent value both
    // become 1. A step that is not an object, such as "x", is dropped, and steps without a label
    // are kept so that deeper ones stay reachable.
    const data = StickerData.fromJson({ customer: { lastName: "Martin", phone: "" }, table: 7 }, [
      { libelle: "a", quantity: 2.9 },
      { libelle: "b", quantity: "3" },
      { libelle: "c" },
      {
        libelle: "d",
        isMenu: true,
        steps: [{ steps: [{ steps: [{ libelle: "deep", quantity: 4 }] }] }, "x"],
      },
    ]);
    expect(data.customerName).toBe("Martin");
    // An empty phone is read as absent, so the layout has no blank line to print for it.
    expect(data.phone).toBeUndefined();
    expect(data.table).toBe("7");
    expect(StickerData.fromJson({ table: { tableNum: 7 } }, []).table).toBe("7");
    expect(StickerData.fromJson({ table: "" }, []).hasTable).toBe(false);
    expect(data.items.map((i) => i.quantity)).toEqual([2, 1, 1, 1]);
    expect(data.items[3].steps[0].steps[0].steps[0]).toMatchObject({ libelle: "deep", quantity: 4 });
    expect(data.items[3].steps).toHaveLength(1);
    // The order given has no number, and 0 stands in for it instead of an error.
    expect(data.number).toBe(0);
  });

  // These fields are strict, unlike quantities: a wrong type throws instead of being converted or
  // replaced by a default.
  it.each([
    ["number as text", { number: "42" }, []],
    ["options as an object", {}, [{ options: { libelle: "x" } }]],
    ["a label that is a number", {}, [{ libelle: 3 }]],
    ["chevaletNumber as text", { chevaletNumber: "7" }, []],
    ["customer as text", { customer: "Léa" }, []],
  ])("fails on %s", (_, json, items) => {
    expect(() => StickerData.fromJson(json, items)).toThrow();
  });

  // The order number is text here, so reading the data throws before anything reaches the driver.
  // The error still goes through the retry delays and ends as one failure in the result.
  it("a sticker whose data cannot be read counts as a failed attempt", async () => {
    const printDocument = vi.fn(async () => true);
    const service = new StickerPrinterService({ printDocument });
    const time = new ManualClock();
    setClock(time);
    const running = service.printStickers("manual", {
      order: { ...order, number: "42" },
      stickerPrinters: [printerOf({})],
    });
    // Covers the 500 ms and 1000 ms waits, with a turn of the event loop before each step so that
    // the next delay is already pending. The last 0 only adds a turn.
    for (const ms of [500, 1000, 0]) {
      await new Promise((resolve) => setImmediate(resolve));
      time.advance(ms);
    }
    expect(await running).toMatchObject({ failedCount: 1 });
    expect(printDocument).not.toHaveBeenCalled();
  });
});

describe("the starxpand client", () => {
  it("sends the printer and document maps and reads a truth value", async () => {
    const invoke = vi.fn(async () => true);
    // The transport is set on the class itself and so is shared by later tests; the finally block
    // removes it even when an expectation fails.
    StarXpand.useTransport({ invoke, listen: () => () => {} });
    try {
      const print = new StarXpandDocumentPrint()
        .style({ alignment: "left", magnification: new StarXpandStyleMagnification(1, 1) })
        .actionPrintText("x")
        .actionFeedLine()
        .actionCut();
      const printer = StarXpandPrinter.fromMap({
        model: "unknown",
        identifier: "127.0.0.61",
        interface: "lan",
      });
      expect(await StarXpand.printDocument(printer, new StarXpandDocument([print]))).toBe(true);
      // The feed and the cut were built without arguments, so `lines: 1` and `type: "partial"` in
      // the expected map are the builder's defaults.
      expect(invoke).toHaveBeenCalledWith(
        "starxpand",
        "printDocument",
        {
          printer: { model: "unknown", identifier: "127.0.0.61", interface: "lan" },
          document: {
            contents: [
              {
                type: "print",
                data: {
                  actions: [
                    { action: "style", alignment: "left", magnification: { width: 1, height: 1 } },
                    { action: "printText", text: "x" },
                    { action: "feedLine", lines: 1 },
                    { action: "cut", type: "partial" },
                  ],
                },
              },
            ],
          },
        },
        expect.anything(),
      );
      // Replaces the reply for the next call only. A reply that is not a boolean makes
      // printDocument reject, so "yes" is not read as true.
      invoke.mockResolvedValueOnce("yes" as never);
      await expect(StarXpand.printDocument(printer, new StarXpandDocument([]))).rejects.toThrow();
      expect(String(printer)).toBe("model: unknown, identifier: 127.0.0.61, interface: lan");
      // "unknown" is itself an accepted model, as used above, but a name outside the vocabulary
      // throws when the map is read.
      expect(() => StarXpandPrinter.fromMap({ model: "nope", identifier: "x", interface: "lan" })).toThrow();
    } finally {
      StarXpand.useTransport(undefined);
    }
  });

  it("keeps the style vocabulary's order and drops absent settings", () => {
    // The settings are given in the reverse of the expected order. The key names are compared as
    // an array because toEqual on two objects ignores key order. `bold: false` stays, since false
    // is a value and not an absent setting.
    const [style] = new StarXpandDocumentPrint().style({
      magnification: new StarXpandStyleMagnification(2, 2),
      invert: true,
      bold: false,
      alignment: "center",
    }).actions;
    expect(Object.keys(style)).toEqual(["action", "alignment", "bold", "invert", "magnification"]);
  });
});
