/*
 * Supplies the Uber Eats look of the shared delivery orders screen: the header, the empty state
 * and the watermark. The view reads its view model from the registry and passes it on with one
 * constant look object; the orders themselves are handled by the shared screen. The only value
 * that comes back here is the pending count, which the header receives each time it is drawn.
 */
import { Box } from "@mui/material";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import {
  DeliveryOrdersScreen,
  type OrdersScreenVariant,
  pendingCountText,
} from "../../widgets/delivery/DeliveryOrdersScreen";
import { RoundButton, UBER_EATS_LOGO_URL, UberEatsLogo } from "../../widgets/delivery/deliveryParts";

/**
 * Used for the active dot of the header and, through `currentColor`, for the check mark of the
 * empty state.
 */
const GREEN = "#06C167";

/**
 * The dot is green from one pending order on and grey at zero; `data-active` exposes the same
 * condition to tests, so they need not compare colours. The title is cut with an ellipsis on a
 * narrow screen, which works because its column has `minWidth: 0`.
 */
function UberEatsTopBar({ count }: { count: number }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", p: "16px 20px 8px" }}>
      {/* The page replaced the settings when it opened, so back leads there. */}
      <RoundButton type="button" aria-label="Retour" onClick={() => Navigation.go("/settings")}>
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15 5 L8 12 L15 19"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.4"
            strokeLinecap="round"
          />
        </svg>
      </RoundButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="h1"
          sx={{
            m: 0,
            fontSize: 22,
            fontWeight: 700,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          Commandes en attente
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", fontSize: 14, color: "#52525b" }}>
          <Box
            component="span"
            data-testid="pending-dot"
            data-active={count >= 1}
            sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: count >= 1 ? GREEN : "#a1a1aa" }}
          />
          <span data-testid="pending-count">{pendingCountText(count)}</span>
        </Box>
      </Box>
      <UberEatsLogo size={30} />
    </Box>
  );
}

/**
 * Kept at module level so each render passes the same object. The empty text holds a real line
 * break, which `pre-line` makes visible. The watermark is decoration only: it is hidden from
 * assistive technology and lets taps through to whatever lies under it.
 */
const LOOK: OrdersScreenVariant = {
  screen: "UberEatsOrdersView",
  // A function, unlike the other parts, because it depends on the count; the empty state and the
  // watermark are ready-made elements.
  header: (count) => <UberEatsTopBar count={count} />,
  clipsLabel: true,
  empty: (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "10px",
        textAlign: "center",
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: "50%",
          bgcolor: "#e6f9ef",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: GREEN,
        }}
      >
        <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M5 12.5 L10 17.5 L19 7"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.4"
            strokeLinecap="round"
          />
        </svg>
      </Box>
      <Box sx={{ fontSize: 18, fontWeight: 700 }}>Aucune commande en attente</Box>
      <Box sx={{ fontSize: 14, color: "#71717a", whiteSpace: "pre-line" }}>
        {"Les nouvelles commandes Uber Eats\ns'afficheront automatiquement ici."}
      </Box>
    </Box>
  ),
  watermark: (
    <img
      src={UBER_EATS_LOGO_URL}
      alt=""
      aria-hidden="true"
      style={{
        position: "absolute",
        right: 28,
        bottom: 24,
        width: 340,
        opacity: 0.06,
        pointerEvents: "none",
      }}
    />
  ),
};

/** The Uber Eats orders still waiting for the shop's answer ("/uber-eats"). */
export function UberEatsOrdersView() {
  // The registry owns the view model, so this view neither creates nor disposes of it.
  const viewModel = useRead(RootKeys.uberEatsOrderViewModel);
  return <DeliveryOrdersScreen viewModel={viewModel} look={LOOK} />;
}
