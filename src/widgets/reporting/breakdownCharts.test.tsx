// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SalesMethodStats, TopCategory } from "../../models/domain/reporting/breakdownStats";
import { TopProduct } from "../../models/domain/reporting/TopProduct";
import { CategoriesPieChart, SalesMethodsChart, TopProductsChart } from "./breakdownCharts";
import { KpiCard } from "./KpiCard";

/**
 * ARGB order: the leading ff is the alpha, so this is an opaque dark grey.
 */
const ACCENT = 0xff1f1f1f;
/**
 * A fixed format with a decimal point keeps the expected texts independent of the machine's
 * locale.
 */
const price = (n: number) => `${n.toFixed(2)} €`;
const category = (libelle: string, sales: number) => new TopCategory({ libelle, sales, orderCount: 1 });

// Unmounts what a test rendered, so the next test's queries on the shared document do not find old
// rows.
afterEach(cleanup);

describe("the breakdown cards", () => {
  // Seven equal sales of 10 make each share 10 / 70 = 14.3%. Taken over the six listed rows it
  // would be 16.7%, so the figure proves the hidden one counts.
  it("list six categories at most, the seventh still counted in the shares", () => {
    const list = ["A", "B", "C", "D", "E", "F", "G"].map((l) => category(l, 10));
    render(<CategoriesPieChart categories={list} accent={ACCENT} />);
    const rows = screen.getAllByTestId("share-row");
    expect(rows).toHaveLength(6);
    // textContent joins neighbouring elements without a space, hence "A14.3%".
    expect(rows[0]?.textContent).toContain("A14.3%");
  });

  it("show their empty state without entries", () => {
    render(<CategoriesPieChart categories={[]} accent={ACCENT} />);
    expect(screen.getByText("Aucune donnee")).toBeTruthy();
    expect(screen.queryAllByTestId("share-row")).toHaveLength(0);
  });

  it("rank eight products and put the placeholder in place of a picture that fails", () => {
    // P0 to P11 arrive with sales falling from 12 to 1, and P0 alone has a picture.
    const products = Array.from(
      { length: 12 },
      (_, i) =>
        new TopProduct({
          id: i,
          libelle: `P${i}`,
          price: 1,
          sales: 12 - i,
          quantity: 1,
          menu: false,
          ...(i === 0 ? { image: "https://pictures.example/broken.png" } : {}),
        }),
    );
    render(<TopProductsChart products={products} accent={ACCENT} formatPrice={price} />);
    const rows = screen.getAllByTestId("top-product-row");
    // The first cell of a row holds its rank.
    expect(rows.map((r) => r.firstElementChild?.textContent)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
    ]);
    const picture = within(rows[0]!).getByTestId("product-picture");
    expect(picture.dataset.placeholder).toBeUndefined();
    // The error event is fired by hand, so the test does not depend on a real download. The second
    // row, which has no image, shows the placeholder from the start.
    fireEvent.error(picture.querySelector("img")!);
    expect(within(rows[0]!).getByTestId("product-picture").dataset.placeholder).toBe("true");
    expect(within(rows[1]!).getByTestId("product-picture").dataset.placeholder).toBe("true");
  });

  it("leave the stacked bar out when the sale methods sold nothing, keeping their cards", () => {
    const methods = [new SalesMethodStats({ libelle: "Sur place", sales: 0, orders: 0 })];
    render(<SalesMethodsChart methods={methods} accent={ACCENT} formatPrice={price} />);
    expect(screen.queryByTestId("sales-methods-bar")).toBeNull();
    // With a total of zero the share must still read 0.0%, not NaN.
    expect(screen.getByTestId("sales-method-card").textContent).toContain("Sur place0 commandes0.0%0.00 €");
  });
});

describe("the key-figure card", () => {
  const card = (growthPercent: number | undefined, isLoadingGrowth = false) => (
    <KpiCard
      title="Commandes"
      value="12"
      icon={null}
      color={ACCENT}
      growthPercent={growthPercent}
      tooltip="Evolution du nombre de commandes par rapport a hier"
      isLoadingGrowth={isLoadingGrowth}
    />
  );

  // The middle step keeps the growth figure and sets the loading flag, which shows that loading
  // takes precedence over a known value.
  it("shows the badge, its placeholder while the comparison loads, or nothing", () => {
    const { rerender } = render(card(12.345));
    expect(screen.getByTestId("kpi-growth").textContent).toContain("+12.3%");
    rerender(card(12.345, true));
    expect(screen.queryByTestId("kpi-growth")).toBeNull();
    expect(screen.getByTestId("kpi-growth-loading")).toBeTruthy();
    rerender(card(undefined));
    expect(screen.queryByTestId("kpi-growth")).toBeNull();
    expect(screen.queryByTestId("kpi-growth-loading")).toBeNull();
  });

  it("opens the tooltip on a tap of the badge", () => {
    render(card(-4));
    fireEvent.click(screen.getByTestId("kpi-growth"));
    expect(screen.getByTestId("kpi-tooltip").textContent).toContain("par rapport a hier");
  });
});
