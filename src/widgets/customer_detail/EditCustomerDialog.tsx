/*
 * Lets the user change an existing customer's name, contact details and birthday, then saves them
 * through the view model supplied by the caller. The form starts from the customer's current
 * values and edits local copies, so cancelling leaves the customer object untouched. Submit trims
 * and checks the four required texts, awaits updateCustomer, then closes on success or stays open
 * with an error. As in the creation form, one ref blocks parallel saves and another discards
 * results that arrive after closing.
 */
import { Box, Button, CircularProgress, Divider, IconButton, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { toCss } from "../../core/theme/colors";
import type { Customer } from "../../models/domain/Customer";
import { useRead } from "../../root/rootContext";
import { RootKeys } from "../../root/rootEntries";
import type { CustomerDetailViewModel } from "../../viewmodels/global/CustomerDetailViewModel";
import { type DialogControl, rootDialogs } from "../common/dialogStack";
import { Notif, NotifType } from "../common/Notif";
import { EMAIL_HINT } from "./AddCustomerDialog";
import { CustomerFormField, pickBirthday, RequiredFieldsLabel } from "./CustomerFormField";
import { frenchDay, isoDay, parseBirthday } from "./customerFormats";
import { BORDER, GREY, TEXT } from "./customerList";
import { DetailIcon } from "./detailIcons";

/**
 * A separate counter from the other dialogs' is enough, because the id prefix differs as well.
 */
let titles = 0;

/** Shows the profile form for `customer`; a tap outside does not close it. */
export async function showEditCustomerDialog(
  customer: Customer,
  viewModel: CustomerDetailViewModel,
): Promise<void> {
  titles += 1;
  const titleId = `edit-customer-title-${titles}`;
  // Resolves on closing, whether the profile was saved or not; a caller that needs the outcome has
  // to look at the view model.
  await rootDialogs.open<void>(
    (dialog) => (
      <EditCustomerDialog dialog={dialog} customer={customer} viewModel={viewModel} titleId={titleId} />
    ),
    { dismissible: false, labelledBy: titleId },
  );
}

export function EditCustomerDialog({
  dialog,
  customer,
  viewModel,
  titleId,
}: {
  dialog: DialogControl<void>;
  customer: Customer;
  /**
   * Handles the save and supplies the error text; only the theme is read from the root context.
   */
  viewModel: CustomerDetailViewModel;
  titleId: string;
}) {
  const primary = useRead(RootKeys.themeProvider).primaryColor;
  // useState takes the customer's values at the first render only, so a new customer prop on a
  // mounted form would not replace what is being edited.
  const [firstName, setFirstName] = useState(customer.firstName);
  const [lastName, setLastName] = useState(customer.lastName);
  const [email, setEmail] = useState(customer.email);
  const [phone, setPhone] = useState(customer.phone);
  // Kept as a Date because it is used in three ways: frenchDay displays it, isoDay prepares it for
  // saving, and the picker opens on it. The function form parses the stored text once instead of
  // at each render. Undefined shows as an empty field.
  const [selectedBirthday, setSelectedBirthday] = useState<Date | undefined>(() =>
    parseBirthday(customer.birthday),
  );
  const [isSubmitting, setSubmitting] = useState(false);
  // Read after awaits to learn whether the form is still open; only close() lowers it.
  const shown = useRef(true);
  // Paired with isSubmitting: the ref stops a second click at once, while the state redraws the
  // buttons.
  const submitting = useRef(false);

  const close = () => {
    shown.current = false;
    dialog.close();
  };

  const chooseBirthday = async () => {
    // Opens on the date currently held, or without one when none is known; a rejected picker
    // counts as a cancellation.
    const picked = await pickBirthday(selectedBirthday, primary).catch(() => undefined);
    // Cancelling keeps the earlier date, so a date can be replaced here but not removed.
    if (picked !== undefined && shown.current) setSelectedBirthday(picked);
  };

  const submit = async () => {
    if (submitting.current) return;
    const fields = {
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      email: email.trim(),
      phone: phone.trim(),
    };
    // One warning covers all four fields and does not say which is empty. Nothing has been locked
    // yet, so the user can submit again right away.
    if (Object.values(fields).some((v) => v === "")) {
      void Notif.show("Veuillez remplir tous les champs obligatoires", NotifType.warning);
      return;
    }
    submitting.current = true;
    setSubmitting(true);
    // The uuid comes from the customer and cannot be edited, so it names the record to change. The
    // birthday key is left out entirely when no date is held, rather than sent as undefined or as
    // empty text.
    const saved = await viewModel.updateCustomer({
      uuid: customer.uuid,
      ...fields,
      ...(selectedBirthday === undefined ? {} : { birthday: isoDay(selectedBirthday) }),
    });
    // Lowered before the shown check, so the lock is released whether or not the form is still
    // open.
    submitting.current = false;
    // The close icon works during a save. Closing does not cancel the request; it only means that
    // neither message appears.
    if (!shown.current) return;
    // A true result closes the form first and then reports success, so the message does not depend
    // on the dialog.
    if (saved) {
      close();
      void Notif.show("Profil mis à jour avec succès", NotifType.success);
      return;
    }
    // Needed on this path alone: after a failure the form remains, and its buttons have to work
    // again for another attempt.
    setSubmitting(false);
    void Notif.show(viewModel.errorMessage ?? "Erreur lors de la modification", NotifType.error);
  };

  // The contents scroll inside the box when the window is short, because its height is limited to
  // the viewport less 24 px. While a save runs, both bottom buttons are disabled and the edit icon
  // gives way to a spinner.
  return (
    <Box
      data-testid="edit-customer-dialog"
      sx={{
        width: 520,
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
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: TEXT }}>
            Modifier le profil
          </Typography>
          <Typography sx={{ fontSize: 14, color: GREY }}>Mettez à jour les informations du client</Typography>
        </Box>
        <IconButton aria-label="Fermer" onClick={close} sx={{ bgcolor: "#f4f4f5" }}>
          <DetailIcon name="close" size={18} color={TEXT} />
        </IconButton>
      </Box>
      <Divider />
      <RequiredFieldsLabel />
      <Box sx={{ display: "flex", gap: 1.5, flexWrap: "wrap" }}>
        <CustomerFormField
          label="Prénom"
          value={firstName}
          onChange={setFirstName}
          hint="ex: Jean"
          isRequired
        />
        <CustomerFormField label="Nom" value={lastName} onChange={setLastName} hint="ex: Dupont" isRequired />
      </Box>
      <CustomerFormField
        label="Email"
        value={email}
        onChange={setEmail}
        hint={EMAIL_HINT}
        isRequired
        keyboardType="email"
        prefixIcon={<DetailIcon name="mail" size={18} color={GREY} />}
      />
      <Box sx={{ display: "flex", gap: 1.5, flexWrap: "wrap" }}>
        <CustomerFormField
          label="Téléphone"
          value={phone}
          onChange={setPhone}
          hint="+33 6 12 34 56 78"
          isRequired
          keyboardType="phone"
          prefixIcon={<DetailIcon name="phone" size={18} color={GREY} />}
        />
        <CustomerFormField
          label="Date de naissance"
          value={selectedBirthday === undefined ? "" : frenchDay(selectedBirthday)}
          hint="jj / mm / aaaa"
          readOnly
          onTap={() => void chooseBirthday()}
          suffixIcon={<DetailIcon name="calendar" size={18} color={GREY} />}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1.5 }}>
        <Button
          variant="outlined"
          disabled={isSubmitting}
          onClick={close}
          sx={{ textTransform: "none", borderRadius: "10px", height: 44, color: TEXT, borderColor: BORDER }}
        >
          Annuler
        </Button>
        <Button
          variant="contained"
          disabled={isSubmitting}
          onClick={() => void submit()}
          startIcon={
            isSubmitting ? (
              <CircularProgress size={16} sx={{ color: "#fff" }} />
            ) : (
              <DetailIcon name="edit" size={18} color="#fff" />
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
          Enregistrer
        </Button>
      </Box>
    </Box>
  );
}
