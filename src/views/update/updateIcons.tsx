import { SvgIcon } from "@mui/material";

// Drawn here on a 24-unit grid.
const PATHS = {
  /** An arrow down onto a tray. */
  download: "M5 20h14v-2H5v2Zm7-3 6-6-1.41-1.41L13 13.17V4h-2v9.17L7.41 9.59 6 11l6 6Z",
  /** A tablet receiving an arrow. */
  install:
    "M7 1h10a2 2 0 0 1 2 2v18a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2Zm0 4v14h10V5H7Zm5 12-4-4 1.41-1.41L11 12.17V7h2v5.17l1.59-1.58L16 13l-4 4Z",
  /** A circle with an exclamation mark. */
  error: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z",
  /** A triangle with an exclamation mark. */
  warning: "M1 21h22L12 2 1 21Zm12-3h-2v-2h2v2Zm0-4h-2v-4h2v4Z",
  /** A circular arrow. */
  refresh:
    "M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35Z",
  /** A cog, as on the settings entry. */
  settings:
    "M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 0 0-1.7-1L15 3h-4l-.4 2.9a7.6 7.6 0 0 0-1.7 1l-2.5-1-2 3.5L4.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.6 7.6 0 0 0 1.7 1L11 21h4l.4-2.9a7.6 7.6 0 0 0 1.7-1l2.5 1 2-3.5-2.2-1.6ZM12 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7Z",
} as const;

export type UpdateIconName = keyof typeof PATHS;

export function UpdateIcon({ name, size, color }: { name: UpdateIconName; size: number; color: string }) {
  return (
    <SvgIcon aria-hidden data-update-icon={name} sx={{ fontSize: `${size}px`, color }}>
      <path fillRule="evenodd" d={PATHS[name]} />
    </SvgIcon>
  );
}
