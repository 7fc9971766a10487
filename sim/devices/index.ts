import type { HostDrivers } from "../../host/drivers";
import { demoBleRadio, type SimulatedBleRadio } from "./blePrinter";
import { SimulatedBuiltinPrinter } from "./builtinPrinter";
import { decodeEscPos } from "./escposDecoder";
import { SimulatedNapsTerminal } from "./napsTerminal";
import { SimulatedNeptingTerminal } from "./neptingTerminal";
import { SimulatedPackageInstaller } from "./packageInstaller";
import { PrintedDocumentLog } from "./printedDocuments";
import { SimulatedReceiptPrinter } from "./receiptPrinter";
import { SimulatedYavinTerminal } from "./yavinTerminal";

export type SimulatedDrivers = HostDrivers & {
  builtinPrinter: SimulatedBuiltinPrinter;
  ble: SimulatedBleRadio;
  packageInstaller: SimulatedPackageInstaller;
  nepting: SimulatedNeptingTerminal;
};

/** The devices of the demo till, driven by the host in local runs and browser tests. */
export function simulatedDrivers(): SimulatedDrivers {
  return {
    builtinPrinter: new SimulatedBuiltinPrinter(),
    ble: demoBleRadio(),
    packageInstaller: new SimulatedPackageInstaller(),
    nepting: new SimulatedNeptingTerminal(),
  };
}

/** The devices the till reaches over the network, each on a loopback address of its own. */
export type NetworkDevices = {
  receiptPrinter: SimulatedReceiptPrinter;
  /** The Yavin card terminal's local HTTP interface. */
  yavinTerminal: SimulatedYavinTerminal;
  /** The NAPS card terminal on port 4444. */
  napsTerminal: SimulatedNapsTerminal;
  /** What the receipt printers printed, network and built-in, for the printed-documents page. */
  printed: PrintedDocumentLog;
  close(): Promise<void>;
};

export async function startNetworkDevices(drivers: SimulatedDrivers): Promise<NetworkDevices> {
  const receiptPrinter = await SimulatedReceiptPrinter.start();
  const yavinTerminal = await SimulatedYavinTerminal.start();
  const napsTerminal = await SimulatedNapsTerminal.start();
  const printed = new PrintedDocumentLog();
  const name = `Imprimante réseau ${receiptPrinter.host}:${receiptPrinter.port}`;
  const stopNetwork = receiptPrinter.onJob((job) => {
    for (const document of decodeEscPos(job.bytes)) printed.add(name, document);
  });
  const stopBuiltin = drivers.builtinPrinter.onDocument((document) =>
    printed.add("Imprimante intégrée", document),
  );
  return {
    receiptPrinter,
    yavinTerminal,
    napsTerminal,
    printed,
    async close() {
      stopNetwork();
      stopBuiltin();
      await receiptPrinter.close();
      await yavinTerminal.close();
      await napsTerminal.close();
      drivers.nepting.stop();
    },
  };
}
