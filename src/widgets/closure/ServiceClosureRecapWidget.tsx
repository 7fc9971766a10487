/*
 * Draws the recap step from a finished ServiceClosureRecap: a header with the total, then
 * payments, VAT and sale methods, and last the choice of closing type. Rows at or below 0 are
 * filtered out first, and a block with no row left is not drawn. The chosen type and the closing
 * state belong to the parent, so a tap on a card shows only once the parent passes the new type
 * back. Closing the period asks for confirmation before onConfirm, while closing the service calls
 * it directly.
 */
import { Box, Button, CircularProgress, Collapse, Divider, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { type ReactNode, useCallback } from "react";
import { toCss } from "../../core/theme/colors";
import type { ServiceClosureRecap } from "../../models/domain/ServiceClosureRecap";
import { ServiceClosureType } from "../../viewmodels/global/ServiceClosureViewModel";
import { ClosureTypeCard } from "./ClosureTypeCard";
import { CalendarIcon, DrawerIcon, LockIcon, SaleMethodIcon, tint } from "./closureIcons";
import { useClosurePresentation } from "./closurePresentation";
import { PeriodClosureConfirmationDialog } from "./PeriodClosureConfirmationDialog";

/**
 * Labels by the key used in recap.salesBySaleMethods. A key that is absent here, such as
 * "uber_eats", is shown as it is, so a new method still appears before it gets a label.
 */
export const SALE_METHOD_CHIPS: Readonly<Record<string, string>> = {
  locally: "Sur place",
  takeaway: "À emporter",
  delivery: "Livraison",
  clickAndCollect: "Click & Collect",
};

/**
 * Exported so the tests compare the notice on screen with this same text.
 */
export const PERIOD_NOTICE =
  "Une seule période autorisée par jour. Après cette clôture, vous ne pourrez plus ouvrir de nouveau service aujourd'hui.";

/**
 * minWidth 0 lets the block become narrower than its content inside the grid. Without it a long
 * payment label, which may not wrap, could push the column wider instead of ending in an ellipsis.
 */
const Section = styled(Box)({
  background: "#fff",
  borderRadius: 16,
  padding: 16,
  minWidth: 0,
});
const SectionLabel = styled(Typography)({
  fontSize: 12,
  fontWeight: 700,
  letterSpacing: 1,
  color: "#71717a",
});
const Line = styled(Box)({
  display: "flex",
  justifyContent: "space-between",
  gap: 12,
  padding: "6px 0",
  fontSize: 14,
});
/**
 * Has no background of its own; the places that use it set one, translucent on the coloured header
 * and grey on the white blocks.
 */
const Chip = styled(Box)({
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  padding: "4px 10px",
  borderRadius: 999,
  fontSize: 13,
  fontWeight: 500,
});

export type ServiceClosureRecapWidgetProps = {
  recap: ServiceClosureRecap;
  /**
   * Undefined means that nothing is chosen yet: neither card is selected and the closing button
   * stays disabled.
   */
  selectedType: ServiceClosureType | undefined;
  onTypeSelected: (type: ServiceClosureType) => void;
  onConfirm: () => void;
  /**
   * True while the closing runs: the button is disabled, which stops a second press, and shows a
   * spinner in place of its label.
   */
  isClosing: boolean;
  /** Opens the cash drawer (its answer is not awaited here). */
  onOpenDrawer: () => void;
};

/** The recap step: the service's figures, the choice of closing type and the closing button. */
export function ServiceClosureRecapWidget({
  recap,
  selectedType,
  onTypeSelected,
  onConfirm,
  isClosing,
  onOpenDrawer,
}: ServiceClosureRecapWidgetProps) {
  // Reads from the app's root, so the widget must be drawn under a RootProvider.
  const { color, formatPrice } = useClosurePresentation();
  const accent = toCss(color);
  const general = recap.general;
  // Keeps amounts above 0 only, and the block's total is summed from these rows. With 100 in cash,
  // 20 by card and a refund of -30, the refund is not listed and the total reads 120, not 90. The
  // header's figure is taken from recap.globalSales.total instead and doesn't depend on this
  // filter.
  const payments = recap.salesByPaymentMethods.filter((p) => p.total > 0);
  // Each entry is a pair of rate and figures. The test is on the amount with tax: a rate with
  // totalHT 50 but totalTTC 0 is dropped, and its 50 is missing from the HT total as well.
  const taxes = [...recap.globalSales.taxes].filter(([, t]) => t.totalTTC > 0);
  const methods = [...recap.salesBySaleMethods].filter(([, amount]) => amount > 0);
  // Drives four things at once: the selected card, the notice, the button's label and whether
  // confirm asks first.
  const isPeriod = selectedType === ServiceClosureType.periodAndService;
  // Both callbacks keep their identity while onTypeSelected does, so the cards get the same onTap
  // from one render to the next.
  const chooseService = useCallback(() => onTypeSelected(ServiceClosureType.serviceOnly), [onTypeSelected]);
  const choosePeriod = useCallback(
    () => onTypeSelected(ServiceClosureType.periodAndService),
    [onTypeSelected],
  );

  // For a service, the && stops before the await and onConfirm runs within the click itself. For a
  // period, it waits for the dialog, and any falsy answer ends here without calling onConfirm. The
  // type isn't passed on: the parent already holds it.
  const confirm = async () => {
    if (isPeriod && !(await PeriodClosureConfirmationDialog.show(color))) return;
    onConfirm();
  };

  // Gathers the blocks that have rows, because the grid needs their number: two give two equal
  // columns, one takes the full width, and none leaves the grid out. Each needs its own key, being
  // drawn from an array.
  const columns: ReactNode[] = [];
  if (payments.length > 0)
    columns.push(
      <Section key="payments" data-testid="recap-payments">
        <SectionLabel>ENCAISSEMENTS</SectionLabel>
        {payments.map((p) => (
          <Line key={`${p.value}|${p.libelle}`}>
            <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {p.libelle}
            </Box>
            <Box component="span" sx={{ fontWeight: 600, whiteSpace: "nowrap" }}>
              {formatPrice(p.total)}
            </Box>
          </Line>
        ))}
        <Divider />
        <Line sx={{ fontWeight: 700 }}>
          <span>Total</span>
          <span>{formatPrice(payments.reduce((sum, p) => sum + p.total, 0))}</span>
        </Line>
      </Section>,
    );
  // The inner grid has three columns: rate, amount without tax, and tax. Each rate yields an array
  // of three cells rather than a wrapper, so the cells sit directly in the grid and line up with
  // the headings; hence the -r, -h and -t suffixes that keep their keys apart. The divider spans
  // all three columns. Both totals are summed from the filtered rates.
  if (taxes.length > 0)
    columns.push(
      <Section key="vat" data-testid="recap-vat">
        <SectionLabel>TVA</SectionLabel>
        <Box
          sx={{
            display: "grid",
            gridTemplateColumns: "auto 1fr 1fr",
            columnGap: "12px",
            rowGap: "6px",
            mt: "8px",
            fontSize: 14,
          }}
        >
          <Box sx={{ color: "#71717a", fontSize: 12 }}>Taux</Box>
          <Box sx={{ color: "#71717a", fontSize: 12, textAlign: "right" }}>HT</Box>
          <Box sx={{ color: "#71717a", fontSize: 12, textAlign: "right" }}>TVA</Box>
          {taxes.map(([rate, t]) => [
            <Chip key={`${rate}-r`} sx={{ bgcolor: "#f4f4f5", justifySelf: "start", py: "1px" }}>
              {rate}%
            </Chip>,
            <Box key={`${rate}-h`} sx={{ textAlign: "right" }}>
              {formatPrice(t.totalHT)}
            </Box>,
            <Box key={`${rate}-t`} sx={{ textAlign: "right" }}>
              {formatPrice(t.difference)}
            </Box>,
          ])}
          <Box sx={{ gridColumn: "1 / -1" }}>
            <Divider />
          </Box>
          <Box sx={{ fontWeight: 700 }}>Total</Box>
          <Box sx={{ fontWeight: 700, textAlign: "right" }}>
            {formatPrice(taxes.reduce((s, [, t]) => s + t.totalHT, 0))}
          </Box>
          <Box sx={{ fontWeight: 700, textAlign: "right", color: accent }}>
            {formatPrice(taxes.reduce((s, [, t]) => s + t.difference, 0))}
          </Box>
        </Box>
      </Section>,
    );

  // The header's chips need recap.general and are skipped when it is absent. The cancelled and
  // discount chips also need a count of at least 1, whatever the amount beside it. The notice is
  // unmounted while the period type isn't chosen, so it is absent from the page and not merely
  // hidden.
  return (
    <Box
      data-testid="service-closure-recap"
      sx={{ display: "flex", flexDirection: "column", gap: "16px", pb: "16px" }}
    >
      <Box
        sx={{ borderRadius: "16px", p: "20px", color: "#fff" }}
        style={{ background: `linear-gradient(135deg, ${accent}, ${tint(color, 0.75)})` }}
      >
        <Box
          sx={{
            display: "flex",
            justifyContent: "space-between",
            alignItems: "flex-start",
            gap: "12px",
            flexWrap: "wrap",
          }}
        >
          <Box>
            <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, opacity: 0.85 }}>
              RÉCAPITULATIF
            </Typography>
            <Typography data-testid="recap-total" sx={{ fontSize: 32, fontWeight: 700 }}>
              {formatPrice(recap.globalSales.total.totalTTC)}
            </Typography>
          </Box>
          <Button
            onClick={onOpenDrawer}
            startIcon={<DrawerIcon size={18} color="#fff" />}
            sx={{
              color: "#fff",
              bgcolor: "rgba(255,255,255,0.18)",
              borderRadius: "10px",
              textTransform: "none",
              "&:hover": { bgcolor: "rgba(255,255,255,0.28)" },
            }}
          >
            Ouvrir le tiroir
          </Button>
        </Box>
        {general && (
          <Box data-testid="recap-chips" sx={{ display: "flex", gap: "8px", flexWrap: "wrap", mt: "12px" }}>
            <Chip sx={{ bgcolor: "rgba(255,255,255,0.18)" }}>{general.totalOrders} commande(s)</Chip>
            <Chip sx={{ bgcolor: "rgba(255,255,255,0.18)" }}>
              {formatPrice(general.averageOrderPrice)} moy.
            </Chip>
            {general.totalCancelledOrders >= 1 && (
              <Chip data-testid="recap-cancelled-chip" sx={{ bgcolor: "rgba(251,146,60,0.35)" }}>
                {general.totalCancelledOrders} annulée(s). (-{formatPrice(recap.totalCancelledOrdersTtc)})
              </Chip>
            )}
            {general.discountedOrdersCount >= 1 && (
              <Chip sx={{ bgcolor: "rgba(255,255,255,0.18)" }}>
                {general.discountedOrdersCount} remise(s). ({formatPrice(general.discountedOrdersAmount)})
              </Chip>
            )}
          </Box>
        )}
      </Box>

      {columns.length > 0 && (
        <Box
          sx={{
            display: "grid",
            gap: "16px",
            gridTemplateColumns: columns.length === 2 ? "repeat(2, minmax(0, 1fr))" : "1fr",
          }}
        >
          {columns}
        </Box>
      )}

      {methods.length > 0 && (
        <Section data-testid="recap-sale-methods">
          <SectionLabel>VENTES PAR MÉTHODE</SectionLabel>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "8px" }}>
            {methods.map(([key, amount]) => (
              <Chip key={key} data-method={key} sx={{ bgcolor: "#f4f4f5" }}>
                <SaleMethodIcon size={16} />
                <span>{SALE_METHOD_CHIPS[key] ?? key}</span>
                <Box component="span" sx={{ fontWeight: 700 }}>
                  {formatPrice(amount)}
                </Box>
              </Chip>
            ))}
          </Box>
        </Section>
      )}

      <Section>
        <SectionLabel>TYPE DE CLÔTURE</SectionLabel>
        <Box
          role="radiogroup"
          aria-label="Type de clôture"
          sx={{ display: "flex", flexWrap: "wrap", gap: "12px", mt: "10px", "& > *": { minWidth: 240 } }}
        >
          <ClosureTypeCard
            icon={<LockIcon size={20} />}
            title="Service uniquement"
            subtitle="Fermer le service en cours"
            isSelected={selectedType === ServiceClosureType.serviceOnly}
            onTap={chooseService}
            color={color}
          />
          <ClosureTypeCard
            icon={<CalendarIcon size={20} />}
            title="Période + service"
            subtitle="Clôturer la journée complète"
            badge="Définitive pour la journée"
            isSelected={isPeriod}
            onTap={choosePeriod}
            color={color}
          />
        </Box>
        <Collapse in={isPeriod} timeout={250} easing="ease-in-out" unmountOnExit>
          <Box
            data-testid="period-notice"
            sx={{
              mt: "12px",
              p: "12px",
              borderRadius: "10px",
              bgcolor: "#fff7ed",
              color: "#9a3412",
              fontSize: 13,
            }}
          >
            {PERIOD_NOTICE}
          </Box>
        </Collapse>
        <Button
          fullWidth
          disableElevation
          variant="contained"
          disabled={isClosing || selectedType === undefined}
          onClick={() => void confirm()}
          sx={{
            mt: "16px",
            py: "14px",
            borderRadius: "12px",
            textTransform: "none",
            fontSize: 16,
            fontWeight: 600,
            bgcolor: accent,
            "&:hover": { bgcolor: accent },
            "&.Mui-disabled": { bgcolor: tint(color, 0.4), color: "#fff" },
          }}
        >
          {isClosing ? (
            <>
              <CircularProgress size={18} sx={{ color: "#fff", mr: "10px" }} />
              Clôture en cours...
            </>
          ) : isPeriod ? (
            "Clôturer la période"
          ) : (
            "Clôturer le service"
          )}
        </Button>
      </Section>
    </Box>
  );
}
