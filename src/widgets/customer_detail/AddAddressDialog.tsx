/*
 * Asks for a new postal address in a modal form and hands the result back through a promise.
 * showAddAddressDialog opens the form on the shared dialog stack; the form keeps its text and type
 * choices in local state and reports through onClose, with fields on success and without them on
 * cancel. Nothing is saved here, so storing the address is up to the caller. Submitting needs
 * three non-blank texts and at least one address type.
 */
import { Box, Button, IconButton, Typography } from "@mui/material";
import { useState } from "react";
import { rootDialogs } from "../common/dialogStack";
import { CustomerFormField } from "./CustomerFormField";
import { BORDER, GREY, TEXT } from "./customerList";
import { DetailIcon } from "./detailIcons";

/**
 * Shared by the chips that are on and the submit button, so both change together.
 */
const DARK = "#18181b";

/** What the new-address form gives back. */
export type AddressFields = {
  /**
   * The three texts arrive trimmed and non-empty; their format, such as the length of the postal
   * code, is not checked.
   */
  address: string;
  postalCode: string;
  city: string;
  /**
   * At least one of the two flags is true in a submitted result, and both may be.
   */
  isBillingAddress: boolean;
  isShippingAddress: boolean;
};

/**
 * Counts openings so that each dialog gets its own heading id, such as add-address-title-1 and
 * then add-address-title-2. Repeated ids would make the accessible name ambiguous if two forms
 * were in the page together.
 */
let titles = 0;

/** Shows the new-address form; resolves to its fields, or nothing when it was closed otherwise. */
export async function showAddAddressDialog(): Promise<AddressFields | undefined> {
  titles += 1;
  const titleId = `add-address-title-${titles}`;
  // The id goes both to the dialog, as labelledBy, and to the form's heading; the two must match
  // for the dialog to be announced by its title.
  return rootDialogs.open<AddressFields>(
    (dialog) => <AddAddressDialog titleId={titleId} onClose={(fields) => dialog.close(fields)} />,
    { dismissible: true, labelledBy: titleId },
  );
}

/**
 * Holds no state of its own: the form passes on and flips it in onTap. Each chip is an independent
 * toggle, not one option of an exclusive choice.
 */
function TypeChip({
  on,
  icon,
  text,
  onTap,
}: {
  on: boolean;
  icon: "delivery" | "receipt";
  text: string;
  onTap: () => void;
}) {
  return (
    <Button
      onClick={onTap}
      aria-pressed={on}
      startIcon={<DetailIcon name={icon} size={18} color={on ? "#fff" : GREY} />}
      sx={{
        flex: 1,
        height: 42,
        textTransform: "none",
        borderRadius: "10px",
        fontWeight: 600,
        color: on ? "#fff" : TEXT,
        bgcolor: on ? DARK : "#f4f4f5",
        border: `1px solid ${on ? DARK : "#d4d4d8"}`,
        transition: "background-color 150ms, color 150ms, border-color 150ms",
        "&:hover": { bgcolor: on ? "#27272a" : "#ececee" },
      }}
    >
      {text}
    </Button>
  );
}

/**
 * Knows nothing of the dialog stack and depends only on onClose, so it can be rendered without an
 * open dialog.
 */
export function AddAddressDialog({
  titleId,
  onClose,
}: {
  titleId: string;
  onClose: (fields?: AddressFields) => void;
}) {
  const [street, setStreet] = useState("");
  const [postalCode, setPostalCode] = useState("");
  const [city, setCity] = useState("");
  // Both types start off, which forces an explicit choice before the form can be submitted.
  const [isShippingAddress, setShipping] = useState(false);
  const [isBillingAddress, setBilling] = useState(false);
  const [typeError, setTypeError] = useState<string | undefined>(undefined);
  // Turns true at the first submit and stays so. Until then empty fields show no error; afterwards
  // the errors follow the typing.
  const [validated, setValidated] = useState(false);

  // Evaluated at each render, so a field's message disappears with its first non-blank character
  // and comes back if it is emptied. Spaces alone count as empty.
  const required = (text: string) => (validated && text.trim() === "" ? "Champ requis" : undefined);

  const submit = () => {
    setValidated(true);
    // Tests the texts directly instead of calling required, which would still see the old
    // validated value: the state set just above takes effect only at the next render.
    const fieldsValid = [street, postalCode, city].every((text) => text.trim() !== "");
    const typeChosen = isShippingAddress || isBillingAddress;
    // Set before the early return, so a form lacking both a text and a type shows both problems
    // after one click.
    if (!typeChosen) setTypeError("Sélectionnez au moins un type");
    if (!fieldsValid || !typeChosen) return;
    // Reached only when everything is valid; " 75000 " is passed on as "75000".
    onClose({
      address: street.trim(),
      postalCode: postalCode.trim(),
      city: city.trim(),
      isBillingAddress,
      isShippingAddress,
    });
  };

  return (
    <Box
      data-testid="add-address-dialog"
      sx={{
        width: 460,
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
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "12px",
            bgcolor: "#f4f4f5",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <DetailIcon name="pin" color={TEXT} />
        </Box>
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700, color: TEXT }}>
          Nouvelle adresse
        </Typography>
        <IconButton aria-label="Fermer" onClick={() => onClose()} sx={{ bgcolor: "#f4f4f5" }}>
          <DetailIcon name="close" size={18} color={TEXT} />
        </IconButton>
      </Box>
      <CustomerFormField
        label="Adresse"
        value={street}
        onChange={setStreet}
        hint="Numéro et nom de rue"
        prefixIcon={<DetailIcon name="pin" size={18} color={GREY} />}
        error={required(street)}
      />
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Box sx={{ flex: 2, minWidth: 0, display: "flex" }}>
          <CustomerFormField
            label="Code postal"
            value={postalCode}
            onChange={setPostalCode}
            hint="75000"
            error={required(postalCode)}
          />
        </Box>
        <Box sx={{ flex: 3, minWidth: 0, display: "flex" }}>
          <CustomerFormField
            label="Ville"
            value={city}
            onChange={setCity}
            hint="Paris"
            error={required(city)}
          />
        </Box>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500, color: TEXT }}>Type d'adresse</Typography>
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <TypeChip
            on={isShippingAddress}
            icon="delivery"
            text="Livraison"
            onTap={() => {
              setShipping((v) => !v);
              // Clears the message on any tap, even one that turns the chip off; if no type is
              // left, the next submit sets it again.
              setTypeError(undefined);
            }}
          />
          <TypeChip
            on={isBillingAddress}
            icon="receipt"
            text="Facturation"
            onTap={() => {
              // Leaves the delivery choice alone, so one address can serve both purposes.
              setBilling((v) => !v);
              setTypeError(undefined);
            }}
          />
        </Box>
        {typeError !== undefined && (
          <Typography data-testid="address-type-error" sx={{ fontSize: 12, color: "#ed4e4e" }}>
            {typeError}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1.5 }}>
        <Button
          variant="outlined"
          onClick={() => onClose()}
          sx={{ textTransform: "none", borderRadius: "10px", height: 44, color: TEXT, borderColor: BORDER }}
        >
          Annuler
        </Button>
        <Button
          variant="contained"
          onClick={submit}
          sx={{ textTransform: "none", borderRadius: "10px", height: 44, bgcolor: DARK }}
        >
          Ajouter
        </Button>
      </Box>
    </Box>
  );
}
