/*
 * Asks for a street, postal code and city and for at least one use of the address, delivery or
 * billing, then hands the answer back through a promise. `showAddAddressDialog` opens the form on
 * the root dialog stack, and the form keeps its text and toggles in local state until it is
 * submitted. A submission that passes both checks closes the dialog with trimmed fields; one that
 * fails leaves it open with messages. Nothing is stored here: what becomes of the address is up to
 * the caller.
 */
import { Box, Button, Typography } from "@mui/material";
import { useState } from "react";
import { rootDialogs } from "../common/dialogStack";
import { CustomerFormField } from "./CustomerFormField";
import {
  FormActions,
  FormCancelButton,
  FormCloseButton,
  FormDialogCard,
  FormToggle,
  type ToggleStyle,
} from "./customerFormParts";
import { GREY, TEXT } from "./customerList";
import { DetailIcon } from "./detailIcons";

const DARK = "#18181b";

/** What the new-address form gives back. */
export type AddressFields = {
  /**
   * Trimmed and not blank when it comes from the form, like the postal code and the city. Their
   * format is not checked, so any text with a visible character passes.
   */
  address: string;
  postalCode: string;
  city: string;
  /**
   * Both flags may be true together; the form does not submit with both false.
   */
  isBillingAddress: boolean;
  isShippingAddress: boolean;
};

/**
 * Numbers the openings, so that each dialog gets a heading id of its own: add-address-title-1,
 * then add-address-title-2. The same id goes to the heading and to `labelledBy`, which must match
 * for the dialog to be named by its title.
 */
let titles = 0;

/** Shows the new-address form; resolves to its fields, or nothing when it was closed otherwise. */
export async function showAddAddressDialog(): Promise<AddressFields | undefined> {
  titles += 1;
  const titleId = `add-address-title-${titles}`;
  return rootDialogs.open<AddressFields>(
    (dialog) => <AddAddressDialog titleId={titleId} onClose={(fields) => dialog.close(fields)} />,
    { dismissible: true, labelledBy: titleId },
  );
}

const TYPE_LOOK: ToggleStyle = {
  height: 42,
  iconOff: GREY,
  backgroundOff: "#f4f4f5",
  borderOff: "#d4d4d8",
  hoverOff: "#ececee",
  transition: "background-color 150ms, color 150ms, border-color 150ms",
};

export function AddAddressDialog({
  titleId,
  onClose,
}: {
  titleId: string;
  /**
   * Called with fields after a valid submission and with nothing by the close and cancel buttons,
   * which is how the caller tells the two apart.
   */
  onClose: (fields?: AddressFields) => void;
}) {
  const [street, setStreet] = useState("");
  const [postalCode, setPostalCode] = useState("");
  const [city, setCity] = useState("");
  const [isShippingAddress, setShipping] = useState(false);
  const [isBillingAddress, setBilling] = useState(false);
  // Set by `submit` and cleared by either toggle, unlike the field messages, which are worked out
  // afresh at each render.
  const [typeError, setTypeError] = useState<string | undefined>(undefined);
  // Turns true at the first attempt to submit and stays so. No field is marked before that;
  // afterwards the messages come and go as the user types.
  const [validated, setValidated] = useState(false);

  // Blank text counts as missing: once validated, "  " gives the message and " 75000" gives none.
  const required = (text: string) => (validated && text.trim() === "" ? "Champ requis" : undefined);

  const submit = () => {
    setValidated(true);
    // Tests the texts directly instead of calling `required`, because `validated` still has this
    // render's old value here: on the first click it is false and `required` would report nothing.
    const fieldsValid = [street, postalCode, city].every((text) => text.trim() !== "");
    const typeChosen = isShippingAddress || isBillingAddress;
    // Set before the early return, so one click shows the missing type together with any missing
    // fields.
    if (!typeChosen) setTypeError("Sélectionnez au moins un type");
    if (!fieldsValid || !typeChosen) return;
    onClose({
      address: street.trim(),
      postalCode: postalCode.trim(),
      city: city.trim(),
      isBillingAddress,
      isShippingAddress,
    });
  };

  return (
    <FormDialogCard testId="add-address-dialog" width={460}>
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
        <FormCloseButton onClose={() => onClose()} />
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
          <FormToggle
            on={isShippingAddress}
            icon="delivery"
            text="Livraison"
            look={TYPE_LOOK}
            onTap={() => {
              // The two toggles are independent, so one address can serve for both uses. Any tap
              // clears the type message, even one that switches a use off; the next submission
              // checks again.
              setShipping((v) => !v);
              setTypeError(undefined);
            }}
          />
          <FormToggle
            on={isBillingAddress}
            icon="receipt"
            text="Facturation"
            look={TYPE_LOOK}
            onTap={() => {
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
      <FormActions>
        <FormCancelButton onClick={() => onClose()} />
        <Button
          variant="contained"
          onClick={submit}
          sx={{ textTransform: "none", borderRadius: "10px", height: 44, bgcolor: DARK }}
        >
          Ajouter
        </Button>
      </FormActions>
    </FormDialogCard>
  );
}
