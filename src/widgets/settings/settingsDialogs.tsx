/*
 * Opens the blocking dialogs of the settings page on the root dialog stack: the data refresh, the
 * question before a period closing, the wait during it and the recap after it. They differ in what
 * the caller gets back. The refresh and the wait return the open dialog itself, the confirmation
 * resolves to a boolean, and the recap resolves with no value once it is over. Apart from the
 * refresh, each one also handles the rejection of its dialog's promise here.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type { PeriodClosureRecap } from "../../models/domain/PeriodClosureRecap";
import type { SettingsViewModel } from "../../viewmodels/local/SettingsViewModel";
import { WarningIcon } from "../closure/closureIcons";
import { PeriodClosureFinalRecapWidget } from "../closure/PeriodClosureFinalRecapWidget";
import { rootDialogs } from "../common/dialogStack";
import type { OpenDialog } from "../common/widgetDialog";
import { useSelect } from "./useSelect";

/** Dialogs that only their own end closes: no tap outside, no escape, no back action. */
const BLOCKING = { dismissible: false, closableByBack: false } as const;

const Panel = styled("div")({
  boxSizing: "border-box",
  background: "#ffffff",
  borderRadius: 16,
  padding: 24,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  textAlign: "center",
  gap: 16,
});

// ── The data refresh ────────────────────────────────────────────────────────────────────────

const REFRESH_TITLE_ID = "settings-refresh-step";

function RefreshLoadingDialog({ viewModel, color }: { viewModel: SettingsViewModel; color: string }) {
  const step = useSelect(viewModel, (vm) => vm.currentStep);
  const done = useSelect(viewModel, (vm) => vm.progressDone);
  const total = useSelect(viewModel, (vm) => vm.progressTotal);
  // A total below 1 means there is nothing to count yet: the ring turns without a value, the count
  // is hidden and the division by zero is avoided. With 3 done of 12 the ring stands at 25; a
  // count above the total is capped at 100 in the ring, though the text still shows the raw
  // numbers.
  const determinate = total >= 1;
  return (
    <Panel
      data-testid="settings-refresh-dialog"
      aria-busy="true"
      sx={{ width: 400, maxWidth: "calc(100vw - 32px)" }}
    >
      <CircularProgress
        size={48}
        sx={{ color }}
        variant={determinate ? "determinate" : "indeterminate"}
        value={determinate ? Math.min(100, (done / total) * 100) : undefined}
        aria-label="Rafraîchissement en cours"
      />
      <Typography id={REFRESH_TITLE_ID} data-testid="settings-refresh-step" sx={{ fontSize: 15 }}>
        {step}
      </Typography>
      {determinate && (
        <Typography data-testid="settings-refresh-progress" sx={{ fontSize: 13, color: "#71717a" }}>
          {`${done}/${total}`}
        </Typography>
      )}
    </Panel>
  );
}

/** The refresh's blocking dialog: the running step and the pictures' progress. */
export function showRefreshDialog(viewModel: SettingsViewModel, primaryColor: ArgbColor): OpenDialog<void> {
  // The colour is fixed when the dialog opens, while the step and the counts keep following the
  // view model.
  const color = toCss(primaryColor);
  return rootDialogs.open<void>(<RefreshLoadingDialog viewModel={viewModel} color={color} />, {
    ...BLOCKING,
    labelledBy: REFRESH_TITLE_ID,
  });
}

// ── The period closing ──────────────────────────────────────────────────────────────────────

const CONFIRM_TITLE_ID = "settings-period-confirm-title";
const ORANGE = "#f97316";
const RED = "#dc2626";

/** "5/3/2026": the device's local day, month and year, without leading zeros. */
export function plainDate(date: Date): string {
  // getMonth counts from 0, so March is 2 and needs the added 1.
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export type PeriodConfirmTexts = { title: string; text: string; cancel: string; confirm: string };

/** Asks before closing the period; true only for the confirm button. */
export async function confirmPeriodClosure(
  texts: PeriodConfirmTexts,
  primaryColor: ArgbColor,
): Promise<boolean> {
  // Given to the confirm button both at rest and on hover, which replaces MUI's own hover colour.
  const accent = toCss(primaryColor);
  // Each button closes the dialog with its answer, and that answer settles this promise. A
  // rejection is turned into false, so a question that could not be shown never counts as consent.
  const answer = await rootDialogs
    .open<boolean>(
      (dialog) => (
        <Panel data-testid="settings-period-confirm" sx={{ width: 420, maxWidth: "calc(100vw - 32px)" }}>
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: "50%",
              bgcolor: "#fff7ed",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <WarningIcon size={32} color={ORANGE} />
          </Box>
          <Typography id={CONFIRM_TITLE_ID} component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
            {texts.title}
          </Typography>
          <Typography sx={{ fontSize: 14, color: "#52525b" }}>{texts.text}</Typography>
          <Box sx={{ display: "flex", gap: "12px", width: "100%" }}>
            <Button
              variant="outlined"
              onClick={() => dialog.close(false)}
              sx={{ flex: 1, py: "10px", textTransform: "none", color: RED, borderColor: RED }}
            >
              {texts.cancel}
            </Button>
            <Button
              variant="contained"
              disableElevation
              onClick={() => dialog.close(true)}
              sx={{
                flex: 1,
                py: "10px",
                textTransform: "none",
                bgcolor: accent,
                "&:hover": { bgcolor: accent },
              }}
            >
              {texts.confirm}
            </Button>
          </Box>
        </Panel>
      ),
      { ...BLOCKING, labelledBy: CONFIRM_TITLE_ID },
    )
    .catch(() => false);
  // The strict comparison also turns an undefined answer into false.
  return answer === true;
}

/** A centred spinner while the back-office closes the period. */
export function showPeriodWaitDialog(primaryColor: ArgbColor): OpenDialog<void> {
  const view = (
    <Box data-testid="settings-period-wait" sx={{ p: "24px", display: "flex", justifyContent: "center" }}>
      <CircularProgress sx={{ color: toCss(primaryColor) }} aria-label="Clôture de la période en cours" />
    </Box>
  );
  const open = rootDialogs.open<void>(view, BLOCKING);
  // No page to draw it on: the closing goes on without it.
  open.catch(() => {});
  // Returns the dialog itself and not the promise made by catch, so the caller can still close it.
  // The empty handler only keeps a rejection from being reported as unhandled; a caller that
  // awaits the dialog still sees it.
  return open;
}

/**
 * The height is fixed and the overflow hidden, so a long recap has to scroll within its own
 * content; what sticks out of the panel is cut at the rounded corners.
 */
const RecapPanel = styled("div")({
  boxSizing: "border-box",
  width: 600,
  maxWidth: "calc(100vw - 32px)",
  height: "85vh",
  margin: 16,
  background: "#fafafa",
  borderRadius: 16,
  overflow: "hidden",
});

/** The recap of a period just closed; each print tap starts one more ticket. */
function PeriodRecapDialog({
  recap,
  onPrint,
  onClose,
}: {
  recap: PeriodClosureRecap;
  onPrint: () => void;
  onClose: () => void;
}) {
  // The print is only started, never waited for: the flag would be down before any redraw.
  return (
    <RecapPanel data-testid="settings-period-recap">
      <PeriodClosureFinalRecapWidget recap={recap} isPrinting={false} onPrint={onPrint} onClose={onClose} />
    </RecapPanel>
  );
}

/**
 * The promise settles only when the dialog ends, not when a ticket is printed: onPrint leaves the
 * dialog open and can run several times.
 */
export function showPeriodRecapDialog(recap: PeriodClosureRecap, onPrint: () => void): Promise<void> {
  // Both outcomes lead to a plain resolve, so a caller can await the recap without handling a
  // rejection and continues even when the dialog could not be shown.
  return rootDialogs
    .open<void>(
      (dialog) => <PeriodRecapDialog recap={recap} onPrint={onPrint} onClose={() => dialog.close()} />,
      BLOCKING,
    )
    .then(
      () => {},
      () => {},
    );
}
