/*
 * Keeps the shapes of the reporting icons as path strings and draws one of them by name. The
 * allowed names are the keys of the path table, so a name without a drawing fails to compile, and
 * ReportingIcon only has to look the string up and hand it to an SvgIcon. That component's default
 * view box is 24 units square, which is the grid the paths are drawn on.
 */
import { SvgIcon } from "@mui/material";

// Drawn here on a 24-unit grid, from plain rectangles, circles and strokes.
const PATHS = {
  stats: "M4 20V10h3v10H4Zm6.5 0V4h3v16h-3ZM17 20v-7h3v7h-3Z",
  people:
    "M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Zm0 2c-3.3 0-7 1.6-7 4v2h14v-2c0-2.4-3.7-4-7-4Zm8-2a3 3 0 1 0 0-6v6Zm1 2.1c1.9.5 4 1.6 4 3.9v2h-4v-2c0-1.5-.6-2.8-1.6-3.8l1.6-.1Z",
  refresh: "M17.7 6.3A8 8 0 1 0 20 12h-2a6 6 0 1 1-1.8-4.2L13 11h7V4l-2.3 2.3Z",
  money: "M3 6h18v12H3V6Zm2 2v8h14V8H5Zm7 1.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5Z",
  receipt: "M6 2h12v20l-3-2-3 2-3-2-3 2V2Zm3 5v2h6V7H9Zm0 4v2h6v-2H9Z",
  basket: "M3 9h18l-2 11H5L3 9Zm4.5-1L11 3h2l-3.4 5H7.5Zm9 0h-2.1L11 3h2l3.5 5Z",
  cancel:
    "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm4.6 13.2-1.4 1.4L12 13.4l-3.2 3.2-1.4-1.4 3.2-3.2-3.2-3.2 1.4-1.4 3.2 3.2 3.2-3.2 1.4 1.4-3.2 3.2 3.2 3.2Z",
  rise: "M3 17.6 9 11.6l4 4 6.6-6.6L22 11.4V5h-6.4l2.6 2.4L13 12.6l-4-4-7.4 7.6L3 17.6Z",
  fall: "M3 6.4 9 12.4l4-4 6.6 6.6 2.4-2.4V19h-6.4l2.6-2.4L13 11.4l-4 4-7.4-7.6L3 6.4Z",
  calendar: "M7 2h2v2h6V2h2v2h3v18H4V4h3V2Zm-1 8v10h12V10H6Zm2 2h3v3H8v-3Z",
  error: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z",
  lineChart: "M3 3h2v16h16v2H3V3Zm4 12 4-5 3 3 5-6 1.5 1.3-6.4 7.7-3-3-2.6 3.3L7 15Z",
  pie: "M11 2v10l7 7A10 10 0 1 1 11 2Zm2 0a10 10 0 0 1 9 9h-9V2Zm9 11a10 10 0 0 1-2.6 4.6L13.8 13H22Z",
  box: "M12 2 21 6.5v11L12 22l-9-4.5v-11L12 2Zm0 2.2L6.2 7 12 9.9 17.8 7 12 4.2ZM5 8.6v7.7l6 3v-7.7l-6-3Zm14 0-6 3v7.7l6-3V8.6Z",
  card: "M2 5h20v14H2V5Zm2 2v2h16V7H4Zm0 5v5h16v-5H4Zm2 2h5v2H6v-2Z",
  devices: "M4 5h14v2H6v9H4V5Zm5 4h11v10H9V9Zm2 2v6h7v-6h-7ZM2 17h5v2H2v-2Z",
  shop: "M3 4h18l1 5a3 3 0 0 1-2 2.8V20H4v-8.2A3 3 0 0 1 2 9l1-5Zm4 10v4h4v-4H7Zm6 0v4h4v-4h-4Z",
  cutlery:
    "M7 2h1.5v6H10V2h1.5v6.5A2.5 2.5 0 0 1 9.8 11V22H8.2V11A2.5 2.5 0 0 1 6.5 8.5V2H7Zm9.5 0C18.4 2 19 4.5 19 7.5V13h-2v9h-1.5V2h1Z",
} as const;

/**
 * Follows the table by itself: a new entry widens the type, and a removed or renamed one breaks
 * its users at compile time.
 */
export type ReportingIconName = keyof typeof PATHS;

export function ReportingIcon({
  name,
  size = 20,
  color,
}: {
  name: ReportingIconName;
  size?: number;
  color?: string;
}) {
  // SvgIcon is 1em wide and high, so the font size sets the drawing's size. It is hidden from
  // screen readers, so any meaning has to come from text beside it.
  return (
    <SvgIcon aria-hidden data-icon={name} sx={{ fontSize: `${size}px`, color: color ?? "inherit" }}>
      <path d={PATHS[name]} />
    </SvgIcon>
  );
}
