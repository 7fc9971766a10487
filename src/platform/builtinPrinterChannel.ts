import type { BuiltinAlignment, BuiltinPrintCall } from "../../shared/channels/builtinPrinter";
import { BUILTIN_PRINTER_CHANNEL } from "../../shared/channels/names";
import { bytesToBase64 } from "./filesChannel";
import { type ChannelTransport, MethodChannel } from "./MethodChannel";

export type { BuiltinAlignment, BuiltinPrintCall };
/**
 * The `builtin_printer` channel: the device's own receipt printer service.
 *   bindService → boolean (false on a device without one)
 *   getPaperSize → integer, paper width in mm (0 when none)
 *   initPrinter → boolean
 *   openDrawer → boolean (false when no drawer opened)
 *   getDrawerStatus → boolean (true when a drawer is connected)
 * Print calls, each → null, failing "no_printer" on a device without one:
 *   enterPrinterBuffer {clear}, exitPrinterBuffer {commit} (a transaction: what is laid out
 *   between them prints on commit), setAlignment {alignment 0 left | 1 centre | 2 right},
 *   setFontSize {size}, sendRAWData {data (base64)}, printText {text}, printColumnsText
 *   {columns: [{text, width (characters), align}]}, printBitmap {png (base64)}, printQRCode
 *   {data, moduleSize, errorLevel}, lineWrap {lines}, cutPaper.
 */

/** What the documents need of the built-in printer service. */
export interface BuiltinPrinterService {
  print(call: BuiltinPrintCall): Promise<void>;
}

function wireArgs(call: BuiltinPrintCall): unknown {
  switch (call.method) {
    case "sendRAWData":
      return { data: bytesToBase64(call.data) };
    case "printBitmap":
      return { png: bytesToBase64(call.png) };
    case "cutPaper":
      return null;
    default: {
      const { method: _method, ...args } = call;
      return args;
    }
  }
}

export class BuiltinPrinterChannel implements BuiltinPrinterService {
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

  async print(call: BuiltinPrintCall): Promise<void> {
    await this.channel.invokeMethod(call.method, wireArgs(call));
  }
}
