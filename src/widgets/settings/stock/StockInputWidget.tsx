import { Box, CircularProgress, InputBase } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import type { Product } from "../../../models/domain/Product";
import { Notif, NotifType } from "../../common/Notif";
import { type StockCatalog, userMessage } from "./stockCatalog";
import { MIN_TOUCH, STOCK_COLORS } from "./stockLayout";

export const INVALID_STOCK_MESSAGE = "Veuillez saisir un nombre valide (≥ 0)";

/**
 * The count a field's text stands for, or none: digits only (the field drops any other
 * character), leading zeros allowed, and no larger than the till can carry exactly.
 */
export function parseStockCount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const count = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(count) ? count : undefined;
}

/**
 * A product's stock count, sent when the field loses the focus. It shows the record's stock
 * again whenever a count is refused or cannot be read, and follows the record while the cashier
 * is not typing in it.
 */
export function StockInputWidget({
  product,
  catalog,
  primary,
}: {
  product: Product;
  catalog: Pick<StockCatalog, "updateStock">;
  primary: string;
}) {
  const [text, setText] = useState(() => String(product.stock));
  const [saving, setSaving] = useState(false);
  // Read inside the callbacks, which may end after newer renders.
  const savingRef = useRef(false);
  const focused = useRef(false);
  const latest = useRef(product);
  latest.current = product;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Another product, or this one with another stock: the field shows it unless it is being edited.
  // biome-ignore lint/correctness/useExhaustiveDependencies: another product with the same stock counts as a change
  useEffect(() => {
    if (!focused.current) setText(String(product.stock));
  }, [product.id, product.stock]);

  const saveStock = async (count: number) => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await catalog.updateStock(count, latest.current.id);
    } catch (error) {
      if (mounted.current) {
        setText(String(latest.current.stock));
        void Notif.show(userMessage(error), NotifType.info);
      }
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const handleFocusChange = () => {
    focused.current = false;
    if (savingRef.current) return;
    const count = parseStockCount(text);
    if (count === undefined) {
      setText(String(latest.current.stock));
      if (mounted.current) void Notif.show(INVALID_STOCK_MESSAGE, NotifType.info);
      return;
    }
    // The text shows the count as it will be stored: "007" reads 7.
    setText(String(count));
    if (count !== latest.current.stock) void saveStock(count);
  };

  if (saving) {
    return (
      <Box
        data-testid="stock-saving"
        sx={{
          width: 70,
          height: MIN_TOUCH,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress
          size={24}
          thickness={3}
          sx={{ color: primary }}
          aria-label="Enregistrement du stock"
        />
      </Box>
    );
  }

  return (
    <InputBase
      value={text}
      onChange={(event) => setText(event.target.value.replace(/\D/g, ""))}
      onFocus={() => {
        focused.current = true;
      }}
      onBlur={handleFocusChange}
      onKeyDown={(event) => {
        // The keyboard's "done" key ends the entry as a tap elsewhere would.
        if (event.key === "Enter") (event.target as HTMLInputElement).blur();
      }}
      inputProps={{
        inputMode: "numeric",
        pattern: "[0-9]*",
        "aria-label": `Stock de ${product.libelle}`,
        "data-testid": "stock-input",
      }}
      sx={{
        width: 70,
        height: MIN_TOUCH,
        flexShrink: 0,
        bgcolor: "#ffffff",
        borderRadius: "6px",
        boxSizing: "border-box",
        border: `1px solid ${STOCK_COLORS.border}`,
        "&.Mui-focused": { border: `1.5px solid ${primary}` },
        "& input": { textAlign: "center", fontSize: 16, fontWeight: 600, color: STOCK_COLORS.text, p: 0 },
      }}
    />
  );
}
