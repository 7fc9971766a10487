import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { toCss } from "../../core/theme/colors";
import { useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { NavBar } from "../navbar/NavBar";

export const PAGE_PANEL_COLOR = "#fafafa";

/**
 * The frame of most pages: on the theme's colour, the navigation bar on the left and the page in
 * a light panel with rounded corners beside it. A colour change repaints the frame.
 */
export function AppLayout({ content, children }: { content?: ReactNode; children?: ReactNode }) {
  const theme = useWatch(RootKeys.themeProvider);
  return (
    <Box
      data-testid="app-layout"
      sx={{
        position: "fixed",
        inset: 0,
        boxSizing: "border-box",
        p: "12px",
        bgcolor: toCss(theme.primaryColor),
        transition: "background-color 200ms",
        display: "flex",
        flexDirection: "row",
      }}
    >
      <NavBar />
      <Box
        component="main"
        sx={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          bgcolor: PAGE_PANEL_COLOR,
          borderRadius: "12px",
          overflow: "hidden",
          position: "relative",
        }}
      >
        {content ?? children}
      </Box>
    </Box>
  );
}
