/*
 * Checks the base64 helpers against Node's `Buffer`, then with stubs in place of the engine's own
 * methods, and drives `FilesChannel.nonEmpty` through an in-memory transport that records the
 * names of each call. The stubs alter the global `Uint8Array`, so the first group restores it
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { NAMES_PER_CALL } from "../../shared/channels/files";
import { base64ToBytes, bytesToBase64, FilesChannel } from "./filesChannel";

/**
 * Repeatable bytes that run through all 256 values before repeating: 13, 252, 235 and so on.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7919 + 13) & 0xff);

describe("base64 of the bytes written to and read from the host", () => {
  const arrays = Uint8Array.prototype as { toBase64?: unknown };
  const arrayClass = Uint8Array as { fromBase64?: unknown };
  // The engine's own, if it has them: put back after the test that replaces them.
  const own = { toBase64: arrays.toBase64, fromBase64: arrayClass.fromBase64 };
  afterEach(() => {
    // Deleting, rather than assigning undefined, leaves no property behind on an engine that had
    // none.
    if (own.toBase64 === undefined) delete arrays.toBase64;
    else arrays.toBase64 = own.toBase64;
    if (own.fromBase64 === undefined) delete arrayClass.fromBase64;
    else arrayClass.fromBase64 = own.fromBase64;
  });

  // 0 to 3 cover the empty input and each padding case; the others sit around 8192 and well beyond
  // it.
  it.each([0, 1, 2, 3, 0x2000 - 1, 0x2000, 0x2000 + 1, 300_002])(
    "agrees with Node's own base64 for %i bytes, both ways",
    (length) => {
      const bytes = bytesOf(length);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString("base64"));
      expect(base64ToBytes(text)).toEqual(bytes);
    },
  );

  it("uses the engine's own encoder and decoder where it has them", () => {
    arrays.toBase64 = function (this: Uint8Array) {
      return `native:${this.length}`;
    };
    // Answers the text's length, so "AQID" gives [4], where real decoding would give [1, 2, 3].
    arrayClass.fromBase64 = (text: string) => Uint8Array.of(text.length);
    expect(bytesToBase64(bytesOf(5))).toBe("native:5");
    expect([...base64ToBytes("AQID")]).toEqual([4]);
  });
});

describe("which cached names are there", () => {
  it("asks in parts the host accepts and keeps the names' order", async () => {
    const parts: string[][] = [];
    const files = new FilesChannel({
      invoke: async (_channel, _method, args) => {
        const { names } = args as { names: string[] };
        parts.push(names);
        return names.filter((name) => !name.endsWith("7"));
      },
      listen: () => () => {},
    });
    const names = Array.from({ length: NAMES_PER_CALL * 2 + 1 }, (_, i) => `p${i}`);
    const found = await files.nonEmpty("documents", names);
    expect(parts.map((part) => part.length)).toEqual([NAMES_PER_CALL, NAMES_PER_CALL, 1]);
    expect(found).toEqual(names.filter((name) => !name.endsWith("7")));
    // Empties the same array the fake transport pushes to, so the last check proves an empty list
    // makes no call.
    parts.length = 0;
    expect(await files.nonEmpty("documents", [])).toEqual([]);
    expect(parts).toEqual([]);
  });
});
