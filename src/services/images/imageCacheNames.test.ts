/*
 * Pins the mapping from a picture's URL to its cache file name, and from that name to the address
 * it is served at. The names must stay stable, since a file is found again by computing the same
 * name.
 */
import { describe, expect, it } from "vitest";
import { cacheFileName, documentsUrl, imageStem, MAX_STEM_LENGTH } from "./imageCacheNames";

describe("cache file names", () => {
  it.each([
    ["https://cdn.example/img/burger.large.jpg", "product-12-burger.png"],
    ["https://cdn.example/other/burger.png", "product-12-burger.png"],
    ["https://cdn.example/img/Logo_2-final.webp", "product-12-Logo_2-final.png"],
    ["https://cdn.example/img/burger", "product-12-burger.png"],
    ["https://cdn.example/img/burger?size=2", "product-12-burger_size_2.png"],
    [
      "https://cdn.example/img/cr%C3%A8me%20br%C3%BBl%C3%A9e.jpg",
      "product-12-cr_C3_A8me_20br_C3_BBl_C3_A9e.png",
    ],
    ["https://cdn.example/img/crème brûlée 🍮.jpg", "product-12-cr_me_br_l_e__.png"],
    ["https://cdn.example/img/a\\..\\b.png", "product-12-a_.png"],
    ["https://cdn.example/img/", "product-12-.png"],
  ])("names %s %s", (url, name) => {
    // The stem is cut at the first dot before characters are replaced: "a\..\b.png" is reduced to
    // "a\" and then "a_".
    expect(cacheFileName("product", 12, url)).toBe(name);
  });

  it("caps a long stem, so the name stays one short segment", () => {
    const stem = imageStem(`https://cdn.example/${"x".repeat(500)}.png`);
    expect(stem).toBe("x".repeat(MAX_STEM_LENGTH));
  });

  it("refuses a job whose type is not text", () => {
    // Without the check, the template string would quietly produce "undefined-1-a.png".
    expect(() => cacheFileName(undefined, 1, "https://x/a.png")).toThrow(TypeError);
  });

  it("gives the host's address of a file, its name encoded", () => {
    // The base's trailing slash is dropped, as the route brings its own.
    expect(documentsUrl("http://127.0.0.1:8080/", "product-1-a.png")).toBe(
      "http://127.0.0.1:8080/files/documents/product-1-a.png",
    );
    expect(documentsUrl("", "odd name.png")).toBe("/files/documents/odd%20name.png");
  });
});
