import { memo } from "react";
import { writeInvoiceColourRules } from "./invoiceColourRules";
import { _initials, _paletteIndex } from "./invoiceTexts";
import "./invoiceRows.css";

/** The initials of a customer or company name on a disc whose colours follow the name. */
export const CustomerAvatar = memo(function CustomerAvatar({
  name,
  size,
}: {
  name: string | undefined;
  size: number;
}) {
  writeInvoiceColourRules();
  return (
    <span
      className={`kv-invoice-avatar kv-invoice-avatar--${_paletteIndex(name)}`}
      aria-hidden="true"
      data-testid="customer-avatar"
      // The size is the presentation's and stays from page to page; the colours are a class.
      style={{ width: size, height: size, fontSize: 0.36 * size }}
    >
      {_initials(name)}
    </span>
  );
});
