import type { CSSProperties, ReactNode } from "react";

/**
 * A line drawing on a 24 × 24 grid, stroked in `color` with round ends; hidden from assistive
 * technology, since the control it sits on carries the name. Every icon set of the screens draws
 * its shapes in it.
 */
export function LineIcon({
  size = 24,
  color = "currentColor",
  strokeWidth = 1.8,
  name,
  style,
  children,
}: {
  /** A number of pixels, or any CSS length. */
  size?: number | string;
  color?: string;
  strokeWidth?: number;
  /** Written as `data-icon`, for tests and styles that pick an icon out. */
  name?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={style}
    >
      {children}
    </svg>
  );
}
