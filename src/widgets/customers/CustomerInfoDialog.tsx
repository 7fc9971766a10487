/*
 * Shows one customer in a dialog and offers two ways to change the one held by the cart. `show`
 * opens the body through `rootDialogs` and waits for it to close; the body receives the customer
 * as a prop, so a later change in the cart does not alter what is drawn. Initials, contact rows
 * and points come straight from that object, while the addresses are fetched once the body is
 * mounted. Both action buttons close the dialog themselves: one also clears the cart's customer,
 * the other hands over to the picker in cart mode.
 */
import { Box, Button, CircularProgress, Divider, IconButton, Typography } from "@mui/material";
import { Fragment, useEffect, useState } from "react";
import { AppTheme } from "../../core/theme/AppTheme";
import { toCss } from "../../core/theme/colors";
import type { Address } from "../../models/domain/Address";
import type { Customer } from "../../models/domain/Customer";
import { useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { type DialogControl, rootDialogs } from "../common/dialogStack";
import { BORDER, customerInitials, GREY, TEXT } from "./CustomerCard";
import { CustomerSelectionDialog, CustomerSelectionMode } from "./CustomerSelectionDialog";
import { CustomerIcon, type CustomerIconName } from "./customerIcons";

const LIGHT_GREY_FILL = "#f4f4f5";
const DANGER_RED = "#ed4e4e";
/** Both actions on one line of the 400-px card. */
const ACTION_LOOK = { textTransform: "none", whiteSpace: "nowrap", px: "12px", fontSize: 14 } as const;

/**
 * `label` also serves as the React key of the row, so two rows of one list must not share it.
 * `value` is not empty in the lists built below.
 */
type InfoRow = { readonly icon: CustomerIconName; readonly label: string; readonly value: string };

/** The contact rows that have a value, or the one row that says there is none. */
export function customerInfoRows(customer: Customer): InfoRow[] {
  // Only an exactly empty string drops a row; the order stays e-mail, phone, birthday. With just a
  // phone of "0611223344", the filter leaves that single row. The `as const` keeps each icon a
  // literal type, which would otherwise widen to `string` on its way through `filter`.
  const rows: InfoRow[] = [
    { icon: "mail" as const, label: "Email", value: customer.email },
    { icon: "phone" as const, label: "Téléphone", value: customer.phone },
    { icon: "cake" as const, label: "Anniversaire", value: customer.birthday },
  ].filter((row) => row.value !== "");
  // The fallback means a caller gets at least one row, so the white box is not drawn empty.
  return rows.length > 0 ? rows : [{ icon: "info", label: "Info", value: "Aucune information disponible" }];
}

/**
 * Counts the openings since the module was loaded and is not reset, so two dialogs on the page at
 * once have different title ids.
 */
let titles = 0;

/**
 * The cart's customer: identity, contact, addresses and points, with the two ways to change the
 * cart's customer. Resolves when it closes.
 */
export const CustomerInfoDialog = {
  // The id is made here, outside the render callback, because the same value must reach both the
  // title element and `labelledBy`; made anew on each render, it would break the link that names
  // the dialog. The promise carries no result: a caller who needs to know what changed has to look
  // at the cart.
  async show(customer: Customer): Promise<void> {
    titles += 1;
    const titleId = `customer-info-title-${titles}`;
    await rootDialogs.open<void>(
      (dialog) => <CustomerInfoBody dialog={dialog} customer={customer} titleId={titleId} />,
      { dismissible: true, labelledBy: titleId },
    );
  },
};

function CustomerInfoBody({
  dialog,
  customer,
  titleId,
}: {
  dialog: DialogControl<void>;
  customer: Customer;
  titleId: string;
}) {
  const repository = useRead(RootKeys.customerRepository);
  const cart = useRead(RootKeys.cartViewModel);
  const accent = useWatch(RootKeys.themeProvider).primaryColor;
  const accentCss = toCss(accent);
  // Together with `loading` this decides the address section: a spinner while loading, then the
  // list if it has entries, otherwise nothing. `loading` starts false and is set by the effect, so
  // the very first render draws neither.
  const [addresses, setAddresses] = useState<readonly Address[]>([]);
  const [loading, setLoading] = useState(false);

  // Runs on mount and again if the repository or the customer's uuid changes. Each run has its own
  // `shown` flag, so an answer that arrives after closing, or after a newer run has started, sets
  // no state.
  useEffect(() => {
    let shown = true;
    setLoading(true);
    // The two handlers are passed to one `then`: the second takes a failed fetch and also keeps
    // the rejection from going unhandled, as nothing awaits this promise.
    repository.getAddresses(customer.uuid).then(
      (list) => {
        if (!shown) return;
        setAddresses(list);
        setLoading(false);
      },
      () => {
        // The repository has reported it; without addresses the section simply stays hidden.
        if (shown) setLoading(false);
      },
    );
    // Marks this run's answer as unwanted. The request itself is not cancelled; it still
    // completes, and its handlers then do nothing.
    return () => {
      shown = false;
    };
  }, [repository, customer.uuid]);

  const rows = customerInfoRows(customer);
  const points = customer.rewardsPoint;
  // `Number.isInteger` is false for null, strings and fractions without converting them: 12 shows
  // the box, while 0, 12.5 and "12" hide it. It does not narrow the type, hence the casts here and
  // where the text is built.
  const hasPoints = Number.isInteger(points) && (points as number) > 0;

  // The 64 px taken off the viewport are the 32-px margins on both sides: a 360-px wide window
  // gives a card of 296 px. Only the middle box scrolls; its `minHeight: 0` lets it shrink below
  // its content, while the buttons at the bottom keep their height. The close button sits outside
  // that box, so it does not scroll away.
  return (
    <Box
      role="document"
      data-testid="customer-info-dialog"
      sx={{
        position: "relative",
        boxSizing: "border-box",
        width: "min(400px, calc(100vw - 64px))",
        maxHeight: "min(85vh, calc(100vh - 64px))",
        m: "32px",
        bgcolor: LIGHT_GREY_FILL,
        borderRadius: "18px",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <IconButton
        aria-label="Fermer"
        onClick={() => dialog.close()}
        sx={{ position: "absolute", top: 8, right: 8, zIndex: 1 }}
      >
        <CustomerIcon name="close" size={22} color={GREY} />
      </IconButton>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "32px", pt: "32px" }}>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "12px" }}>
          <Box
            data-testid="customer-initials"
            sx={{
              width: 80,
              height: 80,
              borderRadius: "50%",
              bgcolor: toCss(AppTheme.withOpacity(accent, 0.1)),
              color: accentCss,
              fontWeight: 700,
              fontSize: 28,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {customerInitials(customer)}
          </Box>
          <Typography id={titleId} sx={{ fontWeight: 700, fontSize: 20, color: TEXT, textAlign: "center" }}>
            {customer.fullName}
          </Typography>
        </Box>
        <Box
          data-testid="customer-info-rows"
          sx={{ mt: "16px", bgcolor: "#ffffff", border: `1px solid ${BORDER}`, borderRadius: "8px" }}
        >
          {rows.map((row, index) => (
            <Fragment key={row.label}>
              {index > 0 && <Divider data-testid="customer-info-divider" />}
              <Box
                data-testid="customer-info-row"
                sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px" }}
              >
                <CustomerIcon name={row.icon} size={20} color={accentCss} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontSize: 12, color: GREY }}>{row.label}</Typography>
                  <Typography sx={{ fontSize: 15, color: TEXT, overflowWrap: "anywhere" }}>
                    {row.value}
                  </Typography>
                </Box>
              </Box>
            </Fragment>
          ))}
        </Box>
        <Box sx={{ mt: "16px" }}>
          {loading ? (
            <Box sx={{ display: "flex", justifyContent: "center", pb: "16px" }}>
              <CircularProgress
                data-testid="customer-addresses-loading"
                size={20}
                sx={{ color: accentCss }}
              />
            </Box>
          ) : (
            addresses.length > 0 && <AddressList addresses={addresses} accent={accentCss} />
          )}
        </Box>
        {hasPoints && (
          <Box
            data-testid="customer-loyalty"
            sx={{
              mb: "16px",
              p: "12px",
              borderRadius: "8px",
              bgcolor: toCss(AppTheme.withOpacity(accent, 0.1)),
              color: accentCss,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: "8px",
              fontWeight: 700,
            }}
          >
            <CustomerIcon name="star" size={20} color={accentCss} />
            {`${points as number} points de fidélité`}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "space-between",
          gap: "8px",
          p: "16px 32px 32px",
        }}
      >
        <Button
          variant="contained"
          onClick={() => {
            // This dialog closes before the picker opens, so its `show` resolves while the choice
            // is still to be made; a caller must not take that as a sign that the cart has
            // changed. Nothing here waits for the picker's result, hence the `void`.
            dialog.close();
            void CustomerSelectionDialog.show({ mode: CustomerSelectionMode.cart });
          }}
          startIcon={
            <CustomerIcon name="swap" size={18} color={toCss(AppTheme.getTextColorForBackground(accent))} />
          }
          sx={{
            bgcolor: accentCss,
            color: toCss(AppTheme.getTextColorForBackground(accent)),
            ...ACTION_LOOK,
          }}
        >
          Changer de client
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            // The cart is cleared before closing, so whoever awaits `show` already finds it
            // without a customer.
            cart.setCustomer(undefined);
            dialog.close();
          }}
          startIcon={<CustomerIcon name="delete" size={18} color="#ffffff" />}
          sx={{ bgcolor: DANGER_RED, color: "#ffffff", ...ACTION_LOOK }}
        >
          Retirer le client
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Drawn only for a list with entries, in the order received. `address.id` is the React key and has
 * to be unique in the list. An address can carry both badges, billing first; the strict `=== true`
 * leaves the badge out when a flag is missing.
 */
function AddressList({ addresses, accent }: { addresses: readonly Address[]; accent: string }) {
  return (
    <Box sx={{ pb: "16px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px", mb: "8px" }}>
        <CustomerIcon name="pin" size={18} color={accent} />
        <Typography sx={{ fontWeight: 600, color: TEXT }}>Adresses</Typography>
      </Box>
      <Box sx={{ bgcolor: "#ffffff", border: `1px solid ${BORDER}`, borderRadius: "8px" }}>
        {addresses.map((address, index) => (
          <Fragment key={address.id}>
            {index > 0 && <Divider />}
            <Box
              data-testid="customer-address"
              sx={{ display: "flex", alignItems: "center", gap: "8px", p: "12px" }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 15, color: TEXT }}>{address.address}</Typography>
                <Typography
                  sx={{ fontSize: 13, color: GREY }}
                >{`${address.postalCode} ${address.city}`}</Typography>
              </Box>
              {address.isBillingAddress === true && <Badge text="Fact." color={accent} />}
              {address.isShippingAddress === true && <Badge text="Livr." color="#10b981" />}
            </Box>
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/**
 * `flexShrink: 0` keeps the badge whole in a narrow line; the address text beside it gives way
 * instead. One colour serves both the text and the border.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <Typography
      data-testid="address-badge"
      sx={{
        flexShrink: 0,
        fontSize: 12,
        fontWeight: 700,
        color,
        border: `1px solid ${color}`,
        borderRadius: "6px",
        px: "6px",
        py: "2px",
      }}
    >
      {text}
    </Typography>
  );
}
