import type { EscPosBuilder } from "../EscPosBuilder";
import { layoutCardTicket, layoutTerminalTicket as terminalLayout } from "../layouts/cardTicket";
import { BUILTIN_PRINTER, NETWORK_PRINTER } from "../printOps";
import type { BuiltinLayout } from "../renderers/BuiltinLayout";
import { renderBuiltin } from "../renderers/builtinRenderer";
import { renderEscPos } from "../renderers/escPosRenderer";

/** A card terminal's ticket as it wrote it: its whole text, and its pieces between line breaks. */
export type CardTicketDocument = { readonly text: string; readonly pieces: readonly string[] };

/** The terminal's text, as it came; the printers clean what they print. */
export function readCardTicket(ticket: unknown): CardTicketDocument {
  const text = typeof ticket === "string" ? ticket : "";
  return { text, pieces: text.split("\n") };
}

/** A terminal's ticket as ESC/POS on `b`. */
export function layoutNetworkCardTicket(b: EscPosBuilder, ticket: string): void {
  renderEscPos(layoutCardTicket(readCardTicket(ticket), NETWORK_PRINTER).ops, undefined, b);
}

/** A terminal-history ticket as the built-in printer's calls on `l`. */
export function layoutTerminalTicket(l: BuiltinLayout, ticket: string): void {
  renderBuiltin(terminalLayout(readCardTicket(ticket), BUILTIN_PRINTER).ops, undefined, l);
}

/** The card ticket after a sale as the built-in printer's calls on `l`. */
export function layoutBuiltinCardTicket(l: BuiltinLayout, ticket: string): void {
  renderBuiltin(layoutCardTicket(readCardTicket(ticket), BUILTIN_PRINTER).ops, undefined, l);
}
