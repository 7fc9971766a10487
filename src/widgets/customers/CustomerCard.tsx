import { Box, ButtonBase, Typography } from "@mui/material";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type { Customer } from "../../models/domain/Customer";
import { CustomerIcon } from "./customerIcons";

export const GREY = "#71717a";
export const TEXT = "#18181b";
export const BORDER = "#e4e4e7";

/** First letter of the first name, then of the last name, upper-cased; an empty name gives none. */
export function customerInitials(customer: Pick<Customer, "firstName" | "lastName">): string {
  const first = (name: string) => (name === "" ? "" : [...name][0]!.toUpperCase());
  return `${first(customer.firstName)}${first(customer.lastName)}`;
}

/** One customer in the picker's grid: initials, name, one way to reach them, their points. */
export function CustomerCard({
  customer,
  accent,
  onTap,
}: {
  customer: Customer;
  accent: ArgbColor;
  onTap: () => void;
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
    <ButtonBase
      data-testid="customer-card"
      data-uuid={customer.uuid}
      onClick={onTap}
      sx={{
        height: "100%",
        width: "100%",
        minWidth: 0,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        px: "16px",
        bgcolor: "#ffffff",
        border: `1px solid ${BORDER}`,
        borderRadius: "12px",
        textAlign: "left",
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: "12px",
          bgcolor: toCss(AppTheme.withOpacity(accent, 0.12)),
          color: accentCss,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontWeight: 700,
          fontSize: 18,
        }}
      >
        {customerInitials(customer)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-testid="customer-card-name"
          noWrap
          sx={{ fontWeight: 600, fontSize: 16, color: TEXT }}
        >
          {`${customer.firstName} ${customer.lastName}`}
        </Typography>
        {contact && (
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px", minWidth: 0 }}>
            <CustomerIcon name={contact.icon} size={14} color={GREY} />
            <Typography noWrap sx={{ fontSize: 13, color: GREY }}>
              {contact.text}
            </Typography>
          </Box>
        )}
      </Box>
      {hasPoints ? (
        <Box
          data-testid="customer-card-points"
          sx={{
            flexShrink: 0,
            display: "flex",
            alignItems: "center",
            gap: "4px",
            px: "8px",
            py: "4px",
            borderRadius: "999px",
            bgcolor: toCss(AppTheme.withOpacity(accent, 0.1)),
            color: accentCss,
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          <CustomerIcon name="star" size={14} color={accentCss} />
          {String(points)}
        </Box>
      ) : (
        <CustomerIcon name="chevronRight" size={20} color="#d4d4d8" />
      )}
    </ButtonBase>
  );
}
