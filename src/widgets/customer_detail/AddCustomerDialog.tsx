/*
 * Collects the details of a new customer in a modal form and creates the customer through the
 * shared customer view model. The form keeps each field in local state; submit trims and checks
 * the required ones, awaits createCustomer, then either closes with a success message or stays
 * open with an error. Two refs guard the asynchronous steps: submitting blocks a second request
 * while one runs, and shown stops late results from touching a form that was closed. The dialog
 * promise carries no customer, only the fact that the form has closed.
 */
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  MenuItem,
  Select,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import { toCss } from "../../core/theme/colors";
import { useRead } from "../../root/rootContext";
import { RootKeys } from "../../root/rootEntries";
import type { CustomerViewModel } from "../../viewmodels/global/CustomerViewModel";
import { type DialogControl, rootDialogs } from "../common/dialogStack";
import { Notif, NotifType } from "../common/Notif";
import { CustomerFormField, pickBirthday, RequiredFieldsLabel } from "./CustomerFormField";
import { isoDay } from "./customerFormats";
import { BORDER, GREY, TEXT } from "./customerList";
import { DetailIcon } from "./detailIcons";

/**
 * Each name is both the menu text and the value sent to createCustomer, so changing a spelling
 * here also changes the data submitted. The names serve as React keys and must stay unique.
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
 * Exported because the profile form shows the same example.
 */
export const EMAIL_HINT = "jean.dupont@exemple.fr";

/**
 * These exact strings are sent with the new customer as customerType.
 */
type CustomerType = "btoc" | "btob";

/**
 * Makes the heading id unique for each opening; the id of the country label is built from it too,
 * as in add-customer-title-1-country.
 */
let titles = 0;

/** Shows the new-customer form; a tap outside does not close it. Completes when it closes. */
export async function showAddCustomerDialog(): Promise<void> {
  titles += 1;
  const titleId = `add-customer-title-${titles}`;
  // With dismissible set to false, the form closes through its own buttons, so a stray tap does
  // not lose what was typed.
  await rootDialogs.open<void>((dialog) => <AddCustomerDialog dialog={dialog} titleId={titleId} />, {
    dismissible: false,
    labelledBy: titleId,
  });
}

/**
 * Draws one of two exclusive options. The exclusivity comes from the form, which compares both
 * toggles with a single customerType value, so tapping the selected one changes nothing.
 */
function TypeToggle({
  selected,
  icon,
  text,
  onTap,
}: {
  selected: boolean;
  icon: "person" | "business";
  text: string;
  onTap: () => void;
}) {
  return (
    <Button
      onClick={onTap}
      aria-pressed={selected}
      startIcon={<DetailIcon name={icon} size={18} color={selected ? "#fff" : TEXT} />}
      sx={{
        flex: 1,
        height: 44,
        textTransform: "none",
        borderRadius: "10px",
        fontWeight: 600,
        color: selected ? "#fff" : TEXT,
        bgcolor: selected ? TEXT : "#fff",
        border: `1px solid ${selected ? TEXT : BORDER}`,
        "&:hover": { bgcolor: selected ? "#27272a" : "#fafafa" },
      }}
    >
      {text}
    </Button>
  );
}

function AddCustomerDialog({ dialog, titleId }: { dialog: DialogControl<void>; titleId: string }) {
  // Read from the root context rather than passed in, so callers can open the form without any
  // argument.
  const viewModel: CustomerViewModel = useRead(RootKeys.customerViewModel);
  const primary = useRead(RootKeys.themeProvider).primaryColor;
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [email, setEmail] = useState("");
  const [phone, setPhone] = useState("");
  // Holds the text made by isoDay, not a Date; it stays empty until a day is picked and is then
  // submitted as an empty string, since a birthday is optional.
  const [birthday, setBirthday] = useState("");
  // The company texts live in the form rather than in the company section, so switching to a
  // private customer and back does not lose them.
  const [socialReason, setSocialReason] = useState("");
  const [siret, setSiret] = useState("");
  const [vat, setVat] = useState("");
  const [customerType, setCustomerType] = useState<CustomerType>("btoc");
  // The initial value has to be one of COUNTRIES, or the select would have no matching item to
  // show.
  const [country, setCountry] = useState<string>("France");
  // Drives the display only: disabled buttons and the spinner. The guard against double submission
  // is the submitting ref.
  const [isSubmitting, setSubmitting] = useState(false);
  // A ref, because submit and chooseBirthday read it after an await, when a state value captured
  // by their closure would be out of date.
  const shown = useRef(true);
  // Changes at once, whereas isSubmitting is seen only after the next render; two quick clicks
  // before that render would both pass a check on the state.
  const submitting = useRef(false);

  // Lowers shown before closing, so that a pending request or date picker finds the form gone when
  // it resumes.
  const close = () => {
    shown.current = false;
    dialog.close();
  };

  const submit = async () => {
    if (submitting.current) return;
    // Exactly the required fields: whatever is added to this object is both checked for emptiness
    // below and sent with the request.
    const fields = {
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      email: email.trim(),
      phone: phone.trim(),
    };
    // Values are already trimmed, so a field of spaces fails as well. This check comes before
    // submitting is raised, which leaves the user free to correct the form and try again.
    if (Object.values(fields).some((v) => v === "")) {
      void Notif.show("Veuillez remplir tous les champs obligatoires", NotifType.warning);
      return;
    }
    // Must precede the await; raised later, it would let a second click start another creation.
    submitting.current = true;
    setSubmitting(true);
    const created = await viewModel.createCustomer({
      ...fields,
      birthday: birthday.trim(),
      customerType,
      country,
      socialReason: socialReason.trim(),
      siret: siret.trim(),
      intracommunityVat: vat.trim(),
    });
    submitting.current = false;
    // The close icon stays enabled during the request, so the form may be gone by now. The outcome
    // is then dropped without a message, and dialog.close is not called a second time.
    if (!shown.current) return;
    // An undefined result means failure: the form stays open with its contents and the buttons
    // work again. The view model's own message is preferred, with a general text when it has none.
    if (created === undefined) {
      setSubmitting(false);
      void Notif.show(viewModel.errorMessage ?? "Erreur lors de la création", NotifType.error);
      return;
    }
    // The buttons are not re-enabled on success because the form is going away.
    close();
    void Notif.show("Client créé avec succès", NotifType.success);
  };

  const chooseBirthday = async () => {
    // A picker that fails is treated like one that was cancelled: both give undefined, and the
    // date already chosen stays.
    const picked = await pickBirthday(undefined, primary).catch(() => undefined);
    // The form can be closed while the picker is pending, hence the second condition.
    if (picked !== undefined && shown.current) setBirthday(isoDay(picked));
  };

  // The company section is drawn only for "btob", and its fields are not marked as required. The
  // birthday field is read-only and filled through the picker. The disabled style of the submit
  // button restates the primary colour, since the library would otherwise turn it grey while the
  // spinner runs.
  return (
    <Box
      data-testid="add-customer-dialog"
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
            Nouveau client
          </Typography>
          <Typography sx={{ fontSize: 14, color: GREY }}>
            Remplissez les informations pour créer un nouveau client
          </Typography>
        </Box>
        <IconButton aria-label="Fermer" onClick={close} sx={{ bgcolor: "#f4f4f5" }}>
          <DetailIcon name="close" size={18} color={TEXT} />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500, color: TEXT }}>Type de client</Typography>
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <TypeToggle
            selected={customerType === "btoc"}
            icon="person"
            text="Particulier (B2C)"
            onTap={() => setCustomerType("btoc")}
          />
          <TypeToggle
            selected={customerType === "btob"}
            icon="business"
            text="Professionnel (B2B)"
            onTap={() => setCustomerType("btob")}
          />
        </Box>
      </Box>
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
          value={birthday}
          hint="jj / mm / aaaa"
          readOnly
          onTap={() => void chooseBirthday()}
          suffixIcon={<DetailIcon name="calendar" size={18} color={GREY} />}
        />
      </Box>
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
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1.5, flexWrap: "wrap" }}>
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
              <DetailIcon name="personAdd" size={18} color="#fff" />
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
          Créer le client
        </Button>
      </Box>
    </Box>
  );
}
