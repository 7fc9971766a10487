/*
 * Turns a yes-or-no request from the payment terminal into a dialog and a promise of the answer.
 * The returned function opens the dialog, ties it to the caller's abort signal and waits. Only a
 * press on the confirm button, by someone still a director at that moment, gives true; each other
 * ending gives false.
 */
import { Box, Button, Typography } from "@mui/material";
import type { NeptingAuthenticator } from "../../services/payment/NeptingProvider";
import { type DialogControl, rootDialogs } from "../common/dialogStack";

export const NeptingAuthenticationTexts = {
  title: "Authentification demandée par le TPE",
  directorOnly: "Seul un directeur peut confirmer cette demande.",
  confirm: "Confirmer",
  refuse: "Refuser",
} as const;

let titleCount = 0;

/**
 * The terminal's authentication request, put to the people at the till: "Confirmer" answers yes
 * and only a signed-in director has it; "Refuser", a tap outside or the request's withdrawal
 * (its time-out, a cancel) answer no.
 */
export function neptingAuthenticator(isDirector: () => boolean): NeptingAuthenticator {
  return async (message, signal) => {
    // A signal that has already aborted fires no further event, so a dialog opened now would never
    // be withdrawn.
    if (signal.aborted) return false;
    // The counter gives each dialog its own DOM id, so labelledBy cannot point at another
    // request's title.
    const titleId = `nepting-authentication-${++titleCount}`;
    // Read once for drawing: the buttons do not follow a role change while the dialog is open.
    const director = isDirector();
    const dialog = rootDialogs.open<boolean>(
      (control: DialogControl<boolean>) => (
        <Box
          data-testid="nepting-authentication"
          sx={{ p: 3, width: "min(440px, 92vw)", display: "flex", flexDirection: "column", gap: 2 }}
        >
          <Typography id={titleId} sx={{ fontSize: 20, fontWeight: 700 }}>
            {NeptingAuthenticationTexts.title}
          </Typography>
          <Typography sx={{ fontSize: 16 }}>{message}</Typography>
          {!director && (
            <Typography sx={{ fontSize: 14, color: "#b91c1c" }}>
              {NeptingAuthenticationTexts.directorOnly}
            </Typography>
          )}
          <Box sx={{ display: "flex", gap: 1.5, justifyContent: "flex-end", flexWrap: "wrap" }}>
            <Button
              variant="outlined"
              onClick={() => control.close(false)}
              sx={{ minHeight: 48, textTransform: "none" }}
            >
              {NeptingAuthenticationTexts.refuse}
            </Button>
            {director && (
              <Button
                variant="contained"
                onClick={() => control.close(true)}
                sx={{ minHeight: 48, textTransform: "none" }}
              >
                {NeptingAuthenticationTexts.confirm}
              </Button>
            )}
          </Box>
        </Box>
      ),
      { dismissible: true, labelledBy: titleId },
    );
    // Closes without a value, which the strict comparison with true below turns into false.
    const withdraw = () => dialog.close();
    signal.addEventListener("abort", withdraw, { once: true });
    try {
      // Checked again as the answer comes: a director who signed out meanwhile confirms nothing.
      return (await dialog) === true && isDirector();
    } catch {
      // A failing dialog or role check counts as a refusal and never rejects to the caller.
      return false;
    } finally {
      // The signal may outlive the answer, and a later abort must not reach a finished dialog.
      signal.removeEventListener("abort", withdraw);
    }
  };
}
