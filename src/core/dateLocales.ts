import type { Locale } from "date-fns";

/** Date-formatting data of the locales the till formats in; French (France) is the screens' own. */
const loaders: Record<string, () => Promise<Locale>> = {
  fr: () => import("date-fns/locale/fr").then((m) => m.fr),
  "fr-CA": () => import("date-fns/locale/fr-CA").then((m) => m.frCA),
  "fr-CH": () => import("date-fns/locale/fr-CH").then((m) => m.frCH),
  "en-US": () => import("date-fns/locale/en-US").then((m) => m.enUS),
  "en-GB": () => import("date-fns/locale/en-GB").then((m) => m.enGB),
  "ar-MA": () => import("date-fns/locale/ar-MA").then((m) => m.arMA),
};

const loaded = new Map<string, Locale>();

/** Starts the six loads together and waits for all of them. */
export async function loadDateLocales(): Promise<void> {
  const entries = await Promise.all(
    Object.entries(loaders).map(async ([tag, load]) => [tag, await load()] as const),
  );
  for (const [tag, locale] of entries) loaded.set(tag, locale);
}

export function dateLocale(tag = "fr"): Locale | undefined {
  return loaded.get(tag);
}
