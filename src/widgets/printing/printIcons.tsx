/*
 * Draws the outline icons of the print screens: a name picks one path from a fixed table, and the
 * component strokes it inside MUI's SvgIcon. The table's keys double as the type of the accepted
 * names, so a new entry is usable at once, and a removed one stops its callers at compile time.
 */
import { SvgIcon } from "@mui/material";
import type { ReactElement } from "react";

const PATHS = {
  printer: <path d="M7 8V3h10v5M6 17H4v-7h16v7h-2M7 14h10v7H7z" />,
  kitchen: <path d="M6 3v8M9 3v8M6 7h3M7.5 11v10M16 3c-2 2-2 6 0 8v10" />,
  sticker: <path d="M4 4h11l5 5v11H4zM15 4v5h5" />,
  receipt: <path d="M5 3h14v18l-2.3-1.5-2.4 1.5-2.3-1.5-2.3 1.5-2.4-1.5L5 21zM8 8h8M8 12h8M8 16h5" />,
  note: <path d="M6 3h12v18H6zM9 8h6M9 12h6M9 16h4" />,
  mail: <path d="M3 6h18v12H3zM3 7l9 6 9-6" />,
  proof: <path d="M6 3h12v18H6zM9 12l2 2 4-4" />,
  card: <path d="M3 6h18v12H3zM3 10h18M6 15h4" />,
  credit: <path d="M4 7h16v10H4zM12 9.5v5M9.5 12h5" />,
  chevron: <path d="M9 5l7 7-7 7" />,
  back: <path d="M15 5l-7 7 7 7" />,
  close: <path d="M6 6l12 12M18 6L6 18" />,
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  error: <path d="M12 7v6M12 16.5v.5M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18" />,
  search: <path d="M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13M15.5 15.5 20 20" />,
  copy: <path d="M9 9h11v11H9zM5 15H4V4h11v1" />,
} as const;

export type PrintIconName = keyof typeof PATHS;

/** A line glyph of the print screens; the shapes are ours. */
export function PrintIcon({
  name,
  size = 22,
  color,
}: {
  name: PrintIconName;
  size?: number;
  color: string;
}): ReactElement {
  // SvgIcon fills shapes with the current colour by default; `fill: "none"` keeps open paths such
  // as the chevron as lines. The viewBox is 24 units wide, so at the default size of 22 a stroke
  // of 2 comes out about 1.8 px thick.
  return (
    <SvgIcon
      aria-hidden
      data-print-icon={name}
      sx={{ fontSize: `${size}px`, color, fill: "none", stroke: "currentColor", strokeWidth: 2 }}
    >
      {PATHS[name]}
    </SvgIcon>
  );
}
