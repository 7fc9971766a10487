import type { HostDrivers } from "../../host/drivers";
import { demoBleRadio, type SimulatedBleRadio } from "./blePrinter";
import { SimulatedBuiltinPrinter } from "./builtinPrinter";
import { decodeEscPos } from "./escposDecoder";
import { SimulatedGloryMachine } from "./gloryMachine";
import { labelDocument, SimulatedLabelPrinters } from "./labelPrinter";
import { allocateLoopbackAddress } from "./loopbackAddresses";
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
  starxpand: SimulatedLabelPrinters;
  nepting: SimulatedNeptingTerminal;
  glory: SimulatedGloryMachine;
};

/** The devices of the demo till, driven by the host in local runs and browser tests. */
export function simulatedDrivers(): SimulatedDrivers {
  return {
    builtinPrinter: new SimulatedBuiltinPrinter(),
    ble: demoBleRadio(),
    packageInstaller: new SimulatedPackageInstaller(),
    starxpand: new SimulatedLabelPrinters(),
    nepting: new SimulatedNeptingTerminal(),
    glory: new SimulatedGloryMachine(),
  };
}

/** The demo shop's TCP kitchen printers, by the ref the back-office's registry gives them. */
export const DEMO_KITCHEN_PRINTERS = ["CUISINE", "CAISSE-PAYE", "RETOUCHES", "WEB-MOBILE"] as const;
/** The demo shop's Star label printers. */
export const DEMO_LABEL_PRINTERS = ["ETIQUETTES-COMPTOIR", "ETIQUETTES-ARTICLES"] as const;

/** The devices the till reaches over the network, each on a loopback address of its own. */
export type NetworkDevices = {
  receiptPrinter: SimulatedReceiptPrinter;
  /** The kitchen printers of the demo registry, each on 9100 at a loopback address of its own. */
  kitchenPrinters: Record<string, SimulatedReceiptPrinter>;
  /** The label printers of the demo registry: ref → address (served by the `starxpand` driver). */
  labelPrinters: Record<string, string>;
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
  const stops = [stopNetwork, stopBuiltin];
  const kitchenPrinters: Record<string, SimulatedReceiptPrinter> = {};
  for (const ref of DEMO_KITCHEN_PRINTERS) {
    const printer = await SimulatedReceiptPrinter.start();
    kitchenPrinters[ref] = printer;
    const label = `Cuisine ${ref} ${printer.host}:${printer.port}`;
    stops.push(
      printer.onJob((job) => {
        for (const document of decodeEscPos(job.bytes)) printed.add(label, document);
      }),
    );
  }
  // Bluetooth printers print as the bytes come: each cut ends a ticket.
  for (const printer of drivers.ble.printers.values()) {
    let pending = Buffer.alloc(0);
    stops.push(
      printer.onWrite((bytes) => {
        pending = Buffer.concat([pending, bytes]);
        const cut = pending.lastIndexOf(Buffer.from([0x1d, 0x56]));
        if (cut < 0 || cut + 3 > pending.length) return;
        const done = pending.subarray(0, cut + 3);
        pending = Buffer.from(pending.subarray(cut + 3));
        for (const document of decodeEscPos(done))
          printed.add(`Bluetooth ${printer.name} ${printer.mac}`, document);
      }),
    );
  }
  const labelPrinters: Record<string, string> = {};
  for (const ref of DEMO_LABEL_PRINTERS) {
    const address = allocateLoopbackAddress();
    labelPrinters[ref] = address;
    drivers.starxpand.add(address);
  }
  stops.push(
    drivers.starxpand.onLabel((label) => printed.add(`Étiquettes ${label.address}`, labelDocument(label))),
  );
  return {
    receiptPrinter,
    kitchenPrinters,
    labelPrinters,
    yavinTerminal,
    napsTerminal,
    printed,
    async close() {
      for (const stop of stops) stop();
      await receiptPrinter.close();
      await Promise.all(Object.values(kitchenPrinters).map((p) => p.close()));
      await yavinTerminal.close();
      await napsTerminal.close();
      drivers.nepting.stop();
      drivers.glory.stop();
    },
  };
}
