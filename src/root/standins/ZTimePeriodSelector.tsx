import { Box, Button, Typography } from "@mui/material";
import { TEXT_DARK, toCss } from "../../core/theme/colors";
import { Navigation } from "../../services/navigation/Navigation";
import { useDialog } from "../../widgets/common/widgetDialog";

/**
 * The choice of Z report, shown as a dialog by the navigation bar. It will offer the daily,
 * monthly and yearly reports; until the Z reports land it offers the daily one, which closes the
 * dialog and opens "/zcaisse".
 */
export function ZTimePeriodSelector() {
  const dialog = useDialog<void>();
  return (
    <Box
      sx={{
        boxSizing: "border-box",
        width: "min(360px, calc(100vw - 32px))",
        p: "24px",
        bgcolor: "#ffffff",
        borderRadius: "20px",
        display: "flex",
        flexDirection: "column",
        gap: "16px",
      }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: toCss(TEXT_DARK) }}>
        Z de caisse
      </Typography>
      <Button
        variant="outlined"
        onClick={() => {
          dialog.close();
          Navigation.go("/zcaisse");
        }}
        sx={{
          height: 48,
          borderRadius: "12px",
          textTransform: "none",
          fontWeight: 600,
          color: toCss(TEXT_DARK),
        }}
      >
        Z journalier
      </Button>
    </Box>
  );
}
