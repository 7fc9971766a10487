import type { CardTicketDocument } from "../documents/cardTicket";
import { BUILTIN_PRINTER, type Laid, laidOut, type Ops, type PrinterFacts } from "../printOps";

/** On the network printer every piece of a terminal's ticket is a line, empty ones included. */
function networkPieces(o: Ops, d: CardTicketDocument): void {
  for (const piece of d.pieces) o.text(piece);
  o.feed(2).cut();
}

/**
 * The card ticket after a sale. The built-in service lays a text with line breaks out itself, so
 * it gets the ticket as one block; the network printer gets it line by line.
 */
export function layoutCardTicket(d: CardTicketDocument, printer: PrinterFacts = BUILTIN_PRINTER): Laid {
  return laidOut((o) => {
    if (printer.form === "network") networkPieces(o, d);
    else o.begin().text(d.text).feed(1).cut().commit();
  });
}

/**
 * A terminal-history ticket: on the built-in printer piece by piece, an empty piece as a one-line
 * feed; on the network printer as the card ticket.
 */
export function layoutTerminalTicket(d: CardTicketDocument, printer: PrinterFacts = BUILTIN_PRINTER): Laid {
  return laidOut((o) => {
    if (printer.form === "network") return networkPieces(o, d);
    o.begin().align("left");
    for (const piece of d.pieces) {
      if (piece === "") o.feed(1);
      else o.text(piece);
    }
    o.feed(4).cut().commit();
  });
}
