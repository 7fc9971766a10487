/*
 * Checks the colour arithmetic of the theme and what is built on it: opacity, luminance and text
 * contrast, CSS output, the MUI themes and the radio mark. Colours are 32-bit ARGB numbers until
 * they are turned into CSS strings, so the expected values change form between the groups. The
 * radio mark is rendered to static markup, which needs no DOM.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { datePickerTheme } from "./AppDatePickerTheme";
import { AppTheme, relativeLuminance, shadowToCss } from "./AppTheme";
import { buildAppMuiTheme } from "./appMuiTheme";
import { toCss } from "./colors";
import { RadioIndicator } from "./RadioIndicator";

describe("AppTheme", () => {
  // Alpha is the opacity times 255, rounded: 0.1 gives 25.5, so 26 or 0x1a, and 0.2 gives 51 or
  // 0x33. The third row shows that the colour's own alpha of 0x80 is dropped, not multiplied.
  it.each([
    [0xff3b82f6, 0.1, 0x1a3b82f6],
    [0xff3b82f6, 0.2, 0x333b82f6],
    [0x803b82f6, 1, 0xff3b82f6],
    [0xff3b82f6, 0, 0x003b82f6],
  ])("withOpacity replaces the alpha, case %#", (color, opacity, expected) => {
    expect(AppTheme.withOpacity(color, opacity)).toBe(expected);
  });

  it("tints badges at 0.1 and borders them at 0.2", () => {
    expect(AppTheme.getBadgeBackground(0xffed4e4e)).toBe(0x1aed4e4e);
    expect(AppTheme.getBadgeBorder(0xffed4e4e)).toBe(0x33ed4e4e);
  });

  it.each([
    ["white", 0xffffffff, 0xff18181b],
    ["light grey", 0xfff4f4f5, 0xff18181b],
    ["yellow", 0xfffacc15, 0xff18181b],
    ["green", 0xff10b981, 0xffffffff],
    ["near black", 0xff1f1f1f, 0xffffffff],
    ["blue", 0xff3b82f6, 0xffffffff],
  ])("text on %s", (_name, background, text) => {
    // The switch lies at a luminance of 0.5: yellow comes to about 0.64 and takes dark text, green
    // to about 0.36 and takes white.
    expect(AppTheme.getTextColorForBackground(background)).toBe(text);
  });

  it("measures luminance as WCAG 2.0 does", () => {
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1, 6);
    expect(relativeLuminance(0xff000000)).toBe(0);
    // The three weights add up to 1, so a grey gives the linear value of its single channel level,
    // 128 of 255.
    expect(relativeLuminance(0xff808080)).toBeCloseTo(0.2159, 4);
  });

  it("draws the card shadow", () => {
    // The shadow's alpha 0x0a is 10 of 255, which prints as 0.039.
    expect(shadowToCss(AppTheme.cardShadow[0]!)).toBe("0px 1px 3px 0px rgba(0, 0, 0, 0.039)");
  });
});

describe("colours for the page", () => {
  it.each([
    [0xff1f1f1f, "#1f1f1f"],
    [0xff03dac6, "#03dac6"],
    [0x80000000, "rgba(0, 0, 0, 0.502)"],
  ])("toCss, case %#", (color, css) => {
    expect(toCss(color)).toBe(css);
  });

  it("builds the MUI theme on the primary colour with readable text", () => {
    const light = buildAppMuiTheme(0xfff4f4f5);
    expect(light.palette.primary.main).toBe("#f4f4f5");
    expect(light.palette.primary.contrastText).toBe("#18181b");
    expect(buildAppMuiTheme(0xff1f1f1f).palette.primary.contrastText).toBe("#ffffff");
  });
});

describe("date picker theme", () => {
  it("replaces only the colour scheme of the surrounding theme", () => {
    const outer = buildAppMuiTheme(0xffec4899);
    const picker = datePickerTheme(outer);
    expect(picker.palette.primary.main).toBe("#1f1f1f");
    expect(picker.palette.secondary.main).toBe("#03dac6");
    expect(picker.palette.error.main).toBe("#b00020");
    expect(picker.palette.text.primary).toBe("#18181b");
    // The same object, not a rebuilt one: the outer theme is spread and only its palette is
    // replaced.
    expect(picker.typography).toBe(outer.typography);
  });
});

describe("RadioIndicator", () => {
  it("shows the centre dot only when selected", () => {
    const on = renderToStaticMarkup(<RadioIndicator isSelected size={20} />);
    const off = renderToStaticMarkup(<RadioIndicator isSelected={false} size={20} />);
    // At size 20 the dot is recognised by its 11px width, so a change of its proportions must be
    // carried over here, or the negative check below would pass for nothing.
    expect(on).toContain("width:11px");
    expect(on).toContain("#ffffff");
    expect(off).not.toContain("width:11px");
    expect(off).toContain("#e4e4e7");
  });
});
