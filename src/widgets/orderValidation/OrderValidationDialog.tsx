/*
 * Shows the articles taken out of a cart, each with its picture, name and reason, in a modal whose
 * only content is that list. `showOrderValidationDialog` opens it through `widgetDialog`, and
 * `OrderValidationDialog` stacks a header, a scrolling body and a footer inside it. The items and
 * the look come from the caller, so nothing here reads or changes the cart. Closing gives no
 * result back.
 */
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type { RemovedCartItemInfo } from "../../models/domain/RemovedCartItemInfo";
import { ProductPicture } from "../cart/ProductPicture";
import { CloseCross } from "../common/KindIcon";
import { useDialog, widgetDialog } from "../common/widgetDialog";

export const ORDER_VALIDATION_TITLE = "Articles indisponibles";
export const ORDER_VALIDATION_TEXT =
  "Certains articles de votre panier ne sont plus disponibles et ont été retirés :";

/**
 * Colour and picture lookup are handed in, so the components below draw from their props without
 * reaching for the till's shared objects.
 */
export type OrderValidationPresentation = {
  readonly primaryColor: ArgbColor;
  /** The local picture of a product, "" when there is none (`ImageService.getProductImagePath`). */
  readonly productImagePath: (id: number, image: string | undefined) => string;
};

const Card = styled(Box)({
  display: "flex",
  alignItems: "center",
  gap: 12,
  padding: 12,
  borderRadius: 18,
  backgroundColor: "#f4f4f5",
});

/**
 * The ellipsis also needs the `minWidth: 0` of the box around the name: a flex child otherwise
 * refuses to shrink below its text, and a long name would widen the card instead of being cut.
 */
const Name = styled(Typography)({
  fontSize: 16,
  fontWeight: 600,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});

/**
 * `path` is a plain string, so `memo` skips the redraw whenever the item object is the same and
 * its picture has not changed.
 */
export const OrderValidationItemCard = memo(function OrderValidationItemCard({
  item,
  path,
}: {
  item: RemovedCartItemInfo;
  path: string;
}) {
  return (
    <Card data-testid="removed-item">
      <ProductPicture path={path} size={48} placeholderSize={48} glyphSize={24} radius={10} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Name>{item.libelle}</Name>
        <Typography sx={{ fontSize: 14, color: "#525257" }}>{item.reason}</Typography>
      </Box>
    </Card>
  );
});

/**
 * The title's id is the one `OrderValidationDialog` names in `aria-labelledby`; the two must
 * change together.
 */
export function OrderValidationHeader({ onClose }: { onClose: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", p: "20px 24px", borderBottom: "1px solid #e4e4e7" }}>
      <Typography
        id="order-validation-title"
        component="h2"
        sx={{ flex: 1, fontSize: 20, fontWeight: 600, color: "#18181b" }}
      >
        {ORDER_VALIDATION_TITLE}
      </Typography>
      <IconButton aria-label="Fermer la liste" onClick={onClose}>
        <CloseCross size={20} color="#525257" />
      </IconButton>
    </Box>
  );
}

export function OrderValidationBody({
  items,
  look,
}: {
  items: readonly RemovedCartItemInfo[];
  look: OrderValidationPresentation;
}) {
  // `flex: 1` with `minHeight: 0` lets this part shrink under the dialog's maximum height and
  // scroll, while the header and footer stay in view.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        p: "16px 24px",
        display: "flex",
        flexDirection: "column",
        gap: "8px",
      }}
    >
      <Typography sx={{ fontSize: 14, color: "#525257", mb: 1 }}>{ORDER_VALIDATION_TEXT}</Typography>
      {items.map((item, i) => {
        // An absent or empty image skips the lookup and gives "", the same value the lookup uses
        // for no picture.
        const path = item.image ? look.productImagePath(item.productId, item.image) : "";
        // Two lines of one product may both be listed, so the position tells them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        return <OrderValidationItemCard key={`${item.productId}-${i}`} item={item} path={path} />;
      })}
    </Box>
  );
}

export function OrderValidationFooter({ color, onClose }: { color: ArgbColor; onClose: () => void }) {
  return (
    <Box sx={{ p: "16px 24px", borderTop: "1px solid #e4e4e7" }}>
      <ButtonBase
        onClick={onClose}
        sx={{
          width: "100%",
          height: 48,
          borderRadius: "14px",
          bgcolor: toCss(color),
          color: "#fff",
          fontWeight: 600,
          fontSize: 15,
        }}
      >
        Fermer
      </ButtonBase>
    </Box>
  );
}

export function OrderValidationDialog({
  items,
  look,
}: {
  items: readonly RemovedCartItemInfo[];
  look: OrderValidationPresentation;
}) {
  const dialog = useDialog<void>();
  // The width stops at 500px and otherwise leaves 16px on each side: a 400px viewport gives 368px.
  // The height limit is what makes the body scroll, and the hidden overflow keeps the parts inside
  // the rounded corners.
  return (
    <Box
      role="document"
      aria-labelledby="order-validation-title"
      data-testid="order-validation-dialog"
      sx={{
        width: "min(500px, calc(100vw - 32px))",
        maxHeight: "min(600px, calc(100vh - 32px))",
        bgcolor: "#fff",
        borderRadius: "40px",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <OrderValidationHeader onClose={() => dialog.close()} />
      <OrderValidationBody items={items} look={look} />
      <OrderValidationFooter color={look.primaryColor} onClose={() => dialog.close()} />
    </Box>
  );
}

/** Tells which refused articles left the cart and why; returns at once, a tap outside closes it. */
export function showOrderValidationDialog(
  items: readonly RemovedCartItemInfo[],
  look: OrderValidationPresentation,
): void {
  const open = widgetDialog<void>(<OrderValidationDialog items={items} look={look} />, {
    isDismissible: true,
  });
  // No caller can catch a failure, since the function returns nothing; without this handler a
  // rejection would surface as unhandled.
  open.catch(() => {});
}
