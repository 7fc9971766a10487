/*
 * Draws a presentational mark from its props alone, with no state or events of its own. The
 * selection picks the ring's colour and whether the dot is drawn; the dot stays white whatever
 * border colour is passed.
 */
import { type ArgbColor, BORDER_LIGHT, toCss, WHITE } from "./colors";

export type RadioIndicatorProps = {
  isSelected: boolean;
  size: number;
  selectedBorderColor?: ArgbColor;
  unselectedBorderColor?: ArgbColor;
};

/** A round selection mark: a ring, with a white dot in its centre when selected. */
export function RadioIndicator({
  isSelected,
  size,
  selectedBorderColor = WHITE,
  unselectedBorderColor = BORDER_LIGHT,
}: RadioIndicatorProps) {
  // With border-box sizing the 2px ring lies inside `size`: at 20 the dot is 11 wide in an inner
  // area of 16.
  const dot = size * 0.55;
  return (
    <span
      role="presentation"
      data-selected={isSelected}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        boxSizing: "border-box",
        width: size,
        height: size,
        borderRadius: "50%",
        border: `2px solid ${toCss(isSelected ? selectedBorderColor : unselectedBorderColor)}`,
      }}
    >
      {isSelected ? (
        <span style={{ width: dot, height: dot, borderRadius: "50%", background: toCss(WHITE) }} />
      ) : null}
    </span>
  );
}
