/*
 * Draws single-path glyphs as MUI icons, looked up by name in one constant table whose keys also
 * define the names a caller may pass.
 */
import { SvgIcon } from "@mui/material";

// Drawn here on a 24-unit grid (Material shapes).
const PATHS = {
  back: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2Z",
  next: "m12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8-8-8Z",
  check: "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41L9 16.17Z",
  close:
    "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12 19 6.41Z",
  edit: "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25ZM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83Z",
  warning: "M1 21h22L12 2 1 21Zm12-3h-2v-2h2v2Zm0-4h-2v-4h2v4Z",
  layers:
    "m11.99 18.54-7.37-5.73L3 14.07l9 7 9-7-1.63-1.27-7.38 5.74ZM12 16l7.36-5.73L21 9l-9-7-9 7 1.63 1.27L12 16Z",
  minus: "M19 13H5v-2h14v2Z",
  plus: "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2Z",
  picture:
    "M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2ZM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5Z",
} as const;

/**
 * Taken from the table's keys, so a new path there adds its name here and an unknown name fails to
 * compile.
 */
export type MenuIconName = keyof typeof PATHS;

/**
 * `SvgIcon` measures 1em, so `size` is applied as a font size. The glyph is hidden from screen
 * readers: the control around it must carry the label.
 */
export function MenuIcon({ name, size = 20, color }: { name: MenuIconName; size?: number; color: string }) {
  return (
    <SvgIcon aria-hidden data-menu-icon={name} sx={{ fontSize: `${size}px`, color }}>
      <path d={PATHS[name]} />
    </SvgIcon>
  );
}
