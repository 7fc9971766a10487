/*
 * Shows the customer picker in the root dialog stack and hands the chosen customer back through a
 * promise. The body creates one `CustomerPickerModel`, and the header, search row, content area
 * and pager draw from it; the search row, retry button and pager call its methods, and its
 * notifications bring the redraw. A tap on a card goes to `select`, which updates the cart first
 * when the mode asks for it and then closes the dialog with that customer. The model is started by
 * an effect and disposed by that effect's clean-up, so it lives no longer than the mounted body.
 */
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { useNotifier } from "../../core/useNotifier";
import type { Customer } from "../../models/domain/Customer";
import { useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { type DialogControl, rootDialogs } from "../common/dialogStack";
import { BORDER, CustomerCard, GREY, TEXT } from "./CustomerCard";
import { CustomerIcon, type CustomerIconName } from "./customerIcons";
import {
  CUSTOMER_SEARCH_TYPES,
  CustomerPickerModel,
  type CustomerSearchType,
  customerCountText,
  getVisiblePages,
  pagerItems,
} from "./customerPicker";

export { getVisiblePages };

/** `cart` attaches the chosen customer to the cart; `invoice` only gives it back. */
export const CustomerSelectionMode = { cart: "cart", invoice: "invoice" } as const;
/**
 * Derived from the constant of the same name, so a mode added there widens this union to match.
 */
export type CustomerSelectionMode = (typeof CustomerSelectionMode)[keyof typeof CustomerSelectionMode];

export const DEFAULT_PICKER_TITLE = "Sélectionner un client";
const LIGHT_GREY_FILL = "#f4f4f5";
/**
 * The same red as `rgba(237, 78, 78, 0.12)` behind the alert icon (ed is 237, 4e is 78); change
 * the two together.
 */
const DANGER_RED = "#ed4e4e";

/**
 * The `Record` type makes the compiler demand an icon for each search type, so a new type cannot
 * be added without one.
 */
const TYPE_ICONS: Record<CustomerSearchType, CustomerIconName> = {
  quick: "people",
  firstName: "person",
  lastName: "person",
  email: "mail",
  phone: "phone",
};

/**
 * Counts openings for the lifetime of the module and is not reset, so two pickers never share a
 * title id.
 */
let titles = 0;

/**
 * The customer picker: the shop's customers 8 a page, or searched by one field; resolves to the
 * customer tapped, or null when closed without a choice.
 */
export const CustomerSelectionDialog = {
  // The mode falls back to `cart`, so a caller that only wants the customer back must pass
  // `invoice`, or the tap also changes the cart.
  async show(options: { mode?: CustomerSelectionMode; title?: string } = {}): Promise<Customer | null> {
    titles += 1;
    // The first opening gives `customer-picker-title-1`, the second `customer-picker-title-2`. The
    // same id goes to `labelledBy` and to the title's element; if they differed, the dialog would
    // lose its accessible name.
    const titleId = `customer-picker-title-${titles}`;
    const chosen = await rootDialogs.open<Customer>(
      (dialog) => (
        <CustomerSelectionBody
          dialog={dialog}
          mode={options.mode ?? CustomerSelectionMode.cart}
          title={options.title ?? DEFAULT_PICKER_TITLE}
          titleId={titleId}
        />
      ),
      { dismissible: true, labelledBy: titleId },
    );
    // Closing without a customer yields undefined, which callers receive as null.
    return chosen ?? null;
  },
};

function CustomerSelectionBody({
  dialog,
  mode,
  title,
  titleId,
}: {
  dialog: DialogControl<Customer>;
  mode: CustomerSelectionMode;
  title: string;
  titleId: string;
}) {
  const repository = useRead(RootKeys.customerRepository);
  const cart = useRead(RootKeys.cartViewModel);
  const accent = useWatch(RootKeys.deviceConfigurationViewModel).primaryColor;
  // The initializer function runs for the first render only; writing `new
  // CustomerPickerModel(...)` directly would build and discard a model on each redraw.
  const [model, setModel] = useState(() => new CustomerPickerModel(repository));
  // The clean-up disposes the model, and a disposed model ignores `start`, so it cannot be reused.
  // When the effect runs again, for a remount or another repository, it finds the model disposed
  // and stores a new one; that state change runs the effect once more, and this time the new model
  // starts.
  useEffect(() => {
    // Shown again after its clean-up (React may remount it): a fresh picker on page 1.
    if (model.isDisposed) {
      setModel(new CustomerPickerModel(repository));
      return;
    }
    // The promise can be dropped because a failed load ends up in `errorText` instead of
    // rejecting. The model is born with `isLoading` true, so the first draw already shows the
    // spinner.
    void model.start();
    // Disposing cancels a pending search delay and outdates requests in flight, so a late answer
    // changes nothing.
    return () => model.dispose();
  }, [model, repository]);
  // The model changes its own fields in place, which React cannot see; without this subscription
  // the loaded page would not appear.
  useNotifier(model);

  // One callback for every card, so a card whose customer did not change is not drawn again.
  const select = useCallback(
    (customer: Customer) => {
      // Done before the close, so the cart already holds the customer when the caller's promise
      // resolves.
      if (mode === CustomerSelectionMode.cart) cart.setCustomer(customer);
      dialog.close(customer);
    },
    [mode, cart, dialog],
  );

  return (
    <Box
      role="document"
      data-testid="customer-selection-dialog"
      sx={{
        boxSizing: "border-box",
        width: "min(800px, calc(100vw - 64px))",
        height: "min(750px, calc(100vh - 64px))",
        m: "32px",
        bgcolor: LIGHT_GREY_FILL,
        borderRadius: "18px",
        boxShadow: "0 12px 40px rgba(0, 0, 0, 0.18)",
        display: "flex",
        flexDirection: "column",
        // On a small screen the whole panel scrolls rather than squeezing the list away.
        overflowY: "auto",
      }}
    >
      <PickerHeader
        title={title}
        titleId={titleId}
        accent={accent}
        total={model.totalCustomers}
        onClose={() => dialog.close()}
      />
      <SearchRow model={model} accent={accent} />
      <Box sx={{ flex: 1, minHeight: 220, px: "24px", pb: "16px", display: "flex", flexDirection: "column" }}>
        <PickerContent model={model} accent={accent} onSelect={select} />
      </Box>
      {model.showsPager && <Pager model={model} accent={accent} />}
    </Box>
  );
}

/**
 * `total` follows what the list shows: the shop's count after a page load, the number of matches
 * after a search. It is 0 until the first answer, when the count line invites the user to search
 * instead.
 */
function PickerHeader({
  title,
  titleId,
  accent,
  total,
  onClose,
}: {
  title: string;
  titleId: string;
  accent: ArgbColor;
  total: number;
  onClose: () => void;
}) {
  return (
    <Box
      sx={{
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: "16px",
        px: "24px",
        py: "20px",
        borderRadius: "18px 18px 0 0",
        background: `linear-gradient(135deg, ${toCss(accent)}, ${toCss(AppTheme.withOpacity(accent, 0.85))})`,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: "12px",
          bgcolor: "rgba(255, 255, 255, 0.2)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CustomerIcon name="people" size={26} color="#ffffff" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ color: "#ffffff", fontWeight: 700, fontSize: 20 }}>
          {title}
        </Typography>
        <Typography data-testid="customer-count" sx={{ color: "rgba(255, 255, 255, 0.85)", fontSize: 14 }}>
          {customerCountText(total)}
        </Typography>
      </Box>
      <IconButton aria-label="Fermer" onClick={onClose} sx={{ bgcolor: "rgba(255, 255, 255, 0.2)" }}>
        <CustomerIcon name="close" size={22} color="#ffffff" />
      </IconButton>
    </Box>
  );
}

function SearchRow({ model, accent }: { model: CustomerPickerModel; accent: ArgbColor }) {
  // Serves as both the menu's position and its open flag: an element means open, null means
  // closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const accentCss = toCss(accent);
  // The assertion holds because `CUSTOMER_SEARCH_TYPES` has an entry for each of the five types.
  // The compiler does not check that table for completeness, so a type left out of it would fail
  // here when selected.
  const current = CUSTOMER_SEARCH_TYPES.find((t) => t.value === model.searchType)!;
  return (
    <Box sx={{ flexShrink: 0, display: "flex", gap: "12px", px: "24px", py: "16px" }}>
      <ButtonBase
        aria-label="Type de recherche"
        aria-haspopup="menu"
        data-testid="customer-search-type"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        sx={{
          height: 52,
          flexShrink: 0,
          px: "12px",
          gap: "8px",
          bgcolor: "#ffffff",
          border: `1px solid ${BORDER}`,
          borderRadius: "12px",
        }}
      >
        <CustomerIcon name={TYPE_ICONS[current.value]} size={20} color={accentCss} />
        <Typography sx={{ fontWeight: 600, fontSize: 14, color: TEXT, whiteSpace: "nowrap" }}>
          {current.label}
        </Typography>
        <CustomerIcon name="chevronDown" size={20} color={GREY} />
      </ButtonBase>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        anchorOrigin={{ vertical: "bottom", horizontal: "left" }}
        transformOrigin={{ vertical: "top", horizontal: "left" }}
      >
        {CUSTOMER_SEARCH_TYPES.map((type) => {
          const selected = type.value === model.searchType;
          const color = selected ? accentCss : TEXT;
          return (
            <MenuItem
              key={type.value}
              selected={selected}
              onClick={() => {
                setMenuAnchor(null);
                // With text in the field this searches at once and drops the pending delay, even
                // when the type tapped is the one already selected. With blank text only the label
                // and icon change.
                model.setSearchType(type.value);
              }}
              sx={{ gap: "12px", minWidth: 220 }}
            >
              <CustomerIcon name={TYPE_ICONS[type.value]} size={20} color={selected ? accentCss : GREY} />
              <Typography sx={{ flex: 1, color, fontWeight: selected ? 600 : 400 }}>
                {type.menuLabel}
              </Typography>
              {selected && <CustomerIcon name="check" size={18} color={accentCss} />}
            </MenuItem>
          );
        })}
      </Menu>
      <TextField
        value={model.text}
        onChange={(event) => model.setText(event.target.value)}
        placeholder="Rechercher un client..."
        fullWidth
        slotProps={{
          htmlInput: { "aria-label": "Rechercher un client", autoComplete: "off" },
          input: {
            sx: { height: 52, bgcolor: "#ffffff", borderRadius: "12px" },
            startAdornment: (
              <InputAdornment position="start">
                {model.isSearching ? (
                  <CircularProgress
                    data-testid="customer-search-spinner"
                    size={18}
                    sx={{ color: accentCss }}
                  />
                ) : (
                  <CustomerIcon name="search" size={20} color={GREY} />
                )}
              </InputAdornment>
            ),
            endAdornment:
              model.text !== "" ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Effacer la recherche" onClick={() => void model.clear()} edge="end">
                    <CustomerIcon name="close" size={18} color={GREY} />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
    </Box>
  );
}

/**
 * The order of the branches matters: loading, then error, then empty, then the grid. A search sets
 * `isSearching` but not `isLoading`, so the previous result stays visible while the spinner turns
 * in the field.
 */
function PickerContent({
  model,
  accent,
  onSelect,
}: {
  model: CustomerPickerModel;
  accent: ArgbColor;
  onSelect: (customer: Customer) => void;
}) {
  const accentCss = toCss(accent);
  // `as const` keeps values such as "column" as literal types; widened to plain strings they would
  // not fit what `sx` accepts.
  const centred = {
    flex: 1,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "12px",
    textAlign: "center",
  } as const;
  // Tested first because the list is still empty during the first load, which would otherwise read
  // as no customer found.
  if (model.isLoading) {
    return (
      <Box sx={centred} data-testid="customer-loading">
        <CircularProgress sx={{ color: accentCss }} />
        <Typography sx={{ color: GREY }}>Chargement...</Typography>
      </Box>
    );
  }
  // Must come before the list is looked at: a failed request leaves the earlier customers in the
  // model, and they would hide the failure.
  if (model.errorText !== undefined) {
    return (
      <Box sx={centred} role="alert">
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: "50%",
            bgcolor: "rgba(237, 78, 78, 0.12)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CustomerIcon name="alert" size={32} color={DANGER_RED} />
        </Box>
        <Typography sx={{ color: TEXT, fontWeight: 600 }}>{model.errorText}</Typography>
        <Button
          variant="text"
          onClick={() => void model.retry()}
          sx={{ textTransform: "none", color: accentCss }}
        >
          Réessayer
        </Button>
      </Box>
    );
  }
  if (model.customers.length === 0) {
    return (
      <Box sx={centred}>
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: "50%",
            bgcolor: toCss(AppTheme.withOpacity(accent, 0.1)),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CustomerIcon name="search" size={32} color={accentCss} />
        </Box>
        <Typography sx={{ color: TEXT, fontWeight: 600 }}>Aucun client trouvé</Typography>
        <Typography sx={{ color: GREY, fontSize: 14 }}>
          Essayez avec d'autres critères de recherche
        </Typography>
      </Box>
    );
  }
  // A full page of 8 fills 4 rows: 4 × 100px plus 3 gaps of 12px, 436px in height. Search results
  // are not paged and can be longer, so the grid scrolls by itself; `minHeight: 0` lets it shrink
  // enough to do so.
  return (
    <Box
      data-testid="customer-grid"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        display: "grid",
        gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
        gridAutoRows: "100px",
        gap: "12px",
        alignContent: "start",
      }}
    >
      {model.customers.map((customer) => (
        <CustomerCard key={customer.uuid} customer={customer} accent={accent} onSelect={onSelect} />
      ))}
    </Box>
  );
}

/**
 * Hidden while a page loads, so a second page cannot be asked for from here until the first has
 * answered. `currentPage` moves only on success: if page 3 fails while on page 2, the pager comes
 * back still marking 2.
 */
function Pager({ model, accent }: { model: CustomerPickerModel; accent: ArgbColor }) {
  const accentCss = toCss(accent);
  const page = model.currentPage;
  // These two bounds keep the arrows inside 1 to `totalPages`. On page 1 of 3 the back target
  // works out as 0, but its button is disabled, so it is not requested; on page 3 the same holds
  // for 4.
  const canGoBack = page >= 2;
  const canGoOn = page < model.totalPages;
  const arrow = (name: "chevronLeft" | "chevronRight", label: string, active: boolean, target: number) => (
    <IconButton
      aria-label={label}
      disabled={!active}
      onClick={() => void model.loadCustomers(target)}
      sx={{ opacity: active ? 1 : 0.35 }}
    >
      <CustomerIcon name={name} size={22} color={active ? TEXT : GREY} />
    </IconButton>
  );
  // With 10 pages on page 5, `visiblePages` is 1, 4, 5, 6, 10 and `pagerItems` puts a gap after 1
  // and after 6, drawn as 1 ... 4 5 6 ... 10.
  return (
    <Box sx={{ flexShrink: 0, display: "flex", justifyContent: "center", pb: "20px" }}>
      <Box
        data-testid="customer-pager"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "4px",
          px: "8px",
          py: "4px",
          bgcolor: "#ffffff",
          borderRadius: "999px",
          border: `1px solid ${BORDER}`,
        }}
      >
        {arrow("chevronLeft", "Page précédente", canGoBack, page - 1)}
        {pagerItems(model.visiblePages).map((item, index) =>
          "gap" in item ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: a gap marker has no identity but its place
            <Typography key={`gap-${index}`} data-pager-gap sx={{ px: "4px", color: GREY }}>
              ...
            </Typography>
          ) : (
            <ButtonBase
              key={item.page}
              aria-label={`Page ${item.page}`}
              aria-current={item.page === page ? "page" : undefined}
              onClick={() => {
                // The current page stays tappable but does not reload.
                if (item.page !== page) void model.loadCustomers(item.page);
              }}
              sx={{
                width: 32,
                height: 32,
                borderRadius: "50%",
                bgcolor: item.page === page ? accentCss : "transparent",
                color: item.page === page ? toCss(AppTheme.getTextColorForBackground(accent)) : TEXT,
                fontWeight: item.page === page ? 700 : 400,
                fontSize: 14,
              }}
            >
              {item.page}
            </ButtonBase>
          ),
        )}
        {arrow("chevronRight", "Page suivante", canGoOn, page + 1)}
      </Box>
    </Box>
  );
}
