/*
 * Edits an existing customer's identity and birthday in a dialog and saves through the view model
 * passed in by the opener. The form starts from the customer's present values, and edits stay
 * local until `submit` sends them. The birthday is handled apart: the received text is read once,
 * and what is displayed or sent depends on whether a real day is known. The dialog's promise
 * carries no result, so the opener learns only that it closed.
 */
import { useState } from "react";
import type { Customer } from "../../models/domain/Customer";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import type { CustomerDetailViewModel } from "../../viewmodels/global/CustomerDetailViewModel";
import { type DialogControl, rootDialogs } from "../common/dialogStack";
import { pickBirthday } from "./CustomerFormField";
import { frenchDay, isoDay, receivedBirthday } from "./customerFormats";
import {
  FormActions,
  FormCancelButton,
  FormDialogCard,
  FormDialogHeading,
  FormSubmitButton,
  IdentityFields,
  useIdentity,
  useProfileSubmit,
} from "./customerFormParts";

/**
 * Makes a separate heading id for each opening, which `labelledBy` uses to name the dialog.
 */
let titles = 0;

/** Shows the profile form for `customer`; a tap outside does not close it. */
export async function showEditCustomerDialog(
  customer: Customer,
  viewModel: CustomerDetailViewModel,
): Promise<void> {
  titles += 1;
  const titleId = `edit-customer-title-${titles}`;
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
  /**
   * Supplies the starting values and the `uuid` that tells the view model whom to update. The
   * object itself is not changed here.
   */
  customer: Customer;
  viewModel: CustomerDetailViewModel;
  titleId: string;
}) {
  const primary = useRead(RootKeys.themeProvider).primaryColor;
  const [identity, changeIdentity] = useIdentity({
    firstName: customer.firstName,
    lastName: customer.lastName,
    email: customer.email,
    phone: customer.phone,
  });
  // The initialiser runs on the first render only, so the birthday is read once and later renders
  // keep that result. `date` is the day if one could be read, and `shown` is the text to display
  // when there is none.
  const [received] = useState(() => receivedBirthday(customer.birthday));
  // Only a day picked here or read as a real day is sent; an impossible one stays as it came.
  const [selectedBirthday, setSelectedBirthday] = useState<Date | undefined>(received.date);
  const { isSubmitting, shown, close, submit } = useProfileSubmit(() => dialog.close());

  const chooseBirthday = async () => {
    // Opens on the day currently selected, including one picked earlier in this form. A rejection
    // counts as a cancellation and keeps that day.
    const picked = await pickBirthday(selectedBirthday, primary).catch(() => undefined);
    // Checked after the wait, since the form can close while the calendar is open.
    if (picked !== undefined && shown.current) setSelectedBirthday(picked);
  };

  // With no known day, the `birthday` key is left out altogether instead of being sent as empty,
  // so the update says nothing about it. The result of `updateCustomer` goes straight to `submit`
  // as the outcome.
  const save = () =>
    submit(
      identity,
      (fields) =>
        viewModel.updateCustomer({
          uuid: customer.uuid,
          ...fields,
          ...(selectedBirthday === undefined ? {} : { birthday: isoDay(selectedBirthday) }),
        }),
      {
        success: "Profil mis à jour avec succès",
        // Evaluated when `submit` asks for it, so it can pick up the error that this update left
        // in the view model.
        failure: () => viewModel.errorMessage ?? "Erreur lors de la modification",
      },
    );

  return (
    <FormDialogCard testId="edit-customer-dialog" width={520}>
      <FormDialogHeading
        titleId={titleId}
        title="Modifier le profil"
        subtitle="Mettez à jour les informations du client"
        onClose={close}
      />
      <IdentityFields
        identity={identity}
        onChange={changeIdentity}
        birthday={selectedBirthday === undefined ? received.shown : frenchDay(selectedBirthday)}
        onPickBirthday={() => void chooseBirthday()}
      />
      <FormActions>
        <FormCancelButton disabled={isSubmitting} onClick={close} />
        <FormSubmitButton
          busy={isSubmitting}
          icon="edit"
          primary={primary}
          text="Enregistrer"
          onClick={() => void save()}
        />
      </FormActions>
    </FormDialogCard>
  );
}
