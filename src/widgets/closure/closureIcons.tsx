/*
 * Supplies the closing screens with their line icons and a helper that turns the accent colour
 * into a translucent CSS colour. Each icon passes its props through Svg to the common LineIcon,
 * which gives them one stroke width, and adds only its own shapes.
 */
import { type ArgbColor, alphaOf, blueOf, greenOf, redOf } from "../../core/theme/colors";
import { LineIcon } from "../common/LineIcon";

/** The accent colour at an opacity, for tints and borders. */
export function tint(color: ArgbColor, opacity: number): string {
  // Scales the colour's own alpha by the opacity and rounds to three decimals: alpha 128 at 0.5
  // gives 0.251. Number drops trailing zeros, so 0xff1e88e5 at 0.1 becomes rgba(30, 136, 229,
  // 0.1).
  const a = Number(((alphaOf(color) / 255) * opacity).toFixed(3));
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${a})`;
}

/**
 * Both are optional and go on to LineIcon as they are, undefined included.
 */
type IconProps = { size?: number; color?: string };

/**
 * The shapes below keep their coordinates between 2 and 22. A new icon should be drawn to that
 * scale to match the others in size.
 */
function Svg({ size, color, children }: IconProps & { children: React.ReactNode }) {
  return (
    <LineIcon size={size} color={color} strokeWidth={2}>
      {children}
    </LineIcon>
  );
}

export const ClockAlertIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </Svg>
);
export const CheckIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </Svg>
);
export const PrinterIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M7 9V3h10v6M7 17H5a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2h-2" />
    <path d="M7 14h10v7H7z" />
  </Svg>
);
export const LockIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="5" y="11" width="14" height="10" rx="2" />
    <path d="M8 11V7a4 4 0 0 1 8 0v4" />
  </Svg>
);
/**
 * The very short h.01 stroke is the dot of the "i"; ErrorIcon and WarningIcon draw theirs the same
 * way.
 */
export const InfoIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5M12 8h.01" />
  </Svg>
);
export const ErrorIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v6M12 16.5h.01" />
  </Svg>
);
export const DrawerIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3 12h18M10 15.5h4" />
  </Svg>
);
export const ReceiptIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" />
    <path d="M9 8h6M9 12h6" />
  </Svg>
);
export const StoreIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 10v10h16V10M3 10l2-6h14l2 6z" />
    <path d="M10 20v-5h4v5" />
  </Svg>
);
export const CardIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="6" width="18" height="13" rx="2" />
    <path d="M3 10h18" />
  </Svg>
);
export const CalendarIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="4" y="5" width="16" height="15" rx="2" />
    <path d="M4 10h16M9 3v4M15 3v4" />
  </Svg>
);
export const WarningIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 3l10 18H2z" />
    <path d="M12 10v4M12 17.5h.01" />
  </Svg>
);
/**
 * The recap shows this one bag for every sale method, so only the chip's text tells them apart.
 */
export const SaleMethodIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 7h12l-1 13H7z" />
    <path d="M9 7a3 3 0 0 1 6 0" />
  </Svg>
);
