import type { BuiltinPrinterDriver } from "../../host/drivers";

/** A POS terminal with an 80 mm built-in receipt printer; it records the calls it received. */
export class SimulatedBuiltinPrinter implements BuiltinPrinterDriver {
  readonly calls: string[] = [];

  async bindService(): Promise<boolean> {
    this.calls.push("bindService");
    return true;
  }

  async getPaperSize(): Promise<number> {
    this.calls.push("getPaperSize");
    return 80;
  }

  async initPrinter(): Promise<boolean> {
    this.calls.push("initPrinter");
    return true;
  }
}
