import { afterEach, describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64 } from "./filesChannel";

const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7919 + 13) & 0xff);

describe("base64 of the bytes written to and read from the host", () => {
  const prototype = Uint8Array.prototype as { toBase64?: unknown };
  const constructor = Uint8Array as { fromBase64?: unknown };
  afterEach(() => {
    delete prototype.toBase64;
    delete constructor.fromBase64;
  });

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
    prototype.toBase64 = function (this: Uint8Array) {
      return `native:${this.length}`;
    };
    constructor.fromBase64 = (text: string) => Uint8Array.of(text.length);
    expect(bytesToBase64(bytesOf(5))).toBe("native:5");
    expect([...base64ToBytes("AQID")]).toEqual([4]);
  });
});
