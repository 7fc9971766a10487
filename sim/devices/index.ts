import type { HostDrivers } from "../../host/drivers";
import { demoBleRadio, type SimulatedBleRadio } from "./blePrinter";
import { SimulatedBuiltinPrinter } from "./builtinPrinter";
import { SimulatedPackageInstaller } from "./packageInstaller";

export type SimulatedDrivers = HostDrivers & {
  builtinPrinter: SimulatedBuiltinPrinter;
  ble: SimulatedBleRadio;
  packageInstaller: SimulatedPackageInstaller;
};

/** The devices of the demo till, driven by the host in local runs and browser tests. */
export function simulatedDrivers(): SimulatedDrivers {
  return {
    builtinPrinter: new SimulatedBuiltinPrinter(),
    ble: demoBleRadio(),
    packageInstaller: new SimulatedPackageInstaller(),
  };
}
