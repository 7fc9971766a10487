/*
 * Draws the list of orders that must be dealt with before the closing, and lets the user tick some
 * or send them all. The parent passes the paid and unpaid lists, which are joined into one, with
 * paid orders first. Ticked uuids are held in local state together with the list object they
 * belong to, so a tick made on an earlier list no longer counts once the parent passes a new one.
 * Nothing is settled here: the two buttons hand the choice to the parent's callbacks.
 */
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, useCallback, useMemo, useState } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type {
  ServiceClosureOrderSummary,
  ServiceClosureOrdersToProcess,
} from "../../models/domain/ServiceClosureOrdersToProcess";
import { CheckIcon, tint } from "./closureIcons";

/**
 * The pill's light background in OrderRow repeats this colour as rgba(237,78,78,0.12), since 0xed
 * is 237 and 0x4e is 78. Change both together.
 */
const UNPAID_RED = "#ed4e4e";
/**
 * One shared set for a stale selection, so a render needs no new one. It must stay empty, hence
 * the read-only type.
 */
const EMPTY: ReadonlySet<string> = new Set();

const OrderCard = styled(ButtonBase)({
  width: "100%",
  display: "flex",
  alignItems: "center",
  gap: 14,
  padding: 14,
  borderRadius: 14,
  background: "#fff",
  border: "1.5px solid #e4e4e7",
  textAlign: "left",
  justifyContent: "flex-start",
});
const Pill = styled("span")({ padding: "2px 10px", borderRadius: 999, fontSize: 12, fontWeight: 600 });
const Details = styled("span")({
  display: "flex",
  flexWrap: "wrap",
  gap: "4px 14px",
  fontSize: 13,
  color: "#52525b",
});

/** The hour without its last ":" part: "12:30:15" → "12:30". */
export function shortHour(hour: string): string {
  // Cuts only when there are more than two parts: "12:30" has two and comes back unchanged, as
  // does "", which a missing hour becomes.
  const cut = hour.lastIndexOf(":");
  return hour.split(":").length > 2 && cut > 0 ? hour.slice(0, cut) : hour;
}

/**
 * Reads a price sent as text: "12.50" gives 12.5. Blank text, and text such as "abc" or "12,50"
 * that Number turns into NaN, count as 0, so formatPrice gets a finite number.
 */
function amountOf(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) && text.trim() !== "" ? n : 0;
}

type RowProps = {
  order: ServiceClosureOrderSummary;
  paid: boolean;
  selected: boolean;
  accent: ArgbColor;
  /**
   * Already formatted by the parent. As a string it compares by value, which suits the memo on the
   * row.
   */
  total: string;
  /**
   * Takes the uuid, so a single callback can serve each row instead of a new closure per order.
   */
  onToggle: (uuid: string) => void;
};

/**
 * The memo pays off only while the props keep their identity: the order objects come from the same
 * list and onToggle is stable for that list. A tick then redraws just the row whose selected flag
 * changed. An inline callback in the parent would redraw them all.
 */
const OrderRow = memo(function OrderRow({ order, paid, selected, accent, total, onToggle }: RowProps) {
  const color = toCss(accent);
  return (
    <OrderCard
      disableRipple
      role="checkbox"
      aria-checked={selected}
      aria-label={`Commande #${order.number}`}
      data-order={order.uuid}
      onClick={() => onToggle(order.uuid)}
      style={selected ? { backgroundColor: tint(accent, 0.06), borderColor: tint(accent, 0.4) } : undefined}
    >
      <Box
        component="span"
        sx={{
          width: 24,
          height: 24,
          flex: "none",
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
        style={{
          backgroundColor: selected ? color : "transparent",
          border: selected ? "none" : "2px solid #a1a1aa",
        }}
      >
        {selected && <CheckIcon size={15} color="#fff" />}
      </Box>
      <Box component="span" sx={{ display: "flex", flexDirection: "column", gap: "4px", minWidth: 0 }}>
        <Box component="span" sx={{ display: "flex", alignItems: "center", gap: "10px", flexWrap: "wrap" }}>
          <Typography component="span" sx={{ fontWeight: 600, fontSize: 15 }}>
            Commande #{order.number}
          </Typography>
          <Pill
            style={
              paid
                ? { color, backgroundColor: tint(accent, 0.12) }
                : { color: UNPAID_RED, backgroundColor: "rgba(237,78,78,0.12)" }
            }
          >
            {paid ? "Payée" : "Non payée"}
          </Pill>
        </Box>
        <Details>
          <span>{order.saleMethod?.libelle}</span>
          <span>{order.orderItemsCount} article(s)</span>
          <span>{shortHour(order.hour ?? "")}</span>
          <span>{total}</span>
        </Details>
      </Box>
    </OrderCard>
  );
});

/** The orders that block the closing: pick some, or settle them all. */
export function ServiceClosureOrdersWidget({
  ordersToProcess,
  color,
  formatPrice,
  onProcessSelected,
  onProcessAll,
}: {
  ordersToProcess: ServiceClosureOrdersToProcess;
  color: ArgbColor;
  formatPrice: (amount: number) => string;
  /**
   * Gets the uuids in the order they were ticked, as a Set keeps insertion order. Unticking and
   * ticking again moves an order to the end.
   */
  onProcessSelected: (uuids: string[]) => void;
  onProcessAll: () => void;
}) {
  // A new list of blocking orders (after a settling) starts with nothing selected.
  const [selection, setSelection] = useState(() => ({ of: ordersToProcess, uuids: new Set<string>() }));
  // The test is on the object's identity, not its content. A parent that builds a new
  // ordersToProcess on each render would therefore wipe the ticks each time.
  const selected: ReadonlySet<string> = selection.of === ordersToProcess ? selection.uuids : EMPTY;
  const orders = useMemo(() => [...ordersToProcess.paid, ...ordersToProcess.unPaid], [ordersToProcess]);
  // The paid flag isn't read from the order itself; it depends on which of the two lists holds the
  // uuid.
  const paid = useMemo(() => new Set(ordersToProcess.paid.map((o) => o.uuid)), [ordersToProcess]);
  const onToggle = useCallback(
    (uuid: string) => {
      // Works from the current state, so quick taps add up. If that state belongs to another list,
      // the set starts empty: with A and B ticked on the old list, tapping C on the new one leaves
      // only C. A new Set is built because changing the old one in place would alter the previous
      // state.
      setSelection((current) => {
        const next = new Set(current.of === ordersToProcess ? current.uuids : []);
        // delete returns false when the uuid was not in the set, and only then is it added; this
        // one line is the whole toggle.
        if (!next.delete(uuid)) next.add(uuid);
        return { of: ordersToProcess, uuids: next };
      });
    },
    [ordersToProcess],
  );
  const accent = toCss(color);
  return (
    <Box
      data-testid="closure-orders"
      sx={{ display: "flex", flexDirection: "column", gap: "12px", height: "100%", minHeight: 0 }}
    >
      <Box>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 600 }}>
          Commandes à traiter
        </Typography>
        <Typography sx={{ fontSize: 14, color: "#71717a", whiteSpace: "pre" }}>
          {"Payées → Terminées  |  Non payées → Annulées"}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: "16px",
          pr: "4px",
        }}
      >
        {orders.map((order) => (
          <OrderRow
            key={order.uuid}
            order={order}
            paid={paid.has(order.uuid)}
            selected={selected.has(order.uuid)}
            accent={color}
            total={formatPrice(amountOf(order.totalPriceTtc ?? ""))}
            onToggle={onToggle}
          />
        ))}
      </Box>
      <Box sx={{ display: "flex", gap: "12px", flexWrap: "wrap" }}>
        <Button
          variant="outlined"
          disabled={selected.size === 0}
          onClick={() => onProcessSelected([...selected])}
          sx={{
            flex: "1 1 200px",
            py: "12px",
            borderRadius: "12px",
            textTransform: "none",
            fontWeight: 600,
            color: accent,
            borderColor: accent,
          }}
        >
          {selected.size > 0 ? `Traiter sélection (${selected.size})` : "Sélectionnez des commandes"}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={onProcessAll}
          sx={{
            flex: "1 1 200px",
            py: "12px",
            borderRadius: "12px",
            textTransform: "none",
            fontWeight: 600,
            bgcolor: accent,
            "&:hover": { bgcolor: accent },
          }}
        >
          {`Traiter tout (${orders.length})`}
        </Button>
      </Box>
    </Box>
  );
}
