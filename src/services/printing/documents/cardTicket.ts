/** A card terminal's ticket as it wrote it: its whole text, and its pieces between line breaks. */
export type CardTicketDocument = { readonly text: string; readonly pieces: readonly string[] };

/** The terminal's text, as it came; the printers clean what they print. */
export function readCardTicket(ticket: unknown): CardTicketDocument {
  const text = typeof ticket === "string" ? ticket : "";
  return { text, pieces: text.split("\n") };
}
