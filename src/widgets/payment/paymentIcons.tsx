/*
 * Holds the payment screens' icon shapes as SVG path data and draws one by name. A payment
 * method's value is first mapped to an icon name, which the component then uses to look up its
 * path. The names come from the table's own keys, so a misspelt one fails type checking.
 */
import { SvgIcon } from "@mui/material";

// Drawn here on a 24-unit grid (Material shapes).
const PATHS = {
  money:
    "M11.8 10.9c-2.27-.59-3-1.2-3-2.15 0-1.09 1.01-1.85 2.7-1.85 1.78 0 2.44.85 2.5 2.1h2.21c-.07-1.72-1.12-3.3-3.21-3.81V3h-3v2.16c-1.94.42-3.5 1.68-3.5 3.61 0 2.31 1.91 3.46 4.7 4.13 2.5.6 3 1.48 3 2.41 0 .69-.49 1.79-2.7 1.79-2.06 0-2.87-.92-2.98-2.1h-2.2c.12 2.19 1.76 3.42 3.68 3.83V21h3v-2.15c1.95-.37 3.5-1.5 3.5-3.55 0-2.84-2.43-3.81-4.7-4.4Z",
  card: "M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2Zm0 14H4v-6h16v6Zm0-10H4V6h16v2Z",
  restaurant:
    "M11 9H9V2H7v7H5V2H3v7c0 2.12 1.66 3.84 3.75 3.97V22h2.5v-9.03C11.34 12.84 13 11.12 13 9V2h-2v7Zm5-3v8h2.5v8H21V2c-2.76 0-5 2.24-5 4Z",
  holiday:
    "M13.127 14.56l1.43-1.43 6.44 6.443L19.57 21l-6.443-6.44ZM17.42 8.83l2.86-2.86c-3.95-3.95-10.35-3.96-14.3-.02 3.93-1.3 8.31-.25 11.44 2.88ZM5.95 5.98c-3.94 3.95-3.93 10.35.02 14.3l2.86-2.86C5.7 14.29 4.65 9.91 5.95 5.98Zm.02-.02-.01.01c-.38 3.01 1.17 6.88 4.3 10.02l5.73-5.73c-3.13-3.13-7.01-4.68-10.02-4.3Z",
  bank: "M4 10h3v7H4v-7Zm6.5 0h3v7h-3v-7ZM2 19h20v3H2v-3Zm15-9h3v7h-3v-7Zm-5-9L2 6v2h20V6L12 1Z",
  payment:
    "M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2Zm-9-1c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3Zm13-6v11c0 1.1-.9 2-2 2H4v-2h17V7h2Z",
  later:
    "M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2ZM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8Zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67V7Z",
  check: "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41L9 16.17Z",
  warning: "M1 21h22L12 2 1 21Zm12-3h-2v-2h2v2Zm0-4h-2v-4h2v4Z",
} as const;

/**
 * Derived from the table: adding a shape there is enough to make its name valid, and removing one
 * breaks each use at compile time.
 */
export type PaymentIconName = keyof typeof PATHS;

/**
 * The icon is hidden from screen readers, so the button or text around it must carry the meaning.
 */
export function PaymentIcon({
  name,
  size = 20,
  color,
}: {
  name: PaymentIconName;
  size?: number;
  /**
   * Left out, the icon keeps the colour SvgIcon gives it by default.
   */
  color?: string;
}) {
  // SvgIcon's default view box is 24 by 24, the grid the paths are drawn on, so none is passed.
  return (
    <SvgIcon aria-hidden="true" sx={{ fontSize: size, color }}>
      <path d={PATHS[name]} />
    </SvgIcon>
  );
}

/** Cash and order credits share one icon; each other method its own, unknown ones a generic one. */
export function methodIconName(value: string): PaymentIconName {
  switch (value) {
    case "cash":
    case "order_credit":
      return "money";
    case "card":
      return "card";
    case "ticket_restaurant":
      return "restaurant";
    case "holiday_voucher":
      return "holiday";
    case "bank_transfer":
      return "bank";
    // A method value added later still gets an icon here instead of undefined, which would draw an
    // empty path.
    default:
      return "payment";
  }
}
