import { CircularProgress, Typography } from "@mui/material";
import { memo, type RefObject } from "react";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import type { InvoicesViewModel } from "../../viewmodels/local/InvoicesViewModel";
import { InvoiceGlyph } from "./invoiceIcons";
import { countText } from "./invoiceTexts";
import { scrollBackToTop } from "./scrollBack";
import { useLoadingShown } from "./useSettled";
import "./invoiceRows.css";

const DARK = "#18181b";

/** The count of invoices: drawn again when it changes, not with every page. */
const InvoiceCount = memo(function InvoiceCount({ total }: { total: number }) {
  return (
    <Typography data-testid="invoices-count" sx={{ fontSize: 14, color: "#52525b", whiteSpace: "nowrap" }}>
      {countText(total)}
    </Typography>
  );
});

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
  // Plain elements styled once: the bar is drawn again with every page, and an `sx` is worked
  // out anew at every draw.
  return (
    <div data-testid="invoices-pagination" className="kv-invoice-pagination">
      <InvoiceCount total={total} />
      <div className="kv-invoice-pagination__buttons">
        <PageButton
          label="Page précédente"
          icon="arrowLeft"
          enabled={canPrevious}
          onPress={() => navigate(false)}
        />
        <div data-testid="invoices-page-indicator" className="kv-invoice-pagination__indicator">
          {/* Keyed by what it shows, so the spinner and the numbers fade into each other. */}
          <span key={isLoading ? "loading" : "page"} className="kv-invoice-pagination__fade">
            {isLoading ? (
              <CircularProgress size={16} sx={{ color: DARK }} aria-label="Chargement de la page" />
            ) : (
              `${currentPage} / ${maxPages}`
            )}
          </span>
        </div>
        <PageButton
          label="Page suivante"
          icon="arrowRight"
          enabled={canNext}
          onPress={() => navigate(true)}
        />
      </div>
    </div>
  );
}
