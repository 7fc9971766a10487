/*
 * Draws one invoice as a single button, laid out either as a compact row or as a grid cell. Both
 * layouts share the title, date and service worked out once before the markup, and leave out the
 * date or the service when there is none. A tap anywhere on the card hands the invoice's uuid to
 * `onOpen`; the card keeps no state of its own.
 */
import { memo } from "react";
import type { InvoiceListItem } from "../../models/domain/InvoiceListItem";
import { CustomerAvatar } from "./CustomerAvatar";
import { InvoiceTypeBadge } from "./InvoiceTypeBadge";
import { InvoiceGlyph } from "./invoiceIcons";
import { cardSubtitle, customerLine, dateLabel, orderTitle, serviceLabel } from "./invoiceTexts";
import "./invoiceRows.css";

/**
 * The value picks the layout and also ends the card's modifier class, so a renamed or added
 * variant needs its rule in the stylesheet; whatever is not "compact" gets the grid layout.
 */
export type InvoiceCardVariant = "compact" | "grid";

/**
 * Passed to the glyphs as a prop, so a change of grey in the stylesheet does not reach them.
 */
const GREY = "#71717a";

/**
 * One invoice of the list as a tappable card: one row in the list presentation, a 220 px cell
 * in the grid. It draws only its props (the amount comes formatted), so an unchanged card is
 * skipped when the list redraws.
 */
export const InvoiceCard = memo(function InvoiceCard({
  item,
  amount,
  variant,
  onOpen,
}: {
  /**
   * `memo` compares props by reference: an invoice changed in place would keep its old card, so an
   * update must come as a new object.
   */
  item: InvoiceListItem;
  /** `totalTtc` in the company's currency; empty without a total. */
  amount: string;
  variant: InvoiceCardVariant;
  /**
   * Needs to be the same function from one redraw to the next; an arrow written inline in the list
   * would be new each time and make every card redraw.
   */
  onOpen: (uuid: string) => void;
}) {
  // Also opens the button's `aria-label`, which screen readers announce in place of the card's
  // content. The amount joins that label only when it is not empty, so a card without a total does
  // not end on a stray comma.
  const title = orderTitle(item);
  // No date is the empty string, whereas no service is `undefined`; the checks in the markup
  // differ for that reason and are not interchangeable.
  const date = dateLabel(item);
  const service = serviceLabel(item);
  return (
    <button
      type="button"
      className={`kv-invoice-card kv-invoice-card--${variant}`}
      data-testid="invoice-card"
      data-uuid={item.uuid}
      aria-label={`${title}, ${cardSubtitle(item)}${amount === "" ? "" : `, ${amount}`}`}
      onClick={() => onOpen(item.uuid)}
    >
      {variant === "compact" ? (
        <>
          <CustomerAvatar name={item.customerName} size={40} />
          <span className="kv-invoice-card__main">
            <span className="kv-invoice-card__row">
              <span className="kv-invoice-card__title">{title}</span>
              <InvoiceTypeBadge type={item.invoiceType} label={item.invoiceTypeLabel} />
            </span>
            <span className="kv-invoice-card__subtitle">{cardSubtitle(item)}</span>
            <span className="kv-invoice-card__meta">
              {date !== "" && (
                <span className="kv-invoice-card__meta-item">
                  <InvoiceGlyph name="calendar" size={14} color={GREY} />
                  {date}
                </span>
              )}
              {service !== undefined && (
                <span className="kv-invoice-card__meta-item">
                  <InvoiceGlyph name="clock" size={14} color={GREY} />
                  {service}
                </span>
              )}
            </span>
          </span>
          <span className="kv-invoice-card__amount" data-testid="invoice-amount">
            {amount}
          </span>
        </>
      ) : (
        <>
          <span className="kv-invoice-card__row">
            <CustomerAvatar name={item.customerName} size={36} />
            <span className="kv-invoice-card__main">
              <span className="kv-invoice-card__title">{title}</span>
              <span className="kv-invoice-card__customer">{customerLine(item)}</span>
            </span>
            <InvoiceTypeBadge type={item.invoiceType} label={item.invoiceTypeLabel} />
          </span>
          {item.invoiceNumber !== undefined && (
            <span className="kv-invoice-card__grid-meta" data-testid="invoice-number-row">
              <InvoiceGlyph name="receipt" size={16} color={GREY} />
              <span>{item.invoiceNumber}</span>
            </span>
          )}
          {date !== "" && (
            <span className="kv-invoice-card__grid-meta">
              <InvoiceGlyph name="calendar" size={16} color={GREY} />
              <span>{date}</span>
            </span>
          )}
          {service !== undefined && (
            <span className="kv-invoice-card__grid-meta">
              <InvoiceGlyph name="clock" size={16} color={GREY} />
              <span>{service}</span>
            </span>
          )}
          <span className="kv-invoice-card__spacer" />
          <span className="kv-invoice-card__divider" />
          <span className="kv-invoice-card__bottom">
            <span className="kv-invoice-card__total-label">Total TTC</span>
            <span className="kv-invoice-card__total" data-testid="invoice-amount">
              {amount}
            </span>
          </span>
        </>
      )}
    </button>
  );
});
