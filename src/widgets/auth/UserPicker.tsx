/*
 * Shows the company's users as a grid of tiles and starts the sign-in of the one tapped. Services
 * and users are taken from the root when the picker opens and passed down as props, so the tiles
 * look nothing up in the registry. The picker's own dialog control travels with the tap into the
 * access-code dialog, which is how a sign-in finished there can close the picker here. Logging out
 * is left to the auth view model, and only its failure is handled here.
 */
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { toCss } from "../../core/theme/colors";
import type { User } from "../../models/domain/Company";
import type { AppRoot } from "../../registry/AppRoot";
import { Notif, NotifType } from "../common/Notif";
import { type DialogControl, widgetDialog } from "../common/widgetDialog";
import { getRoleLabel, pickerName, roleColor } from "../usermenu/userLabels";
import { showPasswordDialog } from "./AccessCodeDialog";
import { LoginIcon } from "./loginIcons";
import { loginText } from "./loginTexts";
import { type PickerServices, pickerServicesOf } from "./pickerServices";

const log = new Logger("UserPicker");

/** The screen less this margin on each side: the picker's content area is the screen's size. */
const SCREEN_MARGIN = 16;

function UserTile({ user, services, onTap }: { user: User; services: PickerServices; onTap: () => void }) {
  // Only the first role counts for the badge. A user without roles gives undefined here, and an
  // empty label leaves the badge out. The tile's aria-label replaces its content as the accessible
  // name, so a screen reader gets the name without the role.
  const role = user.roles[0];
  const label = getRoleLabel(role, (key) => loginText(services.langProvider, key));
  return (
    <ButtonBase
      onClick={onTap}
      data-user={user.email}
      aria-label={pickerName(user)}
      sx={{
        aspectRatio: "1.3",
        borderRadius: "10px",
        bgcolor: toCss(services.themeProvider.primaryColor),
        color: "#ffffff",
        display: "flex",
        flexDirection: "column",
        gap: "8px",
        p: "12px",
        minWidth: 0,
      }}
    >
      <LoginIcon name="person" size={40} color="#ffffff" />
      {label !== "" && (
        <Box
          component="span"
          sx={{
            px: "10px",
            py: "2px",
            borderRadius: "999px",
            fontSize: "12px",
            fontWeight: 600,
            bgcolor: toCss(roleColor(role)),
          }}
        >
          {label.toUpperCase()}
        </Box>
      )}
      <Typography sx={{ fontSize: "20px", textAlign: "center", overflowWrap: "anywhere" }}>
        {pickerName(user)}
      </Typography>
    </ButtonBase>
  );
}

function UserPickerDialog({
  services,
  users,
  picker,
}: {
  services: PickerServices;
  users: readonly User[];
  /**
   * The control of the dialog this component is shown in. It is not used to close anything here,
   * only passed on to the access-code dialog.
   */
  picker: DialogControl<void>;
}) {
  const [leaving, setLeaving] = useState(false);
  const text = (key: string) => loginText(services.langProvider, key);
  const primary = toCss(services.themeProvider.primaryColor);

  const logOut = async () => {
    if (leaving) return;
    setLeaving(true);
    try {
      // The logout closes the picker and opens "/auth" itself, whatever screen lies under it.
      await services.authViewModel.logoutAndResetAll();
    } catch (error) {
      // The log gets the error's detail, while the user sees only a general message.
      log.error(`Déconnexion impossible: ${errorText(error)}`);
      // Set back only on failure, so the logout can be tried again. After a success the picker is
      // gone and the button needs no reset.
      setLeaving(false);
      void Notif.show("Déconnexion impossible", NotifType.error);
    }
  };

  // The grid keeps four equal columns at every width: on a 1280px screen the box is 1248px, less
  // 48 of padding and 60 of gaps, which leaves 285px per tile. minmax(0, 1fr) lets a column be
  // narrower than a long name, which then breaks inside its tile. The key joins the e-mail and
  // both names, so users who share an e-mail still get separate tiles when their names differ.
  return (
    <Box
      data-testid="user-picker"
      sx={{
        boxSizing: "border-box",
        width: `calc(100vw - ${2 * SCREEN_MARGIN}px)`,
        maxHeight: `calc(100vh - ${2 * SCREEN_MARGIN}px)`,
        overflowY: "auto",
        p: "24px",
        bgcolor: "#ffffff",
        borderRadius: "16px",
        display: "flex",
        flexDirection: "column",
        gap: "20px",
      }}
    >
      <Typography component="h2" sx={{ fontSize: "28px", textAlign: "center", fontWeight: 600 }}>
        {text("selectUser")}
      </Typography>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: "20px" }}>
        {users.map((user) => (
          <UserTile
            key={`${user.email}-${user.lastName}-${user.firstName}`}
            user={user}
            services={services}
            onTap={() => showPasswordDialog(services, user, picker)}
          />
        ))}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Button
          variant="contained"
          disabled={leaving}
          onClick={() => void logOut()}
          sx={{ bgcolor: primary, color: "#ffffff", px: "32px", "&:hover": { bgcolor: primary } }}
        >
          {text("logOut")}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * `selectUserPopUp`: the company's users to pick from, over the current screen. A company with
 * one user goes straight to that user's access-code dialog. The picker stays under the
 * access-code dialog, and only the sign-in or the logout closes it (not a tap outside).
 */
export function selectUserPopUp(root: AppRoot): void {
  const services = pickerServicesOf(root);
  const users = services.companyViewModel.users;
  // No picker control is passed here, as there is no picker to close. An empty list does not match
  // and opens the picker without tiles, leaving the heading and the logout button.
  if (users.length === 1 && users[0]) {
    showPasswordDialog(services, users[0]);
    return;
  }
  const picker = widgetDialog<void>(
    (dialog) => <UserPickerDialog services={services} users={users} picker={dialog} />,
    { isDismissible: false },
  );
  // The picker is not awaited, so a rejection is swallowed here instead of surfacing as unhandled.
  picker.catch(() => {});
}
