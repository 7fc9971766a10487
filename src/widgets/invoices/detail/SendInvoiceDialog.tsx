/*
 * Asks for an e-mail address and has the view model send the invoice to it. SendInvoiceDialog
 * opens the panel, which holds the typed address and decides when its error is shown, while the
 * sending state and the failure message live in the view model. The header, field, banner and
 * footer draw what they are given and report back through callbacks. Enter in the field and the
 * send button follow the same path: check, send the trimmed address, then close and notify on
 * success.
 */
import { Box, Button, CircularProgress, IconButton, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useSelector } from "../../../core/useNotifier";
import type { InvoiceDetail } from "../../../models/domain/InvoiceDetail";
import type { InvoiceDetailViewModel } from "../../../viewmodels/local/InvoiceDetailViewModel";
import { Notif, NotifType } from "../../common/Notif";
import { widgetDialog } from "../../common/widgetDialog";
import { InvoiceGlyph } from "../invoiceIcons";
import { _validateEmail, initialEmail } from "./paperTexts";

const DARK = "#18181b";
const RED = "#dc2626";

/**
 * The heading's id is the target of the panel's aria-labelledby, so the two strings must change
 * together.
 */
export function SendInvoiceHeader({ number, onClose }: { number: string | undefined; onClose: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: "10px",
          bgcolor: "#dbeafe",
          display: "grid",
          placeItems: "center",
        }}
      >
        <InvoiceGlyph name="send" size={20} color="#2563eb" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          id="send-invoice-title"
          component="h2"
          sx={{ fontSize: 18, fontWeight: 700, color: DARK }}
        >
          Envoyer la facture
        </Typography>
        {number !== undefined && <Typography sx={{ fontSize: 13, color: "#71717a" }}>{number}</Typography>}
      </Box>
      <IconButton aria-label="Fermer" onClick={onClose} size="small">
        <InvoiceGlyph name="close" size={20} color="#71717a" />
      </IconButton>
    </Box>
  );
}

/**
 * A controlled input: it shows the value it is given and keeps none. The ids are fixed strings, so
 * two of these fields on one page would clash.
 */
export function SendInvoiceEmailField({
  value,
  error,
  onChange,
  onSubmit,
}: {
  value: string;
  /**
   * Undefined means no error. The red border, aria-invalid, the message and the aria-describedby
   * link to it all follow this one value, so the link never points to a missing element.
   */
  error: string | undefined;
  /**
   * Receives the text as typed, outer spaces included; trimming waits until the address is sent.
   */
  onChange: (value: string) => void;
  onSubmit: () => void;
}) {
  return (
    <Box>
      <Typography
        component="label"
        htmlFor="send-invoice-email"
        sx={{ display: "block", fontSize: 13, fontWeight: 600, color: DARK, mb: 0.75 }}
      >
        Destinataire
      </Typography>
      <input
        id="send-invoice-email"
        type="email"
        inputMode="email"
        autoComplete="email"
        placeholder="client@exemple.fr"
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? undefined : "send-invoice-email-error"}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // There is no form around the input, so Enter would do nothing by itself. The field
          // stays active during a send, and it is the caller's own check that stops a second one.
          if (e.key === "Enter") onSubmit();
        }}
        style={{
          width: "100%",
          boxSizing: "border-box",
          height: 44,
          padding: "0 12px",
          borderRadius: 10,
          border: `1px solid ${error === undefined ? "#e4e4e7" : RED}`,
          fontSize: 15,
          fontFamily: "inherit",
          outline: "none",
        }}
      />
      {error !== undefined && (
        <Typography
          id="send-invoice-email-error"
          data-testid="send-invoice-field-error"
          sx={{ mt: 0.5, fontSize: 12, color: RED }}
        >
          {error}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The alert role makes screen readers announce the message when the banner appears, and "pre-line"
 * keeps its line breaks.
 */
export function SendInvoiceErrorBanner({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      data-testid="send-invoice-error"
      sx={{
        p: 1.5,
        borderRadius: "10px",
        bgcolor: "#fef2f2",
        border: "1px solid #fecaca",
        color: RED,
        fontSize: 13,
        whiteSpace: "pre-line",
      }}
    >
      {message}
    </Box>
  );
}

export function SendInvoiceFooter({
  isSending,
  onCancel,
  onSubmit,
}: {
  /**
   * Disables both buttons and swaps the label for a spinner. The fixed aria-label keeps the
   * button's name meanwhile, and the minimum width limits how far it shrinks. The header's cross
   * stays usable.
   */
  isSending: boolean;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
      <Button disabled={isSending} onClick={onCancel} sx={{ textTransform: "none", color: DARK }}>
        Annuler
      </Button>
      <Button
        variant="contained"
        disabled={isSending}
        onClick={onSubmit}
        aria-label="Envoyer"
        sx={{ textTransform: "none", bgcolor: DARK, minWidth: 110, "&:hover": { bgcolor: "#27272a" } }}
      >
        {isSending ? (
          <CircularProgress size={18} sx={{ color: "#ffffff" }} aria-label="Envoi en cours" />
        ) : (
          <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1 }}>
            <InvoiceGlyph name="send" size={16} color="#ffffff" />
            Envoyer
          </Box>
        )}
      </Button>
    </Box>
  );
}

function SendInvoicePanel({
  invoice,
  viewModel,
  close,
}: {
  invoice: InvoiceDetail;
  viewModel: InvoiceDetailViewModel;
  close: () => void;
}) {
  // The initial address is worked out on the first render only, so later renders do not overwrite
  // what the user has typed.
  const [email, setEmail] = useState(() => initialEmail(invoice.customerData));
  // Set by the first edit and, like submitted, never reset while the panel lives.
  const [touched, setTouched] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const isSending = useSelector(viewModel, (v) => v.isSending);
  // The failure reported by the view model, shown in the banner; the field's own error is worked
  // out separately below.
  const emailError = useSelector(viewModel, (v) => v.emailError);
  // A ref rather than state: submit reads it after an await and needs the value of that moment,
  // not the one captured when it started.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's StrictMode runs effect, cleanup and effect in
    // development. Without this line the flag would stay false and a successful send would not
    // close the dialog.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Worked out on every render, so the message goes as soon as the address is valid. A prefilled
  // or empty address is not flagged before an edit or a first attempt.
  const fieldError = touched || submitted ? _validateEmail(email) : undefined;
  const submit = async () => {
    // Asks the view model directly, since the isSending of the last render may be out of date when
    // Enter and a click follow closely.
    if (viewModel.isSending) return;
    // Must come before the check: on an untouched field this is what makes the error visible when
    // the check stops the send.
    setSubmitted(true);
    if (_validateEmail(email) !== undefined) return;
    const trimmed = email.trim();
    // A false result leaves the dialog open with the typed address, ready for another try.
    const sent = await viewModel.sendByEmail(trimmed);
    // The user may have closed the panel during the send; then neither the second close nor the
    // notification happens here.
    if (sent && shown.current) {
      close();
      void Notif.show(`Facture envoyée à ${trimmed}`, NotifType.success);
    }
  };
  return (
    <Box
      role="dialog"
      aria-labelledby="send-invoice-title"
      data-testid="send-invoice-dialog"
      sx={{
        width: 480,
        maxWidth: "calc(100vw - 24px)",
        boxSizing: "border-box",
        bgcolor: "#ffffff",
        borderRadius: "18px",
        p: 2.5,
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      <SendInvoiceHeader number={invoice.header.number} onClose={close} />
      <SendInvoiceEmailField
        value={email}
        error={fieldError}
        onChange={(value) => {
          setEmail(value);
          setTouched(true);
        }}
        onSubmit={() => void submit()}
      />
      {emailError !== undefined && <SendInvoiceErrorBanner message={emailError} />}
      <Box sx={{ height: "1px", bgcolor: "#e4e4e7" }} />
      <SendInvoiceFooter isSending={isSending} onCancel={close} onSubmit={() => void submit()} />
    </Box>
  );
}

/**
 * Asks for an address and has the back-office e-mail the invoice. A tap outside closes it as
 * the cross does; a send under way goes on, and its outcome shows on the detail screen only.
 */
export function SendInvoiceDialog(invoice: InvoiceDetail, viewModel: InvoiceDetailViewModel): Promise<void> {
  // The dialog's result is dropped, so the promise does not tell the caller whether the invoice
  // was sent.
  return widgetDialog<void>(
    (dialog) => <SendInvoicePanel invoice={invoice} viewModel={viewModel} close={() => dialog.close()} />,
    { isDismissible: true },
  ).then(() => {});
}
