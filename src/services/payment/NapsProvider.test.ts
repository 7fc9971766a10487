/*
 * Checks the ticket layout and the refusal of an amount that rounds to nothing, with an in-memory
 * transport that counts connections.
 */
import { describe, expect, it } from "vitest";
import { PrintLine } from "../../libs/naps/napsRecords";
import { NapsProvider, printLinesToText } from "./NapsProvider";

describe("NAPS provider", () => {
  it("lays the terminal's lines out on 32 columns", () => {
    const text = printLinesToText([
      new PrintLine(1, "0123456789", true, "center"),
      new PrintLine(2, "x".repeat(40), false, "right"),
      new PrintLine(3, "TOTAL", false, "right"),
      new PrintLine(4, "left", false, "left"),
    ]);
    // Centred: (32 - 10) / 2 = 11 spaces. Right: 32 - 5 = 27. The 40 characters exceed the width,
    // so they get no padding and are not cut. The last empty item comes from the final line break.
    expect(text.split("\n")).toEqual([
      `${" ".repeat(11)}0123456789`,
      "x".repeat(40),
      `${" ".repeat(27)}TOTAL`,
      "left",
      "",
    ]);
    expect(printLinesToText([])).toBe("");
  });

  it("an amount under half a cent is refused before any terminal call", async () => {
    let connects = 0;
    const provider = new NapsProvider(
      "10.0.0.5",
      {
        connect: async () => {
          connects += 1;
          return "s";
        },
        write: async () => {},
        close: async () => {},
        listen: () => () => {},
      },
      { print: async () => {} },
    );
    let message: string | undefined;
    await provider.debit(
      "s",
      "v",
      (o) => {
        message = o?.message;
      },
      () => {},
      undefined,
      0.004,
    );
    // 0.004 becomes 0 cents, which the payment request rejects by throwing; the debit's last catch
    // branch reports it.
    expect(message).toBe("Erreur inattendue: ArgumentError: Invalid argument (amount): Doit être positif");
    expect(connects).toBe(0);
  });
});
