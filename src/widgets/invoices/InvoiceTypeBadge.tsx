import { type CSSProperties, memo } from "react";
import { AppTheme } from "../../core/theme/AppTheme";
import { toCss } from "../../core/theme/colors";
import type { InvoiceType } from "../../models/domain/InvoiceType";
import { badgeText, typeColor } from "./invoiceTexts";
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
  const text = badgeText(type, label);
  if (text === undefined) return null;
  const color = typeColor(type);
  const style = {
    "--kv-badge-color": toCss(color),
    "--kv-badge-fill": toCss(AppTheme.getBadgeBackground(color)),
    "--kv-badge-border": toCss(AppTheme.getBadgeBorder(color)),
  } as CSSProperties;
  return (
    <span className="kv-invoice-badge" data-testid="invoice-type-badge" data-type={type ?? ""} style={style}>
      {text}
    </span>
  );
});
