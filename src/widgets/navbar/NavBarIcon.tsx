/*
 * Draws the navigation bar's line icons from a fixed table of shapes. The table is built once,
 * when the module loads, so the gear's outline is computed a single time and then reused. A render
 * looks its shape up by name and hands it to `LineIcon`, which receives the size and colour.
 */
import type { ReactElement } from "react";
import { LineIcon } from "../common/LineIcon";
import type { NavBarIconName } from "./navBarItems";

/** A gear of eight teeth around the centre of the grid. */
function gearOutline(): string {
  // Turns polar coordinates around (12, 12) into an SVG "x y" pair: -17 degrees at radius 7 gives
  // "18.69 9.95".
  const point = (degrees: number, radius: number) => {
    const a = (degrees * Math.PI) / 180;
    return `${(12 + radius * Math.cos(a)).toFixed(2)} ${(12 + radius * Math.sin(a)).toFixed(2)}`;
  };
  const corners: string[] = [];
  for (let tooth = 0; tooth < 8; tooth++) {
    // Teeth sit 45 degrees apart. One ends at +17 and the next starts at 28, which leaves an 11
    // degree valley at radius 7.
    const centre = tooth * 45;
    corners.push(
      point(centre - 17, 7),
      point(centre - 9, 9.5),
      point(centre + 9, 9.5),
      point(centre + 17, 7),
    );
  }
  // `Z` draws the last valley, from the eighth tooth back to the first.
  return `M${corners.join("L")}Z`;
}

/** Line drawings on a 24 × 24 grid, stroked in the icon's colour. */
const SHAPES: Readonly<Record<NavBarIconName | "plus", ReactElement>> = {
  home: <path d="M3 11 12 4l9 7v9a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z" />,
  plus: <path d="M12 5v14M5 12h14" />,
  orders: <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3" />,
  settings: (
    <>
      <path d={gearOutline()} />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  stock: <path d="M3 7.5 12 3l9 4.5v9L12 21l-9-4.5zM3 7.5 12 12l9-4.5M12 12v9" />,
  customers: (
    <>
      <circle cx="9" cy="8" r="3.2" />
      <path d="M3 20c0-3.3 2.7-6 6-6s6 2.7 6 6" />
      <circle cx="17" cy="9" r="2.4" />
      <path d="M16.5 14c2.5.2 4.5 2.4 4.5 5" />
    </>
  ),
  tables: <path d="M3 8h18v3H3zM6 11v9M18 11v9M9 16h6" />,
  zTicket: <path d="M5 3h14v18l-2.3-1.5-2.4 1.5-2.3-1.5-2.3 1.5-2.4-1.5L5 21zM9 8h6l-6 7h6" />,
  statistics: <path d="M4 20h16M7 16v-4M12 16V7M17 16v-6" />,
  logout: <path d="M9 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h3M16 17l5-5-5-5M21 12H9" />,
};

export function NavBarIcon({
  name,
  size = 28,
  color,
}: {
  name: NavBarIconName | "plus";
  size?: number;
  color: string;
}) {
  return (
    <LineIcon size={size} color={color} name={name}>
      {SHAPES[name]}
    </LineIcon>
  );
}
