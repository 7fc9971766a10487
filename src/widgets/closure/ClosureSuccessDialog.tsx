/*
 * Shows the card that ends a closing and lets the user print the ticket or finish. The exported
 * function opens the card through `rootDialogs` and hands it two callbacks, each of which closes
 * the dialog and then runs the caller's action. The card takes its title and the state of its
 * print button from the view model, and does no printing itself.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { useNotifier } from "../../core/useNotifier";
import {
  ServiceClosureType,
  type ServiceClosureViewModel,
} from "../../viewmodels/global/ServiceClosureViewModel";
import { rootDialogs } from "../common/dialogStack";
import { CheckIcon, PrinterIcon, tint } from "./closureIcons";

/**
 * Shared by the card's heading and the dialog's `labelledBy`; if the two differ, the dialog loses
 * its accessible name.
 */
const TITLE_ID = "closure-success-title";

function SuccessCard({
  vm,
  color,
  onPrint,
  onFinish,
}: {
  vm: ServiceClosureViewModel;
  color: ArgbColor;
  onPrint: () => void;
  onFinish: () => void;
}) {
  // `isPrinting` and `closureType` are read from the view model while rendering, not passed as
  // props, so the card relies on this hook to follow their changes.
  useNotifier(vm);
  const accent = toCss(color);
  // Only `periodAndService` gives the period title; any other type reads as a closed service.
  const isPeriod = vm.closureType === ServiceClosureType.periodAndService;
  return (
    <Box
      data-testid="closure-success-dialog"
      sx={{
        width: 380,
        maxWidth: "calc(100vw - 32px)",
        bgcolor: "#fff",
        borderRadius: "16px",
        p: "28px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "16px",
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
        style={{ backgroundColor: tint(color, 0.1) }}
      >
        <CheckIcon size={36} color={accent} />
      </Box>
      <Typography id={TITLE_ID} component="h2" sx={{ fontSize: 22, fontWeight: 600 }}>
        {isPeriod ? "Période clôturée" : "Service clôturé"}
      </Typography>
      <Box sx={{ display: "flex", gap: "12px", width: "100%" }}>
        <Button
          variant="outlined"
          disabled={vm.isPrinting}
          onClick={onPrint}
          startIcon={vm.isPrinting ? <CircularProgress size={16} /> : <PrinterIcon size={18} />}
          sx={{
            flex: 1,
            py: "12px",
            borderRadius: "12px",
            textTransform: "none",
            color: accent,
            borderColor: accent,
          }}
        >
          Imprimer
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={onFinish}
          startIcon={<CheckIcon size={18} color="#fff" />}
          sx={{
            flex: 1,
            py: "12px",
            borderRadius: "12px",
            textTransform: "none",
            bgcolor: accent,
            "&:hover": { bgcolor: accent },
          }}
        >
          Terminer
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The end of a closing: print the ticket, or only finish. Neither a tap outside nor the back
 * action closes it, so the wizard never stays on a closed service with nothing on show.
 */
export function showClosureSuccessDialog(
  vm: ServiceClosureViewModel,
  color: ArgbColor,
  actions: { print: () => void; finish: () => void },
): Promise<void> {
  const open = rootDialogs.open<void>(
    (dialog) => (
      <SuccessCard
        vm={vm}
        color={color}
        onPrint={() => {
          // Closing comes before the action, so the dialog does not stay up if `print` throws, and
          // whatever `print` shows does not start beneath it. Printing therefore leaves this card
          // too, and the caller decides what comes next.
          dialog.close();
          actions.print();
        }}
        onFinish={() => {
          dialog.close();
          actions.finish();
        }}
      />
    ),
    { dismissible: false, closableByBack: false, labelledBy: TITLE_ID },
  );
  // Drops the dialog's result but lets a rejection through to the caller. The promise follows the
  // dialog, not the print job, which is started without being awaited.
  return open.then(() => {});
}
