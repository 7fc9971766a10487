import { Box } from "@mui/material";
import type { ReactNode } from "react";

export const LIGHT_GREY_FILL = "#f4f4f5";
export const DANGER_RED = "#ed4e4e";

/**
 * The card of the cart's dialogs: its given width when the screen allows it, else the screen less
 * the 32-px inset on each side, and never taller than the screen, scrolling inside instead.
 */
export function CartDialogFrame({
  width,
  labelledBy,
  children,
}: {
  width: number;
  labelledBy: string;
  children: ReactNode;
}) {
  return (
    <Box
      role="document"
      aria-labelledby={labelledBy}
      sx={{
        boxSizing: "border-box",
        width: `min(${width}px, calc(100vw - 64px))`,
        maxHeight: "calc(100vh - 64px)",
        overflowY: "auto",
        m: "32px",
        p: "32px",
        bgcolor: LIGHT_GREY_FILL,
        borderRadius: "18px",
        display: "flex",
        flexDirection: "column",
        gap: "16px",
      }}
    >
      {children}
    </Box>
  );
}
