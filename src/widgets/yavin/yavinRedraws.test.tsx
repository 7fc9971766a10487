// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { YavinTransaction } from "../../models/domain/YavinTransaction";
import { WindowedTransactionList } from "./YavinTransactionParts";

afterEach(cleanup);

/**
 * Amounts are in cents and grow with `n`: number 3 has amount 300, which the spy below turns into
 * "3 €", and id "yav-3", so each row's accessible name is unique.
 */
const transaction = (n: number, status = "ok") =>
  YavinTransaction.fromJson({
    transactionId: `yav-${n}`,
    amount: 100 * n,
    createdAt: "2026-12-31T10:00:00.000Z",
    status,
    scheme: "CB",
    serialNumber: "YAV-1",
  });

describe("the card terminal's history", () => {
  it("a search that keeps a transaction moves its row without drawing it again; rows keep their role and name", () => {
    // Each row drawn formats its amount once: the spy counts the rows drawn.
    const money = vi.fn((cents: number) => `${cents / 100} €`);
    // One function serves both renders, so a changed callback prop can't be what makes a row draw
    // again.
    const onOpen = () => {};
    const all = [1, 2, 3, 4].map((n) => transaction(n, n === 3 ? "declined" : "ok"));
    const { rerender } = render(<WindowedTransactionList transactions={all} money={money} onOpen={onOpen} />);
    const kept = screen.getByRole("button", { name: "3 € échouée yav-3" });
    expect(screen.getAllByRole("img", { name: "Réussie" })).toHaveLength(3);

    // Forgets the four or more calls of the first render, so the expectation after the rerender
    // counts only its own.
    money.mockClear();
    rerender(<WindowedTransactionList transactions={[all[2]!, all[3]!]} money={money} onOpen={onOpen} />);
    expect(money).not.toHaveBeenCalled();
    expect(screen.getAllByRole("button").map((row) => row.getAttribute("aria-label"))).toEqual([
      "3 € échouée yav-3",
      "4 € réussie yav-4",
    ]);
    // `toBe` compares the DOM node itself: a row removed and built anew with the same name would
    // fail here. Its parent's `top` then shows the move from third place to first.
    expect(screen.getByRole("button", { name: "3 € échouée yav-3" })).toBe(kept);
    expect(kept.parentElement?.style.top).toBe("0px");
  });
});
