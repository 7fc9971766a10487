/*
 * Asks for a number of loyalty points and passes it to the caller's `change`, for adding or for
 * removing depending on `addMode`. That mode only alters the title; the number sent is the one
 * typed, so the caller's `change` decides the direction. Submitting the form checks the text,
 * sends it, then either closes or shows the reason. Two refs guard the wait: one against a second
 * sending, one against acting on a dialog already closed.
 */
import { Box, Button, CircularProgress, IconButton, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { rootDialogs } from "../common/dialogStack";
import { CustomerFormField } from "./CustomerFormField";
import { pointsFieldError } from "./customerFormats";
import { BORDER, TEXT } from "./customerList";
import { DetailIcon } from "./detailIcons";

let titles = 0;

/**
 * Shows the points dialog; `change` sends the number typed and tells whether it was taken. The
 * dialog closes on success and stays open with the value on failure, saying why (`failure`).
 */
export async function showRewardsPointsDialog(
  addMode: boolean,
  change: (points: number) => Promise<boolean>,
  failure: () => string | undefined,
): Promise<void> {
  // A fresh number per opening keeps the heading's id unique, and `labelledBy` below points to
  // that same id.
  titles += 1;
  const titleId = `rewards-points-title-${titles}`;
  await rootDialogs.open<void>(
    (dialog) => (
      <RewardsPointsDialog
        addMode={addMode}
        change={change}
        failure={failure}
        titleId={titleId}
        onClose={() => dialog.close()}
      />
    ),
    { dismissible: true, labelledBy: titleId },
  );
}

export function RewardsPointsDialog({
  addMode,
  change,
  failure,
  titleId,
  onClose,
}: {
  addMode: boolean;
  change: (points: number) => Promise<boolean>;
  /**
   * A function and not a text, because the reason exists only after `change` has failed.
   */
  failure: () => string | undefined;
  titleId: string;
  onClose: () => void;
}) {
  const [text, setText] = useState("");
  const [error, setError] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<string | undefined>(undefined);
  // A ref and not state: it changes at once, so a second submit arriving before the next render is
  // already refused. `sending` only drives the spinner.
  const busy = useRef(false);
  const shown = useRef(true);

  // The flag drops before `onClose`, so a reply that arrives later finds it already false.
  const close = () => {
    shown.current = false;
    onClose();
  };

  const confirm = async () => {
    // One confirmation sends one change.
    if (busy.current) return;
    // Undefined means the text is acceptable. Storing the result either way also clears the
    // message of an earlier attempt.
    const problem = pointsFieldError(text);
    setError(problem);
    if (problem !== undefined) return;
    busy.current = true;
    setSending(true);
    setSendError(undefined);
    // The text is trimmed before conversion: " 50 " is sent as 50.
    const done = await change(Number(text.trim()));
    busy.current = false;
    if (!shown.current) return;
    if (done) {
      close();
      return;
    }
    // Reached only on failure; the text is left as typed so it can be sent again.
    setSending(false);
    setSendError(failure() ?? "Erreur lors de la modification des points");
  };

  return (
    <Box
      data-testid="rewards-points-dialog"
      component="form"
      onSubmit={(event: React.FormEvent) => {
        // Stops the browser from submitting the form itself, which would reload the page. Enter in
        // the field and the Confirmer button both arrive here.
        event.preventDefault();
        void confirm();
      }}
      sx={{
        width: 400,
        maxWidth: "calc(100vw - 24px)",
        bgcolor: "#fff",
        borderRadius: "16px",
        boxSizing: "border-box",
        p: 3,
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700, color: TEXT }}>
          {addMode ? "Ajouter des points" : "Retirer des points"}
        </Typography>
        <IconButton aria-label="Fermer" onClick={close}>
          <DetailIcon name="close" size={18} color={TEXT} />
        </IconButton>
      </Box>
      <CustomerFormField
        label="Nombre de points"
        value={text}
        onChange={setText}
        hint="Entrez le nombre de points"
        keyboardType="number"
        autoFocus
        error={error}
      />
      {sendError !== undefined && (
        <Typography role="alert" data-testid="rewards-points-failure" sx={{ fontSize: 13, color: "#dc2626" }}>
          {sendError}
        </Typography>
      )}
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1.5 }}>
        <Button
          variant="outlined"
          onClick={close}
          sx={{ textTransform: "none", borderRadius: "10px", height: 44, color: TEXT, borderColor: BORDER }}
        >
          Annuler
        </Button>
        <Button
          type="submit"
          variant="contained"
          startIcon={sending ? <CircularProgress size={16} sx={{ color: "#fff" }} /> : undefined}
          sx={{ textTransform: "none", borderRadius: "10px", height: 44, bgcolor: "#000" }}
        >
          Confirmer
        </Button>
      </Box>
    </Box>
  );
}
