import { type CSSProperties, memo } from "react";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type { Customer } from "../../models/domain/Customer";
import "./customerRows.css";
import { CustomerIcon } from "./customerIcons";

export const GREY = "#71717a";
export const TEXT = "#18181b";
export const BORDER = "#e4e4e7";

/** First letter of the first name, then of the last name, upper-cased; an empty name gives none. */
export function customerInitials(customer: Pick<Customer, "firstName" | "lastName">): string {
  const first = (name: string) => (name === "" ? "" : [...name][0]!.toUpperCase());
  return `${first(customer.firstName)}${first(customer.lastName)}`;
}

/**
 * One customer in the picker's grid: initials, name, one way to reach them, their points. Drawn
 * from its props alone on plain elements styled once; it hands its own customer to `onSelect`,
 * which the grid shares between its cards.
 */
export const CustomerCard = memo(function CustomerCard({
  customer,
  accent,
  onSelect,
}: {
  customer: Customer;
  accent: ArgbColor;
  onSelect: (customer: Customer) => void;
}) {
  const contact =
    customer.email !== ""
      ? { icon: "mail" as const, text: customer.email }
      : customer.phone !== ""
        ? { icon: "phone" as const, text: customer.phone }
        : undefined;
  const points = customer.rewardsPoint;
  const hasPoints = typeof points === "number" && points > 0;
  const accentCss = toCss(accent);
  return (
    <button
      type="button"
      data-testid="customer-card"
      data-uuid={customer.uuid}
      className="kv-customer-card"
      onClick={() => onSelect(customer)}
      style={
        {
          "--kv-accent": accentCss,
          "--kv-accent-12": toCss(AppTheme.withOpacity(accent, 0.12)),
          "--kv-accent-10": toCss(AppTheme.withOpacity(accent, 0.1)),
        } as CSSProperties
      }
    >
      <span className="kv-customer-card__initials">{customerInitials(customer)}</span>
      <span className="kv-customer-card__texts">
        <span data-testid="customer-card-name" className="kv-customer-card__name">
          {`${customer.firstName} ${customer.lastName}`}
        </span>
        {contact && (
          <span className="kv-customer-card__contact">
            <CustomerIcon name={contact.icon} size={14} color={GREY} />
            <span className="kv-customer-card__contact-text">{contact.text}</span>
          </span>
        )}
      </span>
      {hasPoints ? (
        <span data-testid="customer-card-points" className="kv-customer-card__points">
          <CustomerIcon name="star" size={14} color={accentCss} />
          {String(points)}
        </span>
      ) : (
        <CustomerIcon name="chevronRight" size={20} color="#d4d4d8" />
      )}
    </button>
  );
});
