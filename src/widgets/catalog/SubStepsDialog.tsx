/*
 * Runs a small step-by-step chooser in a dialog and hands the result back through a promise.
 * Opening it mounts a content component that builds one view model from the product and any
 * earlier choices; that view model holds the steps, quantities and error, and the component only
 * reads it while rendering. Taps on cards, Back and Next go to the view model, and the next render
 * shows what changed. The promise gets its value from the close callback: the finalized choices
 * from the validate button, or undefined from cancel.
 */
import { Box, Typography } from "@mui/material";
import { useEffect, useMemo, useState } from "react";
import { useNotifier } from "../../core/useNotifier";
import type { ProductInStep } from "../../models/domain/MenuStep";
import type { MenuStepSelections } from "../../models/domain/MenuStepSelection";
import type { StepItem } from "../../viewmodels/local/StepComposer";
import { SubStepsViewModel } from "../../viewmodels/local/SubStepsViewModel";
import { rootDialogs } from "../common/dialogStack";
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
import {
  CONFIGURATION_LABEL,
  counterIsWarning,
  NO_SUB_ITEMS_TEXT,
  subStepCounterText,
  supplementOf,
  VALIDATE_LABEL,
} from "./menuTexts";

/**
 * Counted up before each use, so the first dialog gets "sub-steps-title-1" and the next
 * "sub-steps-title-2". Two dialogs in the page at once therefore never share a title id.
 */
let titles = 0;

/**
 * The composition of a chosen product's own steps, over the menu dialog. Only its buttons close
 * it: a stray tap outside must not throw the cashier's choices away.
 */
export const SubStepsDialog = {
  /** The choices (sub-step id → choices) once validated; undefined when cancelled. */
  show(
    productInStep: ProductInStep,
    initialSelections?: MenuStepSelections,
  ): Promise<MenuStepSelections | undefined> {
    titles += 1;
    const titleId = `sub-steps-title-${titles}`;
    // The same titleId goes to the dialog as labelledBy and to the content, which puts it on the
    // product's name. If the two differed, the dialog would have no accessible name.
    return rootDialogs.open<MenuStepSelections>(
      (dialog) => (
        <SubStepsContent
          productInStep={productInStep}
          initialSelections={initialSelections}
          titleId={titleId}
          close={(value) => dialog.close(value)}
        />
      ),
      { dismissible: false, labelledBy: titleId },
    );
  },
};

function SubStepsContent({
  productInStep,
  initialSelections,
  titleId,
  close,
}: {
  productInStep: ProductInStep;
  initialSelections: MenuStepSelections | undefined;
  titleId: string;
  close: (value?: MenuStepSelections) => void;
}) {
  // Passed as a function so that later renders don't build a view model only to throw it away.
  const [vm, setVm] = useState(() => new SubStepsViewModel(productInStep, initialSelections));
  // A change of product or of initial choices also comes through here: the clean-up disposes the
  // old view model first, so the check below replaces it and the choices start over.
  useEffect(() => {
    // Shown again after its clean-up (React may remount it): a fresh view model with the same start.
    if (vm.isDisposed) {
      // Setting a new view model runs this effect again, and that second run registers its
      // dispose. Nothing is returned here because the current one is already disposed.
      setVm(new SubStepsViewModel(productInStep, initialSelections));
      return;
    }
    return () => vm.dispose();
  }, [vm, productInStep, initialSelections]);
  // The view model changes in place and keeps its identity, so React would not notice a new
  // quantity or step by itself. Everything below is read from it afresh on each render.
  useNotifier(vm);
  const look = useMenuPresentation();
  // One set of actions for every card, so a card that did not change is not drawn again.
  const actions: MenuCardActions = useMemo(
    () => ({
      // The cast holds because these actions are given only to cards whose item comes from this
      // dialog's own grid.
      tap: (card) => vm.addItem(card as StepItem),
      increment: (card) => vm.incrementItem(card.id),
      decrement: (card) => vm.decrementItem(card.id),
      // A refused tap takes the same path as an accepted one, so the view model, not the card,
      // decides what to answer.
      refused: (card) => vm.addItem(card as StepItem),
    }),
    [vm],
  );
  // There may be no current step. The title, counter and grid are then left out, while the header
  // buttons stay so the dialog can still be closed.
  const step = vm.currentStep;
  const quantity = vm.getStepQuantity(vm.currentStepIndex);
  const counter = step ? subStepCounterText(step, quantity) : "";
  // Unlike the card quantities, this is not asked for by step index, so the strip does not depend
  // on which step is on screen.
  const summary = vm.getAllSelectionsFlat();

  // Each side of the header holds one button at a time: Back or cancel on the left, Next or
  // validate on the right. A product with a single step shows cancel and validate together. While
  // Back is shown there is no cancel, so leaving without validating means going back first.
  return (
    <MenuDialogFrame width={850} height={600} labelledBy={titleId} testId="sub-steps-dialog">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {vm.canGoPrevious ? (
          <BackButton vm={vm} label={look.text("back")} accent={look.accent} />
        ) : (
          <HeaderButton
            label={look.text("cancel")}
            icon="close"
            accent={look.accent}
            onTap={() => close(undefined)}
          />
        )}
        <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
          <Typography sx={{ fontSize: 12, color: "#71717a" }}>{CONFIGURATION_LABEL}</Typography>
          <Typography id={titleId} noWrap sx={{ fontSize: 20, fontWeight: 700 }}>
            {productInStep.libelle}
          </Typography>
        </Box>
        {vm.isLastStep ? (
          <HeaderButton
            label={VALIDATE_LABEL}
            icon="check"
            primary
            enabled={vm.canComplete}
            accent={look.accent}
            onTap={() => close(vm.finalizeSelections())}
          />
        ) : (
          <NextButton vm={vm} label={look.text("next")} accent={look.accent} />
        )}
      </Box>
      {step && (
        <Box sx={{ textAlign: "center" }}>
          <Typography data-testid="step-title" sx={{ fontSize: 18, fontWeight: 700 }}>
            {step.libelle}
          </Typography>
          {step.description !== "" && (
            <Typography sx={{ color: "#71717a", fontSize: 13 }}>{step.description}</Typography>
          )}
          {counter !== "" && (
            <Typography
              data-testid="step-counter"
              data-warning={counterIsWarning(step, quantity)}
              sx={{
                fontSize: 13,
                fontWeight: 600,
                color: counterIsWarning(step, quantity) ? CATALOG_COLORS.alert : "#71717a",
              }}
            >
              {counter}
            </Typography>
          )}
        </Box>
      )}
      <ErrorBox message={vm.errorMessage} />
      {step && (
        <ItemGrid
          step={step}
          columns={4}
          empty={NO_SUB_ITEMS_TEXT}
          card={(item) => (
            <MenuStepProductCard
              item={item}
              quantity={vm.getItemQuantity(vm.currentStepIndex, item.id)}
              canAdd={vm.canAddItem(item)}
              hasSubSteps={false}
              actions={actions}
              look={look}
            />
          )}
        />
      )}
      {summary.length > 0 && (
        <SummaryStrip height={90} gap={8}>
          {summary.map((row, i) => {
            // Worked out from the item alone and not multiplied by the row's quantity: a "2x" row
            // with a supplement of 0.50 shows 0.50, not 1.00. A missing, zero or negative
            // supplement draws no line.
            const supplement = supplementOf(row.item.supplementPrice);
            return (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: a tile is its place in the summary
                key={i}
                data-testid="menu-summary-tile"
                sx={{ width: 80, flexShrink: 0, textAlign: "center" }}
              >
                <TilePicture path={look.picturePath(row.item)} size={36} />
                <Typography sx={twoLines}>{`${row.quantity}x ${row.item.libelle}`}</Typography>
                {supplement !== undefined && supplement > 0 && (
                  <Typography sx={{ fontSize: 11, color: CATALOG_COLORS.alert }}>
                    +{look.formatPrice(supplement)}
                  </Typography>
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
 * The line clamp works only with the -webkit-box display, the vertical orientation and the hidden
 * overflow together; without one of them a long name would grow past two lines.
 */
const twoLines = {
  fontSize: 11,
  lineHeight: 1.2,
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;
