/*
 * Holds the blocks a customer's detail screen is built from: heading, points balance, points
 * history and address cards. They keep no state: data comes in as props, passes through the
 * customer formats, and taps go back out through callbacks. The main blocks are wrapped in `memo`,
 * so they redraw only when a prop changes identity, which works only if the parent passes stable
 * callbacks. The three cards share one base style and fill the height they are given, so
 * neighbours can line up.
 */
import { Box, Button, IconButton, Typography } from "@mui/material";
import { memo } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type { Address } from "../../models/domain/Address";
import type { Customer } from "../../models/domain/Customer";
import type { RewardsPointHistoryEntry } from "../../viewmodels/global/CustomerDetailViewModel";
import {
  contactLine,
  detailName,
  formatPointsNumber,
  historyEntryAmount,
  historyEntryDate,
  historyEntryStyle,
  sortHistoryNewestFirst,
} from "./customerFormats";
import { BORDER, GREY, TEXT } from "./customerList";
import { DetailIcon } from "./detailIcons";

/**
 * The base each card spreads first and then extends; a key repeated after the spread wins over the
 * one here. `border-box` matters because the cards add `height: "100%"`: padding and border then
 * count inside that height instead of overflowing it.
 */
const CARD = {
  bgcolor: "#fff",
  borderRadius: "16px",
  border: `1px solid ${BORDER}`,
  p: 2.5,
  boxSizing: "border-box",
  minWidth: 0,
} as const;

/** The customer screens' way back, at the start of their heading. */
export function CustomerBackButton({ onBack }: { onBack: () => void }) {
  // The button shows only an icon, so `aria-label` is its whole accessible name.
  return (
    <IconButton aria-label="Retour" onClick={onBack} sx={{ bgcolor: "#fff", border: `1px solid ${BORDER}` }}>
      <DetailIcon name="arrowBack" color={TEXT} />
    </IconButton>
  );
}

export const CustomerDetailHeader = memo(function CustomerDetailHeader({
  customer,
  onBack,
  onEdit,
}: {
  customer: Customer;
  onBack: () => void;
  onEdit: () => void;
}) {
  // The name block starts from 200 px and grows; on a narrow screen `flexWrap` moves the edit
  // button to the next line instead of crushing the name. The contact line keeps a minimum height
  // of 20 even when its text is empty, so the heading doesn't change height from one customer to
  // another. `pre-wrap` preserves the spaces and line breaks that `contactLine` puts in its text,
  // which HTML would otherwise collapse.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, flexWrap: "wrap" }}>
      <CustomerBackButton onBack={onBack} />
      <Box sx={{ flex: "1 1 200px", minWidth: 0 }}>
        <Typography
          component="h1"
          data-testid="customer-detail-name"
          sx={{ fontSize: 24, fontWeight: 800, color: TEXT, overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {detailName(customer)}
        </Typography>
        <Typography
          data-testid="customer-detail-contact"
          sx={{ fontSize: 14, color: GREY, minHeight: 20, whiteSpace: "pre-wrap" }}
        >
          {contactLine(customer)}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        onClick={onEdit}
        startIcon={<DetailIcon name="edit" size={18} color={TEXT} />}
        sx={{ textTransform: "none", borderRadius: "10px", height: 44, color: TEXT, borderColor: BORDER }}
      >
        Modifier le profil
      </Button>
    </Box>
  );
});

export const CustomerLoyaltyCard = memo(function CustomerLoyaltyCard({
  points,
  primary,
  onAdd,
  onRemove,
}: {
  /**
   * The raw balance; `formatPointsNumber` turns it into text only at display.
   */
  points: number;
  primary: ArgbColor;
  onAdd: () => void;
  onRemove: () => void;
}) {
  // Converted once, as the theme colour arrives as a number while styles and icons need a CSS
  // string. It fills the add button and only outlines the remove one.
  const accent = toCss(primary);
  // Neither button changes the balance shown here; they only call back, and the new figure appears
  // when the parent passes a different `points`.
  return (
    <Box
      data-testid="customer-loyalty-card"
      sx={{
        ...CARD,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 1,
        height: "100%",
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 700, letterSpacing: 1, color: GREY }}>
        POINTS DE FIDÉLITÉ
      </Typography>
      <Typography
        data-testid="customer-points"
        sx={{ fontSize: 48, fontWeight: 800, color: TEXT, lineHeight: 1.1 }}
      >
        {formatPointsNumber(points)}
      </Typography>
      <Typography sx={{ fontSize: 15, color: GREY }}>points</Typography>
      <Box sx={{ display: "flex", gap: 1.5, mt: 1 }}>
        <Button
          variant="contained"
          onClick={onAdd}
          startIcon={<DetailIcon name="add" size={18} color="#fff" />}
          sx={{ flex: 1, textTransform: "none", borderRadius: "10px", height: 44, bgcolor: accent }}
        >
          Ajouter
        </Button>
        <Button
          variant="outlined"
          onClick={onRemove}
          startIcon={<DetailIcon name="remove" size={18} color={accent} />}
          sx={{
            flex: 1,
            textTransform: "none",
            borderRadius: "10px",
            height: 44,
            color: accent,
            borderColor: accent,
          }}
        >
          Retirer
        </Button>
      </Box>
    </Box>
  );
});

function PointsHistoryItem({ entry }: { entry: RewardsPointHistoryEntry }) {
  // The entry's type selects the whole look in one go: badge, icon, label and amount colour. A new
  // type is therefore handled in `historyEntryStyle`, not in this row.
  const look = historyEntryStyle(entry.type);
  // The label column may shrink (`minWidth: 0`), while the badge and the amount hold their size:
  // the badge through `flexShrink: 0`, the amount by refusing to wrap.
  return (
    <Box data-testid="points-history-entry" sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: toCss(look.badge),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <DetailIcon name={look.icon} size={18} color={toCss(look.iconColor)} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: TEXT }}>{look.label}</Typography>
        <Typography sx={{ fontSize: 12, color: GREY }}>{historyEntryDate(entry)}</Typography>
      </Box>
      <Typography
        sx={{ fontSize: 14, fontWeight: 700, color: toCss(look.amountColor), whiteSpace: "nowrap" }}
      >
        {historyEntryAmount(entry)}
      </Typography>
    </Box>
  );
}

export const CustomerPointsHistoryCard = memo(function CustomerPointsHistoryCard({
  history,
}: {
  /**
   * Read-only and in whatever order the caller has it; the card does its own sorting and expects
   * no order.
   */
  history: readonly RewardsPointHistoryEntry[];
}) {
  // Sorted during render, which `memo` limits to renders where `history` is a different array. An
  // array changed in place keeps its identity, so the card would not redraw: new entries have to
  // arrive in a new array.
  const sorted = sortHistoryNewestFirst(history);
  // The title stays put while the list scrolls: the card hides its overflow, and the list's
  // `minHeight: 0` lets it shrink below its content. With no entries, the same space holds a
  // centred icon and note instead. Index keys mean that a new entry at the top shifts the others
  // by one key, which is harmless for the rows themselves as PointsHistoryItem keeps no state.
  return (
    <Box
      data-testid="customer-points-history"
      sx={{ ...CARD, display: "flex", flexDirection: "column", gap: 1, height: "100%", overflow: "hidden" }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: TEXT }}>
        Historique des points
      </Typography>
      {sorted.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <DetailIcon name="history" size={40} color="#d4d4d8" />
          <Typography sx={{ color: GREY, fontSize: 14 }}>Aucun historique</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {sorted.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: history entries carry no identifier
            <PointsHistoryItem key={index} entry={entry} />
          ))}
        </Box>
      )}
    </Box>
  );
});

export const CustomerAddressSectionCard = memo(function CustomerAddressSectionCard({
  title,
  address,
  onAdd,
  testId,
}: {
  title: string;
  /**
   * Undefined is the only value that counts as "no address"; an address with blank fields would
   * still be drawn as one.
   */
  address: Address | undefined;
  onAdd: () => void;
  /**
   * Passed in so that several of these cards on one screen can be told apart in tests.
   */
  testId: string;
}) {
  // The add button stays in the heading whether or not an address exists, so another can be added
  // over a present one. Its `aria-label` includes the title because "Ajouter" alone would sound
  // the same on each card. Below it, either the grey "Aucune adresse" note or the street with
  // postal code and city is shown, never both.
  return (
    <Box
      data-testid={testId}
      sx={{ ...CARD, display: "flex", flexDirection: "column", gap: 1.5, height: "100%" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: TEXT }}>
          {title}
        </Typography>
        <Button
          variant="outlined"
          size="small"
          onClick={onAdd}
          aria-label={`Ajouter une adresse (${title})`}
          startIcon={<DetailIcon name="add" size={16} color={TEXT} />}
          sx={{ textTransform: "none", borderRadius: "8px", color: TEXT, borderColor: BORDER }}
        >
          Ajouter
        </Button>
      </Box>
      {address === undefined ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: GREY }}>
          <DetailIcon name="pin" size={20} color="#d4d4d8" />
          <Typography sx={{ fontSize: 14, color: GREY }}>Aucune adresse</Typography>
        </Box>
      ) : (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Box
            sx={{
              width: 36,
              height: 36,
              flexShrink: 0,
              borderRadius: "50%",
              bgcolor: "#f4f4f5",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <DetailIcon name="pin" size={18} color={TEXT} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography data-testid="address-street" sx={{ fontSize: 14, fontWeight: 600, color: TEXT }}>
              {address.address}
            </Typography>
            <Typography
              sx={{ fontSize: 13, color: GREY }}
            >{`${address.postalCode} ${address.city}`}</Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
});
