/*
 * Tests the bundled language files and the provider that loads one of them and looks texts up in
 * it. The file tests parse the JSON straight from disk, without the provider. The provider tests
 * give each LangProvider its own in-memory preferences, and a loader of their own where the
 * outcome or the timing of a load matters. The constructor starts a first load without handing out
 * its promise, so a listener turned into a promise tells a test when that load has succeeded.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { setLogSinks } from "../core/diagnostics/logger";
import { MemoryStore, Preferences } from "../core/preferences";
import { bundledLanguages, LangProvider, LangProviderX, type LanguageFileLoader } from "./LangProvider";

function readLanguageFile(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL(`../../assets/lang/${code}.json`, import.meta.url), "utf8"));
}

/**
 * Without an argument "lang" stays unset, while an empty string is really stored; the two cases
 * are tested apart.
 */
function prefsWith(lang?: string): Preferences {
  const prefs = new Preferences(new MemoryStore());
  if (lang !== undefined) prefs.set("lang", lang);
  return prefs;
}

/** Resolves once the provider has notified `count` times. */
function notified(provider: LangProvider, count = 1): Promise<void> {
  // Counts only the notifications sent after this call, so call it before the awaited change can
  // finish. Right after the constructor is early enough: setLang awaits the file before it
  // notifies, even with a loader that answers at once.
  return new Promise((resolve) => {
    let seen = 0;
    provider.addListener(() => {
      if (++seen === count) resolve();
    });
  });
}

/**
 * Holds each load open until the test answers it, so loads can finish in a chosen order. The
 * loader must have been called for a code before `answer` is, otherwise there is no resolver to
 * call and it throws.
 */
function deferredLoader() {
  const pending = new Map<string, (text: string) => void>();
  const loader: LanguageFileLoader = (code) =>
    new Promise<string>((resolve) => {
      pending.set(code, resolve);
    });
  return { loader, answer: (code: string, text: string) => pending.get(code)!(text) };
}

describe("language files", () => {
  const fr = readLanguageFile("fr");
  const en = readLanguageFile("en");

  it("are the two bundled languages", () => {
    expect(bundledLanguages().sort()).toEqual(["en", "fr"]);
  });

  it("hold the same keys, every one a non-empty text", () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(fr).sort());
    for (const [key, value] of [...Object.entries(fr), ...Object.entries(en)]) {
      // The key is passed as the message, so a failure names the faulty entry.
      expect(typeof value === "string" && value.trim() !== "", key).toBe(true);
    }
  });

  it("give in French the texts that screens also carry as fallbacks", () => {
    expect(fr.statusFilter).toBe("statut");
    expect(fr.searchOrdersPlaceholder).toBe("Rechercher par n° de commande");
    expect(fr.clearDateFilter).toBe("Effacer le filtre");
    expect(fr.selectDateToViewOrders).toBe("Sélectionnez une date pour consulter les anciennes commandes");
  });

  it("name every status and payment-method value that screens look up", () => {
    const values = [
      "pending",
      "inProgress",
      "preparation",
      "ready",
      "readyToDelivery",
      "onDelivery",
      "customerCall",
      "completed",
      "cancelled",
      "refunded",
      "toBeCashedIn",
      "cash",
      "card",
      "order_credit",
      "bank_transfer",
      "ticket_restaurant",
      "holiday_voucher",
      "coinMachineError",
      "billMachineError",
    ];
    // Looking at French alone is enough, since the test above requires the same keys and non-empty
    // texts in both files.
    for (const key of values) expect(fr[key], key).toBeTypeOf("string");
  });
});

describe("LangProvider", () => {
  it("loads French when no language is stored, and looks texts up", async () => {
    const lang = new LangProvider({ preferences: prefsWith() });
    // The constructor has started the load, but nothing after its await has run yet, so code and
    // texts are still empty.
    expect(lang.currentLang).toBe("");
    expect(lang.getText("cancel")).toBe("");
    await notified(lang);
    expect(lang.currentLang).toBe("fr");
    expect(lang.getText("cancel")).toBe("Annuler");
  });

  it("loads the stored language", async () => {
    const lang = new LangProvider({ preferences: prefsWith("en") });
    await notified(lang);
    expect(lang.currentLang).toBe("en");
    expect(lang.getText("cancel")).toBe("Cancel");
  });

  it("takes an empty stored code for none", async () => {
    // An empty string is falsy, so the constructor replaces it with the default code.
    const lang = new LangProvider({ preferences: prefsWith("") });
    await notified(lang);
    expect(lang.currentLang).toBe("fr");
  });

  it("switches language on setLang and notifies", async () => {
    const lang = new LangProvider({ preferences: prefsWith() });
    await notified(lang);
    // Listen before switching: setLang notifies before its promise resolves, so a listener added
    // after the await would wait for ever.
    const switched = notified(lang);
    await lang.setLang("en");
    await switched;
    expect(lang.getText("changeLang")).toBe("Language");
  });

  it.each([
    ["a missing key", "{}", "k", ""],
    ["a null value", '{"k": null}', "k", ""],
    ["a name every object inherits", "{}", "toString", ""],
    ["a text", '{"k": "texte"}', "k", "texte"],
  ])("gives %s as %j; getTextOr falls back only on an empty text", async (_what, file, key, expected) => {
    const lang = new LangProvider({ preferences: prefsWith(), loadFile: async () => file });
    await notified(lang);
    // An expected "" means the fallback must come out, so "{}" gives "repli" while "texte" stays
    // "texte".
    const orFallback = expected === "" ? "repli" : expected;
    expect(lang.getText(key)).toBe(expected);
    expect(lang.getTextOr(key, "repli")).toBe(orFallback);
    expect(LangProviderX.getTextOr(lang, key, "repli")).toBe(orFallback);
  });

  it("fails on a value that is not a text", async () => {
    // The file is a valid JSON object, so the load succeeds; the number is refused only when its
    // key is looked up.
    const lang = new LangProvider({ preferences: prefsWith(), loadFile: async () => '{"k": 3}' });
    await notified(lang);
    expect(() => lang.getText("k")).toThrow(TypeError);
  });

  // The first two cases throw inside setLang's try block, by rejection and by JSON.parse; the
  // third parses well and is refused by the check for arrays.
  it.each([
    ["a file that cannot be loaded", () => Promise.reject(new Error("absent"))],
    ["a file that is not JSON", async () => "{"],
    ["a file that is not an object", async () => '["a"]'],
  ])("keeps the previous language after %s", async (_what, failing) => {
    setLogSinks([]);
    try {
      let next: LanguageFileLoader = async () => '{"k": "avant"}';
      // The arrow reads `next` at each call, so the first load succeeds and the reassignment below
      // affects only the second one.
      const lang = new LangProvider({ preferences: prefsWith(), loadFile: (code) => next(code) });
      await notified(lang);
      next = failing;
      let notifiedAgain = false;
      lang.addListener(() => {
        notifiedAgain = true;
      });
      // A failed load still resolves, and sends no notification, so this promise is the only sign
      // that it has ended.
      await lang.setLang("en");
      expect(lang.currentLang).toBe("fr");
      expect(lang.getText("k")).toBe("avant");
      expect(notifiedAgain).toBe(false);
    } finally {
      setLogSinks();
    }
  });

  it("loads nothing for a stored code without a file: every look-up is empty", async () => {
    setLogSinks([]);
    try {
      const lang = new LangProvider({ preferences: prefsWith("de") });
      // The constructor's load of "de" fails without notifying, so waiting on a listener would
      // hang; a second call gives a promise to await.
      await lang.setLang("de");
      expect(lang.currentLang).toBe("");
      expect(lang.getText("cancel")).toBe("");
    } finally {
      setLogSinks();
    }
  });

  it("never lets a slower earlier load replace a later choice", async () => {
    const { loader, answer } = deferredLoader();
    const lang = new LangProvider({ preferences: prefsWith(), loadFile: loader });
    const english = lang.setLang("en");
    answer("en", '{"k": "english"}');
    await english;
    // The constructor's French load has generation 1 and the English one made it 2, so this text
    // is parsed and then dropped.
    answer("fr", '{"k": "français"}');
    // let the earlier load run to its end
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lang.currentLang).toBe("en");
    expect(lang.getText("k")).toBe("english");
  });
});
