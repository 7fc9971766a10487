/*
 * Holds the two forms that create or edit a table plan and a table. Each form keeps its typed text
 * and its error in local state, and nothing is sent from here: a valid confirm closes the dialog
 * with a result object, which the show functions return to the caller. FormCard supplies the frame
 * and turns a submit into onConfirm, while the form decides whether the text is accepted. A
 * refused text leaves the dialog open with its message under the field.
 */
import { Box, Button, MenuItem, TextField, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import type { DialogControl } from "../common/dialogStack";
import { openTableDialog } from "./tableDialogs";

/**
 * `tablePlanId` comes back exactly as it was given, so the caller tells a creation (undefined)
 * from a renaming by the result alone.
 */
export type TablePlanFormResult = { readonly libelle: string; readonly tablePlanId: number | undefined };

/**
 * As with plans, an undefined `tableId` means a table to create. `tablePlan` is the identifier of
 * the plan, not its name.
 */
export type TableFormResult = {
  readonly num: number;
  readonly tablePlan: number;
  readonly tableId: number | undefined;
};

/** The largest table number the back-office can hold. */
const MAX_TABLE_NUMBER = 2_147_483_647;

/** The form's text as a table number, or the reason it is refused. */
export function readTableNumber(text: string): { num: number } | { error: string } {
  const trimmed = text.trim();
  // Tested before the digits, because the pattern refuses an empty text too and would give the
  // wrong reason.
  if (trimmed === "") return { error: "Le numéro est requis" };
  if (!/^\d+$/.test(trimmed)) return { error: "Le numéro ne peut contenir que des chiffres" };
  const num = Number.parseInt(trimmed, 10);
  // Compared after parsing: "2147483647" passes and "2147483648" is refused. A far longer run of
  // digits loses precision as a number but is still above the limit. Leading zeros vanish, so
  // "007" gives 7.
  if (num > MAX_TABLE_NUMBER) return { error: "Le numéro est trop grand" };
  return { num };
}

/**
 * Colours the outline and label of a focused field; without it they would take the theme's own
 * primary colour.
 */
function fieldSx(primary: string) {
  return {
    "& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: primary },
    "& .MuiInputLabel-root.Mui-focused": { color: primary },
  };
}

/** The frame of both forms: "Annuler" closes without a result, "Créer" or "Modifier" confirms. */
function FormCard<T>({
  dialog,
  titleId,
  title,
  isEditing,
  children,
  onConfirm,
  primary,
}: {
  dialog: DialogControl<T>;
  titleId: string;
  title: string;
  isEditing: boolean;
  children: ReactNode;
  onConfirm: () => void;
  primary: string;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Since the
        // confirm button is a submit button, the Enter key in a field comes through here as well.
        event.preventDefault();
        onConfirm();
      }}
      sx={{
        boxSizing: "border-box",
        width: "min(500px, calc(100vw - 32px))",
        m: "16px",
        p: "24px",
        bgcolor: "#ffffff",
        borderRadius: "20px",
        display: "flex",
        flexDirection: "column",
        gap: "20px",
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "12px" }}>
        <Button color="inherit" sx={{ textTransform: "none" }} onClick={() => dialog.close()}>
          Annuler
        </Button>
        <Button
          type="submit"
          variant="contained"
          disableElevation
          sx={{ textTransform: "none", bgcolor: primary, color: "#ffffff", borderRadius: "10px" }}
        >
          {isEditing ? "Modifier" : "Créer"}
        </Button>
      </Box>
    </Box>
  );
}

/** Creates a plan (no identifier) or renames one; the name is checked only on confirming. */
export function TablePlanFormDialog({
  dialog,
  titleId,
  libelle,
  tablePlanId,
  primary,
}: {
  dialog: DialogControl<TablePlanFormResult>;
  titleId: string;
  libelle?: string;
  tablePlanId?: number;
  primary: string;
}) {
  // Compared with undefined and not by truthiness, so an identifier of 0 still counts as editing.
  const isEditing = tablePlanId !== undefined;
  const [name, setName] = useState(libelle ?? "");
  const [error, setError] = useState<string | undefined>(undefined);
  return (
    <FormCard
      dialog={dialog}
      titleId={titleId}
      title={isEditing ? "Modifier le plan de salle" : "Nouveau plan de salle"}
      isEditing={isEditing}
      primary={primary}
      onConfirm={() => {
        // The trimmed name is both what is checked and what is returned: "  Terrasse " closes with
        // "Terrasse", while a name of spaces alone is refused.
        const trimmed = name.trim();
        if (trimmed === "") {
          setError("Le nom est requis");
          return;
        }
        dialog.close({ libelle: trimmed, tablePlanId });
      }}
    >
      <TextField
        autoFocus
        label="Nom du plan"
        placeholder="Ex: Rez-de-chaussée"
        value={name}
        onChange={(event) => setName(event.target.value)}
        error={error !== undefined}
        helperText={error}
        sx={fieldSx(primary)}
      />
    </FormCard>
  );
}

/**
 * Creates a table (no identifier) or changes its number. The plan is shown but cannot be
 * changed. No status is offered: the back-office's table calls take a number and a plan only,
 * and a table's status changes by seating customers and freeing the table.
 */
export function TableFormDialog({
  dialog,
  titleId,
  num,
  tablePlanId,
  tableId,
  plans,
  primary,
}: {
  dialog: DialogControl<TableFormResult>;
  titleId: string;
  num?: number;
  tablePlanId: number;
  tableId?: number;
  /**
   * The disabled list finds the name to show by matching `tablePlanId` against these ids, so the
   * table's own plan has to be among them.
   */
  plans: readonly { id: number; name: string }[];
  primary: string;
}) {
  const isEditing = tableId !== undefined;
  // Kept as text and not as a number, so the field can be empty while typing. The starting value
  // is read once, when the dialog is first drawn.
  const [text, setText] = useState(num === undefined ? "" : String(num));
  const [error, setError] = useState<string | undefined>(undefined);
  return (
    <FormCard
      dialog={dialog}
      titleId={titleId}
      title={isEditing ? "Modifier la table" : "Nouvelle table"}
      isEditing={isEditing}
      primary={primary}
      onConfirm={() => {
        // The result holds either `num` or `error`, and testing for the key lets the compiler know
        // which one is there.
        const read = readTableNumber(text);
        if ("error" in read) {
          setError(read.error);
          return;
        }
        // The plan is taken from the props, since its field cannot be changed.
        dialog.close({
          num: read.num,
          tablePlan: tablePlanId,
          tableId,
        });
      }}
    >
      <TextField
        autoFocus
        label="Numéro de table"
        placeholder="Ex: 101"
        value={text}
        // Only digits can be typed: a number of blanks or letters cannot reach the back-office.
        onChange={(event) => setText(event.target.value.replace(/[^0-9]/g, ""))}
        slotProps={{ htmlInput: { inputMode: "numeric", pattern: "[0-9]*" } }}
        error={error !== undefined}
        helperText={error}
        sx={fieldSx(primary)}
      />
      <TextField select disabled label="Plan de salle" value={tablePlanId} sx={fieldSx(primary)}>
        {plans.map((plan) => (
          <MenuItem key={plan.id} value={plan.id}>
            {plan.name}
          </MenuItem>
        ))}
      </TextField>
    </FormCard>
  );
}

/**
 * Gives undefined on "Annuler" or a tap outside, so the caller must test the result before saving
 * anything.
 */
export function showTablePlanFormDialog(options: {
  libelle?: string;
  tablePlanId?: number;
  primary: string;
}): Promise<TablePlanFormResult | undefined> {
  return openTableDialog<TablePlanFormResult>((dialog, titleId) => (
    <TablePlanFormDialog dialog={dialog} titleId={titleId} {...options} />
  ));
}

/**
 * Leave out both `num` and `tableId` to create a table. `tablePlanId` is required either way,
 * because a table is saved under a plan.
 */
export function showTableFormDialog(options: {
  num?: number;
  tablePlanId: number;
  tableId?: number;
  plans: readonly { id: number; name: string }[];
  primary: string;
}): Promise<TableFormResult | undefined> {
  return openTableDialog<TableFormResult>((dialog, titleId) => (
    <TableFormDialog dialog={dialog} titleId={titleId} {...options} />
  ));
}
