/*
 * Sets or removes the one discount that applies to the whole cart. Text, mode and error message
 * sit together in a single input state, which each key press or mode switch replaces with the
 * result of a keypad helper. Applying checks that state first: an error goes back into it and
 * keeps the dialog open, otherwise the cart is written and the dialog closes with true. Removing
 * also writes before it closes, and cancelling closes with false without touching the cart.
 */
import { Box, Button, Switch, TextField, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { CartDiscount } from "../../models/domain/CartDiscount";
import type { CartViewModel } from "../../viewmodels/global/CartViewModel";
import { type OpenDialog, useDialog, widgetDialog } from "../common/widgetDialog";
import { VirtualKeyboard } from "../keyboard/VirtualKeyboard";
import { CartDialogFrame, DANGER_RED } from "./cartDialogFrame";
import { discountError, initialDiscountInput, pressDiscountKey, switchDiscountMode } from "./discountKeypad";

const GREY = "#525257";

/** What the discount dialog needs of the till: the cart it writes, the currency, the accent colour. */
export type DiscountDialogServices = {
  readonly cart: CartViewModel;
  /**
   * Used here only to word the error for an amount above the maximum, such as 20,00 €.
   */
  readonly formatPrice: (amount: number) => string;
  /** The company currency's symbol, "" without company. */
  readonly currencySymbol: string;
  readonly accent: ArgbColor;
};

/**
 * Gives each opened dialog its own title id (discount-title-1, then discount-title-2), which the
 * frame uses as its label.
 */
let titles = 0;

/**
 * The cart's global discount, as a percentage or an amount in the company currency, typed on the
 * keypad only. It writes to the cart when it closes with one of its two writing buttons.
 */
export const DiscountDialog = {
  /** True after applying or removing, false after "Annuler", absent when dismissed. */
  showGlobal(
    services: DiscountDialogServices,
    current: CartDiscount | undefined,
    maxAmount: number,
  ): OpenDialog<boolean> {
    titles += 1;
    const titleId = `discount-title-${titles}`;
    return widgetDialog<boolean>(
      <DiscountDialogBody services={services} current={current} maxAmount={maxAmount} titleId={titleId} />,
    );
  },
};

function DiscountDialogBody({
  services,
  current,
  maxAmount,
  titleId,
}: {
  services: DiscountDialogServices;
  current: CartDiscount | undefined;
  /**
   * Upper bound for an amount, fixed when the dialog opens: a cart that changes meanwhile doesn't
   * move it. Percentages are held to 100 instead.
   */
  maxAmount: number;
  titleId: string;
}) {
  const dialog = useDialog<boolean>();
  // Read from `current` on the first render only; after that the typed input is the sole source,
  // even if the cart's discount changes.
  const [input, setInput] = useState(() => initialDiscountInput(current));
  const scope = useRef<HTMLDivElement>(null);
  const accent = toCss(services.accent);
  const symbol = services.currencySymbol;

  const apply = () => {
    // The limits are checked here and not while typing, so 105 can be entered as a percentage and
    // is refused only on apply.
    const error = discountError(input, maxAmount, services.formatPrice);
    if (error !== undefined) {
      // Keeps the text and mode, so the cashier can correct the value instead of retyping it; the
      // next key clears the message.
      setInput({ ...input, error });
      return;
    }
    // Must stay behind the check: it refuses an empty text, which would otherwise be parsed to NaN
    // and stored as the discount.
    services.cart.setGlobalDiscount(
      new CartDiscount({ isPercentage: input.isPercentage, value: Number.parseFloat(input.text) }),
    );
    // Closes with true whatever the cart made of the call; an order with a paid line, for example,
    // keeps its discount as it was.
    dialog.close(true);
  };

  const remove = () => {
    // Reached only from a button drawn when the dialog was opened on an existing discount.
    services.cart.removeGlobalDiscount();
    dialog.close(true);
  };

  // The key and switch handlers close over the input of this render, so the keypad has to receive
  // the new handler after each change; one kept from an earlier render would discard the keys
  // typed since.
  return (
    <div ref={scope}>
      <CartDialogFrame width={450} labelledBy={titleId}>
        <Typography id={titleId} sx={{ fontWeight: 700, fontSize: 20, textAlign: "center" }}>
          Réduction globale
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
          <Typography sx={{ fontWeight: 700, color: input.isPercentage ? GREY : accent }}>
            {symbol}
          </Typography>
          <Switch
            checked={input.isPercentage}
            onChange={(event) => setInput(switchDiscountMode(input, event.target.checked))}
            slotProps={{ input: { "aria-label": "Pourcentage" } }}
          />
          <Typography sx={{ fontWeight: 700, color: input.isPercentage ? accent : GREY }}>%</Typography>
        </Box>
        <TextField
          value={input.text}
          placeholder={input.isPercentage ? "0" : "0.00"}
          slotProps={{
            htmlInput: {
              readOnly: true,
              inputMode: "none",
              "aria-label": "Valeur de la réduction",
              style: { textAlign: "center", fontSize: 32, fontWeight: 700, color: accent },
            },
            input: {
              endAdornment: (
                <Typography sx={{ fontWeight: 700, color: accent }}>
                  {input.isPercentage ? "%" : symbol}
                </Typography>
              ),
            },
          }}
          sx={{ bgcolor: "#ffffff" }}
        />
        {input.error !== undefined && (
          <Typography role="alert" sx={{ color: DANGER_RED, textAlign: "center" }}>
            {input.error}
          </Typography>
        )}
        <Box sx={{ width: "min(300px, 100%)", height: 280, alignSelf: "center", flexShrink: 0 }}>
          <VirtualKeyboard parentRef={scope} onKeyPressed={(key) => setInput(pressDiscountKey(input, key))} />
        </Box>
        {current !== undefined && (
          <Button variant="contained" onClick={remove} sx={{ bgcolor: DANGER_RED, textTransform: "none" }}>
            Supprimer la réduction
          </Button>
        )}
        <Button
          variant="contained"
          onClick={apply}
          sx={{
            bgcolor: accent,
            color: toCss(AppTheme.getTextColorForBackground(services.accent)),
            textTransform: "none",
          }}
        >
          Appliquer
        </Button>
        <Button
          variant="text"
          onClick={() => dialog.close(false)}
          sx={{ textTransform: "none", color: GREY }}
        >
          Annuler
        </Button>
      </CartDialogFrame>
    </div>
  );
}
