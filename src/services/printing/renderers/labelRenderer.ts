import { StarXpandDocumentPrint, StarXpandStyleMagnification } from "../../../libs/starxpand/starxpand";
import type { PrintOp } from "../printOps";

/**
 * Renders operations as the label printer's actions. Its texts are printed as the layout gives
 * them (a label chooses per text whether accents are kept), each ending its line; a style sets
 * only what it names. What a label cannot print (rows, rules, codes, images) is a fault.
 */
export function renderLabel(
  ops: readonly PrintOp[],
  print: StarXpandDocumentPrint = new StarXpandDocumentPrint(),
): StarXpandDocumentPrint {
  for (const op of ops) {
    switch (op.kind) {
      case "style":
        if (op.align === "right") throw new Error("alignement à droite sans équivalent sur l'étiquette");
        print.style({
          alignment: op.align,
          bold: op.bold,
          invert: op.invert,
          magnification:
            op.magnification === undefined
              ? undefined
              : new StarXpandStyleMagnification(op.magnification, op.magnification),
        });
        break;
      case "text":
        print.actionPrintText(`${op.text}\n`);
        break;
      case "feed":
        for (let line = 0; line < op.lines; line++) print.actionFeedLine();
        break;
      case "cut":
        print.actionCut();
        break;
      default:
        throw new Error(`${op.kind}: sans équivalent sur l'imprimante d'étiquettes`);
    }
  }
  return print;
}
