/*
 * Draws the folded cart as a narrow column: the order's number and paid state while editing, a
 * cart icon with its count, a few product pictures and the total. It keeps no state and works out
 * everything from its props on each render. The strip is a single button whose only action is
 * `onExpand`, so its badges and pictures have no click of their own.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { toCss } from "../../core/theme/colors";
import type { CartItem } from "../../models/domain/CartItem";
import type { Order } from "../../models/domain/Order";
import { CartIcon } from "./cartIcons";
import { lineCountBadge, quantityBadge } from "./cartPanelRules";
import { ProductPicture } from "./ProductPicture";

const GREY = "#525257";
/**
 * Pictures shown before the rest is summed up as a number: with 8 lines, 5 pictures are drawn and
 * then "+3".
 */
const THUMBNAILS = 5;

export type CartCollapsedContentProps = {
  readonly items: readonly CartItem[];
  /**
   * Printed without its symbol, which goes on a line of its own below to fit the narrow width.
   */
  readonly total: number;
  /**
   * A numeric colour, turned into CSS text by `toCss` before use.
   */
  readonly accent: number;
  /**
   * The order number and the round payment mark need both this flag and an `order`; with either
   * one missing they are left out.
   */
  readonly isEditMode: boolean;
  /**
   * Its `paid` flag decides the colour of the round currency mark: green when paid, red otherwise.
   */
  readonly order: Order | undefined;
  readonly currencySymbol: string;
  readonly formatPriceNoSymbol: (amount: number) => string;
  /**
   * Asked only for products that have an image; for the others the picture gets an empty path.
   */
  readonly productImagePath: (productId: number, image: string | undefined) => string;
  readonly onExpand: () => void;
};

/** The narrow strip: the whole strip unfolds the panel. */
export function CartCollapsedContent(props: CartCollapsedContentProps) {
  const { items, accent, order } = props;
  const color = toCss(accent);
  // Counts lines, not units: one line with a quantity of 3 adds 1 here, and its 3 appears on the
  // picture's own badge, which is drawn only above 1. At zero the count badge disappears, the icon
  // and total turn grey, and a pale cart takes the place of the pictures.
  const count = items.length;
  return (
    <ButtonBase
      aria-label="Ouvrir le panier"
      onClick={props.onExpand}
      sx={{ width: 72, height: "100%", flexDirection: "column", justifyContent: "flex-start", gap: 1, py: 1 }}
    >
      <CartIcon name="expand" size={20} color={GREY} />
      {props.isEditMode && order && (
        <>
          <Box
            sx={{
              bgcolor: color,
              color: "#fff",
              px: 0.5,
              borderRadius: "6px",
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            #{order.number}
          </Box>
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: "50%",
              bgcolor: order.paid ? "#10b981" : "#ed4e4e",
              color: "#fff",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontWeight: 700,
            }}
          >
            {props.currencySymbol}
          </Box>
        </>
      )}
      <Box sx={{ position: "relative" }}>
        <CartIcon name="cart" size={28} color={count > 0 ? color : GREY} />
        {count > 0 && (
          <Box
            data-testid="collapsed-count"
            sx={{
              position: "absolute",
              top: -6,
              right: -10,
              bgcolor: color,
              color: "#fff",
              borderRadius: "9999px",
              px: 0.5,
              fontSize: 10,
              fontWeight: 700,
            }}
          >
            {lineCountBadge(count)}
          </Box>
        )}
      </Box>
      <Box
        sx={{ flex: 1, minHeight: 0, overflow: "hidden", display: "flex", flexDirection: "column", gap: 0.5 }}
      >
        {count === 0 ? (
          <Box sx={{ opacity: 0.15, mt: 2 }}>
            <CartIcon name="cart" size={48} color={GREY} />
          </Box>
        ) : (
          <>
            {items.slice(0, THUMBNAILS).map((item) => (
              <Box key={item.key} sx={{ position: "relative", width: 52, height: 52 }}>
                <ProductPicture
                  size={52}
                  path={item.product.image ? props.productImagePath(item.product.id, item.product.image) : ""}
                />
                {item.quantity > 1 && (
                  <Box
                    sx={{
                      position: "absolute",
                      // Inside the square: the column clips what goes past it.
                      top: 0,
                      right: 0,
                      minWidth: 18,
                      height: 18,
                      borderRadius: "50%",
                      bgcolor: color,
                      color: "#fff",
                      fontSize: 10,
                      fontWeight: 700,
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                    }}
                  >
                    {quantityBadge(item.quantity)}
                  </Box>
                )}
              </Box>
            ))}
            {count > THUMBNAILS && (
              <Box sx={{ fontSize: 12, fontWeight: 700, color: GREY, textAlign: "center" }}>
                +{count - THUMBNAILS}
              </Box>
            )}
          </>
        )}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: count > 0 ? color : GREY }}>
        {props.formatPriceNoSymbol(props.total)}
      </Typography>
      <Typography sx={{ fontSize: 12, color: GREY }}>{props.currencySymbol}</Typography>
    </ButtonBase>
  );
}
