/*
 * Draws the line icons of the table plan screens from one table of SVG shapes. The table's keys
 * are also the type of the icon names, so a caller can ask for no name that lacks a drawing.
 * `TablePlanIcon` picks the shape and leaves the frame, size and stroke to the shared `LineIcon`.
 * The coordinates assume a 24 × 24 box, so a new shape has to be drawn to that scale.
 */
import { memo, type ReactElement } from "react";
import { LineIcon } from "../common/LineIcon";

/**
 * One element shared by several shapes, which React allows because elements are never changed once
 * made. It spans 3 to 21 on both axes, leaving room for the stroke inside the box.
 */
const circle = <circle cx="12" cy="12" r="9" />;

/** Line drawings on a 24 × 24 grid, stroked in the icon's colour (the filled ones say so). */
const SHAPES = {
  table: <path d="M3 8h18v3H3zM6 11v9M18 11v9M9 16h6" />,
  plan: <path d="M4 4h16v16H4zM4 10h16M10 10v10" />,
  checkCircle: (
    <>
      {circle}
      <path d="M8 12.5l2.5 2.5L16 9.5" />
    </>
  ),
  blocked: (
    <>
      {circle}
      <path d="M5.6 5.6l12.8 12.8" />
    </>
  ),
  people: (
    <>
      <circle cx="9" cy="8" r="3.2" />
      <path d="M3 20c0-3.3 2.7-6 6-6s6 2.7 6 6" />
      <circle cx="17" cy="9" r="2.4" />
      <path d="M16.5 14c2.5.2 4.5 2.4 4.5 5" />
    </>
  ),
  peopleFilled: (
    <g fill="currentColor">
      <circle cx="9" cy="8" r="3.2" />
      <path d="M3 20c0-3.3 2.7-6 6-6s6 2.7 6 6z" />
      <circle cx="17" cy="9" r="2.4" />
      <path d="M16.5 14c2.5.2 4.5 2.4 4.5 5h-4z" />
    </g>
  ),
  person: (
    <>
      <circle cx="12" cy="7.5" r="4" />
      <path d="M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8" />
    </>
  ),
  receipt: <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h4" />,
  search: (
    <>
      <circle cx="11" cy="11" r="7" />
      <path d="M16.5 16.5L21 21" />
    </>
  ),
  searchOff: (
    <>
      <circle cx="11" cy="11" r="7" />
      <path d="M16.5 16.5L21 21M8 8l6 6M14 8l-6 6" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6L6 18" />,
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9L7 7M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
    </>
  ),
  refresh: <path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5" />,
  error: (
    <>
      {circle}
      <path d="M12 7v6M12 16.5v.5" />
    </>
  ),
  warning: <path d="M12 3L2 20h20zM12 9v5M12 17v.5" />,
  help: (
    <>
      {circle}
      <path d="M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 1-1 1.7M12 17v.5" />
    </>
  ),
  info: (
    <>
      {circle}
      <path d="M12 11v6M12 7.5v.5" />
    </>
  ),
  clock: (
    <>
      {circle}
      <path d="M12 7v5l3 2" />
    </>
  ),
  check: <path d="M5 12.5l4.5 4.5L19 7" />,
  plus: <path d="M12 5v14M5 12h14" />,
  edit: <path d="M4 20h4L19 9l-4-4L4 16zM14 6l4 4" />,
  delete: <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />,
  back: <path d="M19 12H5M11 6l-6 6 6 6" />,
} satisfies Record<string, ReactElement>;

/**
 * Follows the table by itself: adding a shape adds its name. This works because `satisfies` checks
 * the values yet keeps the exact keys; a `Record<string, ReactElement>` annotation would widen
 * this type to any string.
 */
export type TablePlanIconName = keyof typeof SHAPES;

/** An icon of the table plan screens, `size` in CSS (a length or a calc()). */
export const TablePlanIcon = memo(function TablePlanIcon({
  name,
  size,
  color,
}: {
  name: TablePlanIconName;
  /**
   * Decides the drawn size alone; the shape's own coordinates stay the same.
   */
  size: string | number;
  color: string;
}) {
  // Some shapes fill with the current colour: it is the icon's colour too.
  return (
    <LineIcon size={size} color={color} strokeWidth={2} name={name} style={{ flexShrink: 0, color }}>
      {SHAPES[name]}
    </LineIcon>
  );
});
