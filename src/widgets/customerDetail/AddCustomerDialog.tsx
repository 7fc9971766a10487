/*
 * Collects a new customer's details in a dialog and creates the customer through the shared
 * customer view model. The form's state is split: `useIdentity` holds the name and contact fields,
 * while the birthday, country, customer type and company details are local. Saving passes the
 * identity to `submit` from `useProfileSubmit`, whose callback adds the local values and reports
 * whether a customer came back. The birthday comes from a second dialog opened over this one, so
 * its answer is applied only if the form is still shown.
 */
import { Box, MenuItem, Select, Typography } from "@mui/material";
import { useState } from "react";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import type { CustomerViewModel } from "../../viewmodels/global/CustomerViewModel";
import { type DialogControl, rootDialogs } from "../common/dialogStack";
import { CustomerFormField, pickBirthday } from "./CustomerFormField";
import { isoDay } from "./customerFormats";
import {
  FormActions,
  FormCancelButton,
  FormDialogCard,
  FormDialogHeading,
  FormSubmitButton,
  FormToggle,
  IdentityFields,
  type ToggleStyle,
  useIdentity,
  useProfileSubmit,
} from "./customerFormParts";
import { BORDER, GREY, TEXT } from "./customerList";
import { DetailIcon } from "./detailIcons";

/**
 * The names serve as the menu's text, its keys and the value sent to the view model, so rewording
 * one changes the data as well. Each must be unique, and the form's initial country, "France",
 * must stay in the list for the select to have a matching option.
 */
export const COUNTRIES = [
  "France",
  "Belgique",
  "Suisse",
  "Luxembourg",
  "Canada",
  "Maroc",
  "Tunisie",
  "Algérie",
] as const;

/**
 * Sent to the view model as it stands. "btob" also reveals the company section.
 */
type CustomerType = "btoc" | "btob";

/**
 * Gives each opening its own title id, such as add-customer-title-1. The country caption's id is
 * built from it with "-country" added, so that one is unique too.
 */
let titles = 0;

/** Shows the new-customer form; a tap outside does not close it. Completes when it closes. */
export async function showAddCustomerDialog(): Promise<void> {
  // Raised before the id is built, so the id stays fixed for this opening however often the dialog
  // renders.
  titles += 1;
  const titleId = `add-customer-title-${titles}`;
  await rootDialogs.open<void>((dialog) => <AddCustomerDialog dialog={dialog} titleId={titleId} />, {
    dismissible: false,
    labelledBy: titleId,
  });
}

/**
 * Only the colours and height of a toggle that is off are given here, shared by both customer
 * types so that they look alike.
 */
const TYPE_LOOK: ToggleStyle = {
  height: 44,
  iconOff: TEXT,
  backgroundOff: "#fff",
  borderOff: BORDER,
  hoverOff: "#fafafa",
};

function AddCustomerDialog({ dialog, titleId }: { dialog: DialogControl<void>; titleId: string }) {
  // The view model is read from the registry rather than passed in, so the dialog must be rendered
  // where the root context is available.
  const viewModel: CustomerViewModel = useRead(RootKeys.customerViewModel);
  const primary = useRead(RootKeys.themeProvider).primaryColor;
  const [identity, changeIdentity] = useIdentity({ firstName: "", lastName: "", email: "", phone: "" });
  // Holds the text that is both displayed and sent: empty until a day is picked, then the result
  // of `isoDay`.
  const [birthday, setBirthday] = useState("");
  // The company fields live in the dialog and not in the section that shows them. Switching to
  // "btoc" removes the section but keeps the text, which is back when the user returns to "btob".
  const [socialReason, setSocialReason] = useState("");
  const [siret, setSiret] = useState("");
  const [vat, setVat] = useState("");
  // One value drives both toggles, so exactly one of them is on; tapping the active one changes
  // nothing.
  const [customerType, setCustomerType] = useState<CustomerType>("btoc");
  const [country, setCountry] = useState<string>("France");
  // `shown` is a ref, so code resuming after an await reads its present value and not the one from
  // the render it started in.
  const { isSubmitting, shown, close, submit } = useProfileSubmit(() => dialog.close());

  // `submit` gets the identity, a callback that does the sending, and the two messages. The
  // callback turns the result of `createCustomer` into a yes or no: a returned value means
  // success, `undefined` means failure. The local texts are trimmed here, while `fields` is passed
  // on as `submit` supplies it.
  const save = () =>
    submit(
      identity,
      async (fields) =>
        (await viewModel.createCustomer({
          ...fields,
          birthday: birthday.trim(),
          customerType,
          country,
          socialReason: socialReason.trim(),
          siret: siret.trim(),
          intracommunityVat: vat.trim(),
        })) !== undefined,
      {
        success: "Client créé avec succès",
        // A function, so `errorMessage` is read when the message is asked for and not when the
        // save starts, at which point the view model could not yet hold this attempt's error. The
        // fixed text is used when there is none.
        failure: () => viewModel.errorMessage ?? "Erreur lors de la création",
      },
    );

  // Opens the calendar over the form and waits for it to close. Cancelling leaves the birthday as
  // it was.
  const chooseBirthday = async () => {
    // The picker rejects when no page is shown. That is treated like a cancellation, so no
    // unhandled rejection escapes from the click handler, which does not await this function.
    const picked = await pickBirthday(undefined, primary).catch(() => undefined);
    // The form may have closed while the calendar was open, hence the check after the await and
    // not before it.
    if (picked !== undefined && shown.current) setBirthday(isoDay(picked));
  };

  return (
    <FormDialogCard testId="add-customer-dialog" width={520}>
      <FormDialogHeading
        titleId={titleId}
        title="Nouveau client"
        subtitle="Remplissez les informations pour créer un nouveau client"
        onClose={close}
      />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500, color: TEXT }}>Type de client</Typography>
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <FormToggle
            on={customerType === "btoc"}
            icon="person"
            text="Particulier (B2C)"
            look={TYPE_LOOK}
            onTap={() => setCustomerType("btoc")}
          />
          <FormToggle
            on={customerType === "btob"}
            icon="business"
            text="Professionnel (B2B)"
            look={TYPE_LOOK}
            onTap={() => setCustomerType("btob")}
          />
        </Box>
      </Box>
      <IdentityFields
        identity={identity}
        onChange={changeIdentity}
        birthday={birthday}
        onPickBirthday={() => void chooseBirthday()}
      />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
        <Typography id={`${titleId}-country`} sx={{ fontSize: 14, fontWeight: 500, color: TEXT }}>
          Pays
        </Typography>
        <Select
          value={country}
          onChange={(event) => setCountry(event.target.value)}
          size="small"
          inputProps={{ "aria-labelledby": `${titleId}-country` }}
          sx={{ borderRadius: "10px", height: 44 }}
        >
          {COUNTRIES.map((name) => (
            <MenuItem key={name} value={name}>
              {name}
            </MenuItem>
          ))}
        </Select>
      </Box>
      {customerType === "btob" && (
        <Box
          data-testid="company-section"
          sx={{
            bgcolor: "#fafafa",
            border: `1px solid ${BORDER}`,
            borderRadius: "12px",
            p: 2,
            display: "flex",
            flexDirection: "column",
            gap: 1.5,
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: "50%",
                bgcolor: "#e4e4e7",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <DetailIcon name="business" size={18} color={TEXT} />
            </Box>
            <Box>
              <Typography sx={{ fontSize: 15, fontWeight: 600, color: TEXT }}>
                Informations entreprise
              </Typography>
              <Typography sx={{ fontSize: 12, color: GREY }}>Uniquement pour les clients B2B</Typography>
            </Box>
          </Box>
          <CustomerFormField
            label="Raison sociale"
            value={socialReason}
            onChange={setSocialReason}
            hint="Nom de l'entreprise"
          />
          <Box sx={{ display: "flex", gap: 1.5, flexWrap: "wrap" }}>
            <CustomerFormField label="SIRET" value={siret} onChange={setSiret} hint="123 456 789 00012" />
            <CustomerFormField
              label="TVA intracommunautaire"
              value={vat}
              onChange={setVat}
              hint="FR 12 345678901"
            />
          </Box>
        </Box>
      )}
      <FormActions wrap>
        <FormCancelButton disabled={isSubmitting} onClick={close} />
        <FormSubmitButton
          busy={isSubmitting}
          icon="personAdd"
          primary={primary}
          text="Créer le client"
          onClick={() => void save()}
        />
      </FormActions>
    </FormDialogCard>
  );
}
