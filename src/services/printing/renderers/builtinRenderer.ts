import type { PrintOp } from "../printOps";
import { BuiltinLayout } from "./BuiltinLayout";

/**
 * Renders operations as the built-in printer's calls. The service keeps its alignment, font size
 * and boldness until they change, so they are sent where the layout sets them and a text's own
 * network style means nothing here. A rule is the service's normal font, then 48 "-".
 */
export function renderBuiltin(
  ops: readonly PrintOp[],
  logo: Uint8Array | undefined,
  calls: BuiltinLayout = new BuiltinLayout(),
): BuiltinLayout {
  for (const op of ops) {
    switch (op.kind) {
      case "begin":
        calls.start();
        break;
      case "commit":
        calls.commit();
        break;
      case "align":
        calls.align(op.align);
        break;
      case "fontSize":
        calls.fontSize(op.size);
        break;
      case "bold":
        calls.bold(op.on);
        break;
      case "style":
        // The service has no light-on-dark print, and its sizes are font sizes, not scales.
        if (op.align !== undefined) calls.align(op.align);
        if (op.bold !== undefined) calls.bold(op.bold);
        break;
      case "text":
        calls.text(op.text);
        break;
      case "tabbed":
        // The service has no tab stops; its line breaks and spaces are its own.
        calls.text(op.texts.join(" "));
        break;
      case "blank":
        calls.voidLine(op.lines);
        break;
      case "row":
        calls.row(op.columns.map((c) => ({ text: c.text, width: c.width, align: c.align ?? "left" })));
        break;
      case "rule":
        calls.lineWrap();
        break;
      case "qrCode":
        calls.qrCode(op.data, op.size);
        break;
      case "logo":
        if (!logo) break;
        if (op.centred) calls.align("center");
        calls.image(logo);
        if (op.feedAfter !== undefined) calls.feed(op.feedAfter);
        break;
      case "feed":
        calls.feed(op.lines);
        break;
      case "cut":
        calls.cut();
        break;
    }
  }
  return calls;
}
