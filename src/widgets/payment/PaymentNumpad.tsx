/*
 * Draws a twelve-key pad whose keys are sized from the measured box, and reports each tap as a
 * string. useBoxSize hands the width and height to keySize, and the side it returns sets the gaps,
 * corners, text and icon by fixed ratios. The tapped string goes straight to onKeyPressed; no
 * typed text is kept here.
 */
import { Box, ButtonBase } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, useEffect, useRef, useState } from "react";
import { BACKSPACE } from "./amountEditing";

/**
 * Each string is both the React key and the value reported on a tap, so rows must differ and a row
 * must not repeat a key.
 */
const ROWS: readonly (readonly string[])[] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  [".", "0", BACKSPACE],
];

const MAX_KEY = 88;

/** The key side for the space given: the keys and their gaps fill it, never above 88 px. */
export function keySize(width: number, height: number): number {
  // Four keys and three gaps of 0.12 need 4.36 sides in height, three keys and two gaps 3.24 in
  // width, so 4.48 and 3.32 leave a small margin. A 300 by 224 box gives min(50, 90.4, 88) = 50.
  // Below 24 the floor wins and the keys may overflow the box.
  return Math.max(24, Math.min(height / 4.48, width / 3.32, MAX_KEY));
}

const Key = styled(ButtonBase)({
  border: "1px solid #e4e4e7",
  backgroundColor: "#ffffff",
  color: "#18181b",
  fontWeight: 500,
  transition: "transform 90ms ease-out",
  "&:active": { transform: "scale(0.88)", transitionDuration: "50ms" },
});

function BackspaceIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12 19 15.59z"
      />
    </svg>
  );
}

/** Measures the box it fills, so the keys take the space they are given. */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  // Used until the first measurement, and for good where ResizeObserver is missing; 300 by 400
  // gives the 88 px cap.
  const [size, setSize] = useState({ width: 300, height: 400 });
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      // A zero size, as a hidden box reports, is skipped so that the last usable size stays.
      if (width > 0 && height > 0) setSize({ width, height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The on-screen keypad of the payment tabs; it holds no amount, each key is handed to the tab. */
export const PaymentNumpad = memo(function PaymentNumpad({
  onKeyPressed,
}: {
  onKeyPressed: (key: string) => void;
}) {
  const [ref, { width, height }] = useBoxSize();
  const s = keySize(width, height);
  const gap = 0.12 * s;
  return (
    <Box
      ref={ref}
      data-testid="payment-numpad"
      sx={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: `${gap}px`,
      }}
    >
      {ROWS.map((row) => (
        <Box key={row.join("")} sx={{ display: "flex", gap: `${gap}px` }}>
          {row.map((key) => (
            <Key
              key={key}
              aria-label={key === BACKSPACE ? "Effacer" : key}
              data-key={key}
              onClick={() => onKeyPressed(key)}
              style={{ width: s, height: s, borderRadius: 0.26 * s, fontSize: 0.38 * s }}
            >
              {key === BACKSPACE ? <BackspaceIcon size={0.28 * s} /> : key}
            </Key>
          ))}
        </Box>
      ))}
    </Box>
  );
});
