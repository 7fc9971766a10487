/*
 * Shows two dialogs that take an e-mail address, both checking the typed text with the same
 * pattern but each with its own messages. The first only collects an address: its form closes with
 * the trimmed text, and whoever opened it does the sending. The second sends by itself through the
 * settings view model, which holds the sending flag and the failure text the form displays. It
 * therefore stays open after a failure and closes only on success or when the user leaves it.
 * Typed text and field errors live in each form and start afresh at each opening.
 */
import { Button, CircularProgress, TextField } from "@mui/material";
import { styled } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { toCss } from "../../core/theme/colors";
import { useSelector } from "../../core/useNotifier";
import { useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import type { CompanySettingsViewModel } from "../../viewmodels/global/CompanySettingsViewModel";
import { Notif, NotifType } from "../common/Notif";
import { useDialog, widgetDialog } from "../common/widgetDialog";
import { ZIcon } from "./zIcons";

/** The one e-mail check of the Z and certificate dialogs. */
export const EMAIL_PATTERN = /^[\w.\-+]+@[\w-]+\.[\w\-.]+$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/** The Z e-mail dialog's check: its message, or nothing for a valid address. */
export function validateZEmail(text: string): string | undefined {
  // Tested before the pattern, which also rejects an empty text, so that a blank field gets its
  // own message.
  if (text.trim() === "") return "Veuillez saisir une adresse email";
  return isValidEmail(text) ? undefined : "Adresse email invalide";
}

/**
 * With the padding counted inside the width, the card measures 440px from a 472px wide window
 * upwards; below that it shrinks and keeps 32px free in total.
 */
const Card = styled("form")({
  boxSizing: "border-box",
  width: "min(440px, calc(100vw - 32px))",
  padding: 24,
  background: "#ffffff",
  borderRadius: 20,
  display: "flex",
  flexDirection: "column",
  gap: 16,
});

const Header = styled("div")({ display: "flex", alignItems: "center", gap: 10 });
const HeaderTitle = styled("h2")({ flex: 1, margin: 0, fontSize: 20, fontWeight: 700, color: "#18181B" });
/**
 * `all: "unset"` also removes the browser's focus ring, so the outline at the end gives keyboard
 * users one back. It has to stay first, or it would reset the properties set before it.
 */
const IconButton = styled("button")({
  all: "unset",
  cursor: "pointer",
  width: 40,
  height: 40,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  borderRadius: 20,
  "&:focus-visible": { outline: "2px solid #18181B" },
});

/**
 * Closes with the trimmed address after a valid submit and with undefined from the close button,
 * so the opener can tell a confirmed address from a cancelled dialog.
 */
function EmailSendForm({ initial }: { initial: string }) {
  const dialog = useDialog<string>();
  const theme = useWatch(RootKeys.themeProvider);
  const primary = toCss(theme.primaryColor);
  const [value, setValue] = useState(initial);
  const [error, setError] = useState<string | undefined>(undefined);
  const submit = () => {
    const message = validateZEmail(value);
    // Set on success too, which clears an earlier message. Typing doesn't run the check in this
    // form, so a message stays until the next submit.
    setError(message);
    if (message === undefined) dialog.close(value.trim());
  };
  return (
    <Card
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page. `noValidate`
        // turns off its built-in e-mail check, leaving the messages to `validateZEmail`.
        event.preventDefault();
        submit();
      }}
    >
      <Header>
        <span style={{ color: primary, display: "inline-flex" }}>
          <ZIcon name="share" />
        </span>
        <HeaderTitle>Envoyer par email</HeaderTitle>
        <IconButton type="button" aria-label="Fermer" onClick={() => dialog.close(undefined)}>
          <ZIcon name="close" />
        </IconButton>
      </Header>
      <TextField
        label="Adresse email"
        placeholder="exemple@domaine.fr"
        type="email"
        autoFocus
        value={value}
        onChange={(event) => setValue(event.target.value)}
        error={error !== undefined}
        helperText={error}
        slotProps={{ htmlInput: { inputMode: "email", enterKeyHint: "send", autoComplete: "email" } }}
        sx={{
          "& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: primary },
          "& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: "#ED4E4E" },
        }}
      />
      <Button
        type="submit"
        variant="contained"
        startIcon={<ZIcon name="share" size={20} />}
        sx={{ height: 48, borderRadius: "12px", textTransform: "none", fontWeight: 600, bgcolor: primary }}
      >
        Envoyer
      </Button>
    </Card>
  );
}

/** Asks for the recipient of a Z report; the trimmed address, or nothing when closed. */
export const EmailSendDialog = {
  show(initialEmail: string): Promise<string | undefined> {
    return widgetDialog<string>(() => <EmailSendForm initial={initialEmail} />, { isDismissible: true });
  },
};

const CERT_DARK = "#18181B";

/** The certificate dialog's check: its message, or nothing for a valid address. */
export function validateCertificateEmail(text: string): string | undefined {
  if (text.trim() === "") return "Adresse email requise";
  return isValidEmail(text) ? undefined : "Format d'email invalide";
}

/**
 * Same sizing rule with other numbers: full width from a 528px window, otherwise 48px free in
 * total.
 */
const CertCard = styled("form")({
  boxSizing: "border-box",
  width: "min(480px, calc(100vw - 48px))",
  padding: 24,
  background: "#ffffff",
  borderRadius: 18,
  border: "1px solid #E4E4E7",
  display: "flex",
  flexDirection: "column",
  gap: 14,
});
const Sub = styled("div")({ fontSize: 14, color: "#71717A" });
const Notice = styled("div")({
  padding: 12,
  borderRadius: 10,
  background: "#EFF6FF",
  color: "#1D4ED8",
  fontSize: 14,
});
const Banner = styled("div")({
  padding: 12,
  borderRadius: 10,
  background: "#FEF2F2",
  color: "#B91C1C",
  fontSize: 14,
});
const Actions = styled("div")({
  display: "flex",
  justifyContent: "flex-end",
  gap: 8,
  borderTop: "1px solid #E4E4E7",
  paddingTop: 14,
});

/**
 * The sending flag and failure text are read from `settings` rather than kept here, so the form
 * redraws as the view model's send progresses.
 */
function CertificateForm({ settings, initial }: { settings: CompanySettingsViewModel; initial: string }) {
  const dialog = useDialog<void>();
  const [value, setValue] = useState(initial);
  const [touched, setTouched] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const isSending = useSelector(settings, (s) => s.isSending);
  const sendError = useSelector(settings, (s) => s.sendError);
  // Tells the code after the `await` whether the form is still mounted. The effect sets it to true
  // again because React's Strict Mode runs the cleanup and then the effect once more on mounting;
  // the initial value alone would leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const submit = async () => {
    // Drops a submit that arrives while a send is running, so one form doesn't start two sends.
    if (isSending) return;
    setTouched(true);
    const message = validateCertificateEmail(value);
    setError(message);
    if (message !== undefined) return;
    // Fixed before the wait: the field remains editable during the send, and the notification must
    // name the address actually used.
    const email = value.trim();
    const ok = await settings.sendNf525CertificationByEmail(email);
    // If the form was closed meanwhile, neither the close nor the notification happens. If the
    // send fails, the form stays open with the typed address, ready for another try.
    if (ok && shown.current) {
      dialog.close(undefined);
      void Notif.show(`Certificat NF525 envoyé à ${email}`, NotifType.success);
    }
  };
  return (
    <CertCard
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <Header>
        <span style={{ color: "#2563EB", display: "inline-flex" }} aria-hidden="true">
          ⓘ
        </span>
        <div style={{ flex: 1 }}>
          <HeaderTitle>Télécharger le certificat</HeaderTitle>
          <Sub>Attestation de certification NF525</Sub>
        </div>
        <IconButton type="button" aria-label="Fermer" onClick={() => dialog.close(undefined)}>
          <ZIcon name="close" />
        </IconButton>
      </Header>
      <TextField
        label="Destinataire"
        placeholder="exemple@domaine.fr"
        type="email"
        value={value}
        onChange={(event) => {
          // The check gets the event's text because `value` still holds the previous text until
          // the next render. It runs only once the field has been left or a submit tried, so a
          // first entry isn't flagged as invalid halfway through.
          setValue(event.target.value);
          if (touched) setError(validateCertificateEmail(event.target.value));
        }}
        onBlur={() => setTouched(true)}
        error={error !== undefined}
        helperText={error}
        slotProps={{ htmlInput: { inputMode: "email", autoComplete: "email" } }}
      />
      <Notice>L'attestation NF525 du logiciel KELVOPOS sera envoyée en pièce jointe (PDF).</Notice>
      {sendError === undefined ? null : <Banner role="alert">{sendError}</Banner>}
      <Actions>
        <Button
          type="button"
          disabled={isSending}
          onClick={() => dialog.close(undefined)}
          sx={{ textTransform: "none" }}
        >
          Annuler
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={isSending}
          aria-busy={isSending || undefined}
          startIcon={isSending ? undefined : <ZIcon name="share" size={18} />}
          sx={{ textTransform: "none", bgcolor: CERT_DARK, minWidth: 110 }}
        >
          {isSending ? (
            <CircularProgress size={18} sx={{ color: "#ffffff" }} aria-label="Envoi en cours" />
          ) : (
            "Envoyer"
          )}
        </Button>
      </Actions>
    </CertCard>
  );
}

/** Asks the back-office to e-mail the NF525 attestation to an address the cashier confirms. */
export const SendNf525CertificationDialog = {
  show(settings: CompanySettingsViewModel, companyEmail: string | undefined): Promise<void> {
    // The failure text belongs to the view model, which outlives the dialog; clearing it before
    // opening keeps an earlier attempt's error out of the new form.
    settings.clearSendCertificationError();
    return widgetDialog<void>(() => <CertificateForm settings={settings} initial={companyEmail ?? ""} />, {
      isDismissible: true,
    }).then(() => undefined);
  },
};
