/** What the device's loads fill in, and how each forgets it. */
export type LoadedState = {
  readonly serviceViewModel: { reset(): void };
  readonly productViewModel: { reset(): void };
  readonly orderViewModel: { reset(): void };
  readonly printerViewModel: { reset(): unknown };
  readonly companySettingsViewModel: { reset(): void };
  readonly deviceConfigurationViewModel: { reset(): void };
  readonly tablePlanViewModel: { clear(): void };
};

/**
 * Forgets what the device's loads filled in (service, catalogue, orders, printers, settings,
 * configuration, table plans) before they run again, at sign-in and at a data refresh. The cart
 * and the company are the caller's to keep or reset.
 */
export function resetLoadedState(d: LoadedState): void {
  d.serviceViewModel.reset();
  d.productViewModel.reset();
  d.orderViewModel.reset();
  // The printers close their Bluetooth links in the background; loading them again does not
  // depend on that.
  const printers = d.printerViewModel.reset();
  if (printers instanceof Promise) printers.catch(() => {});
  d.companySettingsViewModel.reset();
  d.deviceConfigurationViewModel.reset();
  d.tablePlanViewModel.clear();
}
