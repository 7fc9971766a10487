/*
 * Draws the message and confirmation dialogs of the table screens and opens them as promises. A
 * show function hands a builder to openNamed, which makes a title id, opens the dialog on
 * rootDialogs and gives the builder the control that closes it. What a button passes to close
 * becomes the promise's value; a tap outside gives undefined, which openConfirm turns into false.
 * The dialogs share TableDialogCard as their frame, and the title id has to travel from openNamed
 * down to its heading for the dialog to have a name.
 */
import { Box, Button, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { TableModel } from "../../models/domain/TableModel";
import { type DialogControl, rootDialogs } from "../common/dialogStack";
import { TablePlanIcon, type TablePlanIconName } from "./TablePlanIcon";

/**
 * Shared by every dialog opened through openNamed, forms included. It only goes up, so two dialogs
 * on the page at once never carry the same title id.
 */
let dialogCount = 0;

/** Opens a dismissible dialog named by its title; a tap outside closes it without a result. */
function openNamed<T>(
  build: (dialog: DialogControl<T>, titleId: string) => ReactNode,
): Promise<T | undefined> {
  // Counted here and not inside the builder: the first dialog gets "table-dialog-title-1" and
  // keeps that id however many times its content is built again.
  dialogCount += 1;
  const titleId = `table-dialog-title-${dialogCount}`;
  // labelledBy only points at an id, so the built content must put titleId on its heading, as
  // TableDialogCard and the forms' frame do.
  return rootDialogs.open<T>((dialog) => build(dialog, titleId), { dismissible: true, labelledBy: titleId });
}

/** A yes/no dialog: true only on its confirm button, false on "Annuler" or a tap outside. */
async function openConfirm(
  build: (dialog: DialogControl<boolean>, titleId: string) => ReactNode,
): Promise<boolean> {
  // The comparison folds the undefined of a tap outside into false, so callers have two outcomes
  // to handle instead of three.
  return (await openNamed<boolean>(build)) === true;
}

const RED = "#ef4444";
/**
 * With flex: 1 the buttons of a row share its width equally, whatever the length of their labels.
 */
const button = { textTransform: "none", borderRadius: "12px", py: "10px", fontWeight: 600, flex: 1 } as const;

/** The card of the table dialogs: an icon in a tinted circle, a title, a text and buttons. */
export function TableDialogCard({
  titleId,
  icon,
  color,
  title,
  text,
  maxWidth,
  children,
}: {
  /**
   * Must be the id given by openNamed, since the dialog's accessible name is looked up through it.
   */
  titleId: string;
  icon: TablePlanIconName;
  color: string;
  title: string;
  /**
   * Left out, the text box is not drawn at all, so no empty gap stays under the title. Line breaks
   * in a string are kept.
   */
  text?: ReactNode;
  /**
   * In pixels, and only a ceiling: with 380 on a 360 wide screen the card takes 360 - 32 = 328.
   */
  maxWidth: number;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        boxSizing: "border-box",
        width: `min(${maxWidth}px, calc(100vw - 32px))`,
        m: "16px",
        p: "28px 24px 24px",
        bgcolor: "#ffffff",
        borderRadius: "24px",
        boxShadow: "0 12px 32px rgba(0, 0, 0, 0.16)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: "12px",
      }}
    >
      <Box
        sx={{
          display: "flex",
          p: "16px",
          borderRadius: "50%",
          bgcolor: `color-mix(in srgb, ${color} 10%, transparent)`,
        }}
      >
        <TablePlanIcon name={icon} size={36} color={color} />
      </Box>
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: "#111827" }}>
        {title}
      </Typography>
      {text !== undefined && (
        <Box sx={{ fontSize: 15, color: "#6b7280", whiteSpace: "pre-line" }}>{text}</Box>
      )}
      <Box sx={{ display: "flex", gap: "12px", width: "100%", mt: "8px" }}>{children}</Box>
    </Box>
  );
}

/**
 * What openNamed hands to a builder, as props. T is the type of value the dialog may close with;
 * void is for dialogs that only inform.
 */
type Closing<T> = { dialog: DialogControl<T>; titleId: string };

/** "Annuler" closes with false, the filled button in `color` with true. */
function CancelOrConfirm({
  dialog,
  color,
  label,
}: {
  dialog: DialogControl<boolean>;
  color: string;
  label: string;
}) {
  return (
    <>
      <Button variant="outlined" color="inherit" sx={button} onClick={() => dialog.close(false)}>
        Annuler
      </Button>
      <Button
        variant="contained"
        disableElevation
        sx={{ ...button, bgcolor: color, color: "#ffffff" }}
        onClick={() => dialog.close(true)}
      >
        {label}
      </Button>
    </>
  );
}

/**
 * The card behind both table questions. `primary` tints the icon and fills the confirm button, so
 * the two always match.
 */
function TableConfirmCard({
  dialog,
  titleId,
  num,
  icon,
  question,
  primary,
}: Closing<boolean> & { num: number; icon: TablePlanIconName; question: string; primary: string }) {
  return (
    <TableDialogCard
      titleId={titleId}
      icon={icon}
      color={primary}
      title={`Table ${num}`}
      text={question}
      maxWidth={380}
    >
      <CancelOrConfirm dialog={dialog} color={primary} label="Confirmer" />
    </TableDialogCard>
  );
}

/** "Installer des clients à cette table ?" */
export function AssignTableDialog(props: Closing<boolean> & { num: number; primary: string }) {
  return <TableConfirmCard {...props} icon="people" question="Installer des clients à cette table ?" />;
}

/** "Libérer cette table ?" */
export function FreeUpTableDialog(props: Closing<boolean> & { num: number; primary: string }) {
  return <TableConfirmCard {...props} icon="checkCircle" question="Libérer cette table ?" />;
}

/**
 * Its button closes without a value, so pressing it and tapping outside look the same to the
 * caller.
 */
export function ServiceNotOpenDialog({ dialog, titleId }: Closing<void>) {
  return (
    <TableDialogCard
      titleId={titleId}
      icon="warning"
      color="#f97316"
      title="Service non ouvert"
      text="Vous devez d'abord ouvrir un service avant d'installer des clients sur les tables."
      maxWidth={380}
    >
      <Button
        variant="contained"
        disableElevation
        sx={{ ...button, bgcolor: "#f97316", color: "#ffffff" }}
        onClick={() => dialog.close()}
      >
        Compris
      </Button>
    </TableDialogCard>
  );
}

/** What is known of a table that is neither free nor seated and holds no order. */
export function TableInfoDialog({ dialog, titleId, table }: Closing<void> & { table: TableModel }) {
  // A missing status changes the icon, its colour and the label together: grey "help" with "Aucun
  // statut" instead of red "info" with the status's own label. The line about orders is fixed text
  // that nothing here checks, so the caller must open this only for a table without one.
  const status = table.status;
  return (
    <TableDialogCard
      titleId={titleId}
      icon="table"
      color="#6b7280"
      title={`Table ${table.num}`}
      maxWidth={380}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", width: "100%" }}>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "8px" }}>
          <TablePlanIcon name={status ? "info" : "help"} size={22} color={status ? RED : "#9ca3af"} />
          <Typography sx={{ fontSize: 16, fontWeight: 600 }}>
            {status ? status.libelle : "Aucun statut"}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 15, color: "#6b7280" }}>Aucune commande en cours</Typography>
        <Button variant="outlined" color="inherit" sx={button} onClick={() => dialog.close()}>
          Fermer
        </Button>
      </Box>
    </TableDialogCard>
  );
}

/** The delete confirmation of both management screens. */
export function DeleteConfirmationDialog({
  dialog,
  titleId,
  title,
  message,
}: Closing<boolean> & { title: string; message: string }) {
  return (
    <TableDialogCard titleId={titleId} icon="warning" color={RED} title={title} text={message} maxWidth={400}>
      <CancelOrConfirm dialog={dialog} color={RED} label="Supprimer" />
    </TableDialogCard>
  );
}

/** True on "Confirmer", the dialog already closed; false on "Annuler" or a tap outside. */
export function showAssignTableDialog(num: number, primary: string): Promise<boolean> {
  return openConfirm((dialog, titleId) => (
    <AssignTableDialog dialog={dialog} titleId={titleId} num={num} primary={primary} />
  ));
}

/**
 * Only asks: freeing the table is left to the caller, once the promise gives true.
 */
export function showFreeUpTableDialog(num: number, primary: string): Promise<boolean> {
  return openConfirm((dialog, titleId) => (
    <FreeUpTableDialog dialog={dialog} titleId={titleId} num={num} primary={primary} />
  ));
}

/**
 * Resolves when the dialog is closed, so a caller can wait for the message to be dismissed before
 * going on.
 */
export async function showServiceNotOpenDialog(): Promise<void> {
  await openNamed<void>((dialog, titleId) => <ServiceNotOpenDialog dialog={dialog} titleId={titleId} />);
}

export async function showTableInfoDialog(table: TableModel): Promise<void> {
  await openNamed<void>((dialog, titleId) => (
    <TableInfoDialog dialog={dialog} titleId={titleId} table={table} />
  ));
}

/** "Supprimer" closes the dialog first, then runs `onConfirm`; "Annuler" and a tap outside send nothing. */
export async function showDeleteConfirmationDialog(options: {
  title: string;
  message: string;
  onConfirm: () => unknown;
}): Promise<void> {
  const confirmed = await openConfirm((dialog, titleId) => (
    <DeleteConfirmationDialog
      dialog={dialog}
      titleId={titleId}
      title={options.title}
      message={options.message}
    />
  ));
  // Awaited, so the returned promise lasts as long as the deletion, and an error thrown by
  // `onConfirm` reaches the caller.
  if (confirmed) await options.onConfirm();
}

/**
 * The forms need this and not openConfirm: they close with an object, and undefined has to stay
 * visible as "cancelled".
 */
export { openNamed as openTableDialog };
