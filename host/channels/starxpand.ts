import { withDeadline } from "../deadline";
import { ChannelError, type ChannelHandler, isRecord } from "../dispatch";
import type { StarXpandDocumentMap, StarXpandDriver, StarXpandPrinterMap } from "../drivers";
import { isLocalNetworkAddress } from "./tcp";

/** The SDK's answer is awaited this long; past it the print is an error, never a success. */
export const STARXPAND_PRINT_TIMEOUT_MS = 10_000;
const MAX_ACTIONS = 2_000;
const MAX_TEXT = 10_000;
const INTERFACES = ["unknown", "usb", "bluetooth", "bluetoothLE", "lan"];

function invalid(message: string): ChannelError {
  return new ChannelError("invalid_argument", message);
}

function printerOf(value: unknown): StarXpandPrinterMap {
  if (!isRecord(value)) throw invalid("printer: objet attendu");
  const { model, identifier } = value;
  const iface = value.interface;
  if (typeof model !== "string" || model.length === 0 || model.length > 64)
    throw invalid("printer.model: texte attendu");
  if (typeof iface !== "string" || !INTERFACES.includes(iface))
    throw invalid("printer.interface: valeur inconnue");
  if (typeof identifier !== "string") throw invalid("printer.identifier: texte attendu");
  // The SDK opens a connection to the identifier: like the tcp channel, only to the shop's own
  // network, so the page cannot make the device reach anywhere else.
  if (iface === "lan" && !isLocalNetworkAddress(identifier))
    throw new ChannelError("forbidden_target", "Adresse hors du réseau local");
  return { model, identifier, interface: iface };
}

function actionOf(value: unknown, index: number): Record<string, unknown> {
  if (!isRecord(value) || typeof value.action !== "string")
    throw invalid(`actions[${index}]: action attendue`);
  switch (value.action) {
    case "printText":
      if (typeof value.text !== "string" || value.text.length > MAX_TEXT)
        throw invalid(`actions[${index}].text: texte attendu`);
      break;
    case "feedLine":
      if (
        typeof value.lines !== "number" ||
        !Number.isInteger(value.lines) ||
        value.lines < 0 ||
        value.lines > 255
      )
        throw invalid(`actions[${index}].lines: entier attendu`);
      break;
    case "cut":
      if (typeof value.type !== "string") throw invalid(`actions[${index}].type: texte attendu`);
      break;
    case "style":
      for (const key of ["bold", "invert"])
        if (value[key] !== undefined && typeof value[key] !== "boolean")
          throw invalid(`actions[${index}].${key}: booléen attendu`);
      if (value.alignment !== undefined && typeof value.alignment !== "string")
        throw invalid(`actions[${index}].alignment: texte attendu`);
      if (value.magnification !== undefined) {
        const m = value.magnification;
        const size = (n: unknown) => typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= 6;
        if (!isRecord(m) || !size(m.width) || !size(m.height))
          throw invalid(`actions[${index}].magnification: largeur et hauteur de 1 à 6 attendues`);
      }
      break;
    default:
      throw invalid(`actions[${index}]: action inconnue "${value.action}"`);
  }
  return value;
}

function documentOf(value: unknown): StarXpandDocumentMap {
  if (!isRecord(value) || !Array.isArray(value.contents)) throw invalid("document.contents: liste attendue");
  let count = 0;
  const contents = value.contents.map((content, i) => {
    if (
      !isRecord(content) ||
      content.type !== "print" ||
      !isRecord(content.data) ||
      !Array.isArray(content.data.actions)
    )
      throw invalid(`document.contents[${i}]: contenu d'impression attendu`);
    count += content.data.actions.length;
    if (count > MAX_ACTIONS) throw invalid(`document: au plus ${MAX_ACTIONS} actions`);
    return { type: "print" as const, data: { actions: content.data.actions.map(actionOf) } };
  });
  return { contents };
}

/**
 * The Star label printers: `printDocument` {printer, document} → true (printed) or false (the
 * printer said no). A malformed map is refused before the SDK sees it; an SDK that does not
 * answer within 10 s is an error whose text says it timed out.
 */
export function starxpandChannel(driver: StarXpandDriver): ChannelHandler {
  return {
    printDocument: async (args) => {
      if (!isRecord(args)) throw invalid("arguments attendus");
      const printer = printerOf(args.printer);
      const document = documentOf(args.document);
      const answer = await withDeadline(
        driver.printDocument(printer, document),
        STARXPAND_PRINT_TIMEOUT_MS,
        () => new ChannelError("timeout", "printDocument timed out"),
      );
      if (typeof answer !== "boolean")
        throw new ChannelError("invalid_answer", "Réponse de l'imprimante invalide");
      return answer;
    },
  };
}
