import { STARXPAND_CHANNEL } from "../../../shared/channels/names";
import { type ChannelTransport, EventChannel, MethodChannel } from "../../platform/MethodChannel";

/**
 * The till's client of the Star label printers: a printer and a document described as plain
 * records, sent as maps over the "starxpand" channel to the native side that drives the SDK.
 */

export { STARXPAND_CHANNEL };

/** The host answers within 10 s; this is only the backstop of a channel that never answers. */
const PRINT_DEADLINE_MS = 15_000;

export const StarXpandInterface = ["unknown", "usb", "bluetooth", "bluetoothLE", "lan"] as const;
export type StarXpandInterface = (typeof StarXpandInterface)[number];

export type StarXpandStyleAlignment = "left" | "center";

export const StarXpandPrinterPaper = { mm58: "58mm", mm76: "76mm", mm80: "80mm", mm112: "112mm" } as const;
export type StarXpandPrinterPaper = keyof typeof StarXpandPrinterPaper;

/** The models and the paper each takes; the till always sends "unknown". */
export const StarXpandPrinterModel = {
  tsp650II: "mm80",
  tsp700II: "mm80",
  tsp800II: "mm80",
  tsp100IIUPlus: "mm80",
  tsp100IIIW: "mm80",
  tsp100IIILAN: "mm80",
  tsp100IIIBI: "mm80",
  tsp100IIIU: "mm80",
  tsp100IV: "mm80",
  mPOP: "mm58",
  mCPrint2: "mm58",
  mCPrint3: "mm80",
  smS210i: "mm58",
  smS230i: "mm58",
  smT300: "mm80",
  smT300i: "mm80",
  smT400i: "mm112",
  smL200: "mm58",
  smL300: "mm58",
  sp700: "mm76",
  unknown: undefined,
} as const satisfies Record<string, StarXpandPrinterPaper | undefined>;
export type StarXpandPrinterModel = keyof typeof StarXpandPrinterModel;

function named<T extends string>(values: readonly T[], value: unknown, key: string): T {
  if (typeof value !== "string") throw new TypeError(`${key}: texte attendu`);
  const found = values.find((v) => v === value);
  if (found === undefined) throw new TypeError(`${key}: valeur inconnue "${value}"`);
  return found;
}

export class StarXpandPrinter {
  constructor(
    readonly model: StarXpandPrinterModel,
    readonly identifier: string,
    readonly iface: StarXpandInterface,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: Readonly<Record<string, unknown>>): StarXpandPrinter {
    const model = named(Object.keys(StarXpandPrinterModel) as StarXpandPrinterModel[], map.model, "model");
    if (typeof map.identifier !== "string") throw new TypeError("identifier: texte attendu");
    return new StarXpandPrinter(model, map.identifier, named(StarXpandInterface, map.interface, "interface"));
  }

  toMap(): { model: string; identifier: string; interface: string } {
    return { model: this.model, identifier: this.identifier, interface: this.iface };
  }

  toString(): string {
    return `model: ${this.model}, identifier: ${this.identifier}, interface: ${this.iface}`;
  }
}

export type StarXpandAction = Readonly<Record<string, unknown>>;

export class StarXpandStyleMagnification {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  toMap(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }
}

/** The style vocabulary, in the order the native side reads it; absent settings do not travel. */
const STYLE_KEYS = [
  "action",
  "alignment",
  "fontType",
  "bold",
  "invert",
  "underLine",
  "magnification",
  "characterSpace",
  "lineSpace",
  "horizontalPositionTo",
  "horizontalPositionBy",
  "horizontalTabPosition",
  "internationalCharacter",
  "secondPriorityCharacterEncoding",
  "cjkCharacterPriority",
] as const;

/** The map without its absent values. */
export function trimMap(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== undefined && v !== null));
}

export abstract class StarXpandDocumentContent {
  abstract toMap(): Record<string, unknown>;
}

/** One print content: its actions, in order. */
export class StarXpandDocumentPrint extends StarXpandDocumentContent {
  private readonly _actions: StarXpandAction[] = [];

  get actions(): readonly StarXpandAction[] {
    return this._actions;
  }

  actionPrintText(text: string): this {
    this._actions.push({ action: "printText", text });
    return this;
  }

  actionFeedLine(): this {
    this._actions.push({ action: "feedLine", lines: 1 });
    return this;
  }

  actionCut(): this {
    this._actions.push({ action: "cut", type: "partial" });
    return this;
  }

  style(settings: {
    alignment?: StarXpandStyleAlignment;
    bold?: boolean;
    invert?: boolean;
    magnification?: StarXpandStyleMagnification;
  }): this {
    const values: Record<string, unknown> = {
      action: "style",
      alignment: settings.alignment,
      bold: settings.bold,
      invert: settings.invert,
      magnification: settings.magnification?.toMap(),
    };
    const ordered: Record<string, unknown> = {};
    for (const key of STYLE_KEYS) ordered[key] = values[key];
    this._actions.push(trimMap(ordered));
    return this;
  }

  getData(): { actions: StarXpandAction[] } {
    return { actions: [...this._actions] };
  }

  toMap(): Record<string, unknown> {
    return { type: "print", data: this.getData() };
  }
}

export class StarXpandDocument {
  constructor(readonly contents: readonly StarXpandDocumentContent[]) {}

  toMap(): { contents: Record<string, unknown>[] } {
    return { contents: this.contents.map((c) => c.toMap()) };
  }
}

export type StarXpandCallbackPayload = { readonly guid: string; readonly type: string };
export type StarXpandCallbackHandler = (payload: StarXpandCallbackPayload) => void;

/** Handlers of native callbacks by guid; the till registers none, so callbacks change nothing. */
const callbackHandlers = new Map<string, StarXpandCallbackHandler>();

/** The "starxpand" channel. */
export class StarXpand {
  private static channel: MethodChannel | undefined;
  private static stopCallbacks: (() => void) | undefined;
  private static transport: ChannelTransport | undefined;

  /** Tests give their own transport; nothing goes back to the default one. */
  static useTransport(transport: ChannelTransport | undefined): void {
    StarXpand.stopCallbacks?.();
    StarXpand.stopCallbacks = undefined;
    StarXpand.channel = undefined;
    StarXpand.transport = transport;
  }

  private static methods(): MethodChannel {
    if (!StarXpand.channel) {
      StarXpand.channel = new MethodChannel(STARXPAND_CHANNEL, StarXpand.transport);
      // The call handler is installed on first use: inbound "callback" events are read and
      // handed to a handler of their guid, of which there is none.
      StarXpand.stopCallbacks = new EventChannel(STARXPAND_CHANNEL, StarXpand.transport).listen(
        ({ event, data }) => {
          if (event !== "callback" || typeof data !== "object" || data === null) return;
          const { guid, type } = { ...(data as Record<string, unknown>) };
          if (typeof guid !== "string" || typeof type !== "string") return;
          callbackHandlers.get(guid)?.({ guid, type });
        },
      );
    }
    return StarXpand.channel;
  }

  /** True when the printer printed, false when it said it did not; a channel failure raises. */
  static async printDocument(printer: StarXpandPrinter, document: StarXpandDocument): Promise<boolean> {
    const answer = await StarXpand.methods().invokeMethod<unknown>(
      "printDocument",
      { printer: printer.toMap(), document: document.toMap() },
      { deadlineMs: PRINT_DEADLINE_MS },
    );
    if (typeof answer !== "boolean") throw new TypeError("printDocument: réponse booléenne attendue");
    return answer;
  }
}
