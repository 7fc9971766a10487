/*
 * Edits a free-text comment, either on the whole order or on one cart line. Both entry points
 * share one opener, and an undefined item key is what selects the order, for the title as well as
 * for the write. The text stays in local state until a button is pressed: saving and removing go
 * through the same write step, which updates the cart and then closes with true, while cancelling
 * closes with false and leaves the cart alone.
 */
import { Box, Button, TextField, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import type { CartViewModel } from "../../viewmodels/global/CartViewModel";
import { type OpenDialog, useDialog, widgetDialog } from "../common/widgetDialog";
import { CartDialogFrame, DANGER_RED } from "./cartDialogFrame";
import { CommentIcon } from "./cartIcons";

/**
 * Counted in UTF-16 units, as `length` and `slice` do, so one emoji can use up two of the 500.
 */
export const COMMENT_MAX_LENGTH = 500;

export type CommentDialogServices = {
  readonly cart: CartViewModel;
  readonly accent: ArgbColor;
};

/**
 * Counts the dialogs opened, so that each title gets its own id (comment-title-1, then
 * comment-title-2) and the frame's label can't point at another dialog's title.
 */
let titles = 0;

function open(services: CommentDialogServices, key: string | undefined, comment: string | undefined) {
  titles += 1;
  const titleId = `comment-title-${titles}`;
  return widgetDialog<boolean>(
    <CommentDialogBody services={services} itemKey={key} comment={comment} titleId={titleId} />,
  );
}

/** Free text on the order or on one line; it writes only when closed with a writing button. */
export const CommentDialog = {
  /** True after saving or removing, false after "Annuler", absent when dismissed. */
  showForItem(
    services: CommentDialogServices,
    key: string,
    comment: string | undefined,
  ): OpenDialog<boolean> {
    return open(services, key, comment);
  },
  showGlobal(services: CommentDialogServices, orderComment: string | undefined): OpenDialog<boolean> {
    return open(services, undefined, orderComment);
  },
};

function CommentDialogBody({
  services,
  itemKey,
  comment,
  titleId,
}: {
  services: CommentDialogServices;
  itemKey: string | undefined;
  comment: string | undefined;
  titleId: string;
}) {
  const dialog = useDialog<boolean>();
  // The initializer runs on the first render only, so a later change of `comment` never overwrites
  // what is being typed. A stored comment of 520 units opens cut to 500, and saving writes back
  // the cut text.
  const [text, setText] = useState(() => (comment ?? "").slice(0, COMMENT_MAX_LENGTH));
  const field = useRef<HTMLTextAreaElement>(null);
  const accent = toCss(services.accent);

  // After the first frame, so the dialog is in place when the system keyboard opens.
  useEffect(() => {
    field.current?.focus();
  }, []);

  // An order comment of spaces only is no comment; a line keeps "" so it no longer merges new additions.
  const write = (value: string) => {
    // Expects text already trimmed: the save button turns "   " into "" before it gets here, and
    // the remove button passes "" itself.
    if (itemKey === undefined) services.cart.setOrderComment(value === "" ? undefined : value);
    else services.cart.setItemComment(itemKey, value);
    // Closes after the write, so a caller waiting for true finds the cart already updated.
    dialog.close(true);
  };

  return (
    <CartDialogFrame width={500} labelledBy={titleId}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <CommentIcon filled color={accent} size={24} />
        <Typography id={titleId} sx={{ fontWeight: 700, fontSize: 18 }}>
          {itemKey === undefined ? "Commentaire de la commande" : "Commentaire sur l'article"}
        </Typography>
      </Box>
      <TextField
        multiline
        maxRows={5}
        minRows={2}
        value={text}
        placeholder="Saisir un commentaire..."
        onChange={(event) => setText(event.target.value.slice(0, COMMENT_MAX_LENGTH))}
        helperText={`${text.length}/${COMMENT_MAX_LENGTH}`}
        slotProps={{
          htmlInput: { maxLength: COMMENT_MAX_LENGTH, ref: field, "aria-label": "Texte du commentaire" },
          formHelperText: { sx: { textAlign: "right" } },
        }}
        sx={{
          bgcolor: "#ffffff",
          "& .MuiOutlinedInput-root.Mui-focused fieldset": { borderColor: accent, borderWidth: 2 },
        }}
      />
      {comment !== undefined && comment !== "" && (
        <Button
          variant="contained"
          onClick={() => write("")}
          sx={{ bgcolor: DANGER_RED, textTransform: "none" }}
        >
          Supprimer le commentaire
        </Button>
      )}
      <Button
        variant="contained"
        onClick={() => write(text.trim())}
        sx={{
          bgcolor: accent,
          color: toCss(AppTheme.getTextColorForBackground(services.accent)),
          textTransform: "none",
        }}
      >
        Enregistrer
      </Button>
      <Button
        variant="text"
        onClick={() => dialog.close(false)}
        sx={{ textTransform: "none", color: "#525257" }}
      >
        Annuler
      </Button>
    </CartDialogFrame>
  );
}
