/*
 * Drives MaintenanceViewModel through a real BroadcastStream and checks which announcement it
 * holds after each run of messages. Messages enter on the stream, the view model parses them and
 * updates its current announcement, and a listener counts the notifications that follow. Log
 * records are collected in a shared array that is renewed before each test, so the accepted and
 * the rejected path can both be read from the logs. Error reports go to a spy on SentryHelper
 * where a test sends data that cannot be parsed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { AblyMessage, type JsonValue } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { MaintenanceViewModel } from "./MaintenanceViewModel";

let logs: LogRecord[];

beforeEach(() => {
  logs = [];
  setLogSinks([(r) => logs.push(r)]);
});

afterEach(() => {
  // Called without sinks to undo the capture, so later code does not keep writing into this test's
  // array.
  setLogSinks();
});

function setup() {
  const messageStream = new BroadcastStream<AblyMessage>();
  const vm = new MaintenanceViewModel({ messageStream });
  let notifications = 0;
  vm.addListener(() => {
    notifications++;
  });
  return {
    vm,
    messageStream,
    // A function rather than the number itself: returning the number would freeze it at 0 when
    // setup ends.
    notifications: () => notifications,
    maintenance: (data: JsonValue) => messageStream.add(new AblyMessage("maintenance", data)),
  };
}

describe("MaintenanceViewModel", () => {
  it("starts without an announcement and keeps the topic maintenance only", () => {
    const t = setup();
    expect(t.vm.current).toBeUndefined();
    // An action and id that would parse well, so only the topic can be the reason that nothing
    // changes.
    t.messageStream.add(new AblyMessage("app-device", { action: "create", id: 1 }));
    expect(t.vm.current).toBeUndefined();
    expect(t.notifications()).toBe(0);
  });

  it.each([
    // [steps, title shown at the end or undefined]
    [[{ action: "create", id: 3, title: "Migration" }], "Migration"],
    [
      [
        { action: "create", id: 3, title: "Migration" },
        { action: "edit", id: 3, title: "Migration prolongée" },
      ],
      "Migration prolongée",
    ],
    [
      [
        { action: "create", id: 3 },
        { action: "edit", id: 3, isActive: false },
      ],
      undefined,
    ],
    [
      [
        { action: "create", id: 3 },
        { action: "delete", id: 99 },
      ],
      undefined,
    ],
    [[{ action: "create", id: 3, isActive: false }], undefined],
    [
      [
        { action: "create", id: 3, title: "Première" },
        { action: "create", id: 4, title: "Seconde" },
      ],
      "Seconde",
    ],
  ])("follows the announcements, case %#", (steps, title) => {
    const t = setup();
    for (const step of steps) t.maintenance(step as JsonValue);
    expect(t.vm.current?.title).toBe(title);
    // Every readable message notifies, even one that leaves the value as it was: a single inactive
    // create goes from undefined to undefined and still counts 1.
    expect(t.notifications()).toBe(steps.length);
  });

  it("logs each announcement it reads", () => {
    const t = setup();
    t.maintenance({ action: "create", id: 3 });
    // The message sent has neither title nor isActive, so this text also pins the defaults:
    // "Maintenance en cours" and true.
    expect(logs.filter((r) => r.level === "info").map((r) => r.message)).toEqual([
      "Maintenance message reçu: MaintenanceMessage(action: MaintenanceAction.create, id: 3, title: Maintenance en cours, isActive: true)",
    ]);
  });

  it.each([
    ["an unknown action", { action: "pause", id: 1 }],
    ["no id", { action: "delete" }],
    ["data that is no object", "maintenance"],
  ])("%s is reported and changes nothing", (_, data) => {
    const captured = vi.spyOn(SentryHelper, "captureException").mockResolvedValue(undefined);
    const t = setup();
    // A valid announcement comes first, so that "changes nothing" differs from "is cleared"; it
    // also accounts for the one notification expected below.
    t.maintenance({ action: "create", id: 3, title: "En cours" });
    t.maintenance(data as JsonValue);
    expect(t.vm.current?.title).toBe("En cours");
    expect(t.notifications()).toBe(1);
    // Index 3, the stack, is left out because its text depends on where the error was thrown.
    expect(captured.mock.calls.map((c) => [c[1], c[2], c[4]?.level])).toEqual([
      ["handleMaintenanceMessage", "MaintenanceViewModel", "warning"],
    ]);
    expect(logs.some((r) => r.message.startsWith("Erreur traitement message maintenance: "))).toBe(true);
  });

  it("stops listening once disposed", () => {
    const t = setup();
    t.vm.dispose();
    t.maintenance({ action: "create", id: 3 });
    expect(t.vm.current).toBeUndefined();
    // The view model was the stream's only listener, so an empty stream proves that dispose
    // unsubscribed it and did not merely ignore the message.
    expect(t.messageStream.hasListeners).toBe(false);
  });
});
