import { Box, CircularProgress, Typography } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import type { RefObject } from "react";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import type { InvoicesViewModel } from "../../viewmodels/local/InvoicesViewModel";
import { InvoiceGlyph } from "./invoiceIcons";
import { countText } from "./invoiceTexts";
import { scrollBackToTop } from "./scrollBack";
import { useLoadingShown } from "./useSettled";

const DARK = "#18181b";
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

function PageButton({
  label,
  icon,
  enabled,
  onPress,
}: {
  label: string;
  icon: "arrowLeft" | "arrowRight";
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      // Not `disabled`: a disabled button drops the focus it has from its own tap, and React,
      // finding the focus moved by its commit, reads the scroll of every element above it to
      // put it back, laying the whole screen out in the middle of the page's answer.
      aria-disabled={!enabled}
      onClick={enabled ? onPress : undefined}
      style={{
        all: "unset",
        width: 40,
        height: 40,
        display: "grid",
        placeItems: "center",
        borderRadius: 10,
        border: "1px solid #e4e4e7",
        background: "#ffffff",
        cursor: enabled ? "pointer" : "default",
      }}
    >
      <InvoiceGlyph name={icon} size={22} color={enabled ? DARK : "#d4d4d8"} />
    </button>
  );
}

/** The count of invoices and the page buttons; shown once the back-office reports a page. */
export function InvoicesPaginationBar({
  invoices,
  scrollRef,
}: {
  invoices: InvoicesViewModel;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const [total, currentPage, maxPages] = useSelector(
    invoices,
    (v) => [v.total, v.currentPage, v.maxPages] as const,
    shallowEqual,
  );
  // The start of a fetch draws nothing here: a quick answer comes in the same commit as the
  // page it brings, and only a slow one shows the spinner and the disabled buttons.
  const isLoading = useLoadingShown(invoices);
  if (maxPages < 1) return null;
  const canPrevious = currentPage > 1 && !isLoading;
  const canNext = currentPage < maxPages && !isLoading;
  const navigate = (next: boolean) => {
    // A page already asked for: the view model refuses another until it is answered.
    if (!(next ? invoices.canGoNext : invoices.canGoPrevious)) return;
    // The scroll back starts first and is not waited for.
    scrollBackToTop(scrollRef.current);
    void (next ? invoices.nextPage() : invoices.previousPage());
  };
  return (
    <Box
      data-testid="invoices-pagination"
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 2,
        px: { xs: 1.5, sm: 3 },
        py: 1.5,
        borderTop: "1px solid #e4e4e7",
        bgcolor: "#ffffff",
      }}
    >
      <Typography data-testid="invoices-count" sx={{ fontSize: 14, color: "#52525b", whiteSpace: "nowrap" }}>
        {countText(total)}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: { xs: 0.5, sm: 1.5 } }}>
        <PageButton
          label="Page précédente"
          icon="arrowLeft"
          enabled={canPrevious}
          onPress={() => navigate(false)}
        />
        <Box
          data-testid="invoices-page-indicator"
          sx={{ minWidth: 48, textAlign: "center", fontSize: 14, fontWeight: 600, color: DARK }}
        >
          {/* Keyed by what it shows, so the spinner and the numbers fade into each other. */}
          <Box
            key={isLoading ? "loading" : "page"}
            component="span"
            sx={{ display: "inline-block", animation: `${fadeIn} 180ms ease` }}
          >
            {isLoading ? (
              <CircularProgress size={16} sx={{ color: DARK }} aria-label="Chargement de la page" />
            ) : (
              `${currentPage} / ${maxPages}`
            )}
          </Box>
        </Box>
        <PageButton
          label="Page suivante"
          icon="arrowRight"
          enabled={canNext}
          onPress={() => navigate(true)}
        />
      </Box>
    </Box>
  );
}
