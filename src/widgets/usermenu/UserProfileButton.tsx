/*
 * Shows the signed-in user as a round button of initials and, on a tap, a small menu for changing
 * user. UserProfileButton owns the open flag and mounts UserMenu only while it is set; the menu
 * reports back through onClose. Both read the name from the same auth view model, and the menu
 * also takes the role and the language from the registry. Choosing the option closes the menu and
 * hands over to the user picker.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { createPortal } from "react-dom";
import { toCss } from "../../core/theme/colors";
import { useAppRoot, useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { loginText } from "../auth/loginTexts";
import { selectUserPopUp } from "../auth/UserPicker";
import { HoverLabel } from "../common/HoverLabel";
import { getInitials, getRoleLabel } from "./userLabels";

/**
 * Colours are written as alpha, red, green, blue, so this one is an opaque #525257. They must go
 * through toCss before being used in a style.
 */
const BUTTON_COLOR = 0xff525257;
const CARD_BORDER = 0xffe4e4e7;

/**
 * Hidden from screen readers, because the label beside it already says what the row does.
 */
function SwitchAccountIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      aria-hidden="true"
    >
      <circle cx="9" cy="8" r="3.5" />
      <path d="M3 20c0-3.3 2.7-6 6-6 1.3 0 2.5.4 3.5 1.1" strokeLinecap="round" />
      <path
        d="M15 14h6m0 0-2-2m2 2-2 2M21 19h-6m0 0 2-2m-2 2 2 2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** `_MenuOption`: one row of the menu. */
function MenuOption({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: "12px",
        px: "16px",
        py: "12px",
        borderRadius: "12px",
        "&:hover": { bgcolor: "#f4f4f5" },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: "14px", fontWeight: 500 }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * The menu over the whole screen (not a route): a transparent layer that closes it on a tap,
 * and a card near the bar's foot with the cashier's name and role and one option, changing
 * cashier through the user picker without a logout. It is the same for every role.
 */
function UserMenu({ onClose }: { onClose: () => void }) {
  // Read while rendering, since a hook cannot be called from the tap handler that needs it.
  const root = useAppRoot();
  const auth = useRead(RootKeys.authViewModel);
  const lang = useRead(RootKeys.langProvider);
  // Binds the current language, giving getRoleLabel the one-argument function it expects.
  const text = (key: string) => loginText(lang, key);
  const roles = auth.roles;
  // Only the first role is shown. With no role, or one that getRoleLabel does not know, the text
  // is empty and the badge is left out.
  const roleLabel = roles.length > 0 ? getRoleLabel(roles[0], text) : "";
  // Drawn straight under the page's body, so an ancestor of the bar that clips or transforms its
  // content cannot cut or shift the full-screen layer.
  return createPortal(
    <Box data-testid="user-menu" sx={{ position: "fixed", inset: 0, zIndex: 1200 }}>
      <Box data-testid="user-menu-backdrop" onClick={onClose} sx={{ position: "absolute", inset: 0 }} />
      <Box
        role="menu"
        aria-label={auth.fullName}
        sx={{
          position: "absolute",
          left: "60px",
          bottom: "90px",
          width: "240px",
          boxSizing: "border-box",
          bgcolor: "#ffffff",
          border: `1px solid ${toCss(CARD_BORDER)}`,
          borderRadius: "18px",
          boxShadow: "0 12px 32px rgba(0, 0, 0, 0.16)",
          p: "8px",
        }}
      >
        <Box sx={{ px: "12px", py: "10px" }}>
          <Typography
            sx={{
              fontSize: "15px",
              fontWeight: 600,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {auth.fullName}
          </Typography>
          {roleLabel !== "" && (
            <Box
              component="span"
              data-testid="user-menu-role"
              sx={{
                display: "inline-block",
                mt: "6px",
                px: "8px",
                py: "2px",
                borderRadius: "999px",
                fontSize: "11px",
                bgcolor: "#f4f4f5",
                color: "#52525b",
              }}
            >
              {roleLabel}
            </Box>
          )}
        </Box>
        <Box sx={{ height: "1px", bgcolor: toCss(CARD_BORDER), my: "4px" }} />
        <MenuOption
          icon={<SwitchAccountIcon size={20} color="#3f3f46" />}
          label={text("changeUser")}
          onTap={() => {
            // The menu goes away with the same tap; otherwise its layer would still cover the
            // screen once the picker is done.
            onClose();
            selectUserPopUp(root);
          }}
        />
      </Box>
    </Box>,
    document.body,
  );
}

/** The signed-in cashier's initials at the foot of the navigation bar; a tap opens the user menu. */
export function UserProfileButton() {
  // An empty name still gives a usable button: it is announced as "Utilisateur" and shows "?".
  const auth = useWatch(RootKeys.authViewModel);
  const [open, setOpen] = useState(false);
  // The menu sits beside the button and not inside it. React events bubble through a portal to its
  // React parents, so as a child of the button each tap in the menu would also run setOpen(true)
  // and open it again.
  return (
    <>
      <HoverLabel title={auth.fullName}>
        <ButtonBase
          aria-label={auth.fullName === "" ? "Utilisateur" : auth.fullName}
          data-testid="user-profile-button"
          onClick={() => setOpen(true)}
          sx={{
            width: "48px",
            height: "48px",
            borderRadius: "50%",
            bgcolor: toCss(BUTTON_COLOR),
            boxShadow: "0 2px 6px rgba(0, 0, 0, 0.12)",
            color: "#ffffff",
            fontSize: "16px",
            fontWeight: 600,
          }}
        >
          {getInitials(auth.fullName)}
        </ButtonBase>
      </HoverLabel>
      {open && <UserMenu onClose={() => setOpen(false)} />}
    </>
  );
}
