// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { glyphClass } from "./paintedGlyph";

const CHECK = "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41L9 16.17Z";
const CROSS =
  "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12 19 6.41Z";

/**
 * An absent rule reads as "", so a failed lookup shows up as a failed expectation rather than a
 * null error.
 */
function ruleOf(name: string): string {
  const style = document.head.querySelector(`style[data-rules="${name}"]`);
  return style?.textContent ?? "";
}

afterEach(() => vi.unstubAllGlobals());

describe("glyphClass", () => {
  // The class cache and the written styles live at module level and outlast each test, so each
  // test asks for its own mix of shape, size and colour.
  it("writes one rule per shape, size and colour, and hands the same class back after", () => {
    const first = glyphClass("check", CHECK, 14, "#525257");
    expect(glyphClass("check", CHECK, 14, "#525257")).toBe(first);
    expect(document.head.querySelectorAll(`style[data-rules="${first}"]`)).toHaveLength(1);
    const others = [
      glyphClass("check", CHECK, 16, "#525257"),
      glyphClass("check", CHECK, 14, "rgba(16, 185, 129, 0.5)"),
      glyphClass("close", CROSS, 14, "#525257"),
    ];
    expect(new Set([first, ...others]).size).toBe(4);
    // The shared look (an inline block that keeps its size in a row) is written once for all.
    expect(document.head.querySelectorAll('style[data-rules="glyph"]')).toHaveLength(1);
    expect(ruleOf("glyph")).toContain("flex-shrink:0");
  });

  it("sizes the glyph and paints its shape in its colour (the SVG where no canvas can be had)", () => {
    const name = glyphClass("close", CROSS, 18, "rgba(16, 185, 129, 0.5)");
    const rule = ruleOf(name);
    expect(rule).toContain(`.${name}{width:18px;height:18px;`);
    // `encodeURIComponent` turns the quotes inside the SVG into %22, so the first bare quote is
    // the one closing `url()`.
    const url = /url\("data:image\/svg\+xml,([^"]+)"\)/.exec(rule)?.[1];
    expect(decodeURIComponent(url ?? "")).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="rgba(16, 185, 129, 0.5)"><path d="${CROSS}"/></svg>`,
    );
  });

  it("paints a bitmap at the screen's pixel density where a canvas can be had", () => {
    const calls: unknown[][] = [];
    const context = {
      canvas: { width: 0, height: 0, toDataURL: (type: string) => `data:${type};base64,AAAA` },
      scale: (x: number, y: number) => calls.push(["scale", x, y]),
      // Recording `fillStyle` at the moment of the fill shows that the colour was set beforehand.
      fill: (path: { d: string }) => calls.push(["fill", context.fillStyle, path.d]),
      fillStyle: "",
    };
    // `pictureOf` asks for a canvas only when `Path2D` is a function, so without this stub the SVG
    // branch would run.
    vi.stubGlobal(
      "Path2D",
      class {
        constructor(readonly d: string) {}
      },
    );
    vi.stubGlobal("devicePixelRatio", 1.5);
    // Bound before the spy goes in: `addStylesOnce` still needs real `<style>` elements, and
    // calling the spied method from its own replacement would recurse.
    const create = document.createElement.bind(document);
    const spy = vi.spyOn(document, "createElement").mockImplementation((tag: string) => {
      if (tag !== "canvas") return create(tag);
      return { getContext: () => context } as unknown as HTMLCanvasElement;
    });
    try {
      const name = glyphClass("check", CHECK, 14, "#10b981");
      expect(ruleOf(name)).toBe(
        `.${name}{width:14px;height:14px;background-image:url("data:image/png;base64,AAAA")}`,
      );
      // 14 px at density 1.5 gives 21 bitmap pixels, and the 24-unit grid is scaled by 21 / 24 to
      // fill them.
      expect([context.canvas.width, context.canvas.height]).toEqual([21, 21]);
      expect(calls).toEqual([
        ["scale", 21 / 24, 21 / 24],
        ["fill", "#10b981", CHECK],
      ]);
      // Another density is another picture: a zoomed page does not stretch the first one.
      vi.stubGlobal("devicePixelRatio", 2);
      // The density is part of the cache id, so the same glyph at density 2 gets a new class and a
      // 28-pixel bitmap (14 × 2).
      expect(glyphClass("check", CHECK, 14, "#10b981")).not.toBe(name);
      expect(context.canvas.width).toBe(28);
    } finally {
      // `unstubAllGlobals` undoes the stubs but not this spy, which would otherwise reach later
      // tests.
      spy.mockRestore();
    }
  });
});
