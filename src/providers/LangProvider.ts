import { ChangeNotifier } from "../core/ChangeNotifier";
import { Logger } from "../core/diagnostics/logger";
import { appPreferences, type Preferences } from "../core/preferences";

/** Reads the text of a language file by its code; rejects when there is no such file. */
export type LanguageFileLoader = (code: string) => Promise<string>;

export const DEFAULT_LANGUAGE = "fr";

// The language files are part of the bundle: only the files that exist can be loaded, so a
// stored code can never name anything else.
const bundledFiles = import.meta.glob<string>("../../assets/lang/*.json", {
  query: "?raw",
  import: "default",
});

function codeOfPath(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1, -".json".length);
}

const filesByCode = new Map(Object.entries(bundledFiles).map(([path, load]) => [codeOfPath(path), load]));

export const bundledLanguageFile: LanguageFileLoader = async (code) => {
  const load = filesByCode.get(code);
  if (!load) throw new Error(`Fichier de langue introuvable: ${code}`);
  return load();
};

/** The language codes that have a file. */
export function bundledLanguages(): string[] {
  return [...filesByCode.keys()];
}

const log = new Logger("LangProvider");

/**
 * The interface language and the look-up of its translatable texts. The stored language ("lang",
 * written by the language page) is loaded at creation, French when none is stored.
 */
export class LangProvider extends ChangeNotifier {
  private translations: Readonly<Record<string, unknown>> = {};
  private code = "";
  /** Bumped by each `setLang`, so a slow load never replaces the file of a later choice. */
  private generation = 0;
  private readonly loadFile: LanguageFileLoader;

  constructor(deps: { preferences?: Preferences; loadFile?: LanguageFileLoader } = {}) {
    super();
    this.loadFile = deps.loadFile ?? bundledLanguageFile;
    const stored = (deps.preferences ?? appPreferences()).get("lang");
    // An empty stored code (saved before any file had loaded) counts as none.
    void this.setLang(stored ? stored : DEFAULT_LANGUAGE);
  }

  /** The code of the loaded language file; empty until the first one is loaded. */
  get currentLang(): string {
    return this.code;
  }

  /**
   * Loads the language file of `code` and makes it current. A file that can't be loaded or isn't
   * a JSON object leaves the previous language in place (completes all the same, logged).
   */
  async setLang(code: string): Promise<void> {
    const generation = ++this.generation;
    let decoded: unknown;
    try {
      decoded = JSON.parse(await this.loadFile(code));
    } catch (error) {
      log.warning(`Chargement de la langue ${code} impossible`, error);
      return;
    }
    if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
      log.warning(`Fichier de langue ${code} invalide: un objet JSON est attendu`);
      return;
    }
    if (generation !== this.generation) return;
    this.translations = decoded as Record<string, unknown>;
    this.code = code;
    this.notifyListeners();
  }

  /** The text of the key; "" when the key is missing or null. A value that is not a text is a fault of the file. */
  getText(key: string): string {
    const value = Object.hasOwn(this.translations, key) ? this.translations[key] : undefined;
    if (value === undefined || value === null) return "";
    if (typeof value !== "string") throw new TypeError(`Texte de langue invalide pour la clé ${key}`);
    return value;
  }

  /** The text of the key, or `fallback` when that text is empty. */
  getTextOr(key: string, fallback: string): string {
    const text = this.getText(key);
    return text === "" ? fallback : text;
  }
}

/** `getTextOr` as a free function, for callers that hold the provider as a value. */
export const LangProviderX = {
  getTextOr(lang: LangProvider, key: string, fallback: string): string {
    return lang.getTextOr(key, fallback);
  },
};
