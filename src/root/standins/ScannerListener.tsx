import type { ReactNode } from "react";

/**
 * The listener of scanned codes around every page. It will add scanned products to the cart,
 * attach scanned customers and open scanned orders; until the scanner lands it shows its child
 * unchanged.
 */
export function ScannerListener({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
