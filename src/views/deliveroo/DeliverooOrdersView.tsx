/*
 * Supplies the Deliveroo look of the shared delivery orders screen. The component fetches the
 * Deliveroo view model from the registry and hands it on with LOOK. It reads no field of the view
 * model itself, so the list, the count and any reaction to an order belong to
 * DeliveryOrdersScreen.
 */
import { Box } from "@mui/material";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import {
  DeliveryOrdersScreen,
  type OrdersScreenVariant,
  pendingCountText,
} from "../../widgets/delivery/DeliveryOrdersScreen";
import { DELIVEROO_LOGO_URL } from "../../widgets/delivery/deliveryParts";

/**
 * Built once at module level, so every render passes the same object and the same elements.
 * Nothing in it may depend on a render's state; what varies has to come in as an argument, as the
 * header's count does.
 */
const LOOK: OrdersScreenVariant = {
  screen: "DeliverooOrdersView",
  // A function, unlike the other slots, because the count is known only to the screen that calls
  // it.
  header: (count) => (
    <Box sx={{ p: "16px 20px 8px" }}>
      <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
        Commandes Deliveroo en attente
      </Box>
      <Box data-testid="pending-count" sx={{ fontSize: 14, color: "#52525b" }}>
        {pendingCountText(count)}
      </Box>
    </Box>
  ),
  clipsLabel: false,
  empty: (
    <Box
      sx={{ p: "16px 20px", display: "flex", flexDirection: "column", gap: "8px", alignItems: "flex-start" }}
    >
      <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true" style={{ color: "#a1a1aa" }}>
        <path
          d="M4 8 L12 4 L20 8 L20 16 L12 20 L4 16 Z M4 8 L12 12 L20 8 M12 12 L12 20"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinejoin="round"
        />
      </svg>
      <Box sx={{ fontSize: 18, fontWeight: 700 }}>Aucune commande en attente</Box>
      <Box sx={{ fontSize: 14, color: "#71717a" }}>Les nouvelles commandes s'afficheront ici.</Box>
    </Box>
  ),
  watermark: (
    <img
      src={DELIVEROO_LOGO_URL}
      alt=""
      aria-hidden="true"
      style={{
        position: "absolute",
        right: 10,
        bottom: 47.5,
        width: 200,
        height: 200,
        opacity: 0.25,
        transform: "rotate(-11.25deg)",
        pointerEvents: "none",
      }}
    />
  ),
};

/** The Deliveroo orders still waiting for the shop's answer ("/deliveroo"). */
export function DeliverooOrdersView() {
  const viewModel = useRead(RootKeys.deliverooOrderViewModel);
  return <DeliveryOrdersScreen viewModel={viewModel} look={LOOK} />;
}
