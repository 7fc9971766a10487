import { EscPosBuilder, type MonoRaster, type TextStyle } from "../EscPosBuilder";
import type { PrintOp } from "../printOps";

const TAB = Uint8Array.of(0x09);

/**
 * Renders operations as ESC/POS on `builder` (a fresh one after ESC @ unless given). The style
 * rides on each text; `align` and `bold` set the style of the texts that carry none. A begin or
 * commit has nothing to do: the bytes of a job go in one write anyway. A failure of the builder
 * leaves what it rendered so far in `builder`.
 */
export function renderEscPos(
  ops: readonly PrintOp[],
  logo: MonoRaster | undefined,
  builder: EscPosBuilder = new EscPosBuilder().reset(),
): EscPosBuilder {
  let current: TextStyle = {};
  for (const op of ops) {
    switch (op.kind) {
      case "begin":
      case "commit":
      case "fontSize":
        break;
      case "align":
        current = { ...current, align: op.align };
        break;
      case "bold":
        current = { ...current, bold: op.on };
        break;
      case "style":
        current = {
          ...current,
          ...(op.align === undefined ? {} : { align: op.align }),
          ...(op.bold === undefined ? {} : { bold: op.bold }),
          ...(op.invert === undefined ? {} : { reverse: op.invert }),
          ...(op.magnification === undefined ? {} : { width: op.magnification, height: op.magnification }),
        };
        break;
      case "text":
        builder.text(op.text, op.style ?? current);
        break;
      case "tabbed":
        builder.joinedText(op.texts, TAB, op.style ?? current);
        break;
      case "blank":
        builder.feed((op.lines ?? 0) + 1);
        break;
      case "row":
        builder.row(
          op.columns.map((c) => ({
            text: c.text,
            width: c.width,
            style: c.style ?? (c.align ? { align: c.align } : undefined),
          })),
        );
        break;
      case "rule":
        builder.rule();
        break;
      case "qrCode":
        builder.qrCode(
          op.data,
          op.correction ? { size: op.size, correction: op.correction } : { size: op.size },
        );
        break;
      case "logo":
        if (!logo) break;
        builder.image(logo);
        if (op.feedAfter !== undefined) builder.feed(op.feedAfter);
        break;
      case "feed":
        builder.feed(op.lines);
        break;
      case "cut":
        builder.cut(op.paper);
        break;
    }
  }
  return builder;
}
