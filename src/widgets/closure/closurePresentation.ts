import { useMemo } from "react";
import type { ArgbColor } from "../../core/theme/colors";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";

export type ClosurePresentation = {
  /** The device's primary colour, read when the screen is built, not followed. */
  readonly color: ArgbColor;
  /** An amount in the company's currency. */
  readonly formatPrice: (amount: number) => string;
};

export function useClosurePresentation(): ClosurePresentation {
  const devices = useRead(RootKeys.deviceConfigurationViewModel);
  const companies = useRead(RootKeys.companyViewModel);
  return useMemo(
    () => ({ color: devices.primaryColor, formatPrice: (amount: number) => companies.formatPrice(amount) }),
    [devices, companies],
  );
}
