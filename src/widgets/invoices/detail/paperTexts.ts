import type {
  InvoiceCustomerData,
  InvoiceFooter,
  InvoiceLine,
  InvoiceTransmitter,
} from "../../../models/domain/InvoiceDetail";
import { validateCertificateEmail } from "../../z/EmailSendDialog";

/** The texts of the invoice paper, worked out from the invoice's sections. */

const present = (text: string | undefined): text is string => text !== undefined && text !== "";

/** A whole quantity without decimals (2), any other with two (1.50). */
export function _formatQty(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(2);
}

/** The street, then "postal code city, country"; none without any part. */
export function _transmitterAddress(t: InvoiceTransmitter): string | undefined {
  const lines: string[] = [];
  if (present(t.address)) lines.push(t.address);
  const cityLine = [t.postalCode, t.city].filter(present).join(" ");
  if (cityLine !== "" || present(t.country)) lines.push([cityLine, t.country].filter(present).join(", "));
  return lines.length === 0 ? undefined : lines.join("\n");
}

export function _transmitterLegal(t: InvoiceTransmitter): string | undefined {
  const parts: string[] = [];
  if (present(t.siret)) parts.push(`SIRET ${t.siret}`);
  if (present(t.vatNumber)) parts.push(`N° TVA ${t.vatNumber}`);
  return parts.length === 0 ? undefined : parts.join(" · ");
}

export function transmitterName(t: InvoiceTransmitter): string {
  return t.name ?? "Sans émetteur";
}

export function customerName(c: InvoiceCustomerData): string {
  return c.name ?? c.thirdPartyName ?? "Sans client";
}

export function customerExtra(c: InvoiceCustomerData): string | undefined {
  return present(c.vatNumber) ? `N° TVA · ${c.vatNumber}` : undefined;
}

/** "3 × 2,50 €", the quantity alone, the unit price alone, or none. */
export function lineDetail(line: InvoiceLine, formatPrice: (amount: number) => string): string | undefined {
  const qty = line.quantity === undefined ? undefined : _formatQty(line.quantity);
  const price = line.unitPriceExclVat === undefined ? undefined : formatPrice(line.unitPriceExclVat);
  if (qty !== undefined && price !== undefined) return `${qty} × ${price}`;
  return qty ?? price;
}

/** "Net à payer" shows only when it differs from the total including VAT (or that total is missing). */
export function showsNetToPay(footer: InvoiceFooter): boolean {
  return footer.netToPay !== undefined && footer.netToPay !== footer.totalInclVat;
}

export type DateEntry = { readonly label: string; readonly value: string };

export function dateEntries(header: {
  readonly date: string | undefined;
  readonly deliveryDate: string | undefined;
  readonly issuedOn: string | undefined;
}): DateEntry[] {
  const entries: [string, string | undefined][] = [
    ["Date d'émission", header.date],
    ["Date de livraison", header.deliveryDate],
    ["Émise le", header.issuedOn],
  ];
  return entries
    .filter((e): e is [string, string] => present(e[1]))
    .map(([label, value]) => ({ label, value }));
}

// ---- the e-mail dialog ----

/**
 * None when valid, else the message under the field: the certificate dialog's check, the same
 * rule and the same messages, so the two addresses a shop sends to are judged alike.
 */
export function _validateEmail(value: string | undefined): string | undefined {
  return validateCertificateEmail(value ?? "");
}

/** The customer's address, else the third party's, else nothing. */
export function initialEmail(c: InvoiceCustomerData): string {
  return c.email ?? c.thirdPartyEmail ?? "";
}
