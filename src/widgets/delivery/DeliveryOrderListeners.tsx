import type { ReactNode } from "react";

/**
 * The listeners of incoming platform orders, placed around every page. They will announce each
 * new Deliveroo or Uber Eats order wherever the cashier is; until the delivery platforms land
 * they show their child unchanged.
 */
export function DeliverooOrderListener({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function UberEatsOrderListener({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
