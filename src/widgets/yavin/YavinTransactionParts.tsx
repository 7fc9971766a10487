/*
 * Supplies the pieces of a card transaction screen: period chips, figures, a windowed list, a
 * loading skeleton and a detail dialog with its tickets. The owner holds the transactions and
 * passes in the formatter, the printer and the callbacks; nothing here loads data. A chip reports
 * a start and an end, the owner supplies the matching list, and a tapped row comes back through
 * onOpen, from where the owner can open the detail dialog. ROW_HEIGHT ties the list's scrolling to
 * the placing of its rows.
 */
import {
  Box,
  ButtonBase,
  Chip,
  CircularProgress,
  IconButton,
  Skeleton,
  Tooltip,
  Typography,
} from "@mui/material";
import { memo, useEffect, useRef, useState } from "react";
import { clock } from "../../core/clock";
import { dayTimeSecondsText, dayTimeText } from "../../core/formatting/dates";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { maskedPan, type YavinTransaction } from "../../models/domain/YavinTransaction";
import { showDateRangeDialog } from "../calendar/DateRangeDialog";
import { Notif, NotifType } from "../common/Notif";
import { useRowWindow } from "../common/useRowWindow";
import { widgetDialog } from "../common/widgetDialog";
import { CardIcon } from "../payment/cardIcons";
import "./yavinRows.css";
import { customChipLabel, firstPickableDay, presetRange, type YavinPeriod } from "./yavinPeriods";

/**
 * Amounts travel as whole cents and become text only here. Keep one function between renders: a
 * new one counts as a changed prop and redraws each visible row.
 */
export type Money = (cents: number) => string;

const SUCCESS = "#16a34a";
const FAILURE = "#dc2626";

/**
 * The circle is 12 pixels wider than the icon, so the default size of 28 gives a circle of 40.
 */
function StatusIcon({ ok, size = 28 }: { ok: boolean; size?: number }) {
  return (
    <Box
      aria-label={ok ? "Réussie" : "Échouée"}
      role="img"
      sx={{
        width: size + 12,
        height: size + 12,
        borderRadius: "50%",
        bgcolor: ok ? "#dcfce7" : "#fee2e2",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <CardIcon name={ok ? "check" : "error"} size={size} color={ok ? SUCCESS : FAILURE} />
    </Box>
  );
}

/**
 * "custom" is excluded by type, because it has no range to compute and goes through the date
 * dialog instead.
 */
const PRESETS: readonly { period: Exclude<YavinPeriod, "custom">; label: string }[] = [
  { period: "today", label: "Aujourd'hui" },
  { period: "week", label: "7 jours" },
  { period: "month", label: "30 jours" },
];

/** The period chips: three presets and a custom range. */
export function YavinPeriodSelector({
  onPeriodChanged,
  primaryColor,
}: {
  onPeriodChanged: (start: Date, end: Date) => void;
  primaryColor: ArgbColor;
}) {
  // Starts on "today" without calling onPeriodChanged, so the owner has to begin with today's
  // transactions by itself for the marked chip to be true.
  const [selected, setSelected] = useState<YavinPeriod>("today");
  const [custom, setCustom] = useState<{ start: Date; end: Date } | undefined>();
  const accent = toCss(primaryColor);
  // Also forgets the custom range: its chip loses the old dates, and the date dialog next opens
  // with no range chosen.
  const select = (period: Exclude<YavinPeriod, "custom">) => {
    setSelected(period);
    setCustom(undefined);
    // The clock is read at the tap and not when the chips are drawn, so a screen left open past
    // midnight still gives the right days.
    const { start, end } = presetRange(period, new Date(clock().now()));
    onPeriodChanged(start, end);
  };
  const pickCustom = async () => {
    const now = new Date(clock().now());
    // Opens on the previous custom range if there is one, and lets no day after today be picked.
    const chosen = await showDateRangeDialog({
      firstDate: firstPickableDay(now),
      lastDate: now,
      initial: custom,
      primaryColor,
    }).catch(() => undefined);
    // A dialog that was dismissed, or that failed and was caught above, ends here with the former
    // period still marked and nothing reported.
    if (!chosen) return;
    setSelected("custom");
    setCustom(chosen);
    onPeriodChanged(chosen.start, chosen.end);
  };
  // The hover colour repeats the accent on a marked chip, since a clickable chip would otherwise
  // change to its own hover shade.
  const chipSx = (on: boolean) => ({
    fontWeight: 600,
    bgcolor: on ? accent : "#f4f4f5",
    color: on ? "#fff" : "#18181b",
    "&:hover": { bgcolor: on ? accent : "#e4e4e7" },
  });
  return (
    <Box role="group" aria-label="Période" sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {PRESETS.map((p) => (
        <Chip
          key={p.period}
          label={p.label}
          clickable
          aria-pressed={selected === p.period}
          onClick={() => select(p.period)}
          sx={chipSx(selected === p.period)}
        />
      ))}
      <Chip
        label={customChipLabel(custom)}
        clickable
        aria-pressed={selected === "custom"}
        onClick={() => void pickCustom()}
        sx={chipSx(selected === "custom")}
      />
    </Box>
  );
}

/**
 * Takes text that is already formatted, so it serves for counts as well as for amounts.
 */
export function YavinStatsCard({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, p: 2, borderRadius: "14px", border: "1px solid #e4e4e7", bgcolor: "#fff" }}>
      <Typography sx={{ fontSize: 13, color: "#71717a" }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontSize: 24, fontWeight: 800 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * In pixels, and the same for all rows. The window computation and the position of each row both
 * rest on it, so a row drawn taller would overlap the next one.
 */
export const ROW_HEIGHT = 72;
/** Rows drawn beyond the view on each side. */
const OVERSCAN = 5;

/** A row's status mark, drawn as plain SVG (the card icons' tick and error shapes): a search draws many. */
const ROW_ICON_SIZE = 20;
/**
 * Both shapes are drawn for a 24 by 24 view box and filled with the current text colour, so the
 * surrounding style sets their colour.
 */
const ROW_MARKS = {
  check: "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41L9 16.17Z",
  error: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z",
} as const;

/**
 * One transaction; it draws only its props, so a search redraws only the rows that change. A
 * plain button with its amount, status and id as its accessible name.
 */
export const YavinTransactionTile = memo(function YavinTransactionTile({
  transaction,
  money,
  onOpen,
}: {
  transaction: YavinTransaction;
  money: Money;
  /**
   * Receives the transaction as an argument, so the list can give the same function to all rows. A
   * closure made per row would be a new prop at each render and defeat the memo.
   */
  onOpen: (transaction: YavinTransaction) => void;
}) {
  // Formatted once for both the visible amount and the accessible name, so the two cannot differ.
  const amount = money(transaction.amount);
  const ok = transaction.isSuccessful;
  return (
    <button
      type="button"
      className="kv-yavin-row"
      data-testid="yavin-transaction"
      aria-label={`${amount} ${ok ? "réussie" : "échouée"} ${transaction.transactionId}`}
      onClick={() => onOpen(transaction)}
    >
      <span className="kv-yavin-status" data-ok={ok} role="img" aria-label={ok ? "Réussie" : "Échouée"}>
        <svg
          aria-hidden="true"
          width={ROW_ICON_SIZE}
          height={ROW_ICON_SIZE}
          viewBox="0 0 24 24"
          fill="currentColor"
        >
          <path d={ROW_MARKS[ok ? "check" : "error"]} />
        </svg>
      </span>
      <span className="kv-yavin-main">
        <span className="kv-yavin-amount">{amount}</span>
        <span className="kv-yavin-date">{dayTimeText(transaction.createdAt)}</span>
      </span>
      <span className="kv-yavin-side">
        {transaction.scheme !== "" && <span className="kv-yavin-scheme">{transaction.scheme}</span>}
        {transaction.serialNumber && <span className="kv-yavin-serial">{transaction.serialNumber}</span>}
      </span>
      <span aria-hidden className="kv-yavin-chevron">
        ›
      </span>
    </button>
  );
});

/**
 * A long list drawn by window: only the rows in view (and a few around) are in the page. A row
 * is keyed by its transaction, so one that stays through a search is moved, not made again.
 */
export function WindowedTransactionList({
  transactions,
  money,
  onOpen,
}: {
  transactions: readonly YavinTransaction[];
  money: Money;
  onOpen: (transaction: YavinTransaction) => void;
}) {
  // The element that scrolls, not the tall one inside it: useRowWindow needs it to know which rows
  // are in view.
  const box = useRef<HTMLDivElement>(null);
  const { first, last } = useRowWindow(box, transactions.length, ROW_HEIGHT, OVERSCAN);
  const rows = [];
  // `last` is excluded. The index is the one in the whole list and not in the window, so row 12 is
  // placed at 12 * 72 = 864 pixels even when it is the first one drawn.
  for (let i = first; i < last; i++) {
    // The assertion holds as long as the window never ends beyond the length passed to
    // useRowWindow.
    const t = transactions[i]!;
    rows.push(
      <div key={t.transactionId} style={{ position: "absolute", top: i * ROW_HEIGHT, left: 0, right: 0 }}>
        <YavinTransactionTile transaction={t} money={money} onOpen={onOpen} />
      </div>,
    );
  }
  // The inner box has the height of the full list, which keeps the scroll bar honest: 200
  // transactions make 14400 pixels although few rows exist. The rows are placed absolutely, so
  // they add nothing to it.
  return (
    <div ref={box} data-testid="yavin-transaction-list" style={LIST_STYLE}>
      <div style={{ position: "relative", height: transactions.length * ROW_HEIGHT }}>{rows}</div>
    </div>
  );
}

/**
 * The list takes the height left over by its flex parent and scrolls inside it. That parent must
 * have a limited height; if the box could grow to its content, all rows would count as in view.
 */
const LIST_STYLE = { flex: 1, minHeight: 0, overflowY: "auto" } as const;

/**
 * Each placeholder is 72 - 8 = 64 pixels high, and with MUI's default spacing the gap adds the
 * other 8, so they follow one another at the same step as the real rows.
 */
export function YavinTransactionsSkeleton() {
  return (
    <Box data-testid="yavin-skeleton" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <Skeleton key={i} variant="rounded" height={ROW_HEIGHT - 8} />
      ))}
    </Box>
  );
}

function DetailRow({ label, value }: { label: string; value: string | undefined }) {
  // Lets the dialog pass optional fields straight through: one that is missing or empty leaves no
  // row at all, not a label without a value.
  if (value === undefined || value === "") return null;
  return (
    <Box
      sx={{
        display: "flex",
        justifyContent: "space-between",
        gap: 2,
        py: 0.75,
        borderBottom: "1px solid #f4f4f5",
      }}
    >
      <Typography sx={{ color: "#71717a", fontSize: 14 }}>{label}</Typography>
      <Typography
        data-detail={label}
        sx={{ fontSize: 14, fontWeight: 600, userSelect: "text", textAlign: "right", wordBreak: "break-all" }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Must reject when printing fails, because that is the only way the section learns to show the
 * error message.
 */
export type TicketPrinter = (text: string) => Promise<void>;

/** The terminal's tickets with their print buttons; one print at a time for the whole section. */
export function YavinTicketSection({
  transaction,
  print,
}: {
  transaction: YavinTransaction;
  print: TicketPrinter;
}) {
  const [isPrinting, setPrinting] = useState(false);
  // Tells whether the section is still on the page. A print can outlast the dialog, and its end
  // must then neither show a message nor set state. A ref is used so that a running print reads
  // the present value, not the one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mounting because React's strict mode runs the cleanup once and then the effect
    // again in development; without this line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Placed after the hooks, which have to run in the same order at each render.
  if (!transaction.hasTicket) return <Typography sx={{ color: "#71717a" }}>Ticket indisponible</Typography>;
  const run = async (text: string) => {
    if (isPrinting) return;
    setPrinting(true);
    try {
      await print(text);
      if (shown.current) void Notif.show("Ticket envoyé à l'imprimante", NotifType.success);
    } catch {
      if (shown.current) void Notif.show("Échec de l'impression du ticket", NotifType.error);
    } finally {
      // Runs after success and failure alike, so a failed print can be tried again.
      if (shown.current) setPrinting(false);
    }
  };
  const o = transaction.optional;
  // Draws one ticket, or nothing if its text is missing or empty, so a transaction may show one
  // ticket, both or only the link. Both blocks read the same isPrinting flag, so each shows the
  // spinner whichever one is printing.
  const block = (title: string, text: string | undefined) =>
    text === undefined || text === "" ? null : (
      <Box key={title} sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <ButtonBase
            aria-label={`Imprimer ${title}`}
            disabled={isPrinting}
            onClick={() => void run(text)}
            sx={{
              gap: 0.5,
              px: 1.5,
              py: 0.75,
              borderRadius: "10px",
              bgcolor: "#1f1f1f",
              color: "#fff",
              opacity: isPrinting ? 0.6 : 1,
            }}
          >
            {isPrinting ? (
              <CircularProgress size={14} sx={{ color: "#fff" }} />
            ) : (
              <CardIcon name="print" size={16} />
            )}
            Imprimer
          </ButtonBase>
        </Box>
        <Box
          component="pre"
          sx={{
            m: 0,
            p: 1.5,
            bgcolor: "#f4f4f5",
            borderRadius: "8px",
            fontFamily: "monospace",
            fontSize: 12,
            userSelect: "text",
            whiteSpace: "pre-wrap",
          }}
        >
          {text}
        </Box>
      </Box>
    );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      {block("Ticket client", o.clientTicket)}
      {block("Ticket marchand", o.companyTicket)}
      {o.ticketUrl && (
        <Typography sx={{ fontSize: 14 }}>
          Lien du ticket{" "}
          <Box component="span" sx={{ userSelect: "text", wordBreak: "break-all" }}>
            {o.ticketUrl}
          </Box>
        </Typography>
      )}
    </Box>
  );
}

/**
 * The header with the amount and status stays in place while the details below scroll. A tip under
 * one cent is turned into undefined, which makes DetailRow leave it out: 0 shows no "Pourboire"
 * row, 150 shows money(150).
 */
function DetailDialog({
  transaction,
  money,
  print,
  close,
}: {
  transaction: YavinTransaction;
  money: Money;
  print: TicketPrinter;
  close: () => void;
}) {
  const t = transaction;
  const o = t.optional;
  return (
    <Box
      role="dialog"
      aria-label="Détail de la transaction"
      data-testid="yavin-transaction-detail"
      sx={{
        width: "min(520px, calc(100vw - 32px))",
        maxHeight: "min(640px, calc(100vh - 32px))",
        display: "flex",
        flexDirection: "column",
        bgcolor: "#fff",
        borderRadius: "16px",
        overflow: "hidden",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, p: 2, borderBottom: "1px solid #e4e4e7" }}>
        <StatusIcon ok={t.isSuccessful} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 22, fontWeight: 800 }}>{money(t.amount)}</Typography>
          <Typography sx={{ color: t.isSuccessful ? SUCCESS : FAILURE, fontWeight: 600 }}>
            {t.isSuccessful ? "Transaction réussie" : "Transaction échouée"}
          </Typography>
        </Box>
        <Tooltip title="Fermer">
          <IconButton aria-label="Fermer" onClick={close}>
            <CardIcon name="close" />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 2 }}>
        <DetailRow label="Identifiant" value={t.transactionId} />
        <DetailRow label="Type" value={t.transactionType} />
        <DetailRow label="Schéma" value={t.scheme} />
        <DetailRow label="Émetteur" value={t.issuer} />
        <DetailRow label="Date" value={dayTimeSecondsText(t.createdAt)} />
        <DetailRow label="Pourboire" value={t.giftAmount >= 1 ? money(t.giftAmount) : undefined} />
        <DetailRow label="N° de série" value={o.serialNumber} />
        <DetailRow label="Référence" value={o.reference} />
        <DetailRow label="Version app" value={o.appVersion} />
        <DetailRow label="Panier" value={o.cartId} />
        <DetailRow label="Carte" value={maskedPan(o.pan)} />
        <Box sx={{ height: "1px", bgcolor: "#e4e4e7", my: 2 }} />
        <YavinTicketSection transaction={t} print={print} />
      </Box>
    </Box>
  );
}

/**
 * The printer is only passed through to the ticket section, so the caller decides where tickets
 * go. Closing passes no value, so the promise's result should not be relied on.
 */
export function showYavinTransactionDetailDialog(
  transaction: YavinTransaction,
  money: Money,
  print: TicketPrinter,
): Promise<unknown> {
  return widgetDialog(
    (dialog) => (
      <DetailDialog transaction={transaction} money={money} print={print} close={() => dialog.close()} />
    ),
    { isDismissible: true },
  );
}
