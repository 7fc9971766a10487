/*
 * Asks the cashier to confirm a refusal and hands the answer back as the value of a promise. Each
 * exported function opens its component through widgetDialog, which supplies a control; the
 * buttons call close on it with a value, and that value becomes the result. The two forms say no
 * differently: Uber Eats gives false or undefined, Deliveroo only undefined, so a caller must go
 * on only with true or with a reason.
 */
import { Box, Button } from "@mui/material";
import { styled } from "@mui/material/styles";
import { useState } from "react";
import { DeliverooRejectReason } from "../../models/domain/deliveryPlatformOrders";
import { type DialogControl, widgetDialog } from "../common/widgetDialog";
import { DANGER } from "./deliveryParts";

/**
 * A refusal cannot be undone, so "Refuser" asks first: Uber Eats a plain confirmation, Deliveroo
 * the reason its back-office call carries. Both only answer; the caller sends the refusal.
 */

const Card = styled("div")({
  background: "#fff",
  width: "min(400px, calc(100vw - 32px))",
  padding: 20,
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  gap: 12,
});

/**
 * Shared by the confirming button of both dialogs. The hover rule repeats the colour and the
 * missing shadow because a contained MUI button otherwise darkens and rises under the pointer.
 */
const dangerButton = {
  bgcolor: DANGER,
  color: "#fff",
  textTransform: "none",
  boxShadow: "none",
  "&:hover": { bgcolor: DANGER, boxShadow: "none" },
} as const;

/**
 * Both buttons close with an explicit boolean, so "Annuler" can be told from a dismissal, which
 * carries no value.
 */
function UberEatsRejectConfirmDialog({ dialog }: { dialog: DialogControl<boolean> }) {
  return (
    <Card
      style={{ borderRadius: 18, border: "1px solid #e4e4e7" }}
      role="alertdialog"
      aria-labelledby="uber-reject-title"
    >
      <Box component="h2" id="uber-reject-title" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
        Refuser la commande
      </Box>
      <Box sx={{ fontSize: 14, color: "#52525b" }}>
        Cette commande Uber Eats sera refusée. Cette action est définitive.
      </Box>
      <Box sx={{ display: "flex", gap: "12px", mt: "4px" }}>
        <Button
          onClick={() => dialog.close(false)}
          sx={{ flex: 1, height: 44, color: "#52525b", textTransform: "none" }}
        >
          Annuler
        </Button>
        <Button
          variant="contained"
          onClick={() => dialog.close(true)}
          sx={{ ...dangerButton, flex: 1, height: 44, minWidth: 0 }}
        >
          <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            Refuser
          </Box>
        </Button>
      </Box>
    </Card>
  );
}

/** True to refuse, false for "Annuler", nothing when dismissed. */
export function showUberEatsRejectConfirmDialog(): Promise<boolean | undefined> {
  // The type argument ties the value given to close to the value the promise yields.
  return widgetDialog<boolean>((dialog) => <UberEatsRejectConfirmDialog dialog={dialog} />);
}

/**
 * A real button lies under the radio role, so focus and activation by keyboard come from the
 * browser without key handlers.
 */
const Tile = styled("button")({
  display: "flex",
  alignItems: "center",
  gap: 12,
  width: "100%",
  padding: "10px 8px",
  border: "none",
  borderRadius: 6,
  background: "transparent",
  cursor: "pointer",
  fontSize: 15,
  fontFamily: "inherit",
  color: "#18181b",
  textAlign: "left",
  "&:hover": { background: "rgba(0, 0, 0, 0.04)" },
});

/**
 * Keeps no state: the parent decides which tile is selected, so picking one clears the others at
 * the same draw.
 */
function ReasonTile({
  reason,
  selected,
  onTap,
}: {
  reason: DeliverooRejectReason;
  selected: boolean;
  onTap: () => void;
}) {
  // The dot is drawn with its border alone. The box stays 16 px because of border-box: a 5 px
  // border leaves a white centre of 6 px, a 1.5 px border one of 13 px, so selecting never shifts
  // the label. It is hidden from assistive technology, which reads aria-checked instead.
  return (
    <Tile type="button" role="radio" aria-checked={selected} onClick={onTap}>
      <span
        aria-hidden="true"
        style={{
          width: 16,
          height: 16,
          boxSizing: "border-box",
          borderRadius: "50%",
          background: "#fff",
          border: selected ? "5px solid #18181b" : "1.5px solid #d4d4d8",
          flex: "none",
        }}
      />
      {reason.label}
    </Tile>
  );
}

/**
 * The choice lives here until "Refuser la commande" sends it out; "Annuler" closes with undefined
 * whatever tile is selected. Tiles are matched to the choice by identity, so the starting reason
 * must be the very object listed in values, or no tile would show as checked.
 */
function DeliverooRejectDialog({ dialog }: { dialog: DialogControl<DeliverooRejectReason> }) {
  // Each opening starts on the first reason; the last choice is not remembered.
  const [selected, setSelected] = useState(DeliverooRejectReason.tooBusy);
  // The inline padding and gap of 0 override those of Card, so the grey band of reasons runs from
  // edge to edge; each section then brings its own padding.
  return (
    <Card
      style={{ borderRadius: 8, boxShadow: "0 8px 24px rgba(0,0,0,0.12)", padding: 0, gap: 0 }}
      role="dialog"
      aria-labelledby="deliveroo-reject-title"
    >
      <Box sx={{ p: "20px 20px 12px" }}>
        <Box sx={{ fontSize: 11, letterSpacing: "1.2px", color: "#71717a", fontWeight: 600 }}>
          MOTIF DE REFUS
        </Box>
        <Box
          component="h2"
          id="deliveroo-reject-title"
          sx={{ m: 0, mt: "4px", fontSize: 18, fontWeight: 700 }}
        >
          Refuser la commande
        </Box>
      </Box>
      <Box
        role="radiogroup"
        aria-label="Motif de refus"
        sx={{
          bgcolor: "#f4f4f5",
          borderTop: "1px solid #e4e4e7",
          borderBottom: "1px solid #e4e4e7",
          p: "8px 12px",
        }}
      >
        {DeliverooRejectReason.values.map((reason) => (
          <ReasonTile
            key={reason.code}
            reason={reason}
            selected={reason === selected}
            onTap={() => setSelected(reason)}
          />
        ))}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", p: "12px 20px" }}>
        <Button
          onClick={() => dialog.close(undefined)}
          sx={{ height: 40, color: "#52525b", textTransform: "none" }}
        >
          Annuler
        </Button>
        <Button
          variant="contained"
          onClick={() => dialog.close(selected)}
          sx={{ ...dangerButton, height: 40 }}
        >
          Refuser la commande
        </Button>
      </Box>
    </Card>
  );
}

/** The chosen reason, or nothing for "Annuler" or a dismissal. */
export function showDeliverooRejectDialog(): Promise<DeliverooRejectReason | undefined> {
  // A reason is an object and so truthy, which lets a caller test the result plainly before
  // sending its code.
  return widgetDialog<DeliverooRejectReason>((dialog) => <DeliverooRejectDialog dialog={dialog} />);
}
