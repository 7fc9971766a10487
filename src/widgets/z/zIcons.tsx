/*
 * Keeps the Z screens' drawings in one table and renders the one asked for by name inside
 * LineIcon, which receives the size.
 */
import { memo, type ReactElement } from "react";
import { LineIcon } from "../common/LineIcon";

/** Line drawings of the Z screens on a 24 × 24 grid, stroked in the icon's colour. */
const SHAPES = {
  daily: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4M11 14h2v4" />
    </>
  ),
  monthly: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4M7 14h2M11 14h2M15 14h2M7 17h2M11 17h2" />
    </>
  ),
  yearly: (
    <>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M8 8h8M8 12h8M8 16h5" />
    </>
  ),
  calendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6 6 18" />,
  back: <path d="M15 5l-7 7 7 7" />,
  share: <path d="M12 15V3M7 8l5-5 5 5M5 13v7h14v-7" />,
  printer: (
    <>
      <path d="M7 8V3h10v5M7 17H4v-7a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v7h-3" />
      <rect x="7" y="14" width="10" height="7" />
    </>
  ),
} satisfies Record<string, ReactElement>;

/**
 * Derived from the table's keys, which `satisfies` keeps exact: adding a drawing adds its name,
 * and removing one makes its uses fail to compile.
 */
export type ZIconName = keyof typeof SHAPES;

/**
 * Without a size the icon is drawn at 24; the period selector asks for 72.
 */
export const ZIcon = memo(function ZIcon({ name, size = 24 }: { name: ZIconName; size?: number }) {
  return <LineIcon size={size}>{SHAPES[name]}</LineIcon>;
});
