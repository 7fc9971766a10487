/*
 * Runs a terminal referencing supplied by the caller and reports its end in dialogs.
 * `launchNapsReferencing` opens a waiting dialog, awaits the operation, closes that dialog, then
 * shows `ResultCard` if the caller's screen is still there. An answer and an exception are brought
 * to the same message-and-success shape, so one card serves both.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { errorText } from "../../core/diagnostics/report";
import { type DialogControl, rootDialogs } from "../../widgets/common/dialogStack";

export const NapsReferencingTexts = {
  waiting:
    "Référencement en cours...\nChargement des paramètres commerçant.\nCela peut prendre jusqu'à 3 minutes.",
  success: "Référencement réussi",
  failure: "Échec",
  ok: "OK",
} as const;

const SUCCESS_COLOR = "#10b981";
const FAILURE_COLOR = "#ed4e4e";

/**
 * Shared by both dialogs of each run and incremented before use, so ids do not repeat: the first
 * run gives `naps-referencing-1`, then `naps-referencing-result-2`.
 */
let titleCount = 0;

/**
 * `titleId` must be the id given as `labelledBy` when the dialog opens, since it links the dialog
 * to this heading for screen readers.
 */
function ResultCard({
  success,
  message,
  titleId,
  onClose,
}: {
  success: boolean;
  message: string;
  titleId: string;
  onClose: () => void;
}) {
  const color = success ? SUCCESS_COLOR : FAILURE_COLOR;
  return (
    <Box
      data-testid="naps-referencing-result"
      sx={{
        p: 3,
        width: "min(420px, 92vw)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1.5,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          borderRadius: "50%",
          bgcolor: color,
          color: "#ffffff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 30,
          fontWeight: 700,
        }}
      >
        {success ? "✓" : "!"}
      </Box>
      <Typography id={titleId} sx={{ fontSize: 20, fontWeight: 700 }}>
        {success ? NapsReferencingTexts.success : NapsReferencingTexts.failure}
      </Typography>
      <Typography sx={{ fontSize: 15, color: "#52525b", textAlign: "center", whiteSpace: "pre-line" }}>
        {message}
      </Typography>
      <Button variant="contained" onClick={onClose} sx={{ minWidth: 120, minHeight: 48 }}>
        {NapsReferencingTexts.ok}
      </Button>
    </Box>
  );
}

/**
 * The NAPS terminal's referencing from the settings hub: a waiting dialog nothing dismisses,
 * then the result. The waiting dialog goes in every outcome, even when the hub has gone by
 * then, so no dialog is left spinning over the page.
 */
export async function launchNapsReferencing(
  reference: () => Promise<{ message: string; success: boolean }>,
  isShown: () => boolean,
): Promise<void> {
  const waitingId = `naps-referencing-${++titleCount}`;
  // Not awaited, because the operation has to run while the dialog is up; the handle is kept to
  // close it afterwards.
  const waiting = rootDialogs.open<void>(
    () => (
      <Box
        data-testid="naps-referencing-waiting"
        sx={{ p: 3, width: "min(420px, 92vw)", display: "flex", alignItems: "center", gap: 2 }}
      >
        <CircularProgress size={28} />
        <Typography id={waitingId} sx={{ whiteSpace: "pre-line", fontSize: 15 }}>
          {NapsReferencingTexts.waiting}
        </Typography>
      </Box>
    ),
    { dismissible: false, labelledBy: waitingId },
  );
  // Nothing else listens to this promise, so a rejection would otherwise surface as unhandled.
  waiting.catch(() => {});
  let outcome: { message: string; success: boolean };
  try {
    // Called inside the `try`, so an exception thrown before any promise is returned also becomes
    // a failure result.
    outcome = await reference();
  } catch (error) {
    outcome = {
      message: `Erreur: ${errorText(error)}`,
      success: false,
    };
  } finally {
    waiting.close();
  }
  // Asked only now because the user may have left during the wait; the result is then dropped
  // without a dialog.
  if (!isShown()) return;
  const titleId = `naps-referencing-result-${++titleCount}`;
  await rootDialogs
    .open<void>(
      (dialog: DialogControl<void>) => (
        <ResultCard
          success={outcome.success}
          message={outcome.message}
          titleId={titleId}
          onClose={() => dialog.close()}
        />
      ),
      { dismissible: true, labelledBy: titleId },
    )
    .catch(() => {});
}
