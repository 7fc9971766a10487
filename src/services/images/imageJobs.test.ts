/*
 * Checks which download jobs are collected from company, configuration and catalogue records, and
 * in what order. Most expectations reduce a job to "type:id", so one list shows both the order and
 * the records left out for lack of a picture.
 */
import { describe, expect, it } from "vitest";
import { collectCatalogImages, collectCompanyImages, collectConfigImages } from "./imageJobs";

const pic = (id: number, image?: string | null) => ({ id, image });

describe("image jobs", () => {
  it("gives the company's logo, and nothing without a company or a logo", () => {
    expect(collectCompanyImages(pic(7, "https://x/logo.png"))).toEqual([
      { imageUrl: "https://x/logo.png", type: "logo", id: 7 },
    ]);
    expect(collectCompanyImages(undefined)).toEqual([]);
    expect(collectCompanyImages(null)).toEqual([]);
    expect(collectCompanyImages(pic(7, ""))).toEqual([]);
  });

  it("puts every sale method before every payment method, leaving out those without a picture", () => {
    // Payment methods are the first argument and sale methods the second, yet the jobs come out
    // the other way round.
    const jobs = collectConfigImages(
      [pic(1, "https://x/cash.png"), pic(2), pic(3, "https://x/card.png")],
      [pic(10, "https://x/here.png"), pic(11, null), pic(12, "https://x/away.png")],
    );
    expect(jobs.map((j) => `${j.type}:${j.id}`)).toEqual([
      "saleMethod:10",
      "saleMethod:12",
      "paymentMethod:1",
      "paymentMethod:3",
    ]);
  });

  it("walks categories, sub-categories, then each product with its steps' pictures in order", () => {
    // Two levels of steps: the menu's own, and those of the products offered in its first step.
    // Option 2 has an empty URL and product 201 has none, so neither gives a job.
    const menu = {
      ...pic(100, "https://x/menu.png"),
      steps: [
        {
          options: [pic(1, "https://x/o1.png"), pic(2, "")],
          products: [
            {
              ...pic(200, "https://x/p200.png"),
              steps: [{ options: [pic(3, "https://x/o3.png")] }, { options: [pic(4, "https://x/o4.png")] }],
            },
            { ...pic(201), steps: [{ options: [pic(5, "https://x/o5.png")] }] },
          ],
        },
        { options: [pic(6, "https://x/o6.png")], products: [] },
      ],
    };
    const plain = { ...pic(101, "https://x/plain.png"), steps: [] };
    const jobs = collectCatalogImages(
      [pic(50, "https://x/c50.png"), pic(51)],
      [menu, plain],
      [pic(60, "https://x/s60.png")],
    );
    // Option 5 is listed although its product 201 is not: a missing picture skips that record
    // alone, and the walk still goes down into its steps.
    expect(jobs.map((j) => `${j.type}:${j.id}`)).toEqual([
      "productCategory:50",
      "subCategory:60",
      "product:100",
      "option:1",
      "product:200",
      "option:3",
      "option:4",
      "option:5",
      "option:6",
      "product:101",
    ]);
    expect(jobs[0]).toEqual({ imageUrl: "https://x/c50.png", type: "productCategory", id: 50 });
  });
});
