import type { ChannelHandler } from "../dispatch";
import type { BuiltinPrinterDriver } from "../drivers";

export const BUILTIN_PRINTER_CHANNEL = "builtin_printer";

/** `builtin_printer`: bindService → boolean, getPaperSize → integer (mm), initPrinter → boolean,
 * openDrawer → boolean, getDrawerStatus → boolean. */
export function builtinPrinterChannel(driver: BuiltinPrinterDriver): ChannelHandler {
  return {
    bindService: async () => (await driver.bindService()) === true,
    getPaperSize: async () => {
      const size = await driver.getPaperSize();
      return Number.isFinite(size) ? Math.trunc(size) : 0;
    },
    initPrinter: async () => (await driver.initPrinter()) === true,
    openDrawer: async () => (await driver.openDrawer()) === true,
    getDrawerStatus: async () => (await driver.getDrawerStatus()) === true,
  };
}
