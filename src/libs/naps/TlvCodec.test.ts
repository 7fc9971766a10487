/*
 * Pins down the text format spoken with the terminal: encoding and strict decoding of fields,
 * recovery of answers from noisy or cut text, ticket lines and response codes. The cases compare
 * exact strings, error messages included, so a change of wording or field order shows up here.
 * NapsApi is used only to build frames and count sequences, over a transport that does nothing and
 * a fixed clock.
 */
import { describe, expect, it } from "vitest";
import { NapsApi } from "./NapsApi";
import { ResponseCode } from "./napsRecords";
import { parsePrintData, TlvCodec } from "./TlvCodec";

/**
 * Months count from 0, so 11 is December: the frame test expects 31122026 in tag 014 and 090507 in
 * tag 015.
 */
const fixedDate = () => new Date(2026, 11, 31, 9, 5, 7);
const api = (sequence = 0) =>
  new NapsApi(
    "127.0.0.1",
    { connect: async () => "", write: async () => {}, close: async () => {}, listen: () => () => {} },
    { sequence, now: fixedDate },
  );

describe("NAPS frames", () => {
  it.each([
    ["one field", [["001", "009"]], "001003009"],
    ["an empty value", [["007", ""]], "007000"],
    [
      "a payment request's fields in order",
      [
        ["001", "001"],
        ["004", "000001"],
        ["002", "000000001250"],
        ["012", "504"],
      ],
      "001003001004006000001002012000000001250012003504",
    ],
  ] as const)("encodes %s byte for byte", (_name, fields, frame) => {
    expect(TlvCodec.encode(fields)).toBe(frame);
    // Spreading the Map gives its entries in insertion order, so this checks the order of the
    // fields as well as their values.
    expect([...TlvCodec.decode(frame)]).toEqual(fields);
  });

  it("refuses a tag that is not 3 characters and a value over 999", () => {
    expect(() => TlvCodec.encode([["01", "x"]])).toThrow('TAG doit faire exactement 3 caractères: "01"');
    // 999 is the largest length three digits can state, so 1000 is the first value refused.
    expect(() => TlvCodec.encode([["033", "x".repeat(1000)]])).toThrow(
      "VALUE trop longue pour TAG 033: 1000 caractères (max 999)",
    );
  });

  it.each([
    ["a truncated frame", "00100", "Trame TLV tronquée à l'offset 0: reste 5 caractères, minimum 6 requis"],
    ["a length that is not a number", "0010a3009", 'LENGTH invalide "0a3" pour TAG 001 à l\'offset 0'],
    [
      "a value running past the end",
      "001005009",
      "VALUE tronquée pour TAG 001: attendu 5 caractères, reste 3",
    ],
  ])("decoding %s fails", (_name, text, message) => {
    expect(() => TlvCodec.decode(text)).toThrow(message);
  });

  it("decodes 001=101 then 013=000, and a 010 of length 999 takes the rest, short or long", () => {
    expect(Object.fromEntries(TlvCodec.decode("001003101013003000"))).toEqual({ "001": "101", "013": "000" });
    expect(TlvCodec.decode("001003101010999abc").get("010")).toBe("abc");
    // 1200 characters are more than a length can state; 999 on tag 010 means "the rest", not a
    // count.
    const long = "y".repeat(1200);
    expect(TlvCodec.decode(`001003101010999${long}`).get("010")).toBe(long);
  });

  it("finds the answer frame after noise and never takes a request (TM 001) for one", () => {
    const answer = "001003109013003000";
    expect(TlvCodec.extractFirstCompleteFrame(`\r\nREADY${answer}`)).toBe(answer);
    expect(TlvCodec.extractFirstCompleteFrame("001003009013003000")).toBeUndefined();
    // After 001=109 only the three characters "013" remain, fewer than the six a tag and length
    // take.
    expect(TlvCodec.extractFirstCompleteFrame("001003109013")).toBeUndefined();
    expect(TlvCodec.isComplete("001003109013")).toBe(false);
  });

  it("salvages the whole fields of an answer cut inside its print data", () => {
    const head = "001003101013003000008006000123002012000000001250";
    // The 010 field announces 200 characters but only 11 follow: its text is kept among the
    // fields, yet left out of `frame` so that the frame still decodes.
    const salvaged = TlvCodec.extractEssentialFields(`xx${head}010200033005TOTAL`);
    expect(salvaged?.frame).toBe(head);
    expect(salvaged?.fields.get("010")).toBe("033005TOTAL");
    expect(salvaged && TlvCodec.hasEssentialConfirmationFields(salvaged.fields)).toBe(true);
    // A field other than 010 cut short ends the walk before it.
    expect(TlvCodec.extractEssentialFields(`${head}007010AB`)?.frame).toBe(head);
    expect(TlvCodec.extractEssentialFields("nothing here")).toBeUndefined();
  });

  it("builds frames in the order 001, 003, 004, the others, then the date and time", () => {
    // The input has no 003, 014 or 015: `buildFrame` adds them, and moves 004 ahead of 002.
    expect(
      api().buildFrame([
        ["001", "001"],
        ["004", "000001"],
        ["002", "000000001250"],
        ["012", "504"],
      ]),
    ).toBe("001003001003007010000100400600000100201200000000125001200350401400831122026015006090507");
  });

  it("wraps the sequence after 999999 to 000001", () => {
    // Starting from 999998, the first call gives the last six-digit number and the second starts
    // again at 1, not 0.
    const client = api(999_998);
    expect([client.nextSequence(), client.nextSequence(), client.nextSequence()]).toEqual([
      "999999",
      "000001",
      "000002",
    ]);
    expect(api().nextSequence()).toBe("000001");
  });
});

describe("print data and response codes", () => {
  it("reads lines, their number, weight, alignment and text", () => {
    const lines = parsePrintData("0300011031001G032001C033005TOTAL*033002OK").map(String);
    // The second line has only a 033, so it shows the defaults: number 0, not bold, left.
    expect(lines).toEqual(['PrintLine(#1, bold, center, "TOTAL")', 'PrintLine(#0, simple, left, "OK")']);
    expect(parsePrintData("")).toEqual([]);
    // The closing "?" ends the line, and the end of the text adds no empty one after it.
    expect(parsePrintData("032001D033003END?").map((l) => [l.alignment, l.text])).toEqual([["right", "END"]]);
    // A value running past the end takes the rest of the text.
    expect(parsePrintData("033010CUT").map((l) => l.text)).toEqual(["CUT"]);
  });

  it("names approved, referencing and unknown codes", () => {
    expect(new ResponseCode("007").isApproved).toBe(true);
    expect(new ResponseCode("116").message).toBe("Fonds insuffisants");
    expect(new ResponseCode("908").needsReferencing).toBe(true);
    expect(String(new ResponseCode("977"))).toBe("ResponseCode(977: Erreur inconnue (977))");
  });
});
