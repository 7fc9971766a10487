import { Box, CircularProgress, Switch } from "@mui/material";
import { useEffect, useRef } from "react";
import type { Product } from "../../../models/domain/Product";
import { Notif, NotifType } from "../../common/Notif";
import { currentStockOf, isInStock, type StockCatalog, useCatalogSelect, userMessage } from "./stockCatalog";
import { MIN_TOUCH } from "./stockLayout";

/**
 * A product's in/out of stock switch. It shows the catalogue's record, never the tap itself: the
 * new stock comes back with the back-office's stock message, so a refused change falls back to
 * what the record says.
 */
export function StockToggleWidget({
  product,
  catalog,
  primary,
}: {
  product: Product;
  catalog: StockCatalog;
  primary: string;
}) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One text for the pair (being updated, current stock): the switch redraws only when it changes.
  const state = useCatalogSelect(
    catalog,
    () => `${catalog.isUpdatingProduct(product.id) ? "1" : "0"}:${currentStockOf(catalog, product)}`,
  );
  const [updating, stockText] = state.split(":") as [string, string];
  const stock = Number(stockText);

  if (updating === "1") {
    return (
      <Box
        data-testid="stock-updating"
        sx={{
          width: 58,
          height: MIN_TOUCH + 2,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress size={24} thickness={3} sx={{ color: primary }} aria-label="Mise à jour du stock" />
      </Box>
    );
  }

  const on = isInStock(stock);
  const change = (checked: boolean) => {
    catalog.updateStock(checked ? 1 : 0, product.id).catch((error: unknown) => {
      if (mounted.current) void Notif.show(userMessage(error), NotifType.info);
    });
  };

  return (
    <Switch
      checked={on}
      onChange={(_, checked) => change(checked)}
      data-testid="stock-switch"
      slotProps={{ input: { "aria-label": `${product.libelle} en stock` } }}
      sx={{
        "& .MuiSwitch-switchBase.Mui-checked": { color: primary },
        "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: primary, opacity: 0.5 },
      }}
    />
  );
}
