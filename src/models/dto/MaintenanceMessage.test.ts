/*
 * Checks the reading of maintenance announcements and of the dates they carry. The first group
 * covers defaults, accepted values and the two kinds of failure: a FormatError for an unknown
 * action, a TypeError for a field of the wrong type. The second group tests the date parser alone
 * under a fixed time zone, because a text without a zone designator depends on the device's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MaintenanceMessage, parseIsoDateTime } from "./MaintenanceMessage";
import { FormatError } from "./MenuStockReference";

describe("MaintenanceMessage.fromJson", () => {
  it("fills in the defaults of a bare announcement", () => {
    const m = MaintenanceMessage.fromJson({ action: "create", id: 3 });
    expect([m.action, m.id, m.title, m.description, m.endAt, m.isActive]).toEqual([
      "create",
      3,
      "Maintenance en cours",
      undefined,
      undefined,
      true,
    ]);
    expect(String(m)).toBe(
      "MaintenanceMessage(action: MaintenanceAction.create, id: 3, title: Maintenance en cours, isActive: true)",
    );
  });

  it("reads every field, truncates the id and keeps nulls as defaults", () => {
    const m = MaintenanceMessage.fromJson({
      action: "edit",
      id: 7.9,
      title: null,
      description: "Mise à jour des serveurs",
      startAt: "2025-03-01T13:00:00Z",
      endAt: "2025-03-01T14:30:00Z",
      isActive: null,
    });
    // The fraction is cut off, not rounded: 7.9 gives 7.
    expect(m.id).toBe(7);
    expect(m.title).toBe("Maintenance en cours");
    expect(m.description).toBe("Mise à jour des serveurs");
    expect(m.endAt?.toISOString()).toBe("2025-03-01T14:30:00.000Z");
    expect(m.isActive).toBe(true);
    // Truncation goes towards zero, so -2.5 gives -2, where rounding down would give -3.
    expect(MaintenanceMessage.fromJson({ action: "create", id: -2.5 }).id).toBe(-2);
  });

  // The message quotes the action received, and a missing one is shown as null.
  it.each([
    ["an unknown action", { action: "pause", id: 1 }, 'MaintenanceMessage: action "pause" invalide'],
    ["a missing action", { id: 1 }, 'MaintenanceMessage: action "null" invalide'],
  ])("raises a format error for %s", (_, json, message) => {
    expect(() => MaintenanceMessage.fromJson(json)).toThrow(new FormatError(message));
  });

  // The start time is not kept on the message, yet a numeric one still fails, because its type is
  // checked during reading.
  it.each([
    ["no id", { action: "create" }],
    ["a text id", { action: "create", id: "3" }],
    ["a numeric title", { action: "create", id: 1, title: 5 }],
    ["a numeric description", { action: "create", id: 1, description: 5 }],
    ["a numeric start", { action: "create", id: 1, startAt: 1740837600 }],
    ["a numeric end", { action: "create", id: 1, endAt: 1740837600 }],
    ["a text flag", { action: "create", id: 1, isActive: "false" }],
    ["data that is no object", ["create", 1]],
  ])("fails on %s", (_, json) => {
    expect(() => MaintenanceMessage.fromJson(json)).toThrow(TypeError);
  });

  // An unusable end must not cost the announcement itself. Some of these texts have the right form
  // but name no real moment: 30 February, hour 24, month 13.
  it.each(["demain 14h", "", "2025-02-30T10:00:00", "2025-03-01T24:30:00", "2025-13-01"])(
    "an end %j that is no date reads as no end",
    (endAt) => {
      expect(MaintenanceMessage.fromJson({ action: "create", id: 1, endAt }).endAt).toBeUndefined();
    },
  );
});

describe("parseIsoDateTime", () => {
  // The zone is saved and put back around each test, so that the change does not leak into others.
  // New York differs from UTC, which would expose a local time read as UTC.
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    process.env.TZ = "America/New_York";
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The offset is subtracted to reach UTC: 14:30 at +02:00 is 12:30, and 14:30 at -01:30 is 16:00.
  // The compact form, a space before the offset and a lower-case z are accepted too.
  it.each([
    ["2025-03-01T14:30:00Z", "2025-03-01T14:30:00.000Z"],
    ["2025-03-01T14:30:00+02:00", "2025-03-01T12:30:00.000Z"],
    ["2025-03-01T14:30:00.250-0130", "2025-03-01T16:00:00.250Z"],
    ["20250301T1430Z", "2025-03-01T14:30:00.000Z"],
    ["2025-03-01 14:30 +02", "2025-03-01T12:30:00.000Z"],
    ["2024-02-29T00:00:00z", "2024-02-29T00:00:00.000Z"],
  ])("%s with a zone is an instant", (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // The expected months count from 0, as getMonth does, so 2 is March. A date alone means
  // midnight.
  it.each([
    ["2025-03-01T14:30:00", [2025, 2, 1, 14, 30]],
    ["2025-03-01 09:05", [2025, 2, 1, 9, 5]],
    ["2025-03-01", [2025, 2, 1, 0, 0]],
  ])("%s without a zone is the device's own time, as written", (text, fields) => {
    const d = parseIsoDateTime(text);
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual(fields);
  });

  // These fail for different reasons: days that do not exist, minute 60, an offset of 25 hours,
  // and a form the pattern does not match.
  it.each(["2023-02-29", "2025-04-31T10:00", "2025-03-01T10:60", "2025-03-01T10:00+25:00", "1/3/2025 14:30"])(
    "%s is no date",
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});
