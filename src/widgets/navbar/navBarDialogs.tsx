/*
 * Asks for confirmation before a logout or before a new order replaces the one under edit. Both
 * functions open the same card on `rootDialogs` and hand back a promise that settles when the
 * dialog closes. They differ in who acts: `confirmLogout` only reports the answer as a boolean,
 * while `confirmNewOrder` resets the cart itself before closing. A counter shared by the two gives
 * each opened dialog its own title id.
 */
import { Box, Button, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { type ArgbColor, TEXT_DARK, toCss } from "../../core/theme/colors";
import { type DialogControl, rootDialogs } from "../common/dialogStack";
import { NavBarIcon } from "./NavBarIcon";

/**
 * Colours are 0xAARRGGBB numbers, here with the opaque alpha ff; they go through `toCss` before
 * they reach a style.
 */
const RED: ArgbColor = 0xffe53935;
const LIGHT_RED: ArgbColor = 0xffffebee;
const GREY: ArgbColor = 0xff71717a;
const LIGHT_GREY: ArgbColor = 0xfff4f4f5;
const MESSAGE_GREY: ArgbColor = 0xff52525b;

export const LOGOUT_TITLE = "Déconnexion";
export const LOGOUT_MESSAGE = "Êtes-vous sûr de vouloir vous déconnecter ?";
export const NEW_ORDER_TITLE = "Êtes-vous sûr de vouloir créer une nouvelle commande  ?";
export const NEW_ORDER_MESSAGE = "La commande actuelle sera réinitialisée.";

/**
 * Raised before each opening, so that two dialogs on the stack never share an element id.
 */
let titleCount = 0;

/** The white card of the bar's confirmations: an icon in a tinted circle, a title, a text, two buttons. */
function ConfirmCard({
  titleId,
  icon,
  tint,
  title,
  message,
  confirmColor,
  onCancel,
  onConfirm,
}: {
  /**
   * Must be the same id as the `labelledBy` given to `rootDialogs.open`, since the dialog takes
   * its accessible name from this title.
   */
  titleId: string;
  icon: ReactNode;
  /**
   * Fills the circle only; the icon arrives with its own colour already set.
   */
  tint: ArgbColor;
  title: string;
  message: string;
  confirmColor: ArgbColor;
  /**
   * The card does not close itself on either button: both callbacks have to call `dialog.close`.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Box
      sx={{
        boxSizing: "border-box",
        // 420 wide where the screen allows it; a narrower screen keeps a margin and scrolls.
        width: "min(420px, calc(100vw - 32px))",
        maxHeight: "calc(100vh - 32px)",
        overflowY: "auto",
        p: "28px",
        bgcolor: "#ffffff",
        borderRadius: "24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: "12px",
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: "50%",
          bgcolor: toCss(tint),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon}
      </Box>
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: toCss(TEXT_DARK) }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 15, color: toCss(MESSAGE_GREY) }}>{message}</Typography>
      <Box sx={{ mt: "12px", display: "flex", gap: "12px", width: "100%" }}>
        <Button
          variant="outlined"
          onClick={onCancel}
          sx={{
            flex: 1,
            height: 48,
            borderRadius: "12px",
            textTransform: "none",
            fontWeight: 600,
            color: toCss(TEXT_DARK),
            borderColor: "#d4d4d8",
          }}
        >
          Annuler
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={onConfirm}
          sx={{
            flex: 1,
            height: 48,
            borderRadius: "12px",
            textTransform: "none",
            fontWeight: 600,
            bgcolor: toCss(confirmColor),
            color: "#ffffff",
            "&:hover": { bgcolor: toCss(confirmColor) },
          }}
        >
          Confirmer
        </Button>
      </Box>
    </Box>
  );
}

/** Asks before logging out; true once "Confirmer" was tapped (the dialog is then closed). */
export async function confirmLogout(): Promise<boolean> {
  // The counter is shared with the new-order dialog: a first logout gets `navbar-logout-1`, and a
  // new order asked next gets `navbar-new-order-2`.
  const titleId = `navbar-logout-${++titleCount}`;
  const result = await rootDialogs.open<boolean>(
    (dialog: DialogControl<boolean>) => (
      <ConfirmCard
        titleId={titleId}
        icon={<NavBarIcon name="logout" color={toCss(RED)} size={30} />}
        tint={LIGHT_RED}
        title={LOGOUT_TITLE}
        message={LOGOUT_MESSAGE}
        confirmColor={RED}
        onCancel={() => dialog.close()}
        onConfirm={() => dialog.close(true)}
      />
    ),
    { dismissible: true, labelledBy: titleId },
  );
  // "Annuler" and a tap outside close without a value; the strict comparison turns that undefined
  // into false, so callers get a real boolean.
  return result === true;
}

/**
 * Asks before dropping the order under edit: "Confirmer" empties the cart (`reset`) and closes
 * with true; "Annuler" and a tap outside close with no value and leave the cart as it is.
 */
export function confirmNewOrder(cart: { reset(): void }): Promise<boolean | undefined> {
  const titleId = `navbar-new-order-${++titleCount}`;
  // The dialog's promise is returned as it is, so a refusal reaches the caller as undefined rather
  // than false.
  return rootDialogs.open<boolean>(
    (dialog: DialogControl<boolean>) => (
      <ConfirmCard
        titleId={titleId}
        icon={<NavBarIcon name="plus" color={toCss(GREY)} size={30} />}
        tint={LIGHT_GREY}
        title={NEW_ORDER_TITLE}
        message={NEW_ORDER_MESSAGE}
        confirmColor={TEXT_DARK}
        onCancel={() => dialog.close()}
        onConfirm={() => {
          // The reset comes before the close, so a caller awaiting the answer finds the cart
          // already reset. If `reset` throws, the dialog stays open and no true is reported.
          cart.reset();
          dialog.close(true);
        }}
      />
    ),
    { dismissible: true, labelledBy: titleId },
  );
}
