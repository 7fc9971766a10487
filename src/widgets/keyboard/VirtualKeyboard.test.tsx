// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KEYBOARD_ROWS, keyDiameter, VirtualKeyboard } from "./VirtualKeyboard";

afterEach(() => cleanup());

describe("keyDiameter", () => {
  // The smallest limit wins: 150 / 5 = 30 for the short space, 150 × 0.8 / 3 = 40 for the narrow
  // one, and the cap of 60 for the large one.
  it.each([
    { space: "very short", width: 400, height: 150, diameter: 30 },
    { space: "wide and tall", width: 2000, height: 2000, diameter: 60 },
    { space: "narrow", width: 150, height: 1000, diameter: 40 },
    { space: "none", width: 0, height: 0, diameter: 0 },
  ])("in a $space space the keys are $diameter across", ({ width, height, diameter }) => {
    expect(keyDiameter(width, height)).toBe(diameter);
  });
});

/**
 * Notes whether the field still has the focus at the moment the key is reported, which makes the
 * order of the two steps visible.
 */
function Dialog({ onKey }: { onKey: (key: string, fieldFocused: boolean) => void }) {
  const scope = useRef<HTMLDivElement>(null);
  return (
    <div ref={scope}>
      <input aria-label="champ" />
      <VirtualKeyboard
        parentRef={scope}
        onKeyPressed={(key) => onKey(key, document.activeElement === screen.getByLabelText("champ"))}
      />
    </div>
  );
}

describe("VirtualKeyboard", () => {
  it("has the four rows of three keys, top to bottom", () => {
    render(<VirtualKeyboard onKeyPressed={() => {}} />);
    const keys = [...document.querySelectorAll("[data-key]")].map((key) => key.getAttribute("data-key"));
    expect(keys).toEqual(KEYBOARD_ROWS.flat());
    // The literal list pins the layout itself, since the line above would follow any change to
    // `KEYBOARD_ROWS`.
    expect(keys).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", ".", "0", "⌫"]);
  });

  it("takes the focus off the dialog's text field, then reports the key's text, erase and point included", () => {
    const onKey = vi.fn();
    render(<Dialog onKey={onKey} />);
    const field = screen.getByLabelText("champ");
    for (const name of ["7", "Virgule", "Effacer"]) {
      // The previous tap blurred the field, so each round focuses it again.
      field.focus();
      expect(document.activeElement).toBe(field);
      // `fireEvent.click` sends no mousedown, so the field loses the focus through the keypad's
      // click handler alone.
      fireEvent.click(screen.getByRole("button", { name }));
    }
    expect(onKey.mock.calls).toEqual([
      ["7", false],
      [".", false],
      ["⌫", false],
    ]);
  });
});
