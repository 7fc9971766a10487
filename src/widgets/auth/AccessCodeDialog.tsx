/*
 * Asks one user for an access code in a dialog and hands it to handleConnect, which signs the
 * cashier in. AccessCodeForm holds the typed code, and signInDependencies wraps the app's services
 * in the small set of functions handleConnect expects, so the sign-in steps depend on neither
 * React nor the dialog widgets. In return the form supplies callbacks that close or clear it, and
 * a progress dialog is shown while the request runs.
 */
import { Box, Button, CircularProgress, TextField, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { toCss } from "../../core/theme/colors";
import type { User } from "../../models/domain/Company";
import { Navigation } from "../../services/navigation/Navigation";
import { Notif, NotifType } from "../common/Notif";
import { type DialogControl, widgetDialog } from "../common/widgetDialog";
import { VirtualKeyboard } from "../keyboard/VirtualKeyboard";
import { applyKey, MAX_ACCESS_CODE_LENGTH } from "./accessCode";
import { type CashierSignInDependencies, HOME_ROUTE, handleConnect } from "./cashierSignIn";
import { loginText } from "./loginTexts";
import type { PickerServices } from "./pickerServices";

/** The screen less this margin on each side, where the dialog's own size would not fit. */
const SCREEN_MARGIN = 16;

/**
 * The caller owns the returned dialog: handleConnect closes it on success and on failure alike,
 * and nothing here does.
 */
function progressDialog(color: string): { close(): void } {
  const open = widgetDialog(
    <Box
      sx={{ p: "24px", bgcolor: "#ffffff", borderRadius: "16px" }}
      role="progressbar"
      aria-label="Connexion"
    >
      <CircularProgress sx={{ color }} />
    </Box>,
    { isDismissible: false },
  );
  // Nobody awaits this dialog, so the empty catch keeps a rejection from being reported as
  // unhandled. The dialog itself is returned, not the promise made by catch, because the caller
  // needs its close method.
  open.catch(() => {});
  return open;
}

function signInDependencies(services: PickerServices): CashierSignInDependencies {
  return {
    authViewModel: services.authViewModel,
    // A function and not a value: handleConnect calls it after the login, so it gets the company
    // as it stands then.
    companyUuid: () => services.companyViewModel.company?.uuid,
    scannerService: services.scannerService,
    navBarProvider: services.navBarProvider,
    goHome: () => Navigation.go(HOME_ROUTE),
    warn: (message) => void Notif.show(message, NotifType.warning),
    inform: (message) => void Notif.show(message, NotifType.info),
    showProgress: () => progressDialog(toCss(services.themeProvider.primaryColor)),
    text: (key) => loginText(services.langProvider, key),
  };
}

type AccessCodeFormProps = {
  user: User;
  services: PickerServices;
  dialog: DialogControl<void>;
  picker?: DialogControl<void>;
};

/** The access code, typed on the keypad or a hardware keyboard, and the "connect" button. */
function AccessCodeForm({ user, services, dialog, picker }: AccessCodeFormProps) {
  // Three places write the code: the text field sets its whole text, the keypad applies one key to
  // the latest value, and clearCode empties it after a refusal.
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const scope = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const text = (key: string) => loginText(services.langProvider, key);
  const primary = toCss(services.themeProvider.primaryColor);

  const connect = async () => {
    // Enter in the text field calls connect without going through the button, so disabling the
    // button would not be enough to stop a second sign-in.
    if (busy) return;
    setBusy(true);
    try {
      await handleConnect(code, user, signInDependencies(services), {
        // A getter, so handleConnect sees the state after its awaits. A plain property would keep
        // the value from the moment of the press.
        get mounted() {
          return mounted.current;
        },
        closeCodeDialog: () => dialog.close(),
        closePicker: picker ? () => picker.close() : undefined,
        clearCode: () => setCode(""),
      });
    } finally {
      // After a refusal the form is still open and has to accept a new code, so the button is
      // enabled again.
      if (mounted.current) setBusy(false);
    }
  };

  // Each size is the smaller of the wanted size and the screen less 32px (2 × 16). On a screen
  // 800px wide, 30vw is 240px and minWidth raises it to 280px; on one 300px wide, minWidth itself
  // drops to 268px.
  return (
    <Box
      ref={scope}
      data-testid="access-code-dialog"
      sx={{
        boxSizing: "border-box",
        width: `min(30vw, calc(100vw - ${2 * SCREEN_MARGIN}px))`,
        minWidth: `min(280px, calc(100vw - ${2 * SCREEN_MARGIN}px))`,
        height: `min(80vh, calc(100vh - ${2 * SCREEN_MARGIN}px))`,
        overflowY: "auto",
        p: "24px",
        bgcolor: "#ffffff",
        borderRadius: "16px",
        display: "flex",
        flexDirection: "column",
        gap: "16px",
      }}
    >
      <Typography sx={{ fontSize: "18px", fontWeight: 600, textAlign: "center" }}>
        {user.lastName.toUpperCase()} {user.firstName}
      </Typography>
      <TextField
        label={text("enterPassword")}
        type="password"
        value={code}
        autoComplete="off"
        onChange={(event) => {
          // Counts code points, as applyKey does, so typing and the keypad obey the same limit. A
          // text that is too long is ignored as a whole and the field keeps its former value.
          const next = event.target.value;
          if (Array.from(next).length <= MAX_ACCESS_CODE_LENGTH) setCode(next);
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter") void connect();
        }}
        slotProps={{
          // The device's own keyboard never opens: the keypad below is the way to type by touch.
          htmlInput: { inputMode: "none", maxLength: MAX_ACCESS_CODE_LENGTH, style: { fontSize: "30px" } },
        }}
      />
      <Box sx={{ flex: 1, minHeight: "150px" }}>
        <VirtualKeyboard
          parentRef={scope}
          onKeyPressed={(key) => setCode((current) => applyKey(current, key))}
        />
      </Box>
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => void connect()}
        sx={{
          bgcolor: primary,
          color: "#ffffff",
          py: "12px",
          fontSize: "16px",
          "&:hover": { bgcolor: primary },
        }}
      >
        {text("connect")}
      </Button>
    </Box>
  );
}

/**
 * `_showPasswordDialog`: the access-code dialog of one user, closed by a tap outside. With
 * `picker` it lies over the user picker, which closes too once the cashier is signed in.
 */
export function showPasswordDialog(services: PickerServices, user: User, picker?: DialogControl<void>): void {
  // The content is a function because the form needs the control of the very dialog it is shown
  // in, to close it after the sign-in.
  const open = widgetDialog<void>(
    (dialog) => <AccessCodeForm user={user} services={services} dialog={dialog} picker={picker} />,
    { isDismissible: true },
  );
  open.catch(() => {});
}
