// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ColorPickerViewModel } from "../../../viewmodels/local/ColorPickerViewModel";
import { ColorPickerCompanyCard, ColorPickerPaletteSection, HexInput } from "./ColorPickerParts";

// Unmounts the tree after each test; otherwise the next test's lookup by label would find two
// fields and throw.
afterEach(cleanup);

function viewModel(custom: boolean) {
  // A plain object stands in for the theme, and its three async methods do nothing. Its colour
  // differs from the one in the first constructor argument, so a test can tell which of the two is
  // in use.
  const theme = {
    primaryColor: 0xff1e88e5,
    hasCustomColor: custom,
    resetToDeviceColor: async () => {},
    updateFromDeviceConfig: async () => {},
    updatePrimaryColor: async () => {},
  };
  return new ColorPickerViewModel({ primaryColor: 0xff1f6f5c }, theme);
}

/** The field and the palette as the screen holds them: the field's text is the screen's. */
function Harness({ vm }: { vm: ColorPickerViewModel }) {
  // The view model's colour only seeds this state; later changes reach the field through onText
  // alone.
  const [text, setText] = useState(vm.selectedHex);
  return (
    <>
      <HexInput viewModel={vm} text={text} onText={setText} />
      <ColorPickerPaletteSection viewModel={vm} />
      <ColorPickerCompanyCard viewModel={vm} />
    </>
  );
}

const field = () => screen.getByLabelText("Code hexadécimal") as HTMLInputElement;
/**
 * Setting the value through a change event bypasses the input's maxLength, so texts longer than 7
 * characters reach the component's own filter.
 */
const type = (value: string) => fireEvent.change(field(), { target: { value } });

describe("the hexadecimal field", () => {
  // Each row holds the typed text, the text then shown and the colour then selected. "#zz12g3456"
  // loses its z, z and g and becomes "#123456".
  it.each([
    ["#1e88e5", "#1e88e5", 0xff1e88e5],
    ["1e88e5#", "1e88e5#", 0xff1e88e5],
    ["#1E88E5FF", "#1E88E5", 0xff1e88e5],
    ["#zz12g3456", "#123456", 0xff123456],
    ["##12345", "##12345", 0xff3b82f6],
    ["#1234", "#1234", 0xff3b82f6],
  ])("%s reads %s and selects %s", (typed, shown, selected) => {
    const vm = viewModel(true);
    // Starts from a known colour, so the rows whose text is no valid colour can prove that the
    // selection did not move.
    vm.selectColor(0xff3b82f6);
    render(<Harness vm={vm} />);
    act(() => type(typed));
    expect(field().value).toBe(shown);
    expect(vm.selectedColor).toBe(selected);
  });

  it("is left as it was by a swatch and by the company card", () => {
    const vm = viewModel(true);
    render(<Harness vm={vm} />);
    expect(field().value).toBe("#1E88E5");
    expect(screen.getByTestId("company-color-card").textContent).toContain("Utiliser");
    act(() => fireEvent.click(screen.getByRole("button", { name: "#EC4899" })));
    expect(vm.selectedHex).toBe("#EC4899");
    expect(screen.getByRole("button", { name: "#EC4899" }).getAttribute("aria-pressed")).toBe("true");
    act(() => fireEvent.click(screen.getByTestId("company-color-card")));
    expect(vm.useCompanyColor).toBe(true);
    expect(screen.getByTestId("company-color-card").textContent).toContain("Couleur active");
    expect(screen.getByRole("button", { name: "#EC4899" }).getAttribute("aria-pressed")).toBe("false");
    // The field still shows its first text after two colour changes, since neither the swatch nor
    // the card calls onText.
    expect(field().value).toBe("#1E88E5");
  });
});
