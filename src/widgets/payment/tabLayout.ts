import type { SxProps, Theme } from "@mui/material";

/** A payment tab laid out as one column that fills the dialog's page and never outgrows it. */
export const columnTabSx: SxProps<Theme> = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  gap: "12px",
  p: 2,
  boxSizing: "border-box",
  minHeight: 0,
};
