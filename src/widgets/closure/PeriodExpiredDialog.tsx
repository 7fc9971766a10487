import { Box, Button, Typography } from "@mui/material";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { Navigation } from "../../services/navigation/Navigation";
import { rootDialogs } from "../common/dialogStack";
import { ClockAlertIcon, LockIcon, tint } from "./closureIcons";

export const SERVICE_CLOSURE_ROUTE = "/service-closure";
const TITLE_ID = "period-expired-title";

function PeriodExpiredCard({ color, onClose }: { color: ArgbColor; onClose: () => void }) {
  const accent = toCss(color);
  return (
    <Box
      data-testid="period-expired-dialog"
      sx={{
        width: 400,
        maxWidth: "calc(100vw - 32px)",
        bgcolor: "#fff",
        borderRadius: "16px",
        p: "32px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: "50%",
          bgcolor: tint(color, 0.1),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ClockAlertIcon size={40} color={accent} />
      </Box>
      <Typography id={TITLE_ID} component="h2" sx={{ mt: "24px", fontSize: 24, fontWeight: 600 }}>
        Période expirée
      </Typography>
      <Typography
        sx={{ mt: "16px", fontSize: 15, color: "#757575", lineHeight: 1.5, whiteSpace: "pre-line" }}
      >
        {
          "La période de travail en cours a expiré.\n\nVous devez clôturer cette période avant de pouvoir continuer."
        }
      </Typography>
      <Button
        fullWidth
        disableElevation
        variant="contained"
        startIcon={<LockIcon size={20} color="#fff" />}
        onClick={onClose}
        sx={{
          mt: "32px",
          py: "16px",
          borderRadius: "12px",
          fontSize: 16,
          fontWeight: 600,
          textTransform: "none",
          bgcolor: accent,
          color: "#fff",
          "&:hover": { bgcolor: accent },
        }}
      >
        Clôturer la période
      </Button>
    </Box>
  );
}

/**
 * Shows the blocking period-expired dialog; settles when it closes. Neither a tap outside, the
 * escape key nor the back action closes it: the one way on is the period's closing, and logout.
 * With no page on show nothing is drawn and it settles at once, so a later 422 tries again.
 */
export function presentPeriodExpiredDialog(primaryColor: () => ArgbColor): Promise<void> {
  if (!Navigation.hasNavigator || !rootDialogs.isAttached) return Promise.resolve();
  const color = primaryColor();
  const open = rootDialogs.open<boolean>(
    (dialog) => <PeriodExpiredCard color={color} onClose={() => dialog.close(true)} />,
    { dismissible: false, closableByBack: false, labelledBy: TITLE_ID },
  );
  return open.then((chosen) => {
    // The wizard replaces whatever page was up; closed by logout, the dialog leads nowhere.
    if (chosen === true && Navigation.hasNavigator) Navigation.go(SERVICE_CLOSURE_ROUTE);
  });
}
