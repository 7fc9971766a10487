export type BuiltinAlignment = 0 | 1 | 2;
export type BuiltinColumn = {
  readonly text: string;
  readonly width: number;
  readonly align: BuiltinAlignment;
};

/**
 * One print call of the built-in printer service, as a document lays it out and the channel
 * carries it (bytes go as base64 on the socket). Between `enterPrinterBuffer` and
 * `exitPrinterBuffer` the calls are buffered; leaving with `commit` prints them, leaving
 * without drops them.
 */
export type BuiltinPrintCall =
  | { readonly method: "enterPrinterBuffer"; readonly clear: boolean }
  | { readonly method: "exitPrinterBuffer"; readonly commit: boolean }
  | { readonly method: "setAlignment"; readonly alignment: BuiltinAlignment }
  | { readonly method: "setFontSize"; readonly size: number }
  /** Raw ESC/POS bytes (the service's bold on and off are ESC E 1 and ESC E 0). */
  | { readonly method: "sendRAWData"; readonly data: Uint8Array }
  | { readonly method: "printText"; readonly text: string }
  | { readonly method: "printColumnsText"; readonly columns: readonly BuiltinColumn[] }
  | { readonly method: "printBitmap"; readonly png: Uint8Array }
  | {
      readonly method: "printQRCode";
      readonly data: string;
      readonly moduleSize: number;
      readonly errorLevel: number;
    }
  | { readonly method: "lineWrap"; readonly lines: number }
  | { readonly method: "cutPaper" };
