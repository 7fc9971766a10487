import { type ChannelTransport, MethodChannel } from "./MethodChannel";

/**
 * The `builtin_printer` channel: the device's own receipt printer service.
 *   bindService → boolean (false on a device without one)
 *   getPaperSize → integer, paper width in mm (0 when none)
 *   initPrinter → boolean
 *   openDrawer → boolean (false when no drawer opened)
 *   getDrawerStatus → boolean (true when a drawer is connected)
 */
export const BUILTIN_PRINTER_CHANNEL = "builtin_printer";

export class BuiltinPrinterChannel {
  private readonly channel: MethodChannel;

  constructor(transport?: ChannelTransport) {
    this.channel = new MethodChannel(BUILTIN_PRINTER_CHANNEL, transport);
  }

  bindService(): Promise<boolean> {
    return this.channel.invokeMethod<boolean>("bindService");
  }

  getPaperSize(): Promise<number> {
    return this.channel.invokeMethod<number>("getPaperSize");
  }

  initPrinter(): Promise<boolean> {
    return this.channel.invokeMethod<boolean>("initPrinter");
  }

  openDrawer(): Promise<boolean> {
    return this.channel.invokeMethod<boolean>("openDrawer");
  }

  getDrawerStatus(): Promise<boolean> {
    return this.channel.invokeMethod<boolean>("getDrawerStatus");
  }
}
