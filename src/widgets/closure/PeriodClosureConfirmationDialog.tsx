/*
 * Asks the user to confirm the closing of a period and reduces every outcome of the dialog to a
 * boolean. The two buttons close the dialog with true or false, `show` awaits that value, and a
 * failure to open counts as a refusal. Nothing is closed here: the caller must act on the answer.
 */
import { Box, Button, Divider, Typography } from "@mui/material";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { rootDialogs } from "../common/dialogStack";
import { InfoIcon } from "./closureIcons";

/**
 * Links the heading to the dialog's `labelledBy`, so both must use this same constant.
 */
const TITLE_ID = "period-closure-confirmation-title";

/** Asks before closing the period; true only for "Clôturer la période". */
export const PeriodClosureConfirmationDialog = {
  // Resolves once the dialog is gone. `dismissible: false` is passed so that a stray tap outside
  // does not answer the question; leaving goes through a button or another way that `rootDialogs`
  // allows.
  async show(color: ArgbColor): Promise<boolean> {
    const accent = toCss(color);
    // The `catch` sits on the dialog's promise, so a rejection becomes false and the caller sees a
    // refusal instead of an error.
    const answer = await rootDialogs
      .open<boolean>(
        (dialog) => (
          <Box
            data-testid="period-closure-confirmation"
            sx={{
              width: 380,
              maxWidth: "calc(100vw - 32px)",
              bgcolor: "#fff",
              borderRadius: "16px",
              p: "24px",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              textAlign: "center",
              gap: "12px",
            }}
          >
            <Box
              sx={{
                width: 56,
                height: 56,
                borderRadius: "50%",
                bgcolor: "#f4f4f5",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <InfoIcon size={28} color="#52525b" />
            </Box>
            <Typography id={TITLE_ID} component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
              Clôturer la période ?
            </Typography>
            <Typography sx={{ fontSize: 14, color: "#52525b" }}>
              Une seule période est autorisée par jour. Vous ne pourrez plus ouvrir de nouveau service
              aujourd'hui.
            </Typography>
            <Typography sx={{ fontSize: 14, color: "#52525b" }}>
              Le rapport de caisse (ticket Z) sera généré.
            </Typography>
            <Divider flexItem />
            <Button
              fullWidth
              disableElevation
              variant="contained"
              onClick={() => dialog.close(true)}
              sx={{
                py: "12px",
                borderRadius: "12px",
                textTransform: "none",
                fontWeight: 600,
                bgcolor: accent,
                "&:hover": { bgcolor: accent },
              }}
            >
              Clôturer la période
            </Button>
            <Button
              fullWidth
              onClick={() => dialog.close(false)}
              sx={{ textTransform: "none", color: "#52525b" }}
            >
              Annuler
            </Button>
          </Box>
        ),
        { dismissible: false, labelledBy: TITLE_ID },
      )
      .catch(() => false);
    // A dialog closed without a value may yield `undefined`; the strict comparison turns that into
    // false, so only the confirming button can start a closing.
    return answer === true;
  },
};
