/*
 * Draws the frame and the rows shared by the two management screens. The page wrapper publishes
 * the scale and the accent colour as CSS variables on its root element, and the rows and the list
 * below inherit them, so their styles can stay static objects built once. Data comes in through
 * props only, and taps go out through callbacks: a row reports its id to the handlers object of
 * its list, which finds the item and acts on it. Nothing here keeps state.
 */
import { Box, Button, CircularProgress, IconButton, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { type CSSProperties, memo, type ReactNode } from "react";
import { AppLayout } from "../../widgets/layout/AppLayout";
import { TablePlanIcon, type TablePlanIconName } from "../../widgets/tablePlan/TablePlanIcon";
import { u } from "../../widgets/tablePlan/tablePlanLayout";
import { TablePlanState } from "./TablePlanView";

/**
 * Lengths in `calc` follow the inherited `--tp-s`, with 1 as fallback outside a management page:
 * at a scale of 0.5 the 24px side padding becomes 12px. `minHeight` is a plain 56 pixels, so a row
 * stays tall enough to tap at small scales.
 */
const Row = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: "calc(20px * var(--tp-s, 1))",
  boxSizing: "border-box",
  minHeight: 56,
  padding: "calc(20px * var(--tp-s, 1)) calc(24px * var(--tp-s, 1))",
  background: "#ffffff",
  border: "1px solid #e5e7eb",
  borderRadius: "calc(16px * var(--tp-s, 1))",
});

/**
 * A real button, so the keyboard can reach it, stripped of the browser's look. `all: "unset"` has
 * to stay first, because the declarations after it would otherwise be reset too. It also removes
 * the focus ring, hence the explicit one for `:focus-visible`.
 */
const RowMain = styled("button")({
  all: "unset",
  flex: 1,
  minWidth: 0,
  display: "flex",
  alignItems: "center",
  gap: "calc(20px * var(--tp-s, 1))",
  cursor: "pointer",
  "&:focus-visible": { outline: "3px solid var(--kv-accent, #1f1f1f)", outlineOffset: 2 },
  "&:disabled": { cursor: "default" },
});

/** What a management row hands back, by the id of its plan or table; one object per list. */
export type ManagementRowHandlers = {
  /**
   * Left out when the items have nothing to open; the main part of the row is then a disabled
   * button, while edit and delete keep working.
   */
  readonly open?: (id: number) => void;
  readonly edit: (id: number) => void;
  readonly remove: (id: number) => void;
};

/**
 * One plan or table of a management list: an icon in a tinted square, a title and a line under
 * it, then the edit and delete buttons. With an `open` handler its main part opens on a tap.
 */
export const ManagementRow = memo(function ManagementRow({
  id,
  icon,
  title,
  subtitle,
  editLabel,
  deleteLabel,
  handlers,
}: {
  /**
   * Passed unchanged to every handler. The row never hands back the item itself, so a handler
   * works from the current list rather than from what was last drawn.
   */
  id: number;
  icon: TablePlanIconName;
  title: string;
  subtitle: string;
  editLabel: string;
  deleteLabel: string;
  /**
   * Must keep its identity between renders of the list: `memo` compares props shallowly, so a new
   * object each time would redraw every row.
   */
  handlers: ManagementRowHandlers;
}) {
  // Copied to a constant so that the check for undefined still holds for TypeScript inside the
  // click callback.
  const open = handlers.open;
  return (
    <Row data-testid="management-row" data-title={title}>
      <RowMain
        type="button"
        disabled={open === undefined}
        onClick={open === undefined ? undefined : () => open(id)}
        aria-label={open === undefined ? undefined : title}
      >
        <Box
          sx={{
            display: "flex",
            p: `max(8px, ${u(16)})`,
            borderRadius: u(14),
            bgcolor: "color-mix(in srgb, var(--kv-accent) 12%, transparent)",
          }}
        >
          <TablePlanIcon name={icon} size={`max(22px, ${u(32)})`} color="var(--kv-accent)" />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: `max(15px, ${u(24)})`, fontWeight: 700, color: "#111827" }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: `max(12px, ${u(18)})`, color: "#6b7280" }}>{subtitle}</Typography>
        </Box>
      </RowMain>
      <IconButton aria-label={editLabel} onClick={() => handlers.edit(id)}>
        <TablePlanIcon name="edit" size={22} color="#374151" />
      </IconButton>
      <IconButton aria-label={deleteLabel} onClick={() => handlers.remove(id)}>
        <TablePlanIcon name="delete" size={22} color="#ef4444" />
      </IconButton>
    </Row>
  );
});

/**
 * The frame of both management screens: the header (back arrow, title, "Ajouter") over the
 * content, which is a spinner while loading, the error with "Réessayer", or the given list.
 */
export function ManagementPage({
  screen,
  title,
  subtitle,
  onBack,
  onAdd,
  isLoading,
  error,
  onRetry,
  primary,
  scale,
  children,
}: {
  screen: string;
  title: string;
  /**
   * Undefined leaves the line out; an empty string would still draw its element.
   */
  subtitle?: string;
  onBack: () => void;
  onAdd: () => void;
  isLoading: boolean;
  /**
   * Undefined means no error. Any string, even an empty one, replaces the list, so a failed change
   * must be cleared from the view model for the rows to come back.
   */
  error: string | undefined;
  onRetry: () => void;
  primary: string;
  scale: number;
  children: ReactNode;
}) {
  // Loading is tested first, so a retry shows the spinner even if the previous error is still set.
  // The children are placed only when neither applies.
  let content: ReactNode;
  if (isLoading)
    content = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Chargement des plans de salle" sx={{ color: primary }} />
      </Box>
    );
  else if (error !== undefined)
    content = (
      <TablePlanState icon="error" title="Erreur" text={error}>
        <Button
          variant="contained"
          disableElevation
          onClick={onRetry}
          sx={{ mt: "8px", textTransform: "none", bgcolor: primary, borderRadius: "12px" }}
        >
          Réessayer
        </Button>
      </TablePlanState>
    );
  else content = children;
  // The variables go through `style` with a cast, because React's `CSSProperties` type does not
  // know custom properties. The header keeps its height while the content box takes the rest; its
  // `minHeight: 0` lets it shrink below its content, which the scrolling list relies on.
  return (
    <AppLayout>
      <Box
        data-screen={screen}
        style={{ "--tp-s": scale, "--kv-accent": primary } as CSSProperties}
        sx={{
          height: "100%",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          gap: u(24),
          p: u(32),
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
          <IconButton aria-label="Retour" onClick={onBack}>
            <TablePlanIcon name="back" size={26} color="#111827" />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h1"
              sx={{ fontSize: `max(18px, ${u(34)})`, fontWeight: 800, color: "#111827" }}
            >
              {title}
            </Typography>
            {subtitle !== undefined && (
              <Typography sx={{ fontSize: `max(13px, ${u(20)})`, color: "#6b7280" }}>{subtitle}</Typography>
            )}
          </Box>
          <Button
            variant="contained"
            disableElevation
            startIcon={<TablePlanIcon name="plus" size={20} color="#ffffff" />}
            onClick={onAdd}
            sx={{
              textTransform: "none",
              bgcolor: primary,
              borderRadius: "12px",
              fontWeight: 600,
              flexShrink: 0,
            }}
          >
            Ajouter
          </Button>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{content}</Box>
      </Box>
    </AppLayout>
  );
}

/**
 * Scrolls by itself, so the page header stays in view. This needs a flex column of bounded height
 * as parent, as the page's content box is; without `minHeight: 0` the list would grow with its
 * rows instead of scrolling.
 */
export const ManagementList = styled("div")({
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  display: "flex",
  flexDirection: "column",
  gap: "calc(16px * var(--tp-s, 1))",
  paddingBottom: 8,
});
