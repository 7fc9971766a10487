/*
 * Asks for one reason out of a fixed list and hands its text back through a promise.
 * showReasonDialog opens ReasonDialog in a widgetDialog and ties onClose to that dialog's close,
 * so whatever the component reports becomes the awaited result. The type passed in picks the icon
 * and the text keys from REASONS, and the language provider turns the keys into labels. The pick
 * lives in the component's own state until the validate button sends it; the cross and the cancel
 * button send undefined instead.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { useState } from "react";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { widgetDialog } from "../common/widgetDialog";
import { OrderIcon, type OrderIconName } from "./orderIcons";

export enum ReasonType {
  ticket = "ticket",
  note = "note",
  cancelOrder = "cancelOrder",
}

const REPRINT_REASONS = ["clientRequest", "lostTicket", "damagedTicket", "printProblem"] as const;

/**
 * The Record over ReasonType makes the compiler demand an entry for each type, so a new enum
 * member needs its icon and keys here. The keys are looked up with lang.getText and also serve as
 * React keys, so a list must not hold the same key twice.
 */
const REASONS: Readonly<Record<ReasonType, { icon: OrderIconName; keys: readonly string[] }>> = {
  [ReasonType.ticket]: { icon: "receipt", keys: REPRINT_REASONS },
  [ReasonType.note]: { icon: "note", keys: REPRINT_REASONS },
  [ReasonType.cancelOrder]: {
    icon: "close",
    keys: ["inputError", "customerCancel", "merchantCancel", "technicalIssue", "duplicateOrder", "other"],
  },
};

const DARK = "#18181b";
const GREY = "#525257";
const BORDER = "#e4e4e7";

const Card = styled("div")({
  width: "min(500px, calc(100vw - 32px))",
  maxHeight: "min(500px, calc(100vh - 32px))",
  display: "flex",
  flexDirection: "column",
  backgroundColor: "#ffffff",
  borderRadius: 18,
  overflow: "hidden",
});

/**
 * The chosen look hangs on aria-checked alone: the attribute ReasonItem sets for screen readers
 * also switches the colours. --accent is inherited from the inline style on Card, so a Line drawn
 * outside that card would have no accent colour.
 */
const Line = styled(ButtonBase)({
  width: "100%",
  justifyContent: "flex-start",
  gap: 12,
  padding: "12px 14px",
  borderRadius: 8,
  border: `1px solid ${BORDER}`,
  backgroundColor: "#ffffff",
  color: DARK,
  fontSize: 14,
  fontWeight: 500,
  fontFamily: "inherit",
  textAlign: "left",
  "&[aria-checked='true']": {
    backgroundColor: "var(--accent)",
    borderColor: "var(--accent)",
    color: "#ffffff",
  },
});

/**
 * The inner span is empty and gets a size only under a checked line, so the ring looks hollow
 * until its reason is chosen.
 */
const Ring = styled("span")({
  width: 20,
  height: 20,
  flexShrink: 0,
  boxSizing: "border-box",
  borderRadius: "50%",
  border: `2px solid ${GREY}`,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  "[aria-checked='true'] > &": { borderColor: "#ffffff" },
  "[aria-checked='true'] > & > span": {
    width: 10,
    height: 10,
    borderRadius: "50%",
    backgroundColor: "#ffffff",
  },
});

/**
 * ButtonBase brings no faded look of its own when disabled, so the opacity is what shows that
 * validating is not possible yet.
 */
const FooterButton = styled(ButtonBase)({
  flex: 1,
  height: 40,
  borderRadius: 8,
  fontSize: 12,
  fontWeight: 600,
  fontFamily: "inherit",
  "&.Mui-disabled": { opacity: 0.5 },
});

/**
 * Holds no state: whether a second tap clears the choice is decided by the onTap that ReasonDialog
 * passes in.
 */
function ReasonItem({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <Line role="radio" aria-checked={chosen} onClick={onTap}>
      <Ring>
        <span />
      </Ring>
      <span>{label}</span>
    </Line>
  );
}

/** The reasons of one type; the one chosen is returned as its label, never as its key. */
export function ReasonDialog({
  type,
  accent,
  onClose,
}: {
  type: ReasonType;
  accent: ArgbColor;
  /**
   * Receives undefined from the cross and from the cancel button, and the chosen label from the
   * validate button.
   */
  onClose: (reason: string | undefined) => void;
}) {
  const lang = useRead(RootKeys.langProvider);
  // Undefined means nothing is chosen, which keeps the validate button disabled. Tapping the
  // chosen line again returns to this state. Lines are matched by their text, so the labels of one
  // list have to differ from each other.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const { icon, keys } = REASONS[type];
  const accentCss = toCss(accent);
  // Same order and length as keys, which lets the list below take keys[index] as the React key of
  // each label.
  const labels = keys.map((key) => lang.getText(key));
  return (
    <Card
      role="dialog"
      aria-labelledby="reason-dialog-title"
      data-testid="reason-dialog"
      style={{ ["--accent" as string]: accentCss }}
    >
      <Box
        sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2, borderBottom: `1px solid ${BORDER}` }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: "6px",
            bgcolor: toCss(AppTheme.getBadgeBackground(accent)),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <OrderIcon name={icon} size={20} color={accentCss} />
        </Box>
        <Typography id="reason-dialog-title" sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: DARK }}>
          {lang.getText("chooseReason")}
        </Typography>
        <ButtonBase
          aria-label="Fermer"
          onClick={() => onClose(undefined)}
          sx={{ borderRadius: "50%", p: 0.5 }}
        >
          <OrderIcon name="close" size={20} color={GREY} />
        </ButtonBase>
      </Box>
      <Box
        role="radiogroup"
        aria-labelledby="reason-dialog-title"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 1,
        }}
      >
        {labels.map((label, index) => (
          <ReasonItem
            key={keys[index]}
            label={label}
            chosen={chosen !== undefined && chosen === label}
            onTap={() => setChosen((current) => (current === label ? undefined : label))}
          />
        ))}
      </Box>
      <Box sx={{ display: "flex", gap: 1.5, p: 2, borderTop: `1px solid ${BORDER}` }}>
        <FooterButton onClick={() => onClose(undefined)} sx={{ border: `1px solid ${BORDER}`, color: DARK }}>
          {lang.getText("cancel")}
        </FooterButton>
        <FooterButton
          disabled={chosen === undefined}
          onClick={() => onClose(chosen)}
          sx={{ bgcolor: accentCss, color: "#ffffff" }}
        >
          {lang.getText("validate")}
        </FooterButton>
      </Box>
    </Card>
  );
}

/**
 * Asks why; completes with the chosen reason's label in the current language, or nothing when the
 * dialog is closed without validating. A tap outside does not close it.
 */
export async function showReasonDialog(accent: ArgbColor, type: ReasonType): Promise<string | undefined> {
  // The outside tap is turned off here, so the ways out drawn by the dialog itself are the cross
  // and the two footer buttons.
  const reason = await widgetDialog<string>(
    (dialog) => <ReasonDialog type={type} accent={accent} onClose={(r) => dialog.close(r)} />,
    { isDismissible: false },
  );
  // Turns a null result into undefined, so a caller needs one test only; useStatusChange compares
  // with undefined to see that no reason was given.
  return reason ?? undefined;
}
