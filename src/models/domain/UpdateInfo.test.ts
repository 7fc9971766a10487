/*
 * Checks how an offered version is read from JSON, written back, compared with the running one and
 * given its downloaded file. The fixture, read once at load, serves the round trip and the file
 * path test, while small literals drive the version and date tables. Most expected dates are built
 * from local parts, so they follow the time zone of the machine.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { UpdateInfo } from "./UpdateInfo";

/**
 * The path is resolved from this module's URL, so it does not depend on the working directory.
 */
const fixture = JSON.parse(
  readFileSync(new URL("../../../sim/seed/fixtures/update-info.json", import.meta.url), "utf8"),
) as Record<string, unknown>;

const offered = (version: string) => new UpdateInfo({ url: "https://downloads.example/pos.apk", version });

describe("UpdateInfo", () => {
  it("reads the update answer and writes it back with its date as local text, then reads that alike", () => {
    const info = UpdateInfo.fromJson(fixture);
    expect(info.version).toBe("2.5.0");
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(info.modifiedAt).toEqual(new Date(2025, 2, 14, 9, 30, 0));
    expect(info.filePath).toBeUndefined();
    const written = JSON.stringify(info.toJson());
    expect(written).toBe(
      '{"url":"https://downloads.kelvo-cafe.fr/pos/kelvo-pos-2.5.0.apk","version":"2.5.0",' +
        '"description":"Nouvel écran de clôture, impression des tickets cuisine plus rapide.",' +
        '"modifiedAt":"2025-03-14T09:30:00.000"}',
    );
    // A second trip must give the same text: toJson writes local time without a zone, and the
    // reader takes such a text as local again.
    expect(JSON.stringify(UpdateInfo.fromJson(JSON.parse(written)).toJson())).toBe(written);
  });

  // Only the first dot-separated piece decides: 1.10.0 against 1.9.3 compares 1 with 1 and gives
  // 255. Pieces are compared as numbers, since as text "10" would sort below "9". A piece that
  // holds no number, on either side, also gives 255.
  it.each<[string, string, string, number]>([
    ["a new major number", "2.0.0", "1.9.3", 250],
    ["a higher minor number", "1.10.0", "1.9.3", 255],
    ["a lower major number", "3.0", "3.9.9", 255],
    ["the same version", "2.4.1", "2.4.1", 255],
    ["a first piece that is no number", "beta.1", "1.0.0", 255],
    ["a running version that is no number", "2.0.0", "", 255],
    ["a much higher major number", "10.0.0", "9.99.99", 250],
  ])("gives the journal code of %s", (_name, version, current, code) => {
    expect(offered(version).getJetCode(current)).toBe(code);
    expect(offered(version).isMajorUpdate(current)).toBe(code === 250);
  });

  // Only the text with a Z names a fixed instant, hence Date.UTC. The timezone of the date object
  // is not used: 09:30 beside Europe/Paris is read as 09:30 local time. An unreadable value gives
  // undefined without failing the update, and 30 February is refused, not rolled over into March.
  it.each<[string, unknown, Date | undefined]>([
    [
      "the back-office's date object",
      { date: "2025-03-14 09:30:00.000000", timezone: "Europe/Paris" },
      new Date(2025, 2, 14, 9, 30),
    ],
    ["the same date-time as text", "2025-03-14 09:30:00.000000", new Date(2025, 2, 14, 9, 30)],
    ["an ISO text", "2025-03-14T09:30:00", new Date(2025, 2, 14, 9, 30)],
    ["a text with a zone", "2025-03-14T08:30:00Z", new Date(Date.UTC(2025, 2, 14, 8, 30))],
    ["a text that is no date-time", "hier", undefined],
    ["an impossible day", "2025-02-30 10:00:00", undefined],
    ["an object without date", { timezone: "Europe/Paris" }, undefined],
    ["a number", 1741944600, undefined],
    ["null", null, undefined],
  ])("reads modifiedAt given as %s", (_name, modifiedAt, expected) => {
    expect(UpdateInfo.fromJson({ url: "u", version: "1.0.0", modifiedAt }).modifiedAt).toEqual(expected);
  });

  // Unlike modifiedAt, a description of the wrong type fails the whole record.
  it.each<[string, Record<string, unknown>]>([
    ["without url", { version: "2.0.0" }],
    ["with a null version", { url: "u", version: null }],
    ["with a version as a number", { url: "u", version: 2 }],
    ["with a description as a number", { url: "u", version: "2.0.0", description: 3 }],
  ])("fails %s", (_name, json) => {
    expect(() => UpdateInfo.fromJson(json)).toThrow(TypeError);
  });

  it("never takes a file path from JSON; copyWith sets it and keeps the rest", () => {
    const info = UpdateInfo.fromJson({ ...fixture, filePath: "/tmp/evil.apk" });
    expect(info.filePath).toBeUndefined();
    const downloaded = info.copyWith({ filePath: "/tmp/kelvo-pos-2.5.0.apk" });
    expect(downloaded.filePath).toBe("/tmp/kelvo-pos-2.5.0.apk");
    // Only one of the two holds a path, yet both write the same object. The key is then tested by
    // itself, because toEqual passes over a key whose value is undefined.
    expect(downloaded.toJson()).toEqual(info.toJson());
    expect("filePath" in downloaded.toJson()).toBe(false);
  });

  it("has the text form of version and url", () => {
    expect(String(offered("2.4.1"))).toBe(
      "UpdateInfo(version: 2.4.1, url: https://downloads.example/pos.apk)",
    );
  });
});
