/*
 * Lays out the result of a closed period: a success banner, the sales total, the payments of each
 * service, the global payments and two buttons. The figures come from the `recap` prop, while the
 * colour and price format come from `useClosurePresentation`. Payment keys go through one label
 * table in both lists, so a method reads the same in each. Printing and leaving are handed back to
 * the parent through callbacks.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import { toCss } from "../../core/theme/colors";
import type { PeriodClosureRecap } from "../../models/domain/PeriodClosureRecap";
import { CardIcon, CheckIcon, PrinterIcon, ReceiptIcon, StoreIcon, tint } from "./closureIcons";
import { useClosurePresentation } from "./closurePresentation";

/**
 * French labels by payment key. A key without an entry here is shown as it stands, so a new method
 * stays visible before it has a label.
 */
const PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = {
  cash: "Espèces",
  card: "Carte",
  check: "Chèque",
  order_credit: "Avoir",
  ticket_restaurant: "Ticket restaurant",
  holiday_voucher: "Chèques vacances",
};

export function _translatePaymentMethod(key: string): string {
  // `hasOwn` keeps inherited names out: a plain lookup of "constructor" would find a function on
  // the object's prototype and return it instead of a text. The `!` is needed because the check
  // does not narrow the lookup's type. So "card" gives "Carte", and an unlisted key gives itself.
  return Object.hasOwn(PAYMENT_METHOD_LABELS, key) ? PAYMENT_METHOD_LABELS[key]! : key;
}

/** "0 service", "1 service", "3 services". */
export function serviceCountText(count: number): string {
  // French keeps the singular for zero, hence the test on 2 and over rather than on "not 1".
  return `${count}${count >= 2 ? " services" : " service"}`;
}

/**
 * White by default; the sales total card overrides the background with an inline style, which wins
 * over this class.
 */
const Card = styled(Box)({ background: "#fff", borderRadius: 16, padding: 16 });
/**
 * One row with its label at the left and its amount at the right. `space-between` does the
 * placing, so a row should hold exactly two children.
 */
const Line = styled(Box)({
  display: "flex",
  justifyContent: "space-between",
  gap: 12,
  padding: "4px 0",
  fontSize: 14,
});

function CardTitle({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mb: "8px" }}>
      {icon}
      <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{children}</Typography>
    </Box>
  );
}

/** The figures of a period just closed, with the period ticket's print and the way out. */
export function PeriodClosureFinalRecapWidget({
  recap,
  isPrinting,
  onPrint,
  onClose,
}: {
  /**
   * The total and the global payments are shown as received, not recomputed from the services.
   * Only the amount beside each service is computed here, as the sum of its payments: 12.5 in cash
   * and 7.5 by card show 20, and a service without payments shows 0. A service's React key joins
   * its rank and payment keys, as in "1:cash,card", so two services of equal rank stay distinct
   * only if their methods differ.
   */
  recap: PeriodClosureRecap;
  /**
   * Disables the print button and swaps its icon and text; "Terminer" stays usable, so the user
   * may leave during a print.
   */
  isPrinting: boolean;
  onPrint: () => void;
  onClose: () => void;
}) {
  const { color, formatPrice } = useClosurePresentation();
  const accent = toCss(color);
  // Spread into an array of key and amount pairs so that `length` can hide the whole card when
  // there are none; the rows keep the order in which the recap yields them.
  const methods = [...recap.globalPaymentMethods];
  return (
    <Box
      data-testid="period-final-recap"
      sx={{
        bgcolor: "#fafafa",
        display: "flex",
        flexDirection: "column",
        gap: "16px",
        p: "16px",
        overflowY: "auto",
        height: "100%",
      }}
    >
      <Box
        sx={{
          borderRadius: "16px",
          p: "20px",
          color: "#fff",
          background: "linear-gradient(135deg, #16a34a, #4ade80)",
          display: "flex",
          alignItems: "center",
          gap: "14px",
        }}
      >
        <CheckIcon size={36} color="#fff" />
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Période fermée avec succès</Typography>
          <Typography sx={{ fontSize: 14, opacity: 0.9 }}>Le ticket Z a été généré correctement</Typography>
        </Box>
      </Box>
      <Card style={{ backgroundColor: tint(color, 0.06) }}>
        <CardTitle icon={<ReceiptIcon size={20} color={accent} />}>Total des ventes</CardTitle>
        <Box sx={{ display: "flex", alignItems: "baseline", gap: "8px", flexWrap: "wrap" }}>
          <Typography data-testid="period-total" sx={{ fontSize: 34, fontWeight: 700, color: accent }}>
            {formatPrice(recap.totalSales)}
          </Typography>
          <Typography sx={{ color: "#71717a" }}>TTC</Typography>
          <Box
            component="span"
            data-testid="period-service-count"
            sx={{ ml: "auto", px: "10px", py: "2px", borderRadius: 999, bgcolor: "#fff", fontSize: 13 }}
          >
            {serviceCountText(recap.services.length)}
          </Box>
        </Box>
      </Card>
      {recap.services.length > 0 && (
        <Card data-testid="period-services">
          <CardTitle icon={<StoreIcon size={20} color={accent} />}>Détail par service</CardTitle>
          {recap.services.map((service) => (
            <Box
              key={`${service.rank}:${[...service.paymentMethods.keys()].join(",")}`}
              data-service={service.rank}
              sx={{ py: "6px" }}
            >
              <Line sx={{ fontWeight: 600 }}>
                <Box
                  component="span"
                  sx={{ px: "10px", borderRadius: 999, bgcolor: tint(color, 0.1), color: accent }}
                >
                  Service {service.rank}
                </Box>
                <span>{formatPrice([...service.paymentMethods.values()].reduce((a, b) => a + b, 0))}</span>
              </Line>
              {[...service.paymentMethods].map(([key, amount]) => (
                <Line key={key} sx={{ pl: "12px", color: "#52525b" }}>
                  <span>{_translatePaymentMethod(key)}</span>
                  <span>{formatPrice(amount)}</span>
                </Line>
              ))}
            </Box>
          ))}
        </Card>
      )}
      {methods.length > 0 && (
        <Card data-testid="period-payments">
          <CardTitle icon={<CardIcon size={20} color={accent} />}>Moyens de paiement (global)</CardTitle>
          {methods.map(([key, amount]) => (
            <Line key={key}>
              <span>{_translatePaymentMethod(key)}</span>
              <span>{formatPrice(amount)}</span>
            </Line>
          ))}
        </Card>
      )}
      <Box sx={{ display: "flex", gap: "12px" }}>
        <Button
          variant="contained"
          disableElevation
          disabled={isPrinting}
          onClick={onPrint}
          startIcon={
            isPrinting ? <CircularProgress size={16} sx={{ color: "#fff" }} /> : <PrinterIcon size={18} />
          }
          sx={{
            flex: 1,
            py: "12px",
            borderRadius: "12px",
            textTransform: "none",
            bgcolor: accent,
            "&:hover": { bgcolor: accent },
            "&.Mui-disabled": { bgcolor: tint(color, 0.5), color: "#fff" },
          }}
        >
          {isPrinting ? "Impression..." : "Imprimer le ticket Z"}
        </Button>
        <Button
          variant="outlined"
          onClick={onClose}
          startIcon={<CheckIcon size={18} />}
          sx={{
            flex: 1,
            py: "12px",
            borderRadius: "12px",
            textTransform: "none",
            color: accent,
            borderColor: accent,
          }}
        >
          Terminer
        </Button>
      </Box>
    </Box>
  );
}
