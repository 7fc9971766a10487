/*
 * Checks how PrinterRepository loads the printers. The table rows separate answers that count as
 * no printers from a failed call, which throws, and two further tests cover a printer that cannot
 * be read and the demo shop's own list.
 */
import { describe, expect, it } from "vitest";
import type { Printer } from "../../../src/models/domain/Printer";
import { AuthRepository } from "../../../src/repositories/AuthRepository";
import { PrinterRepository } from "../../../src/repositories/PrinterRepository";
import { fixture, type Row, runRow, withRepositoryChain } from "./repositoryHarness";

const t = withRepositoryChain();
const SOURCE = "PrinterRepository";
const printers = fixture<Record<string, unknown>[]>("printers.json");
const load = (r: PrinterRepository) => r.getPrinters();
/**
 * Builds the expect part of a row from a length alone. Zero is used for an object in place of a
 * list and for a 201, even though that 201 carries the full list.
 */
const count = (n: number) => ({ result: (v: unknown) => expect((v as Printer[]).length).toBe(n) });

const rows: Row<PrinterRepository>[] = [
  {
    title: "the list, from Corvan in Corvan mode",
    corvan: true,
    path: "/get-printers",
    status: 200,
    body: printers,
    base: "corvan",
    call: load,
    expect: count(printers.length),
  },
  {
    title: "an answer that is not a list means none",
    path: "/get-printers",
    status: 200,
    body: { printers },
    base: "classic",
    call: load,
    expect: count(0),
  },
  {
    title: "another success status means none",
    path: "/get-printers",
    status: 201,
    body: printers,
    base: "classic",
    call: load,
    expect: count(0),
  },
  {
    title: "a failed call gives the loading text",
    path: "/get-printers",
    status: 503,
    base: "classic",
    call: load,
    expect: {
      message: "Chargement des imprimantes échoué : Erreur serveur.\nRéessayez dans quelques instants.",
      status: 503,
    },
  },
];

describe("PrinterRepository against the stand-in back-office", () => {
  it.each(rows)("$title", (row) => runRow(t, new PrinterRepository(t.dio), row, SOURCE));

  // One unreadable printer fails the whole call, whereas an answer that is not a list quietly
  // gives none.
  it("a printer that does not read is a format error", async () => {
    // The numeric ref overrides the one from the fixture and is the only change to an otherwise
    // readable printer.
    t.chain.backoffice.control.respond("/get-printers", { status: 200, body: [{ ...printers[0], ref: 12 }] });
    // The pattern is anchored at the start only, so the parser's detail after the last colon is
    // free to vary.
    await expect(new PrinterRepository(t.dio).getPrinters()).rejects.toThrow(
      /^Erreur de format lors du parsing des imprimantes: Erreur lors du parsing de Printer: /,
    );
  });

  it("reads the demo shop's printers on the real endpoint", async () => {
    await new AuthRepository(t.dio).loginAsDevice("DEMO-0001");
    const list = await new PrinterRepository(t.dio).getPrinters();
    // Compares the refs in sequence, so the endpoint must keep the fixture's order as well as its
    // content.
    expect(list.map((p) => p.ref)).toEqual(printers.map((p) => p.ref));
  });
});
