/*
 * Checks the French date and time texts and the order in which a sub-category's picture is looked
 * up, with fixed dates and stubbed lookups in place of a clock and a cache.
 */
import { describe, expect, it } from "vitest";
import { ProductSubCategory } from "../../models/domain/ProductCategory";
import { formatServiceDate, formatServiceTime } from "../service/OpenServiceWidget";
import { headerDateTimeText } from "./DateTimeDisplay";
import { subCategoryImagePath } from "./SubcategoryTabsSection";

/**
 * Only the image varies between cases; the other fields just satisfy the constructor.
 */
const subCategory = (image: string | undefined) =>
  new ProductSubCategory({
    id: 11,
    companyId: 1,
    companyUuid: "c",
    rank: 1,
    isActive: true,
    isDisplayForPos: true,
    libelle: "Cafés",
    value: "cafes",
    image,
    parentCategoryId: 1,
  });

describe("catalogue texts", () => {
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December.
  it("writes the header clock and the closed-service date in French", () => {
    expect(headerDateTimeText(new Date(2025, 2, 3, 9, 5))).toBe("Lundi 3 mars  •  09:05");
    expect(formatServiceDate(new Date(2026, 11, 26, 14, 0))).toBe("Samedi 26 décembre 2026");
    expect(formatServiceTime(new Date(2026, 11, 26, 7, 3))).toBe("07:03");
  });

  // Covers midnight, the last minute of the year and the padding: hours and minutes take two
  // digits, the day of the month does not.
  it.each([
    [new Date(2025, 0, 1, 0, 0), "Mercredi 1 janvier  •  00:00"],
    [new Date(2025, 5, 9, 7, 4), "Lundi 9 juin  •  07:04"],
    [new Date(2025, 11, 31, 23, 59), "Mercredi 31 décembre  •  23:59"],
    [new Date(2025, 9, 12, 12, 30), "Dimanche 12 octobre  •  12:30"],
  ])("writes the header clock at %o", (date, text) => {
    expect(headerDateTimeText(date)).toBe(text);
  });

  it.each([
    ["its own type", { subCategory: "/own.png", productSubCategory: "/other.png" }, "/own.png"],
    ["the catalogue's type only", { subCategory: "", productSubCategory: "/other.png" }, "/other.png"],
    ["neither", { subCategory: "", productSubCategory: "" }, ""],
  ])("finds a sub-category picture cached under %s", (_case, cached, expected) => {
    const images = {
      getSubCategoryImagePath: () => cached.subCategory,
      getProductSubCategoryImagePath: () => cached.productSubCategory,
    };
    expect(subCategoryImagePath(subCategory("https://img/cafes.png"), images)).toBe(expected);
    // With no image the answer is empty even in the rows where the stubs would return a path.
    expect(subCategoryImagePath(subCategory(undefined), images)).toBe("");
  });
});
