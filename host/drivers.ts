/**
 * The device behind the native channels. On a real till these are the vendor services; here
 * the host answers as a device without them, and local runs pass simulated drivers instead.
 */
import type { BuiltinPrintCall } from "../shared/channels/builtinPrinter";
import { type BleDriver, bluetoothOffDriver } from "./channels/ble";
import { type GloryDriver, noGloryLibrary } from "./channels/kelvoglory";
import { ChannelError } from "./dispatch";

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
  /** Print calls, checked by the channel; each fails when there is no printer. */
  print(call: BuiltinPrintCall): Promise<void>;
}

export type { BuiltinPrintCall };

/** The system's package installer. */
export interface PackageInstallerDriver {
  /**
   * Hands over a downloaded package, a file of the temporary folder that the channel has
   * already checked; true when the installer took it.
   */
  installPackage(path: string): Promise<boolean>;
}

/** The Star label-printer SDK: prints one document (already checked by the channel). */
export interface StarXpandDriver {
  /** True when the printer printed it, false when it said it did not; an error otherwise. */
  printDocument(printer: StarXpandPrinterMap, document: StarXpandDocumentMap): Promise<boolean>;
}

export type StarXpandPrinterMap = { model: string; identifier: string; interface: string };
export type StarXpandDocumentMap = {
  contents: { type: "print"; data: { actions: Record<string, unknown>[] } }[];
};

/** The card-payment library's calls back to the till, with their argument maps. */
export type NeptingCallback = {
  method: "loginResponse" | "transactionResponse" | "uiRequest";
  args: Record<string, unknown>;
};

export type NeptingLogin = {
  merchantId: string;
  terminalType: number;
  isTest: boolean;
  neptingServer: string;
};
export type NeptingTransaction = {
  /** 0 debit, 1 credit, 2 last transaction. */
  type: 0 | 1 | 2;
  centimes: number;
  transactionId: string | null;
  adviceId: string | null;
};

/** The Nepting card-payment library and its terminal; its answers come back through `subscribe`. */
export interface NeptingDriver {
  login(login: NeptingLogin): Promise<void>;
  initTransaction(transaction: NeptingTransaction): Promise<boolean>;
  authenticationResponse(success: boolean): Promise<boolean>;
  fetchLocalTransactions(): Promise<boolean>;
  abortCurrentTransaction(): Promise<boolean>;
  subscribe(listener: (callback: NeptingCallback) => void): () => void;
}

export interface HostDrivers {
  builtinPrinter: BuiltinPrinterDriver;
  /** The label printers' SDK; the host's own answers as a device without it. */
  starxpand: StarXpandDriver;
  /** The Bluetooth LE radio; the host's own answers as a device whose Bluetooth is off. */
  ble: BleDriver;
  packageInstaller: PackageInstallerDriver;
  nepting: NeptingDriver;
  /** The cash machine's library; the host's own answers as a device without it. */
  glory: GloryDriver;
}

/** A device without a built-in printer: every call answers at once, so start-up goes on. */
export const noBuiltinPrinter: BuiltinPrinterDriver = {
  bindService: async () => false,
  getPaperSize: async () => 0,
  initPrinter: async () => false,
  openDrawer: async () => false,
  getDrawerStatus: async () => false,
  print: async () => {
    throw new ChannelError("no_printer", "Aucune imprimante intégrée");
  },
};

/** A device without the label-printer SDK: every print is a failed attempt. */
export const noLabelPrinterSdk: StarXpandDriver = {
  printDocument: async () => {
    throw new ChannelError("no_sdk", "SDK des imprimantes d'étiquettes absent");
  },
};

/** This machine installs nothing: a package that passed the channel's checks counts as taken. */
export const noPackageInstaller: PackageInstallerDriver = {
  installPackage: async () => true,
};

/** This machine has no card-payment library: every call fails at once, so no payment waits. */
export const noNeptingLibrary: NeptingDriver = {
  login: async () => {
    throw new ChannelError("no_library", "Bibliothèque de paiement Nepting absente");
  },
  initTransaction: async () => {
    throw new ChannelError("no_library", "Bibliothèque de paiement Nepting absente");
  },
  authenticationResponse: async () => false,
  fetchLocalTransactions: async () => false,
  abortCurrentTransaction: async () => false,
  subscribe: () => () => {},
};

export function defaultDrivers(): HostDrivers {
  return {
    builtinPrinter: noBuiltinPrinter,
    starxpand: noLabelPrinterSdk,
    ble: bluetoothOffDriver,
    packageInstaller: noPackageInstaller,
    nepting: noNeptingLibrary,
    glory: noGloryLibrary,
  };
}
