import type { StickerData, StickerItem, StickerMenuStep } from "../documents/sticker";
import { type Laid, laidOut, type Ops } from "../printOps";
import { cleanPrintText, printableText } from "../printText";

/**
 * A product sticker for the label printer: the order's header, then every item (the complete
 * sticker, with the customer) or one item (an item's sticker). Labels, names, addresses and
 * comments lose their accents and "€" becomes "EUR"; a phone, an e-mail, the date and the table
 * keep their accents. Every text loses its controls and gets plain spaces.
 */

function clean(text: string): string {
  return cleanPrintText(printableText(text));
}

function plain(text: string): string {
  return printableText(text);
}

/** "14:05:33" → "14h05"; a text without ":" as it is. */
export function _formatHour(hour: string): string {
  if (hour === "") return "";
  if (!hour.includes(":")) return hour;
  const parts = hour.split(":");
  return `${parts[0]}h${parts[1] ?? ""}`;
}

function header(o: Ops, data: StickerData): void {
  o.style({ align: "center", magnification: 2, bold: true, invert: true });
  o.text(` ${clean(data.saleMethod).toUpperCase()} #${data.number} `);
  o.style({ magnification: 1, bold: false, invert: false });
  if (data.hasTable) o.text(`Table ${plain(data.table ?? "")}`);
  o.text(`${plain(data.date)} - ${plain(_formatHour(data.hour))}`);
}

function comment(o: Ops, text: string): void {
  o.style({ invert: true });
  o.text(` Commentaire: ${clean(text)} `);
  o.style({ invert: false });
}

function step(o: Ops, s: StickerMenuStep, depth: number): void {
  const indent = " ".repeat(3 * depth - 1);
  o.style({ bold: true });
  o.text(`${indent}${s.quantity}x ${clean(s.libelle).toUpperCase()}`);
  o.style({ bold: false });
  for (const sub of s.steps) step(o, sub, depth + 1);
}

function item(o: Ops, i: StickerItem): void {
  o.style({ align: "left", magnification: 2, bold: true });
  o.text(`${i.quantity}x ${clean(i.libelle)}`);
  o.style({ magnification: 1, bold: false });
  if (!i.isMenu && i.hasOptions) {
    for (const option of i.options) if (option.libelle !== "") o.text(`   > ${clean(option.libelle)}`);
  }
  if (i.isMenu && i.hasSteps) for (const s of i.steps) step(o, s, 1);
  if (i.hasComment) comment(o, i.itemComment ?? "");
}

export function layoutSticker(data: StickerData, perItem: boolean): Laid {
  return laidOut((o) => {
    header(o, data);
    if (perItem) {
      o.feed(1);
      const first = data.items[0];
      if (first) item(o, first);
    } else {
      if (data.hasCustomerName) {
        o.style({ bold: true });
        o.text(clean(data.customerName));
        o.style({ bold: false });
        if (data.phone !== undefined) o.text(plain(data.phone));
        if (data.email !== undefined) o.text(plain(data.email));
      }
      const address = data.shippingAddress;
      if (address) {
        if (address.address !== "") o.text(clean(address.address));
        if (address.postalCode !== "" || address.city !== "")
          o.text(clean(`${address.postalCode} ${address.city}`.trim()));
      }
      if (data.orderComment !== undefined && data.orderComment !== "") {
        o.feed(1);
        comment(o, data.orderComment);
      }
      o.style({ align: "left" });
      o.feed(1);
      data.items.forEach((i, index) => {
        if (index > 0) o.feed(1);
        item(o, i);
      });
    }
    o.feed(1);
    o.cut();
  });
}
