/*
 * Checks how the registry makes, orders, overrides and disposes its entries. Each test declares
 * small keys and lists them in a table of its own, because the position in that table decides
 * which reads are allowed while an entry is being made.
 */
import { describe, expect, it } from "vitest";
import { AppRoot, rootKey } from "./AppRoot";

describe("AppRoot", () => {
  it("makes each entry once, at its first read, from the entries before it", () => {
    let made = 0;
    const a = rootKey("a", () => {
      made++;
      return { n: 1 };
    });
    const b = rootKey("b", (root) => ({ a: root.get(a) }));
    const root = new AppRoot([a, b]);
    expect(root.has(a)).toBe(false);
    // Reading b first makes a from inside b's recipe; the second read returns the same object, so
    // the counter stays at 1.
    expect(root.get(b).a).toBe(root.get(a));
    expect(made).toBe(1);
  });

  it("refuses keys outside its table and cycles", () => {
    const outside = rootKey("outside", () => 1);
    // The type is written out because x appears in its own initializer, where it can't be
    // inferred.
    const x: ReturnType<typeof rootKey<number>> = rootKey("x", (root) => root.get(x));
    const root = new AppRoot([x]);
    expect(() => root.get(outside)).toThrow("inconnu");
    expect(() => root.get(x)).toThrow("circulaire");
  });
});

describe("AppRoot order, overrides and disposal", () => {
  it("refuses, while making an entry, a read of an entry declared after it", () => {
    const late = rootKey("late", () => 1);
    const early = rootKey("early", (root) => root.get(late) + 1);
    const root = new AppRoot([early, late]);
    // early is at position 0 and late at 1, so the read is refused while early is being made. The
    // failed make still leaves the stack of entries in progress, which lets late be read
    // afterwards.
    expect(() => root.get(early)).toThrow("early lit late, déclaré après lui");
    // Read on its own, the later entry is fine; a later read that is not part of a make is too.
    expect(root.get(late)).toBe(1);
  });

  it("lets a made entry reach a later one lazily, once everything is declared", () => {
    const late = rootKey("late", () => "value");
    // The inner function runs after early is made, when no entry is in progress and the order
    // check no longer applies.
    const early = rootKey("early", (root) => ({ later: () => root.get(late) }));
    const root = new AppRoot([early, late]);
    expect(root.get(early).later()).toBe("value");
    expect(root.madeNames).toEqual(["early", "late"]);
  });

  it("makes an overridden entry with the override, and refuses to swap one already made", () => {
    const a = rootKey("a", () => "real");
    const b = rootKey("b", (root) => `uses ${root.get(a)}`);
    const root = new AppRoot([a, b]).override(a, () => "fake");
    expect(root.get(b)).toBe("uses fake");
    // Making b has already made a, so its value is in use.
    expect(() => root.override(a, () => "other")).toThrow("déjà fait");
    expect(() =>
      root.override(
        rootKey("x", () => 0),
        () => 1,
      ),
    ).toThrow("inconnu");
  });

  it("disposes what it made, the last made first, keeps the kept ones, and goes on after a failure", () => {
    const disposed: string[] = [];
    const disposable = (name: string, fail = false) => ({
      dispose() {
        disposed.push(name);
        if (fail) throw new Error(name);
      },
    });
    const kept = rootKey("kept", () => disposable("kept"), { keep: true });
    const first = rootKey("first", () => disposable("first"));
    // Reading first inside this recipe completes it earlier, so the disposal in reverse order
    // reaches failing before first.
    const failing = rootKey("failing", (root) => {
      root.get(first);
      return disposable("failing", true);
    });
    const never = rootKey("never", () => disposable("never"));
    const root = new AppRoot([kept, first, failing, never]);
    root.get(kept);
    root.get(failing);
    // The failure is collected and thrown after the loop, so first is still disposed.
    expect(() => root.dispose()).toThrow(AggregateError);
    expect(disposed).toEqual(["failing", "first"]);
    // never was not made before the disposal; an entry already made would still be returned.
    expect(() => root.get(never)).toThrow("Racine fermée");
  });
});
