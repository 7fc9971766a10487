import { Box, Button, CircularProgress, Divider, IconButton, Typography } from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { Notif, NotifType } from "../common/Notif";
import { CustomerFormField, RequiredFieldsLabel } from "./CustomerFormField";
import { BORDER, GREY, TEXT } from "./customerList";
import { DetailIcon, type DetailIconName } from "./detailIcons";

export const EMAIL_HINT = "jean.dupont@exemple.fr";

/** The white card every customer form is drawn on; it scrolls when the screen is short. */
export function FormDialogCard({
  testId,
  width,
  children,
}: {
  testId: string;
  width: number;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        width,
        maxWidth: "calc(100vw - 24px)",
        maxHeight: "calc(100vh - 24px)",
        overflowY: "auto",
        bgcolor: "#fff",
        borderRadius: "16px",
        boxSizing: "border-box",
        p: { xs: 2, sm: 3 },
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}

export function FormCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <IconButton aria-label="Fermer" onClick={onClose} sx={{ bgcolor: "#f4f4f5" }}>
      <DetailIcon name="close" size={18} color={TEXT} />
    </IconButton>
  );
}

/** The customer forms' heading: title, one line of help, the close button, then a rule. */
export function FormDialogHeading({
  titleId,
  title,
  subtitle,
  onClose,
}: {
  titleId: string;
  title: string;
  subtitle: string;
  onClose: () => void;
}) {
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: TEXT }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 14, color: GREY }}>{subtitle}</Typography>
        </Box>
        <FormCloseButton onClose={onClose} />
      </Box>
      <Divider />
    </>
  );
}

/** How a two-way choice of the forms looks when off, and on hover; when on it is always dark. */
export type ToggleStyle = {
  height: number;
  iconOff: string;
  backgroundOff: string;
  borderOff: string;
  hoverOff: string;
  transition?: string;
};

/** A pressed-or-not choice of the forms (customer type, address type). */
export function FormToggle({
  on,
  icon,
  text,
  look,
  onTap,
}: {
  on: boolean;
  icon: DetailIconName;
  text: string;
  look: ToggleStyle;
  onTap: () => void;
}) {
  return (
    <Button
      onClick={onTap}
      aria-pressed={on}
      startIcon={<DetailIcon name={icon} size={18} color={on ? "#fff" : look.iconOff} />}
      sx={{
        flex: 1,
        height: look.height,
        textTransform: "none",
        borderRadius: "10px",
        fontWeight: 600,
        color: on ? "#fff" : TEXT,
        bgcolor: on ? TEXT : look.backgroundOff,
        border: `1px solid ${on ? TEXT : look.borderOff}`,
        ...(look.transition === undefined ? {} : { transition: look.transition }),
        "&:hover": { bgcolor: on ? "#27272a" : look.hoverOff },
      }}
    >
      {text}
    </Button>
  );
}

/** The row of a form's buttons, on the right. */
export function FormActions({ wrap = false, children }: { wrap?: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{ display: "flex", justifyContent: "flex-end", gap: 1.5, ...(wrap ? { flexWrap: "wrap" } : {}) }}
    >
      {children}
    </Box>
  );
}

export function FormCancelButton({ disabled, onClick }: { disabled?: boolean; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      disabled={disabled}
      onClick={onClick}
      sx={{ textTransform: "none", borderRadius: "10px", height: 44, color: TEXT, borderColor: BORDER }}
    >
      Annuler
    </Button>
  );
}

/** The primary-coloured button that sends a form; a spinner replaces its icon while it works. */
export function FormSubmitButton({
  busy,
  icon,
  primary,
  text,
  onClick,
}: {
  busy: boolean;
  icon: DetailIconName;
  primary: ArgbColor;
  text: string;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      disabled={busy}
      onClick={onClick}
      startIcon={
        busy ? (
          <CircularProgress size={16} sx={{ color: "#fff" }} />
        ) : (
          <DetailIcon name={icon} size={18} color="#fff" />
        )
      }
      sx={{
        textTransform: "none",
        borderRadius: "10px",
        height: 44,
        bgcolor: toCss(primary),
        "&.Mui-disabled": { bgcolor: toCss(primary), color: "#fff", opacity: 0.7 },
      }}
    >
      {text}
    </Button>
  );
}

/** The four required fields of a customer's profile. */
export type Identity = { firstName: string; lastName: string; email: string; phone: string };

/**
 * The profile's fields: first and last name, email, phone (all required) and the birthday,
 * chosen on a calendar (`birthday` is the text shown in its box).
 */
export function IdentityFields({
  identity,
  onChange,
  birthday,
  onPickBirthday,
}: {
  identity: Identity;
  onChange: (patch: Partial<Identity>) => void;
  birthday: string;
  onPickBirthday: () => void;
}) {
  return (
    <>
      <RequiredFieldsLabel />
      <Box sx={{ display: "flex", gap: 1.5, flexWrap: "wrap" }}>
        <CustomerFormField
          label="Prénom"
          value={identity.firstName}
          onChange={(firstName) => onChange({ firstName })}
          hint="ex: Jean"
          isRequired
        />
        <CustomerFormField
          label="Nom"
          value={identity.lastName}
          onChange={(lastName) => onChange({ lastName })}
          hint="ex: Dupont"
          isRequired
        />
      </Box>
      <CustomerFormField
        label="Email"
        value={identity.email}
        onChange={(email) => onChange({ email })}
        hint={EMAIL_HINT}
        isRequired
        keyboardType="email"
        prefixIcon={<DetailIcon name="mail" size={18} color={GREY} />}
      />
      <Box sx={{ display: "flex", gap: 1.5, flexWrap: "wrap" }}>
        <CustomerFormField
          label="Téléphone"
          value={identity.phone}
          onChange={(phone) => onChange({ phone })}
          hint="+33 6 12 34 56 78"
          isRequired
          keyboardType="phone"
          prefixIcon={<DetailIcon name="phone" size={18} color={GREY} />}
        />
        <CustomerFormField
          label="Date de naissance"
          value={birthday}
          hint="jj / mm / aaaa"
          readOnly
          onTap={onPickBirthday}
          suffixIcon={<DetailIcon name="calendar" size={18} color={GREY} />}
        />
      </Box>
    </>
  );
}

/** The profile's fields as typed, and a setter that changes some of them. */
export function useIdentity(initial: Identity) {
  const [identity, setIdentity] = useState(initial);
  const change = (patch: Partial<Identity>) => setIdentity((old) => ({ ...old, ...patch }));
  return [identity, change] as const;
}

/**
 * The sending of a profile form: once at a time, refused with a warning while a required field
 * is blank, the form kept open (and usable again) on a failure, closed with a success note
 * otherwise. Nothing is touched once the form has been closed meanwhile.
 */
export function useProfileSubmit(closeDialog: () => void) {
  const [isSubmitting, setSubmitting] = useState(false);
  const shown = useRef(true);
  const submitting = useRef(false);

  const close = () => {
    shown.current = false;
    closeDialog();
  };

  const submit = async (
    identity: Identity,
    save: (fields: Identity) => Promise<boolean>,
    notes: { success: string; failure: () => string },
  ) => {
    if (submitting.current) return;
    const fields = {
      firstName: identity.firstName.trim(),
      lastName: identity.lastName.trim(),
      email: identity.email.trim(),
      phone: identity.phone.trim(),
    };
    if (Object.values(fields).some((v) => v === "")) {
      void Notif.show("Veuillez remplir tous les champs obligatoires", NotifType.warning);
      return;
    }
    submitting.current = true;
    setSubmitting(true);
    const saved = await save(fields);
    submitting.current = false;
    if (!shown.current) return;
    if (saved) {
      close();
      void Notif.show(notes.success, NotifType.success);
      return;
    }
    setSubmitting(false);
    void Notif.show(notes.failure(), NotifType.error);
  };

  return { isSubmitting, shown, close, submit };
}
