import type { EscPosBuilder } from "../EscPosBuilder";
import type { BuiltinLayout } from "./BuiltinLayout";

/** A terminal's ticket as it wrote it: every piece between line breaks, empty ones included. */
export function layoutNetworkCardTicket(b: EscPosBuilder, ticket: string): void {
  for (const piece of ticket.split("\n")) b.text(piece);
  b.feed(2).cut();
}

/** A terminal ticket on the built-in printer: empty pieces become a one-line feed. */
export function layoutTerminalTicket(l: BuiltinLayout, ticket: string): void {
  l.start().align("left");
  for (const piece of ticket.split("\n")) {
    if (piece === "") l.feed(1);
    else l.text(piece);
  }
  l.feed(4).cut().commit();
}

/** The card ticket after a sale on the built-in printer: one text block, a line feed, the cut. */
export function layoutBuiltinCardTicket(l: BuiltinLayout, ticket: string): void {
  l.start().text(ticket).feed(1).cut().commit();
}
