/*
 * Exercises the print flow's view model without a network or a printer: the data fetch, the
 * kitchen job and the sticker service are fakes that record what they are given. A test usually
 * loads the model, optionally chooses items, starts a print and then reads the resulting state and
 * error text. For kitchen prints the test plays the printer itself, by calling the callbacks
 * recorded with the job; sticker prints end with a result set beforehand. Choices are held per
 * printer and by object identity, so the tests keep hold of the very item objects they load.
 */
import { describe, expect, it, vi } from "vitest";
import { SentryHelper } from "../../src/core/diagnostics/SentryHelper";
import { RepositoryException } from "../../src/core/exceptions/RepositoryException";
import type { KitchenJobOptions } from "../../src/services/printing/kitchen/MyNetworkPrinter";
import { StickerPrintResult } from "../../src/services/printing/stickers/StickerPrinterService";
import {
  type PrintFlowServices,
  PrintFlowState,
  PrintFlowType,
  PrintFlowViewModel,
} from "../../src/viewmodels/local/PrintFlowViewModel";

type Data = Record<string, unknown>;

/**
 * Pass a plain object for a fetch that succeeds, or a function when the fetch has to fail. The
 * returned arrays are the ones the services push into, so a test sees calls made after this
 * returns.
 */
function fakes(data: Data | (() => Promise<Data>)) {
  const jobs: { uuid: string; options: KitchenJobOptions }[] = [];
  const stickerCalls: { data: Data; selection: unknown }[] = [];
  let stickerResult = new StickerPrintResult(1, 0, []);
  const services: PrintFlowServices = {
    repository: {
      getKitchenReceipt: vi.fn(async () => (typeof data === "function" ? data() : data)),
    },
    // Records the job and never finishes it: a kitchen print stays pending until the test calls
    // onPrintDone or onPrintError, or disposes the model.
    startKitchenJob: (uuid, options) => {
      jobs.push({ uuid, options });
    },
    stickers: {
      printStickersWithSelection: async (d, selection) => {
        stickerCalls.push({ data: d, selection });
        return stickerResult;
      },
    },
  };
  return {
    services,
    jobs,
    stickerCalls,
    // The sticker fake reads the variable when it is called, so a result set after loading still
    // applies to the next print.
    setStickerResult: (r: StickerPrintResult) => {
      stickerResult = r;
    },
  };
}

/**
 * send is unknown rather than boolean so that tests can also pass marks such as "true" or 1.
 */
const item = (libelle: string, send: unknown = false) => ({ libelle, quantity: 1, send, options: [] });

async function loaded(data: Data, type: PrintFlowType = PrintFlowType.kitchen, serial = "SERIAL-1") {
  const f = fakes(data);
  const model = new PrintFlowViewModel(serial, "order-1", f.services, type);
  await model.load();
  return { model, ...f };
}

describe("loading the print data", () => {
  // The answers are functions, so a rejected promise is created when the fetch runs and not while
  // the table is built, where nothing would handle it. The back-office row also shows that the
  // exception's own text is replaced by a general one.
  it.each([
    ["an empty device serial", () => Promise.resolve({}), "", "Device non configuré"],
    [
      "no printer in the answer",
      () => Promise.resolve({ printers: [] }),
      "S",
      "Aucune imprimante configurée",
    ],
    ["an absent printer list", () => Promise.resolve({}), "S", "Aucune imprimante configurée"],
    [
      "a back-office failure",
      () => Promise.reject(new RepositoryException("Serveur indisponible")),
      "S",
      "Impossible de charger les données",
    ],
    ["any other failure", () => Promise.reject(new TypeError("boom")), "S", "Erreur inattendue"],
  ])("%s ends in the error state", async (_, data, serial, error) => {
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    const f = fakes(data);
    const model = new PrintFlowViewModel(serial, "order-1", f.services, PrintFlowType.kitchen);
    await model.load();
    expect(model.state).toBe(PrintFlowState.error);
    expect(model.error).toBe(error);
    // Without a serial, load has to stop before the fetch; the error text alone would not prove
    // that no request was made.
    if (serial === "") expect(f.services.repository.getKitchenReceipt).not.toHaveBeenCalled();
    report.mockRestore();
  });

  it("asks the data of its device type and reads its own printer list", async () => {
    // Both lists are filled, so reading the wrong one would show up as "K". "S2" has no orderItems
    // and must still be listed.
    const { model, services } = await loaded(
      {
        printers: [{ ref: "K", orderItems: [] }],
        stickerPrinters: [{ ref: "S1", orderItems: [] }, { ref: "S2" }],
      },
      PrintFlowType.stickers,
    );
    expect(services.repository.getKitchenReceipt).toHaveBeenCalledWith(
      "stickers_print",
      "SERIAL-1",
      "order-1",
    );
    expect(model.state).toBe(PrintFlowState.ready);
    expect(model.printers.map((p) => (p as { ref: string }).ref)).toEqual(["S1", "S2"]);
    expect(model.selectedPrinterKey).toBe("S1");
  });

  // One unsent item on one printer is enough for false, while no items at all counts as printed.
  // The boolean true and the text "true" are accepted as marks; the number 1 is not.
  it.each([
    ["every item sent", [{ ref: "A", orderItems: [item("a", true), item("b", "true")] }], true],
    ["printers without items", [{ ref: "A", orderItems: [] }, { ref: "B" }], true],
    [
      "one item not sent",
      [
        { ref: "A", orderItems: [item("a", true)] },
        { ref: "B", orderItems: [item("b")] },
      ],
      false,
    ],
    ["a mark of another type", [{ ref: "A", orderItems: [item("a", 1)] }], false],
    ["an item that is not an object", [{ ref: "A", orderItems: ["x"] }], false],
  ])("allPrinted with %s", async (_, printers, expected) => {
    const { model } = await loaded({ printers });
    expect(model.allPrinted).toBe(expected);
  });

  it("reads the sticker mark for stickers", async () => {
    // The two marks disagree on purpose: were send read for stickers, allPrinted would be false.
    const sticker = { libelle: "a", sendSticker: true, send: false };
    const { model } = await loaded(
      { stickerPrinters: [{ ref: "S", orderItems: [sticker] }] },
      PrintFlowType.stickers,
    );
    expect(model.allPrinted).toBe(true);
  });
});

describe("choosing items", () => {
  // Each call builds a new object with the same content, so a comparison by value would mix up two
  // lines of the order.
  const twin = () => ({ libelle: "Burger", quantity: 1, send: true });

  it("compares items by identity, keeps each printer's choice across tabs and toggles back", async () => {
    const a1 = twin();
    const a2 = twin();
    const b1 = twin();
    const { model, jobs } = await loaded({
      printers: [
        { ref: "CUISINE", orderItems: [a1, a2] },
        { ref: "BAR", orderItems: [b1] },
        { orderItems: [twin()] },
      ],
    });
    let notified = 0;
    model.addListener(() => notified++);
    model.goToSelectProducts();
    expect(model.state).toBe(PrintFlowState.selectProducts);
    model.toggleItem(a1);
    expect(model.isItemSelected("CUISINE", a1)).toBe(true);
    // An equal copy is another line of the order.
    expect(model.isItemSelected("CUISINE", a2)).toBe(false);
    model.setSelectedPrinterKey("BAR");
    model.setSelectedPrinterKey("BAR");
    model.toggleItem(b1);
    model.toggleItem(b1);
    expect(model.isItemSelected("BAR", b1)).toBe(false);
    model.toggleItem(b1);
    expect(model.isItemSelected("CUISINE", a1)).toBe(true);
    expect(model.hasSelection).toBe(true);
    // One for entering the selection, one for a1, one for the first switch to BAR and three for
    // the toggles of b1. Choosing BAR a second time changes nothing and notifies nobody.
    expect(notified).toBe(6);

    // A printer without "ref" has no list: toggling there does nothing.
    model.setSelectedPrinterKey("");
    model.toggleItem(a2);
    expect(model.isItemSelected("", a2)).toBe(false);

    // Cancelling leaves the selection screen but keeps the choices, which is why the print below
    // still finds both items.
    model.cancelSelection();
    expect(model.state).toBe(PrintFlowState.ready);
    expect(model.isItemSelected("BAR", b1)).toBe(true);

    // Not awaited, since the recorded job is never answered. The state change and the start of the
    // job both happen before the call returns, so they can be checked at once.
    void model.executePrintSelection();
    expect(model.state).toBe(PrintFlowState.printing);
    expect(jobs).toHaveLength(1);
    const { options } = jobs[0];
    expect(options.skipDialogs).toBe(true);
    expect(options.forceReprintAll).toBe(false);
    // toBe checks that the job gets the loaded objects themselves and not copies.
    expect(options.preSelectedItems?.CUISINE?.[0]).toBe(a1);
    expect(options.preSelectedItems?.BAR?.[0]).toBe(b1);
  });

  it("a selection print with nothing chosen does nothing", async () => {
    const a = twin();
    const { model, jobs } = await loaded({ printers: [{ ref: "CUISINE", orderItems: [a] }] });
    model.goToSelectProducts();
    model.toggleItem(a);
    model.toggleItem(a);
    expect(model.hasSelection).toBe(false);
    // Awaiting is possible because the call returns without starting a job; with one started, it
    // would wait for a callback that never comes.
    await model.executePrintSelection();
    expect(jobs).toHaveLength(0);
    expect(model.state).toBe(PrintFlowState.selectProducts);
  });
});

describe("kitchen print", () => {
  const data = { printers: [{ ref: "CUISINE", orderItems: [item("a", true)] }] };

  it("reprints everything and ends in success on the job's done callback", async () => {
    const { model, jobs } = await loaded(data);
    // The promise is kept and awaited later: the job has to be answered first, or the wait would
    // never end.
    const run = model.executePrint();
    expect(jobs[0].uuid).toBe("order-1");
    expect(jobs[0].options.forceReprintAll).toBe(true);
    expect(jobs[0].options.preSelectedItems).toBeUndefined();
    jobs[0].options.onPrintDone?.();
    // A second callback of the same job changes nothing.
    jobs[0].options.onPrintError?.("late");
    await run;
    expect(model.state).toBe(PrintFlowState.success);
    expect(model.error).toBeUndefined();
  });

  it("shows the job's message after the exception prefix", async () => {
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    const { model, jobs } = await loaded(data);
    const run = model.executePrint();
    jobs[0].options.onPrintError?.("Impossible de se connecter à l'imprimante : CUISINE");
    await run;
    expect(model.state).toBe(PrintFlowState.error);
    expect(model.error).toBe("Exception: Impossible de se connecter à l'imprimante : CUISINE");
    // The expected level is "error", and the action name "execute_kitchen" tells which kind of
    // print failed.
    expect(report).toHaveBeenCalledWith(
      expect.anything(),
      "execute_kitchen",
      "PrintFlowViewModel",
      expect.anything(),
      { level: "error" },
    );
    report.mockRestore();
  });

  it("dispose during a print fails the wait and changes no state", async () => {
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    const { model, jobs } = await loaded(data);
    const run = model.executePrint();
    model.dispose();
    // The run resolves although its wait failed: the model catches the error and reports it, and
    // after dispose it leaves the state at printing.
    await run;
    expect(model.state).toBe(PrintFlowState.printing);
    expect((report.mock.calls[0][0] as Error).message).toBe("PrintFlowViewModel disposed");
    // The job's late answer is dropped.
    jobs[0].options.onPrintDone?.();
    expect(model.state).toBe(PrintFlowState.printing);
    report.mockRestore();
  });
});

describe("sticker print", () => {
  const data = { stickerPrinters: [{ ref: "ETIQ", orderItems: [item("a")] }], order: { uuid: "order-1" } };

  // Success takes at least one printed sticker and no failure: with 2 printed and 1 failed the
  // flow still ends in error. The first failure text is shown when there is one, otherwise a
  // general text.
  it.each([
    ["one printed", new StickerPrintResult(1, 0, []), PrintFlowState.success, undefined],
    [
      "nothing printed nor failed",
      new StickerPrintResult(0, 0, []),
      PrintFlowState.error,
      "Exception: Aucun sticker à imprimer",
    ],
    [
      "one of three failed",
      new StickerPrintResult(2, 1, ["Erreur impression complète sur 10.0.0.9"]),
      PrintFlowState.error,
      "Exception: Erreur impression complète sur 10.0.0.9",
    ],
    [
      "a failure without text",
      new StickerPrintResult(0, 2, []),
      PrintFlowState.error,
      "Exception: Erreur impression stickers",
    ],
  ])("%s", async (_, result, state, error) => {
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    const f = await loaded(data, PrintFlowType.stickers);
    f.setStickerResult(result);
    await f.model.executePrint();
    expect(f.model.state).toBe(state);
    expect(f.model.error).toBe(error);
    // A full print passes no selection at all, which is how the sticker service can tell it from a
    // selection print.
    expect(f.stickerCalls[0].selection).toBeUndefined();
    expect(f.stickerCalls[0].data).toMatchObject(data);
    report.mockRestore();
  });

  it("sends the selection to the sticker service", async () => {
    const f = await loaded(data, PrintFlowType.stickers);
    const chosen = (data.stickerPrinters[0].orderItems as unknown[])[0];
    const loadedItem = (f.model.printers[0] as { orderItems: unknown[] }).orderItems[0];
    // Loading must hand over the item objects uncopied; the last identity check of this test
    // depends on it.
    expect(loadedItem).toBe(chosen);
    f.model.goToSelectProducts();
    f.model.toggleItem(loadedItem);
    await f.model.executePrintSelection();
    expect((f.stickerCalls[0].selection as Record<string, unknown[]>).ETIQ[0]).toBe(chosen);
    expect(f.model.state).toBe(PrintFlowState.success);
  });

  it("without loaded data fails with its own text", async () => {
    const report = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    const f = fakes({});
    // load is deliberately not called, so the print starts with no data to send.
    const model = new PrintFlowViewModel("S", "order-1", f.services, PrintFlowType.stickers);
    await model.executePrint();
    expect(model.error).toBe("Exception: Données non chargées");
    report.mockRestore();
  });
});
