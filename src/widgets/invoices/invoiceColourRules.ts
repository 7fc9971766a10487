import { AppTheme } from "../../core/theme/AppTheme";
import { toCss } from "../../core/theme/colors";
import { INVOICE_TYPES } from "../../models/domain/InvoiceType";
import { addStylesOnce } from "../common/stylesOnce";
import { AVATAR_PALETTES, typeColor } from "./invoiceTexts";

/**
 * The badges' and avatars' colours as rules written once for the page, one per type and one per
 * palette: a card drawn with another invoice changes an attribute or a class, not its inline
 * style, and that restyles the one element without parsing a new declaration.
 */
export function invoiceColourRules(): string {
  const badge = (selector: string, color: number) =>
    `.kv-invoice-badge${selector}{color:${toCss(color)};background:${toCss(AppTheme.getBadgeBackground(color))};border-color:${toCss(AppTheme.getBadgeBorder(color))}}`;
  return [
    badge("", typeColor(undefined)),
    ...INVOICE_TYPES.map((type) => badge(`[data-type="${type}"]`, typeColor(type))),
    ...AVATAR_PALETTES.map(
      (palette, index) =>
        `.kv-invoice-avatar--${index}{background:${toCss(palette.fill)};color:${toCss(palette.letters)}}`,
    ),
  ].join("\n");
}

/** Adds the rules to the document the first time a badge or an avatar is drawn. */
export function writeInvoiceColourRules(): void {
  addStylesOnce("invoice-colours", invoiceColourRules);
}
