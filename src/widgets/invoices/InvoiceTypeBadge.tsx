import { memo } from "react";
import type { InvoiceType } from "../../models/domain/InvoiceType";
import { writeInvoiceColourRules } from "./invoiceColourRules";
import { badgeText } from "./invoiceTexts";
import "./invoiceRows.css";

/**
 * The pill naming an invoice's type: the back-office's wording when given, else the type's own
 * label, always in the type's colour (grey without a type). Without a text it takes no room.
 */
export const InvoiceTypeBadge = memo(function InvoiceTypeBadge({
  type,
  label,
}: {
  type: InvoiceType | undefined;
  label?: string | undefined;
}) {
  writeInvoiceColourRules();
  const text = badgeText(type, label);
  if (text === undefined) return null;
  return (
    <span className="kv-invoice-badge" data-testid="invoice-type-badge" data-type={type ?? ""}>
      {text}
    </span>
  );
});
