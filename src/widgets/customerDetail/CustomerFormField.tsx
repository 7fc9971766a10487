/*
 * Provides the labelled text field shared by the customer forms, the legend for required fields,
 * and a birthday calendar shown as a dialog. The field is controlled: it keeps no text of its own
 * and draws what its parent passes, including the error message. A read-only field with a tap
 * handler acts as a button, which suits values chosen elsewhere, such as a date. `pickBirthday`
 * wraps the calendar in a promise, and the day chosen stays inside the dialog until it is
 * confirmed.
 */
import { Box, Button, InputBase, Typography } from "@mui/material";
import { type HTMLInputTypeAttribute, type ReactNode, useId, useState } from "react";
import type { ArgbColor } from "../../core/theme/colors";
import { toCss } from "../../core/theme/colors";
import { AppCalendar, FRENCH_DAY_HEADINGS } from "../calendar/AppCalendar";
import { widgetDialog } from "../common/widgetDialog";
import { BORDER, GREY, TEXT } from "./customerList";

/**
 * Each kind needs an entry in `INPUT_TYPE`; the `Record` type makes the compiler refuse a kind
 * without one.
 */
export type KeyboardType = "text" | "email" | "phone" | "number";

/**
 * "number" stays a text input with a numeric keypad. The value is then plain text, without the
 * filtering and step arrows of a browser's number input, so digits grouped by spaces can still be
 * entered.
 */
const INPUT_TYPE: Record<
  KeyboardType,
  { type: HTMLInputTypeAttribute; inputMode: "text" | "email" | "tel" | "numeric" }
> = {
  text: { type: "text", inputMode: "text" },
  email: { type: "email", inputMode: "email" },
  phone: { type: "tel", inputMode: "tel" },
  number: { type: "text", inputMode: "numeric" },
};

/** The labelled field of the customer forms: caption (with a red star when required) above a bordered box. */
export function CustomerFormField({
  label,
  value,
  onChange,
  hint,
  isRequired = false,
  prefixIcon,
  suffixIcon,
  keyboardType = "text",
  readOnly = false,
  enabled = true,
  onTap,
  error,
  autoFocus = false,
}: {
  label: string;
  value: string;
  /**
   * Without it the field cannot be edited: `value` stays the same, so React puts the old text back
   * after each keystroke.
   */
  onChange?: (text: string) => void;
  hint?: string;
  /**
   * Adds the star and nothing else. Checking for a missing value is the parent's job, which
   * reports it through `error`.
   */
  isRequired?: boolean;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  /**
   * When false, it also switches off `onTap` and greys the box, whatever the other props say.
   */
  enabled?: boolean;
  /**
   * Attached to the whole box, so a click on the input or on an icon reaches it by bubbling. The
   * caption lies outside the box.
   */
  onTap?: () => void;
  /** A check's message under the box. */
  error?: string;
  autoFocus?: boolean;
}) {
  // Links the caption to the input, so a click on the caption focuses it. The id is unique to each
  // instance, which lets two fields with the same label share a page.
  const id = useId();
  const input = INPUT_TYPE[keyboardType];
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.75, minWidth: 0, flex: 1 }}>
      <Typography component="label" htmlFor={id} sx={{ fontSize: 14, fontWeight: 500, color: TEXT }}>
        {label}
        {isRequired && <span style={{ color: "#ed4e4e" }}> *</span>}
      </Typography>
      <Box
        onClick={enabled && onTap ? onTap : undefined}
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          height: 44,
          px: 1.5,
          borderRadius: "10px",
          border: `1px solid ${error ? "#ed4e4e" : enabled ? BORDER : "#d4d4d8"}`,
          bgcolor: enabled ? "#fff" : "#f4f4f5",
          cursor: onTap && enabled ? "pointer" : "text",
        }}
      >
        {prefixIcon}
        <InputBase
          id={id}
          value={value}
          onChange={(event) => onChange?.(event.target.value)}
          placeholder={hint}
          readOnly={readOnly}
          disabled={!enabled}
          autoFocus={autoFocus}
          type={input.type}
          inputProps={{
            inputMode: input.inputMode,
            ...(readOnly && onTap ? { style: { cursor: "pointer" } } : {}),
          }}
          sx={{ flex: 1, fontSize: 15, color: enabled ? TEXT : GREY }}
        />
        {suffixIcon}
      </Box>
      {error && <Typography sx={{ fontSize: 12, color: "#ed4e4e" }}>{error}</Typography>}
    </Box>
  );
}

/** The forms' legend: a small red dot and "Champs obligatoires". */
export function RequiredFieldsLabel() {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
      <Box sx={{ width: 6, height: 6, borderRadius: "50%", bgcolor: "#ed4e4e" }} />
      <Typography sx={{ fontSize: 12, color: GREY }}>Champs obligatoires</Typography>
    </Box>
  );
}

/**
 * The calendar with its two buttons. A click on a day only changes `chosen`; the value leaves
 * through `close`, with the day on "Valider" and with nothing on "Annuler".
 */
function BirthdayPicker({
  initial,
  primaryColor,
  close,
}: {
  initial: Date | undefined;
  primaryColor: ArgbColor;
  close: (value?: Date) => void;
}) {
  // `initial` only seeds the choice. Without it, nothing is chosen and "Valider" stays disabled
  // until a day is picked.
  const [chosen, setChosen] = useState<Date | undefined>(initial);
  // Used for the upper limit, which is rebuilt from year, month and day to drop the time. Months
  // count from 0 in `Date`, so the lower limit (1920, 0, 1) is 1 January.
  const today = new Date();
  return (
    <Box
      role="dialog"
      aria-label="Date de naissance"
      data-testid="birthday-picker"
      sx={{
        width: 360,
        maxWidth: "100vw",
        bgcolor: "#fff",
        borderRadius: "16px",
        p: 1,
        boxSizing: "border-box",
      }}
    >
      <AppCalendar
        mode="single"
        selected={chosen}
        onSelect={setChosen}
        weekStartsOn={1}
        dayHeadings={FRENCH_DAY_HEADINGS}
        firstDate={new Date(1920, 0, 1)}
        lastDate={new Date(today.getFullYear(), today.getMonth(), today.getDate())}
        primaryColor={primaryColor}
        defaultMonth={initial ?? new Date(2000, 0, 1)}
        // A birth year can lie decades back: it is picked from a menu, not by months of arrows.
        captionLayout="dropdown"
      />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, pt: 1 }}>
        <Button onClick={() => close()} sx={{ textTransform: "none" }}>
          Annuler
        </Button>
        <Button
          variant="contained"
          disabled={chosen === undefined}
          onClick={() => close(chosen)}
          sx={{ textTransform: "none", bgcolor: toCss(primaryColor) }}
        >
          Valider
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The birthday calendar, in French, from 1 January 1920 to today, opening on `initial` or on
 * 1 January 2000. Resolves to the day chosen, or nothing when cancelled.
 */
export async function pickBirthday(
  initial: Date | undefined,
  primaryColor: ArgbColor,
): Promise<Date | undefined> {
  // A tap outside also resolves to `undefined`, just like "Annuler", so callers need one test for
  // both. The promise rejects when no page is shown, which callers have to handle.
  return widgetDialog<Date>(
    (dialog) => (
      <BirthdayPicker initial={initial} primaryColor={primaryColor} close={(v) => dialog.close(v)} />
    ),
    { isDismissible: true },
  );
}
