import { Box, ButtonBase } from "@mui/material";
import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { toCss } from "../../core/theme/colors";

/** The keys in their rows, top to bottom; each tap reports exactly the key's text. */
export const KEYBOARD_ROWS: readonly (readonly string[])[] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  [".", "0", "⌫"],
];

export const ERASE_KEY = "⌫";
export const DECIMAL_KEY = ".";

const MAX_KEY_DIAMETER = 60;
const ERASE_COLOR = 0xffe53935;
const DECIMAL_COLOR = 0xfff3ae9f;
const DIGIT_COLOR = 0x0d000000;

/** The key diameter that fits the space given: never above 60, a fifth of the height, or a third of 80 % of the width. */
export function keyDiameter(maxWidth: number, maxHeight: number): number {
  return Math.max(0, Math.min(maxHeight / 5, (maxWidth * 0.8) / 3, MAX_KEY_DIAMETER));
}

const KEY_NAMES: Readonly<Record<string, string>> = { [ERASE_KEY]: "Effacer", [DECIMAL_KEY]: "Virgule" };

function keyColors(key: string): { background: number; text: number } {
  if (key === ERASE_KEY) return { background: ERASE_COLOR, text: 0xffffffff };
  if (key === DECIMAL_KEY) return { background: DECIMAL_COLOR, text: 0xff000000 };
  return { background: DIGIT_COLOR, text: 0xff000000 };
}

/**
 * A text field of the caller's scope that holds the focus gives it up, so the device's own
 * keyboard does not open over the keypad; the scope element itself keeps it.
 */
export function releaseFocusIn(scope: HTMLElement | null | undefined): void {
  if (typeof document === "undefined") return;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  if (scope && (active === scope || !scope.contains(active))) return;
  active.blur();
}

export type VirtualKeyboardProps = {
  /** Called with the text of the tapped key; the caller decides what it does to its text. */
  onKeyPressed: (key: string) => void;
  /** The caller's focus scope (its dialog); the whole page when absent. */
  parentRef?: RefObject<HTMLElement | null>;
};

/**
 * The numeric keypad with round keys that stands in for the device's keyboard wherever a number
 * or an access code is typed by touch. It fills the space its parent gives and sizes its keys
 * from it; it only reports keys.
 */
export function VirtualKeyboard({ onKeyPressed, parentRef }: VirtualKeyboardProps) {
  const frame = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState({ width: 300, height: 400 });

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const measure = () => setSpace({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const d = keyDiameter(space.width, space.height);
  const tap = (key: string) => {
    releaseFocusIn(parentRef?.current);
    onKeyPressed(key);
  };

  return (
    <Box
      ref={frame}
      data-testid="virtual-keyboard"
      sx={{ width: "100%", height: "100%", minHeight: 0, display: "flex", alignItems: "center" }}
    >
      <Box sx={{ width: "100%", display: "flex", flexDirection: "column", gap: `${d * 0.33}px` }}>
        {KEYBOARD_ROWS.map((row) => (
          <Box key={row.join("")} sx={{ display: "flex", justifyContent: "space-evenly" }}>
            {row.map((key) => {
              const colors = keyColors(key);
              return (
                <ButtonBase
                  key={key}
                  aria-label={KEY_NAMES[key] ?? key}
                  data-key={key}
                  // The key never takes the focus itself: a tap must not move it onto the keypad.
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => tap(key)}
                  sx={{
                    width: `${d}px`,
                    height: `${d}px`,
                    borderRadius: "50%",
                    bgcolor: toCss(colors.background),
                    color: toCss(colors.text),
                    fontSize: `${d * 0.4}px`,
                    fontWeight: 500,
                  }}
                >
                  {key}
                </ButtonBase>
              );
            })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
