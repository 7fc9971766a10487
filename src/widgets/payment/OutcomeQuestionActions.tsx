import { Button } from "@mui/material";
import { CardIcon } from "./cardIcons";
import { CardTabTexts } from "./cardPaymentFlow";

/**
 * The answers to "does the terminal show the payment as accepted?" when its answer was lost,
 * and, where the terminal can be asked the same request again, that check.
 */
export function OutcomeQuestionActions({
  accent,
  onAnswer,
  onAskTerminal,
}: {
  accent: string;
  onAnswer: (accepted: boolean) => void;
  onAskTerminal?: () => void;
}) {
  return (
    <>
      <Button
        variant="contained"
        onClick={() => onAnswer(true)}
        startIcon={<CardIcon name="check" />}
        sx={{ bgcolor: accent, textTransform: "none", height: 52, borderRadius: "12px" }}
      >
        {CardTabTexts.yesAccepted}
      </Button>
      <Button
        variant="outlined"
        color="error"
        onClick={() => onAnswer(false)}
        startIcon={<CardIcon name="close" />}
        sx={{ textTransform: "none", height: 48, borderRadius: "12px" }}
      >
        {CardTabTexts.noNotAccepted}
      </Button>
      {onAskTerminal && (
        <Button
          variant="outlined"
          onClick={onAskTerminal}
          startIcon={<CardIcon name="refresh" />}
          sx={{ textTransform: "none", height: 48, borderRadius: "12px", color: accent, borderColor: accent }}
        >
          {CardTabTexts.askTerminal}
        </Button>
      )}
    </>
  );
}
