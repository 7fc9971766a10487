import type { BuiltinPrinterDriver } from "../../host/drivers";

/** A POS terminal with an 80 mm built-in receipt printer; it records the calls it received. */
export class SimulatedBuiltinPrinter implements BuiltinPrinterDriver {
  readonly calls: string[] = [];
  /** Whether a cash drawer is wired to the printer; a test unplugs it to see the failure. */
  drawerConnected = true;
  /** How many times the drawer was kicked open. */
  drawerOpenings = 0;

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

  async openDrawer(): Promise<boolean> {
    this.calls.push("openDrawer");
    if (!this.drawerConnected) return false;
    this.drawerOpenings += 1;
    return true;
  }

  async getDrawerStatus(): Promise<boolean> {
    this.calls.push("getDrawerStatus");
    return this.drawerConnected;
  }
}
