import { memo } from "react";
import { glyphClass } from "../common/paintedGlyph";
import { OrderGlyph, type OrderIconName } from "../orders/orderIcons";

// Glyphs the order board does not have, drawn here on a 24-unit grid (Material shapes).
const PATHS = {
  back: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2Z",
  sort: "M3 18h6v-2H3v2ZM3 6v2h18V6H3Zm0 7h12v-2H3v2Z",
  arrowUp: "M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8Z",
  arrowDown: "M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8Z",
  error: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z",
  print:
    "M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3Zm-3 11H8v-5h8v5Zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1Zm-1-9H6v4h12V3Z",
  send: "M2.01 21 23 12 2.01 3 2 10l15 2-15 2 .01 7Z",
  tag: "M21.41 11.58l-9-9C12.05 2.22 11.55 2 11 2H4c-1.1 0-2 .9-2 2v7c0 .55.22 1.05.59 1.42l9 9c.36.36.86.58 1.41.58s1.05-.22 1.41-.59l7-7c.37-.36.59-.86.59-1.41s-.23-1.06-.59-1.42ZM5.5 7C4.67 7 4 6.33 4 5.5S4.67 4 5.5 4 7 4.67 7 5.5 6.33 7 5.5 7Z",
} as const;

export type InvoiceIconName = keyof typeof PATHS | OrderIconName;

/**
 * One glyph of the invoice screens, painted from a shared picture (cheap in long lists); its
 * role names it. A card drawn with another invoice keeps its glyphs as they are.
 */
export const InvoiceGlyph = memo(function InvoiceGlyph({
  name,
  size = 20,
  color,
}: {
  name: InvoiceIconName;
  size?: number;
  color: string;
}) {
  if (!Object.hasOwn(PATHS, name)) return OrderGlyph({ name: name as OrderIconName, size, color });
  return (
    <span
      aria-hidden="true"
      data-invoice-icon={name}
      className={`kv-glyph ${glyphClass(`invoice:${name}`, PATHS[name as keyof typeof PATHS], size, color)}`}
    />
  );
});
