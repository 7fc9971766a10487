/*
 * Checks how a thrown value of any kind becomes text and a stack, and how `reporterFor` passes
 * them on to `SentryHelper`. The helper's `captureException` is spied on throughout, so nothing is
 * sent and the exact arguments can be compared.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RepositoryException } from "../exceptions/RepositoryException";
import { describeFailure, errorText, reporterFor, stackOf } from "./report";
import { SentryHelper } from "./SentryHelper";

// Without this, a spy set in one test would still stand in for `captureException` in the next.
afterEach(() => vi.restoreAllMocks());

describe("failure texts", () => {
  const repository = new RepositoryException("Impossible de charger.");
  // The columns are the thrown value, its `errorText` and its `describeFailure`. The two differ
  // for the `TypeError` alone, whose kind goes in front; the repository's message is kept bare,
  // although `String(error)` would prefix its name too.
  it.each([
    [new TypeError("boom"), "boom", "TypeError: boom"],
    [repository, "Impossible de charger.", "Impossible de charger."],
    ["plain", "plain", "plain"],
    [42, "42", "42"],
    [undefined, "undefined", "undefined"],
  ])("%s", (error, text, failure) => {
    expect(errorText(error)).toBe(text);
    expect(describeFailure(error)).toBe(failure);
  });

  it("takes the stack of an error only", () => {
    const error = new Error("x");
    expect(stackOf(error)).toBe(error.stack);
    expect(stackOf("x")).toBeUndefined();
  });
});

describe("reporterFor", () => {
  it("reports under its source, with the error's stack and its default level", async () => {
    const capture = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    const error = new Error("down");
    await reporterFor("Cart", "warning")(error, "loadCart");
    expect(capture).toHaveBeenCalledWith(error, "loadCart", "Cart", error.stack, { level: "warning" });
  });

  it("passes the level and the extras a call names", async () => {
    const capture = vi.spyOn(SentryHelper, "captureException").mockResolvedValue();
    await reporterFor("Cart")("x", "pay", "fatal", { order: 3 });
    // "x" is a string, hence no stack, and the "fatal" of the call wins over the reporter's
    // default "error".
    expect(capture).toHaveBeenCalledWith("x", "pay", "Cart", undefined, {
      level: "fatal",
      extras: { order: 3 },
    });
  });

  it("resolves when reporting fails, at once or later", async () => {
    vi.spyOn(SentryHelper, "captureException").mockRejectedValueOnce(new Error("sink down"));
    await expect(reporterFor("Cart")("x", "pay")).resolves.toBeUndefined();
    // A throw before any promise exists escapes `.catch`, so this case exercises the `try` around
    // the call, while the rejection above exercises the `.catch`.
    vi.spyOn(SentryHelper, "captureException").mockImplementationOnce(() => {
      throw new Error("no scope");
    });
    await expect(reporterFor("Cart")("x", "pay")).resolves.toBeUndefined();
  });
});
