/*
 * Lets the cashier compose a menu step by step in a dialog and hands the outcome back through the
 * promise of the opening call. Both entry points go through `open`, which mounts
 * `MenuStepsContent`; this owns the view model, or shows why it could not be made. `MenuStepsPage`
 * draws from that view model and sends taps back to it, passing through `SubStepsDialog` when a
 * product has steps of its own. Completion runs `completeMenu`, which either fills the cart or
 * returns the choices, and the dialog closes only when that succeeds.
 */
import { Box, Typography } from "@mui/material";
import { useEffect, useMemo, useState } from "react";
import { useNotifier } from "../../core/useNotifier";
import { ProductInStep } from "../../models/domain/MenuStep";
import type { MenuStepSelections } from "../../models/domain/MenuStepSelection";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import type { CartViewModel } from "../../viewmodels/global/CartViewModel";
import type { ProductViewModel } from "../../viewmodels/global/ProductViewModel";
import { MenuStepsViewModel } from "../../viewmodels/local/MenuStepsViewModel";
import { hasSubSteps, type StepItem } from "../../viewmodels/local/StepComposer";
import { rootDialogs } from "../common/dialogStack";
import { Notif, NotifType } from "../common/Notif";
import { CATALOG_COLORS } from "./catalogColors";
import { type MenuCardActions, MenuStepProductCard } from "./MenuStepProductCard";
import {
  BackButton,
  ErrorBox,
  HeaderButton,
  ItemGrid,
  MenuDialogFrame,
  NextButton,
  SummaryStrip,
  TilePicture,
  useMenuPresentation,
} from "./menuDialogParts";
import { MenuIcon } from "./menuIcons";
import {
  counterIsWarning,
  EDIT_LABEL,
  MENU_GONE_TEXT,
  menuCounterText,
  NO_MENU_ITEMS_TEXT,
  supplementOf,
} from "./menuTexts";
import { SubStepsDialog } from "./SubStepsDialog";

/** What the dialog gives back when a line's menu is recomposed and completed. */
export type MenuStepsDialogResult = { readonly confirmed: true; readonly menuSteps: MenuStepSelections };

/**
 * Counts openings, so each dialog gets a title id of its own, such as `menu-steps-title-1`, then
 * `menu-steps-title-2`.
 */
let titles = 0;

/**
 * `T` is not checked against what the content passes to `close`, as the cast below shows. It must
 * fit `cartItemKey`: without a key completion gives `true`, with a key it gives a
 * `MenuStepsDialogResult`.
 */
function open<T>(menuId: number, menuSteps: MenuStepSelections | undefined, cartItemKey: string | undefined) {
  titles += 1;
  const titleId = `menu-steps-title-${titles}`;
  // The same id goes to the dialog's `labelledBy` and to the title drawn inside, which gives the
  // dialog its accessible name.
  return rootDialogs.open<T>(
    (dialog) => (
      <MenuStepsContent
        menuId={menuId}
        menuSteps={menuSteps}
        cartItemKey={cartItemKey}
        titleId={titleId}
        close={(value) => dialog.close(value as T)}
      />
    ),
    { dismissible: true, labelledBy: titleId },
  );
}

/**
 * The menu composition dialog, for a new line (`show`) or a line of the cart (`showForEdit`). A
 * tap outside closes it without a result, and nothing reaches the cart before completion.
 */
export const MenuStepsDialog = {
  /** Resolves to true once the composed menu went into the cart, undefined when dismissed. */
  async show(menuId: number): Promise<true | undefined> {
    // No former choices, and no key: the missing key is what makes completion add to the cart.
    return open<true>(menuId, undefined, undefined);
  },

  /** Resolves to the line's new choices, undefined when dismissed; never touches the cart. */
  async showForEdit(
    cartItemKey: string,
    menuSteps: MenuStepSelections | undefined,
    menuId: number,
  ): Promise<MenuStepsDialogResult | undefined> {
    // The key's presence alone selects editing; the key is not used to find the line, so the
    // caller must put the result on it.
    return open<MenuStepsDialogResult>(menuId, menuSteps, cartItemKey);
  },
};

/**
 * Either a view model or the reason there is none; `"vm" in made` tells them apart.
 */
type Made = { readonly vm: MenuStepsViewModel } | { readonly failure: string };

/**
 * Turns an error thrown by the constructor into text, because this runs while React renders, where
 * a throw would take down the tree instead of showing a message.
 */
function make(catalog: ProductViewModel, menuId: number, menuSteps: MenuStepSelections | undefined): Made {
  try {
    return { vm: new MenuStepsViewModel(catalog, menuId, menuSteps) };
  } catch (error) {
    return { failure: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Completion: the menu read again, the choices finalised, then the cart (new line) or the result
 * (edit). Any refusal leaves the dialog open with the choices as they were.
 */
export function completeMenu(
  vm: MenuStepsViewModel,
  catalog: Pick<ProductViewModel, "getProductById">,
  cart: Pick<CartViewModel, "addProduct">,
  editing: boolean,
): { ok: true; value: true | MenuStepsDialogResult } | { ok: false; message: string } {
  try {
    // Read now rather than kept from the opening, as the catalogue may have changed while the
    // dialog was open.
    const menu = catalog.getProductById(vm.menuId);
    if (menu === null) throw new Error(MENU_GONE_TEXT);
    // Kept inside the `try`, so an error thrown here becomes a message like the cart's own
    // refusals.
    const menuSteps = vm.finalizeSelections();
    // Returns before the cart is reached, which is how an edit leaves it untouched.
    if (editing) return { ok: true, value: { confirmed: true, menuSteps } };
    // A refusal arrives as a throw, so `true` is returned only once the cart has accepted the
    // menu. With a menu at stock 0, the cart's error text comes back behind the "Exception: "
    // prefix.
    cart.addProduct(menu, menuSteps);
    return { ok: true, value: true };
  } catch (error) {
    return { ok: false, message: `Exception: ${error instanceof Error ? error.message : String(error)}` };
  }
}

/**
 * Owns the view model's life: makes it, disposes of it on leaving, and decides whether a
 * completion closes the dialog.
 */
function MenuStepsContent({
  menuId,
  menuSteps,
  cartItemKey,
  titleId,
  close,
}: {
  menuId: number;
  menuSteps: MenuStepSelections | undefined;
  cartItemKey: string | undefined;
  titleId: string;
  close: (value: unknown) => void;
}) {
  const catalog = useRead(RootKeys.productViewModel);
  const cart = useRead(RootKeys.cartViewModel);
  // The function form makes the view model on the first render only; calling `make` directly would
  // build another on every redraw.
  const [made, setMade] = useState(() => make(catalog, menuId, menuSteps));
  useEffect(() => {
    // A failed start holds nothing to dispose of.
    if (!("vm" in made)) return;
    // Shown again after its clean-up (React may remount it): a fresh view model with the same start.
    if (made.vm.isDisposed) {
      // When React runs clean-up and then the effect again, the clean-up has disposed of the view
      // model, so this branch makes another and the next run registers its clean-up. A changed
      // `menuId` takes the same path: the old view model is disposed of first, then replaced from
      // the new values.
      setMade(make(catalog, menuId, menuSteps));
      return;
    }
    // Pending sub-steps callbacks test `isDisposed`, so this also stops them from changing a menu
    // that is no longer shown.
    return () => made.vm.dispose();
  }, [made, catalog, menuId, menuSteps]);

  // Stands after the hooks, which must run in the same order on every render. The failure text
  // takes the title id, so the dialog still has a name.
  if (!("vm" in made)) {
    return (
      <MenuDialogFrame width={500} labelledBy={titleId} testId="menu-steps-dialog">
        <Typography id={titleId} sx={{ color: CATALOG_COLORS.alert, fontWeight: 600 }}>
          {made.failure}
        </Typography>
      </MenuDialogFrame>
    );
  }
  return (
    <MenuStepsPage
      vm={made.vm}
      editing={cartItemKey !== undefined}
      titleId={titleId}
      onComplete={() => {
        // Runs synchronously, so the dialog is either closed with a value or still open with its
        // choices by the time the tap has been handled.
        const outcome = completeMenu(made.vm, catalog, cart, cartItemKey !== undefined);
        if (outcome.ok) close(outcome.value);
        else void Notif.show(outcome.message, NotifType.error);
      }}
    />
  );
}

function MenuStepsPage({
  vm,
  editing,
  titleId,
  onComplete,
}: {
  vm: MenuStepsViewModel;
  editing: boolean;
  titleId: string;
  onComplete: () => void;
}) {
  // The `vm` object stays the same while its contents change, so its props alone would not redraw
  // the page; this subscription does.
  useNotifier(vm);
  const look = useMenuPresentation();
  // One set of actions for every card of every step, so a card that did not change is not drawn again.
  const actions: MenuCardActions = useMemo(
    () => ({
      // Reached for an available card that is not chosen yet; a further tap on a chosen one goes
      // to `increment`, so the sub-steps are not asked again.
      tap: (card) => {
        const item = card as StepItem;
        // Both tests are needed: the item must have sub-steps, and `instanceof` narrows it to the
        // product type the sub-steps dialog works with.
        if (hasSubSteps(item) && item instanceof ProductInStep) {
          void SubStepsDialog.show(item).then((choices) => {
            // `undefined` means the sub-steps were cancelled, so nothing is added. The menu may
            // also have been closed in the meantime, hence the `isDisposed` test.
            if (choices !== undefined && !vm.isDisposed) vm.addProductWithSubSteps(item, choices);
          });
        } else vm.addItemToCurrentStep(item);
      },
      increment: (card) => vm.incrementItemQuantity(card.id),
      decrement: (card) => vm.decrementItemQuantity(card.id),
      // The same add as for a tap, made although the card knows there is no room: the view model
      // turns it down and supplies the message for the `ErrorBox`.
      refused: (card) => vm.addItemToCurrentStep(card as StepItem),
    }),
    [vm],
  );
  // May be missing; the page then shows an empty title and the menu-gone text instead of a grid.
  const step = vm.currentStep;
  const position = vm.currentStepIndex;
  const quantity = vm.getStepQuantity(position);
  // An empty text hides the badge. A required step with one place and nothing chosen reads "0/1
  // sélectionné(s), obligatoire".
  const counter = step ? menuCounterText(step, quantity) : "";
  // Covers every step, not just the shown one, so the strip stays the same while moving between
  // steps.
  const summary = vm.getAllSelectionsFlat();

  return (
    <MenuDialogFrame width={1000} labelledBy={titleId} testId="menu-steps-dialog">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {vm.canGoPrevious ? (
          <BackButton vm={vm} label={look.text("back")} accent={look.accent} />
        ) : (
          <Box sx={{ width: 120, flexShrink: 0 }} />
        )}
        <Typography
          id={titleId}
          data-testid="step-title"
          noWrap
          sx={{ flex: 1, textAlign: "center", fontSize: 22, fontWeight: 700 }}
        >
          {step?.libelle ?? ""}
        </Typography>
        {vm.isLastStep ? (
          <HeaderButton
            label={editing ? EDIT_LABEL : look.text("complete")}
            icon={editing ? "edit" : "check"}
            primary
            enabled={vm.canComplete}
            accent={look.accent}
            onTap={onComplete}
          />
        ) : (
          <NextButton vm={vm} label={look.text("next")} accent={look.accent} />
        )}
      </Box>
      {step && (step.description !== "" || counter !== "") && (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "6px" }}>
          {step.description !== "" && (
            <Typography sx={{ color: "#71717a", fontSize: 14 }}>{step.description}</Typography>
          )}
          {counter !== "" && (
            <Box
              data-testid="step-counter"
              data-warning={counterIsWarning(step, quantity)}
              sx={{
                px: "12px",
                py: "2px",
                borderRadius: "999px",
                fontSize: 13,
                fontWeight: 600,
                color: counterIsWarning(step, quantity) ? CATALOG_COLORS.alert : "#52525b",
                bgcolor: counterIsWarning(step, quantity) ? "#fdecec" : "#f4f4f5",
              }}
            >
              {counter}
            </Box>
          )}
        </Box>
      )}
      <ErrorBox message={vm.errorMessage} />
      {step ? (
        <ItemGrid
          step={step}
          columns={5}
          empty={NO_MENU_ITEMS_TEXT}
          card={(item) => (
            <MenuStepProductCard
              item={item}
              quantity={vm.getItemQuantity(position, item.id)}
              canAdd={vm.canAddItemToCurrentStep(item)}
              hasSubSteps={hasSubSteps(item)}
              actions={actions}
              look={look}
            />
          )}
        />
      ) : (
        <Typography sx={{ textAlign: "center", color: CATALOG_COLORS.grey, py: 4 }}>
          {MENU_GONE_TEXT}
        </Typography>
      )}
      {summary.length > 0 && (
        <SummaryStrip height={120} gap={12}>
          {summary.map((row, i) => {
            // Undefined and 0 both draw no price line here; only a positive supplement is worth a
            // mention on a tile.
            const supplement = supplementOf(row.item.supplementPrice);
            // Held in a constant so that the `instanceof` test below still narrows its type inside
            // the click handler.
            const item = row.item;
            return (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: a tile is its place in the summary
                key={i}
                data-testid="menu-summary-tile"
                sx={{
                  position: "relative",
                  width: 100,
                  flexShrink: 0,
                  boxSizing: "border-box",
                  p: "4px",
                  textAlign: "center",
                  borderRadius: "10px",
                  border: row.hasConfiguredSubSteps
                    ? `2px solid ${look.accent}`
                    : `1px solid ${CATALOG_COLORS.border}`,
                }}
              >
                <TilePicture path={look.picturePath(item)} size={50} withNoPictureImage />
                <Typography sx={twoLines}>{`${row.quantity} x ${item.libelle}`}</Typography>
                {supplement !== undefined && supplement > 0 && (
                  <Typography sx={{ fontSize: 11, color: CATALOG_COLORS.alert }}>
                    +{look.formatPrice(supplement)}
                  </Typography>
                )}
                {row.hasSubSteps && item instanceof ProductInStep && (
                  <Box
                    component="button"
                    type="button"
                    aria-label={`Modifier ${item.libelle}`}
                    onClick={() => {
                      // Opens with the choices already made, so they can be adjusted rather than
                      // entered again.
                      void SubStepsDialog.show(item, row.subStepSelections).then((choices) => {
                        // A cancel changes nothing. The update names `row.stepIndex`, not the
                        // current step: with Extras on screen, the salad's tile must still change
                        // the Plat step.
                        if (choices !== undefined && !vm.isDisposed)
                          vm.updateItemSubSteps(row.stepIndex, item.id, choices);
                      });
                    }}
                    sx={{
                      position: "absolute",
                      top: -2,
                      right: -2,
                      width: 24,
                      height: 24,
                      p: 0,
                      border: "none",
                      borderRadius: "50%",
                      bgcolor: look.accent,
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                      cursor: "pointer",
                    }}
                  >
                    <MenuIcon name="edit" size={14} color="#ffffff" />
                  </Box>
                )}
              </Box>
            );
          })}
        </SummaryStrip>
      )}
    </MenuDialogFrame>
  );
}

/**
 * Cuts a long name after two lines with an ellipsis. The clamp works only with the `-webkit-box`
 * display, the vertical orientation and the hidden overflow together, so keep all of them.
 */
const twoLines = {
  fontSize: 12,
  lineHeight: 1.2,
  mt: "4px",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;
