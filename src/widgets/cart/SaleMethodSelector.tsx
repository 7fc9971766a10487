import { Box, ButtonBase, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import type { SaleMethod } from "../../models/domain/SaleMethod";
import type { CartViewModel } from "../../viewmodels/global/CartViewModel";
import { CartIcon } from "./cartIcons";

const TEXT = "#18181b";
const GREY = "#525257";
const BORDER = "#e4e4e7";
const FILL = "#f4f4f5";

export type SaleMethodSelectorProps = {
  readonly cart: CartViewModel;
  /** The methods this device offers, in the configuration's order. */
  readonly saleMethods: readonly SaleMethod[];
  readonly accent: ArgbColor;
  /** The cached file of a method's picture, "" when not cached. */
  readonly saleMethodImagePath: (id: number, image: string | undefined) => string;
};

/**
 * How the order is served. A new cart always carries one of the offered methods: the first one
 * is set after the frame that finds none (or one the device no longer offers). An order under
 * edit keeps its own method, shown read-only when this device does not offer it.
 */
export function SaleMethodSelector({
  cart,
  saleMethods,
  accent,
  saleMethodImagePath,
}: SaleMethodSelectorProps) {
  // Drawn again only when the method, the edit mode or the order's lock changes, not per line.
  useSelector(cart, (c) => [c.cart.saleMethod, c.isEditMode, c.canModify] as const, shallowEqual);
  const method = cart.cart.saleMethod;
  const offered = method !== undefined && saleMethods.some((m) => m.id === method.id);
  const first = saleMethods[0];
  const needsDefault = first !== undefined && !offered && !cart.isEditMode;

  useEffect(() => {
    if (needsDefault) cart.setSaleMethod(first);
  }, [needsDefault, first, cart]);

  if (cart.isEditMode && method !== undefined && !offered) {
    return (
      <ReadOnlyStrip
        method={method}
        image={<AbsentMethodImage method={method} path={saleMethodImagePath} />}
      />
    );
  }
  if (cart.canModify || method === undefined) {
    return (
      <Box
        data-testid="sale-method-selector"
        sx={{
          mx: "12px",
          display: "flex",
          bgcolor: "#ffffff",
          border: `1px solid ${BORDER}`,
          borderRadius: "9999px",
          p: "4px",
        }}
      >
        {saleMethods.map((m, index) => {
          const selected = method?.id === m.id;
          const fill = selected
            ? cart.canModify
              ? `color-mix(in srgb, ${toCss(accent)} 25%, transparent)`
              : FILL
            : "#ffffff";
          return (
            <ButtonBase
              key={m.id}
              aria-pressed={selected}
              onClick={() => cart.setSaleMethod(m)}
              sx={{
                flex: 1,
                minWidth: 0,
                mr: index === saleMethods.length - 1 ? 0 : "4px",
                p: "4px",
                gap: "4px",
                borderRadius: "9999px",
                bgcolor: fill,
                flexDirection: "column",
              }}
            >
              <MethodImage path={m.image ? saleMethodImagePath(m.id, m.image) : ""} />
              <Typography
                noWrap
                sx={{
                  maxWidth: "100%",
                  fontSize: 11,
                  fontWeight: 600,
                  color: cart.canModify ? TEXT : GREY,
                  textAlign: "center",
                }}
              >
                {m.libelle}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    );
  }
  return (
    <ReadOnlyStrip
      method={method}
      image={<MethodImage path={method.image ? saleMethodImagePath(method.id, method.image) : ""} />}
    />
  );
}

function ReadOnlyStrip({ method, image }: { method: SaleMethod; image: React.ReactNode }) {
  return (
    <Box
      data-testid="sale-method-readonly"
      sx={{
        mx: "12px",
        p: "12px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: "8px",
        bgcolor: "rgba(244, 244, 245, 0.5)",
        border: `1px solid ${BORDER}`,
        borderRadius: "9999px",
      }}
    >
      {image}
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: GREY }}>{method.libelle}</Typography>
    </Box>
  );
}

function Placeholder() {
  return (
    <Box
      sx={{
        width: 24,
        height: 24,
        flexShrink: 0,
        bgcolor: FILL,
        borderRadius: "6px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CartIcon name="picture" size={14} color={GREY} />
    </Box>
  );
}

function MethodImage({ path }: { path: string }) {
  const [broken, setBroken] = useState<string | undefined>(undefined);
  if (path === "" || broken === path) return <Placeholder />;
  return (
    <Box
      component="img"
      src={path}
      alt=""
      onError={() => setBroken(path)}
      sx={{ width: 24, height: 24, objectFit: "cover", borderRadius: "6px", flexShrink: 0 }}
    />
  );
}

/** A method this device does not offer has no cached picture: a web address is loaded directly. */
function AbsentMethodImage({
  method,
  path,
}: {
  method: SaleMethod;
  path: (id: number, image: string | undefined) => string;
}) {
  const image = method.image;
  if (!image) return <Placeholder />;
  if (!image.startsWith("http")) return <MethodImage path={path(method.id, image)} />;
  return <MethodImage path={image} />;
}
