/*
 * Keeps a fixed table of small SVG drawings and renders one of them by its key. The drawings are
 * React elements built once, when the module loads, and can be shared by many icons at a time
 * because React never alters an element. SettingsIcon looks the key up and puts the drawing inside
 * LineIcon, which receives the size, colour, stroke width and key. The accepted names are derived
 * from the table itself, so adding an entry there is enough to make it usable.
 */
import { memo, type ReactElement } from "react";
import { LineIcon } from "../common/LineIcon";

/** Line drawings of the settings screens on a 24 × 24 grid, stroked in the icon's colour. */
const SHAPES = {
  play: <path d="M8 5v14l11-7z" />,
  stop: (
    <>
      <rect x="4" y="10" width="16" height="11" rx="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" />
    </>
  ),
  calendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4M9 15l2 2 4-4" />
    </>
  ),
  drawer: (
    <>
      <rect x="3" y="4" width="18" height="8" rx="1.5" />
      <path d="M3 12h18v7a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1zM10 16h4" />
    </>
  ),
  stock: <path d="M3 7.5 12 3l9 4.5v9L12 21l-9-4.5zM3 7.5 12 12l9-4.5M12 12v9" />,
  bike: (
    <>
      <circle cx="6" cy="17" r="3" />
      <circle cx="18" cy="17" r="3" />
      <path d="M6 17l4-7h5l3 7M10 10 8 6H5M15 10l-1-4h3" />
    </>
  ),
  bag: <path d="M5 8h14l-1 13H6zM9 8V6a3 3 0 0 1 6 0v2" />,
  receipt: <path d="M5 3h14v18l-2.3-1.5-2.4 1.5-2.3-1.5-2.3 1.5-2.4-1.5L5 21zM9 8h6l-6 7h6" />,
  invoice: <path d="M6 3h9l4 4v14H6zM14 3v5h5M9 12h7M9 16h7" />,
  globe: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9c-2.5-2.5-3.8-5.5-3.8-9S9.5 5.5 12 3z" />
    </>
  ),
  store: <path d="M4 10v10h16V10M3 10l2-6h14l2 6zM9 20v-5h6v5" />,
  customers: (
    <>
      <circle cx="9" cy="8" r="3.2" />
      <path d="M3 20c0-3.3 2.7-6 6-6s6 2.7 6 6" />
      <circle cx="17" cy="9" r="2.4" />
      <path d="M16.5 14c2.5.2 4.5 2.4 4.5 5" />
    </>
  ),
  tables: <path d="M3 8h18v3H3zM6 11v9M18 11v9M9 16h6" />,
  statistics: <path d="M4 20h16M7 16v-4M12 16V7M17 16v-6" />,
  card: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 10h18M7 15h4" />
    </>
  ),
  coins: (
    <>
      <ellipse cx="9" cy="7" rx="6" ry="3" />
      <path d="M3 7v4c0 1.7 2.7 3 6 3s6-1.3 6-3V7M9 14v3c0 1.7 2.7 3 6 3s6-1.3 6-3v-4c0-1.5-2-2.7-4.8-3" />
    </>
  ),
  terminalReset: (
    <>
      <rect x="6" y="2" width="12" height="20" rx="2" />
      <path d="M9 6h6v4H9zM15 17a3 3 0 1 1-1-2.2M15 13v2h-2" />
    </>
  ),
  refresh: <path d="M20 11a8 8 0 0 0-14.5-4M4 4v4h4M4 13a8 8 0 0 0 14.5 4M20 20v-4h-4" />,
  sliders: <path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0M16 4v4M10 10v4M18 16v4" />,
  back: <path d="M15 5l-7 7 7 7" />,
  forward: <path d="M9 5l7 7-7 7" />,
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  save: <path d="M5 3h11l3 3v15H5zM8 3v5h7V3M8 21v-7h8v7" />,
  palette: (
    <>
      <path d="M12 3a9 9 0 1 0 0 18c1.2 0 2-.8 2-1.8 0-1.2-1-1.6-1-2.7 0-1 .8-1.5 1.8-1.5H17a4 4 0 0 0 4-4C21 6.5 17 3 12 3z" />
      <circle cx="7.5" cy="11" r="1.2" />
      <circle cx="10.5" cy="7" r="1.2" />
      <circle cx="15.5" cy="7.5" r="1.2" />
    </>
  ),
  navBar: (
    <>
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <path d="M9 3v18M5.5 7h1M5.5 11h1M5.5 15h1" />
    </>
  ),
  bluetooth: <path d="M7 7l10 10-5 4V3l5 4L7 17" />,
  download: <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />,
  brightness: (
    <>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
    </>
  ),
  hash: <path d="M9 4 7 20M17 4l-2 16M4 9h16M3 15h16" />,
  eye: (
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  business: <path d="M4 21V5l8-3v19M12 8h8v13M7 8h2M7 12h2M7 16h2M15 12h2M15 16h2M2 21h20" />,
  drop: <path d="M12 3s6 6.5 6 11a6 6 0 0 1-12 0c0-4.5 6-11 6-11z" />,
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8" />
    </>
  ),
  home: <path d="M3 11 12 4l9 7v9a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z" />,
  menu: <path d="M4 6h16M4 12h16M4 18h16" />,
  plus: <path d="M12 5v14M5 12h14" />,
  bell: <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0" />,
} satisfies Record<string, ReactElement>;

/**
 * Works because the table uses `satisfies` instead of a type annotation: each value is checked to
 * be an element while the literal keys are kept. Annotated as Record<string, ReactElement>, this
 * type would widen to any string and a misspelt name would compile.
 */
export type SettingsIconName = keyof typeof SHAPES;

/**
 * Memoised with React's shallow comparison, which suits these props because they are all strings
 * and numbers: a parent that redraws with the same values does not redraw the icon.
 */
export const SettingsIcon = memo(function SettingsIcon({
  name,
  size = 24,
  color = "currentColor",
  strokeWidth = 1.8,
}: {
  name: SettingsIconName;
  /**
   * Left out, it equals the side of the drawing grid. The defaults here replace only undefined, so
   * an explicit 0 is passed on as 0.
   */
  size?: number;
  /**
   * The default is the CSS keyword that takes the text colour of the surrounding element, so an
   * icon in a coloured button follows it unaided.
   */
  color?: string;
  strokeWidth?: number;
}) {
  // The lookup has no fallback, since the type of `name` rules out unknown keys. A string forced
  // past the compiler would give undefined, and LineIcon would have nothing to draw.
  return (
    <LineIcon size={size} color={color} strokeWidth={strokeWidth} name={name}>
      {SHAPES[name]}
    </LineIcon>
  );
});
