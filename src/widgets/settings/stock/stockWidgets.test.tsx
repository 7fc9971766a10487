// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../../core/ChangeNotifier";
import { setLogSinks } from "../../../core/diagnostics/logger";
import { RepositoryException } from "../../../core/exceptions/RepositoryException";
import { CompanySummary } from "../../../models/domain/CompanySummary";
import { Product } from "../../../models/domain/Product";
import { ProductCategory } from "../../../models/domain/ProductCategory";
import { gridColumns } from "../../catalog/gridWindow";
import { Notif, NotifType } from "../../common/Notif";
import { StockCategoriesWidget } from "./StockCategoriesWidget";
import { INVALID_STOCK_MESSAGE, parseStockCount, StockInputWidget } from "./StockInputWidget";
import { StockToggleWidget } from "./StockToggleWidget";
import type { StockCatalog } from "./stockCatalog";
import { SANS_IMAGE } from "./stockImages";
import { contentWidth, MIN_CELL_WIDTH, MIN_TEXT, stockMetrics } from "./stockLayout";

/**
 * The defaults are what the assertions rely on: "Croissant" gives the labels "Stock de Croissant"
 * and "Croissant en stock", and 108 is the id in each expected update. `id` and `menu` are the
 * same for a card's product and the catalogue's record, so `currentStockOf` pairs the two even
 * when their stocks differ.
 */
const product = (stock: number, id = 108, libelle = "Croissant") =>
  Product.fromJson({
    id,
    company: "0b7f3c2e",
    menu: false,
    libelle,
    price: "1.00",
    priceTtc: "1.20",
    stock,
    isActive: true,
    category: { id: 3, libelle: "Viennoiseries" },
  });

type Deferred = { promise: Promise<void>; resolve(): void; reject(error: unknown): void };

/**
 * Hands the two ends of a promise to the test, which can then look at the screen while an update
 * is still pending and settle it when it chooses. The Promise constructor runs its callback at
 * once, so both variables are set before the return; the `!` tells the compiler so.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A catalogue holding one record, whose updates the test answers. */
class FakeCatalog extends ChangeNotifier implements StockCatalog {
  allProducts: readonly Product[];
  /**
   * Pairs of stock and id in call order, written before the answer is awaited: a refused update is
   * listed too.
   */
  readonly sent: [number, number][] = [];
  private updating = new Set<number>();
  /**
   * Succeeds at once by default. A test replaces it with a held promise or a throwing function
   * before it acts on the widget.
   */
  answer: () => Promise<void> = async () => {};

  constructor(records: readonly Product[]) {
    super();
    this.allProducts = records;
  }

  isUpdatingProduct(id: number): boolean {
    return this.updating.has(id);
  }

  /**
   * Notifies twice, once with the id marked as updating and once after the mark is gone. The
   * `finally` clears the mark on a failure as well, and the rejection still reaches the widget.
   * `allProducts` is left alone, so a successful call by itself does not change the record: that
   * takes `receive`.
   */
  async updateStock(stock: number, id: number): Promise<void> {
    this.sent.push([stock, id]);
    this.updating.add(id);
    this.notifyListeners();
    try {
      await this.answer();
    } finally {
      this.updating.delete(id);
      this.notifyListeners();
    }
  }

  /** The back-office's stock message. */
  receive(stock: number): void {
    // Builds a new array of copies instead of changing the records in place. The same stock goes
    // to every record, which suits a catalogue of one.
    this.allProducts = this.allProducts.map((p) => p.copyWith({ stock }));
    this.notifyListeners();
  }
}

const PRIMARY = "#1f6f5c";
let notices: [string, NotifType][] = [];

beforeEach(() => {
  setLogSinks([]);
  notices = [];
  // Keeps the notices in a list in place of showing them, so a test can check the message, the
  // type and that none was raised. The list is shared by the whole module, hence the reset above.
  vi.spyOn(Notif, "show").mockImplementation(async (message, type) => {
    notices.push([message, type]);
  });
});
afterEach(() => {
  // Unmounts what the test rendered; a leftover widget would make the next `getBy...` query find
  // two matches and throw.
  cleanup();
  setLogSinks();
  vi.restoreAllMocks();
});

/**
 * An empty async `act` lets promises that are ready to settle run their handlers and React apply
 * the resulting state before the next assertion.
 */
const flush = () => act(async () => {});

describe("StockInputWidget", () => {
  // Looked up afresh on each call, because the input leaves the page during a save and an element
  // kept from before could be a detached one.
  const field = () => screen.getByLabelText("Stock de Croissant") as HTMLInputElement;
  const mount = (stock: number, catalog = new FakeCatalog([product(stock)])) => {
    const view = render(<StockInputWidget product={product(stock)} catalog={catalog} primary={PRIMARY} />);
    return { catalog, view };
  };
  // Focus, change and blur in the order a cashier causes them: leaving the field is what starts
  // the save. The flush then lets an immediate answer come back.
  const typeAndLeave = async (text: string) => {
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.blur(field());
    await flush();
  };

  // Starting from 40: "40" is no change and sends nothing, while "007" is read as 7, sent as 7 and
  // shown as "7". The fake never updates its record here, so the new count on show after a success
  // does not come from the catalogue.
  it.each([
    ["the current stock", "40", [], "40"],
    ["a count with leading zeros", "007", [[7, 108]], "7"],
    ["a new count", "12", [[12, 108]], "12"],
    ["letters among digits, which the field drops", "1a2", [[12, 108]], "12"],
  ])("leaving the field with %s", async (_, typed, sent, shown) => {
    const { catalog } = mount(40);
    await typeAndLeave(typed);
    expect(catalog.sent).toEqual(sent);
    expect(field().value).toBe(shown);
    expect(notices).toEqual([]);
  });

  // A blank entry is not taken for 0, which would mark the product as sold out: the field goes
  // back to 40 and the notice explains it.
  it("an empty entry restores the stock, tells why and sends nothing", async () => {
    const { catalog } = mount(40);
    await typeAndLeave("  ");
    expect(catalog.sent).toEqual([]);
    expect(field().value).toBe("40");
    expect(notices).toEqual([[INVALID_STOCK_MESSAGE, NotifType.info]]);
  });

  it("a failure shows the repository's message and the record's stock again", async () => {
    const catalog = new FakeCatalog([product(40)]);
    // The update is sent and then rejected, so `sent` still holds the pair, while the record has
    // stayed at 40 for the field to return to.
    catalog.answer = async () => {
      throw new RepositoryException("Mise à jour du stock échouée : 500");
    };
    mount(40, catalog);
    await typeAndLeave("5");
    expect(catalog.sent).toEqual([[5, 108]]);
    expect(field().value).toBe("40");
    expect(notices).toEqual([["Mise à jour du stock échouée : 500", NotifType.info]]);
  });

  // The held promise keeps the save open. Meanwhile the ring replaces the input, so there is no
  // field to type a second count in.
  it("shows a ring while saving and starts no second save meanwhile", async () => {
    const catalog = new FakeCatalog([product(40)]);
    const call = deferred();
    catalog.answer = () => call.promise;
    mount(40, catalog);
    await typeAndLeave("5");
    expect(screen.getByTestId("stock-saving")).toBeTruthy();
    expect(screen.queryByLabelText("Stock de Croissant")).toBeNull();
    // Resolving inside `act` lets the catalogue clear its mark and the widget draw the field again
    // before it is looked up.
    await act(async () => call.resolve());
    expect(field().value).toBe("5");
    expect(catalog.sent).toEqual([[5, 108]]);
  });

  // The new stock arrives through the `product` prop. With the field idle, 12 replaces 40; once
  // "3" is typed and the field not yet left, the later 20 must not overwrite it.
  it("follows the record's new stock, unless the manager is typing", async () => {
    const { view, catalog } = mount(40);
    view.rerender(<StockInputWidget product={product(12)} catalog={catalog} primary={PRIMARY} />);
    expect(field().value).toBe("12");
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: "3" } });
    view.rerender(<StockInputWidget product={product(20)} catalog={catalog} primary={PRIMARY} />);
    expect(field().value).toBe("3");
  });

  // 0 is a valid count and must stay distinct from `undefined`, the answer for text that is no
  // count. The twenty-digit text is all digits but far above the largest integer a number holds
  // exactly, so it is refused too.
  it.each([
    ["", undefined],
    ["0", 0],
    [" 42 ", 42],
    ["-3", undefined],
    ["99999999999999999999", undefined],
  ])("reads %j as %s", (text, count) => {
    expect(parseStockCount(text)).toBe(count);
  });
});

describe("StockToggleWidget", () => {
  const toggle = () => screen.getByRole("switch", { name: "Croissant en stock" }) as HTMLInputElement;
  // `cardStock` can differ from `recordStock` to imitate a card that still carries an older
  // product.
  const mount = (recordStock: number, cardStock = recordStock) => {
    const catalog = new FakeCatalog([product(recordStock)]);
    render(<StockToggleWidget product={product(cardStock)} catalog={catalog} primary={PRIMARY} />);
    return catalog;
  };

  // 1 and 0 sit on either side of the limit; -3 shows that a negative stock counts as none.
  it.each([
    [40, true],
    [1, true],
    [0, false],
    [-3, false],
  ])("stock %i shows the switch on: %s", (stock, on) => {
    mount(stock);
    expect(toggle().checked).toBe(on);
  });

  it("shows the catalogue's record rather than the card's copy", () => {
    mount(0, 40);
    expect(toggle().checked).toBe(false);
  });

  // Traced for 40: the tap sends 0, the update succeeds and the switch stays on because the record
  // still says 40; `receive(0)` then turns it off. From 0 or -3 the tap sends 1.
  it.each([
    [40, 0],
    [0, 1],
    [-3, 1],
  ])("from stock %i a tap sends %i, and the switch waits for the stock message", async (stock, sent) => {
    const catalog = mount(stock);
    const call = deferred();
    catalog.answer = () => call.promise;
    fireEvent.click(toggle());
    // Checked without a flush: the fake records the call before its first `await`, so the pair is
    // there as soon as the click handler has run.
    expect(catalog.sent).toEqual([[sent, 108]]);
    expect(screen.getByTestId("stock-updating")).toBeTruthy();
    await act(async () => call.resolve());
    // Success alone changes nothing on show: the record still says the old stock.
    expect(toggle().checked).toBe(stock > 0);
    // This notification comes from outside React, so `act` is needed for the redraw to be done
    // before the next check.
    act(() => catalog.receive(sent));
    expect(toggle().checked).toBe(sent > 0);
  });

  // The tap asked for 0, but the record never left 40, so the switch is still on after the
  // refusal.
  it("after a refusal shows the message and the record's state", async () => {
    const catalog = mount(40);
    catalog.answer = async () => {
      throw new RepositoryException("Accès refusé");
    };
    fireEvent.click(toggle());
    await flush();
    expect(toggle().checked).toBe(true);
    expect(notices).toEqual([["Accès refusé", NotifType.info]]);
  });
});

describe("stock screen sizes", () => {
  it.each([1920, 1280, 1024, 800, 360])("keep text and targets readable at %i px wide", (width) => {
    const m = stockMetrics(width);
    for (const text of [m.categoryText, m.productText, m.advancedText, m.emptyText, m.searchText]) {
      expect(text).toBeGreaterThanOrEqual(MIN_TEXT);
    }
    expect(m.searchHeight).toBeGreaterThanOrEqual(40);
    expect(m.categoryCardWidth).toBeGreaterThanOrEqual(96);
  });

  // At 360 px the padding is 8 and the card 96, which leaves 360 − 112 − 16 = 232 px. Two basic
  // cells of 150 do not fit, and the advanced grid keeps one column although its cell asks for
  // 300.
  it.each([
    [1920, 5, 2],
    [1280, 5, 2],
    [1024, 5, 2],
    [800, 4, 2],
    [360, 1, 1],
  ])("at %i px wide the grids show %i basic and %i advanced columns", (width, basic, advanced) => {
    const available = contentWidth(width);
    expect(gridColumns(available, 5, MIN_CELL_WIDTH.basicProduct)).toBe(basic);
    expect(gridColumns(available, 2, MIN_CELL_WIDTH.advancedProduct, 16)).toBe(advanced);
  });
});

describe("StockCategoriesWidget pictures", () => {
  const category = (id: number, image: string | undefined) =>
    new ProductCategory({
      id,
      company: new CompanySummary({ id: 1, uuid: "0b7f3c2e", tradeName: "Kelvo" }),
      rank: id,
      vatRateId: 1,
      isActive: true,
      isDisplayForPos: true,
      libelle: `Catégorie ${id}`,
      value: "",
      image,
      hasSubCategories: false,
      subCategories: [],
    });
  // Id 2 is in both caches, id 3 in the second alone and id 4 in neither, so each step of the
  // fallback has its own case.
  const cache: Record<string, string> = {
    "category:2": "/documents/category-2.png",
    "productCategory:2": "/documents/productCategory-2.png",
    "productCategory:3": "/documents/productCategory-3.png",
  };
  // An empty path means the cache holds no file for that id.
  const images = {
    getCategoryImagePath: (id: number) => cache[`category:${id}`] ?? "",
    getProductCategoryImagePath: (id: number) => cache[`productCategory:${id}`] ?? "",
  };

  // Categories 1 and 5 have no picture, an empty text counting as none, and get the silhouette.
  // Category 4 names a picture that neither cache holds, so it gets the "sans" one.
  it("takes the category's cached file, then the product category's, then the packaged pictures", () => {
    render(
      <StockCategoriesWidget
        categories={[
          category(1, undefined),
          category(2, "u2"),
          category(3, "u3"),
          category(4, "u4"),
          category(5, ""),
        ]}
        selectedId={5}
        onSelect={() => {}}
        images={images}
        colors={{ primary: PRIMARY, secondary: "#f4b942" }}
        metrics={stockMetrics(1280)}
      />,
    );
    const picture = (id: number) => document.querySelector(`[data-category-id="${id}"]`)!.firstElementChild!;
    expect(picture(1).getAttribute("data-fallback")).toBe("no-image");
    expect(picture(2).getAttribute("src")).toBe("/documents/category-2.png");
    expect(picture(3).getAttribute("src")).toBe("/documents/productCategory-3.png");
    expect(picture(4).getAttribute("src")).toBe(SANS_IMAGE);
    // The silhouette takes the secondary colour on the selected card, black elsewhere.
    expect(getComputedStyle(picture(5)).backgroundColor).toBe("rgb(244, 185, 66)");
    expect(getComputedStyle(picture(1)).backgroundColor).toBe("rgb(0, 0, 0)");
  });

  it("a picture that cannot be read gives way to the packaged one", () => {
    render(
      <StockCategoriesWidget
        categories={[category(2, "u2")]}
        selectedId={undefined}
        onSelect={() => {}}
        images={images}
        colors={{ primary: PRIMARY, secondary: "#ffffff" }}
        metrics={stockMetrics(1280)}
      />,
    );
    const img = document.querySelector('[data-category-id="2"] img')!;
    // The load failure is raised by hand, since jsdom does not fetch pictures by default.
    fireEvent.error(img);
    expect(img.getAttribute("src")).toBe(SANS_IMAGE);
  });
});
