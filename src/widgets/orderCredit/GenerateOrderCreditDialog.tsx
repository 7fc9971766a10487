/*
 * Opens a modal card where the cashier types a credit amount, and resolves with that amount or
 * null. The proposed amount fills the field as text, and each edit is filtered before it is kept.
 * Confirming reads the text: a valid amount closes the dialog with a number, a refusal is shown
 * under the button and leaves the dialog open. That refusal goes away on a timer or at the next
 * edit, and serial numbers stop an older timer from removing a newer refusal.
 */
import { Box, ButtonBase, IconButton, InputAdornment, SvgIcon, TextField, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { clock, type TimerHandle } from "../../core/clock";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, DEFAULT_PRIMARY_COLOR, toCss } from "../../core/theme/colors";
import { CloseCross } from "../common/KindIcon";
import { useDialog, widgetDialog } from "../common/widgetDialog";
import { amountText, filterCreditAmountText, readCreditAmount } from "./creditAmount";

/**
 * Colours written as ARGB numbers go through `toCss`, some with an opacity applied first; those
 * written as strings go straight into the styles.
 */
const ERROR_RED: ArgbColor = 0xffed4e4e;
const SUFFIX_GREY = "#757575";
const FIELD_BORDER = "#e0e0e0";
const CLOSE_FILL: ArgbColor = 0xffeeeeee;
const CLOSE_ICON = "#616161";
const SECONDARY_TEXT = "rgba(0, 0, 0, 0.6)";
/** How long a refusal stays under the button unless the cashier types first. */
export const CREDIT_ERROR_DURATION_MS = 3000;
/**
 * Serves as margin and as padding, in pixels. The margin counts on both sides: on a screen 480
 * wide the card is 480 - 80 = 400, and from 580 up it stays at 500.
 */
const EDGE = 40;

/** How the dialog looks in this shop: the currency's symbol ("" without currency) and the theme colour. */
export type CreditDialogPresentation = { readonly currencySymbol?: string; readonly accent?: ArgbColor };

/**
 * Counts the openings, so that each dialog's title has an id of its own.
 */
let titles = 0;

/**
 * Asks for the amount of a new order credit. It only collects and checks the amount: whoever
 * opens it issues the credit. A tap outside never closes it, so an amount half typed is not lost.
 */
export const GenerateOrderCreditDialog = {
  /** The amount confirmed (a number above 0, two decimals at most), or null when closed. */
  async show(proposedAmount: number, look: CreditDialogPresentation = {}): Promise<number | null> {
    titles += 1;
    const titleId = `order-credit-title-${titles}`;
    // Stays pending until the card calls `dialog.close`, since the dialog cannot be dismissed from
    // outside.
    const amount = await widgetDialog<number>(
      <CreditAmountCard proposedAmount={proposedAmount} look={look} titleId={titleId} />,
      { isDismissible: false },
    );
    // The close button gives no value; callers get null for it, never undefined.
    return amount ?? null;
  },
};

/** The shown refusal; its serial tells a newer refusal of the same text from the one it replaced. */
type ShownError = { readonly text: string; readonly serial: number };

/**
 * Holds the typed text and the refusal on show. It closes its own dialog through `useDialog`, so
 * it has to be rendered by `widgetDialog`.
 */
function CreditAmountCard({
  proposedAmount,
  look,
  titleId,
}: {
  proposedAmount: number;
  look: CreditDialogPresentation;
  titleId: string;
}) {
  const dialog = useDialog<number>();
  // Computed on the first render only: a later render does not overwrite what the cashier has
  // typed.
  const [text, setText] = useState(() => amountText(proposedAmount));
  const [error, setError] = useState<ShownError | undefined>(undefined);
  // Kept in refs, like the timer below, because changing them must not cause a render and they
  // must last from one render to the next.
  const serial = useRef(0);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const accent = toCss(look.accent ?? DEFAULT_PRIMARY_COLOR);
  const symbol = look.currencySymbol ?? "";

  // The pending clearing must not touch a dialog that has closed.
  useEffect(
    () => () => {
      // Reads the ref at unmount time, so the timer cancelled is the latest one set, not the one
      // known at the first render.
      clock().clearTimeout(timer.current);
    },
    [],
  );

  // Shows a refusal and starts its full delay again, even when the same text is already on show.
  const showError = (message: string) => {
    serial.current += 1;
    // A copy for the callback below: the ref moves on with the next refusal, this number does not.
    const mine = serial.current;
    setError({ text: message, serial: mine });
    // Without this, a refusal repeated after 2 s would leave two timers pending, and only the
    // newer one is held in the ref for the unmount to cancel.
    clock().clearTimeout(timer.current);
    timer.current = clock().setTimeout(() => {
      // Compares with what is shown when the timer fires: a newer refusal has another serial and
      // stays, and one already cleared by typing stays cleared.
      setError((shown) => (shown?.serial === mine ? undefined : shown));
    }, CREDIT_ERROR_DURATION_MS);
  };

  const onEdit = (typed: string) => {
    // The filter gets the whole new text, not the key pressed: "1.234" is kept as "1.23", and
    // "abc" empties the field.
    setText(filterCreditAmountText(typed));
    // The timer is left running; when it fires it finds no refusal, or a newer one with another
    // serial, and changes nothing.
    setError(undefined);
  };

  // Shared by the button and the Enter key. The text is checked again here because the filter lets
  // through an empty field and zero amounts.
  const confirm = () => {
    const read = readCreditAmount(text);
    // The result holds either `error` or `amount`, and this test tells the two apart for the type
    // checker as well.
    if ("error" in read) {
      showError(read.error);
      return;
    }
    // Closes with the number, not the text: "12,5" gives 12.5.
    dialog.close(read.amount);
  };

  return (
    <Box
      role="document"
      aria-labelledby={titleId}
      data-testid="order-credit-dialog"
      sx={{
        position: "relative",
        boxSizing: "border-box",
        width: `min(500px, calc(100vw - ${2 * EDGE}px))`,
        maxHeight: `calc(100vh - ${2 * EDGE}px)`,
        overflowY: "auto",
        m: `${EDGE}px`,
        p: `${EDGE}px`,
        bgcolor: "#ffffff",
        borderRadius: "40px",
        display: "flex",
        flexDirection: "column",
        gap: "20px",
      }}
    >
      <IconButton
        aria-label="Fermer"
        onClick={() => dialog.close()}
        sx={{
          position: "absolute",
          top: "20px",
          right: "20px",
          bgcolor: toCss(AppTheme.withOpacity(CLOSE_FILL, 0.8)),
        }}
      >
        <CloseCross size={24} color={CLOSE_ICON} />
      </IconButton>
      <Typography
        id={titleId}
        component="h2"
        sx={{ fontSize: 24, fontWeight: 900, textAlign: "center", px: 4 }}
      >
        Générer un avoir
      </Typography>
      <Typography sx={{ fontSize: 14, color: SECONDARY_TEXT, textAlign: "center" }}>
        Saisissez le montant de l'avoir à générer pour cette commande
      </Typography>
      <TextField
        value={text}
        onChange={(event) => onEdit(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") confirm();
        }}
        autoFocus
        slotProps={{
          htmlInput: {
            inputMode: "decimal",
            "aria-label": "Montant de l'avoir",
            style: { textAlign: "center", fontSize: 32, fontWeight: 900 },
          },
          input: {
            endAdornment:
              symbol === "" ? undefined : (
                <InputAdornment position="end">
                  <Typography sx={{ fontSize: 24, fontWeight: 600, color: SUFFIX_GREY }}>{symbol}</Typography>
                </InputAdornment>
              ),
          },
        }}
        sx={{
          "& .MuiOutlinedInput-root": {
            borderRadius: "20px",
            "& fieldset": { borderColor: FIELD_BORDER },
            "&.Mui-focused fieldset": { borderColor: accent },
          },
        }}
      />
      <ButtonBase
        onClick={confirm}
        sx={{
          width: "100%",
          minHeight: 60,
          flexShrink: 0,
          borderRadius: "20px",
          bgcolor: accent,
          color: "#ffffff",
          fontSize: 16,
          fontWeight: 700,
          letterSpacing: "0.5px",
        }}
      >
        GÉNÉRER L'AVOIR
      </ButtonBase>
      {error !== undefined && (
        <Box
          role="alert"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            p: "12px",
            borderRadius: "12px",
            bgcolor: toCss(AppTheme.withOpacity(ERROR_RED, 0.1)),
            border: `1px solid ${toCss(AppTheme.withOpacity(ERROR_RED, 0.2))}`,
          }}
        >
          <SvgIcon aria-hidden sx={{ fontSize: 18, color: toCss(ERROR_RED) }}>
            <path d="M11 15h2v2h-2v-2Zm0-8h2v6h-2V7Zm1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Z" />
          </SvgIcon>
          <Typography sx={{ fontSize: 13, fontWeight: 500, color: toCss(ERROR_RED) }}>
            {error.text}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
