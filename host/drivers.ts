/**
 * The device behind the native channels. On a real till these are the vendor services; here
 * the host answers as a device without them, and local runs pass simulated drivers instead.
 */
import { type BleDriver, bluetoothOffDriver } from "./channels/ble";

/** The built-in receipt printer service of the device. */
export interface BuiltinPrinterDriver {
  /** Connects to the printer service; false when the device has none. */
  bindService(): Promise<boolean>;
  /** Paper width in millimetres, 0 when there is no printer. */
  getPaperSize(): Promise<number>;
  initPrinter(): Promise<boolean>;
  /** Kicks the cash drawer wired to the printer; false when there is none or it did not open. */
  openDrawer(): Promise<boolean>;
  /** True when a cash drawer is connected and answering. */
  getDrawerStatus(): Promise<boolean>;
}

/** The system's package installer. */
export interface PackageInstallerDriver {
  /**
   * Hands over a downloaded package, a file of the temporary folder that the channel has
   * already checked; true when the installer took it.
   */
  installPackage(path: string): Promise<boolean>;
}

export interface HostDrivers {
  builtinPrinter: BuiltinPrinterDriver;
  /** The Bluetooth LE radio; the host's own answers as a device whose Bluetooth is off. */
  ble: BleDriver;
  packageInstaller: PackageInstallerDriver;
}

/** A device without a built-in printer: every call answers at once, so start-up goes on. */
export const noBuiltinPrinter: BuiltinPrinterDriver = {
  bindService: async () => false,
  getPaperSize: async () => 0,
  initPrinter: async () => false,
  openDrawer: async () => false,
  getDrawerStatus: async () => false,
};

/** This machine installs nothing: a package that passed the channel's checks counts as taken. */
export const noPackageInstaller: PackageInstallerDriver = {
  installPackage: async () => true,
};

export function defaultDrivers(): HostDrivers {
  return { builtinPrinter: noBuiltinPrinter, ble: bluetoothOffDriver, packageInstaller: noPackageInstaller };
}
