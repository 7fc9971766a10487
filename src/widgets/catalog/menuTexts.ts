import type { MenuStep } from "../../models/domain/MenuStep";

export const MENU_GONE_TEXT = "Le menu n'est plus disponible";
export const NO_MENU_ITEMS_TEXT = "Aucun produit disponible";
export const NO_SUB_ITEMS_TEXT = "Aucun élément disponible";
export const EDIT_LABEL = "Modifier";
export const VALIDATE_LABEL = "Valider";
export const CONFIGURATION_LABEL = "Configuration";
export const INCLUDED_LABEL = "Inclus";

/**
 * The menu dialog's counter badge for a step holding `quantity` items; "" when the step neither
 * requires nor allows enough for a count to help.
 */
export function menuCounterText(
  step: Pick<MenuStep, "minItemLimit" | "maxItemLimit">,
  quantity: number,
): string {
  const min = step.minItemLimit;
  const max = step.maxItemLimit;
  if (min >= 1) {
    if (max > min) return `${quantity}/${max} sélectionné(s), minimum ${min}`;
    if (max === min) return `${quantity}/${max} sélectionné(s), obligatoire`;
    return `${quantity} sélectionné(s), minimum ${min}`;
  }
  if (max === 1) return quantity !== 0 ? "1/1 sélectionné" : "Choisissez 1 élément";
  if (max <= 0) return "";
  return `${quantity}/${max} sélectionné(s)`;
}

/** The sub-steps dialog's counter, written after the sub-step's name; "" when there is none. */
export function subStepCounterText(
  step: Pick<MenuStep, "minItemLimit" | "maxItemLimit">,
  quantity: number,
): string {
  const min = step.minItemLimit;
  const max = step.maxItemLimit;
  if (min > 0) return max > min ? ` (${quantity}/${max}, min ${min})` : ` (${quantity}/${max}, obligatoire)`;
  return max < 2 ? "" : ` (${quantity}/${max})`;
}

/** A counter is drawn as a warning while a required step still lacks items. */
export function counterIsWarning(step: Pick<MenuStep, "minItemLimit">, quantity: number): boolean {
  return step.minItemLimit > 0 && quantity < step.minItemLimit;
}

/** The supplement price as a number; undefined for a text that holds none, which shows no price. */
export function supplementOf(text: string): number | undefined {
  const value = Number(text.trim());
  return text.trim() !== "" && Number.isFinite(value) ? value : undefined;
}
