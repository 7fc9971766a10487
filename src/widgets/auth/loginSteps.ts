import { MAX_SIGN_IN_ATTEMPTS } from "../../viewmodels/local/DeviceSignInFlow";

export type LoginStepIcon = "signIn" | "shield" | "cloudDownload" | "printer" | "picture" | "checkCircle";

/** One page of the sign-in pager. */
export type LoginStepData = {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: LoginStepIcon;
};

/** The six pages, in pager order. */
export const LOGIN_STEPS: readonly LoginStepData[] = [
  { title: "Bienvenue", subtitle: "Connectez-vous pour commencer", icon: "signIn" },
  { title: "Authentification", subtitle: "Connexion au serveur...", icon: "shield" },
  { title: "Chargement", subtitle: "Récupération des données...", icon: "cloudDownload" },
  { title: "Imprimantes", subtitle: "Configuration des périphériques...", icon: "printer" },
  { title: "Images", subtitle: "Téléchargement des ressources...", icon: "picture" },
  { title: "Finalisation", subtitle: "Préparation de votre espace...", icon: "checkCircle" },
];

export const PICTURES_PAGE = 4;

/** The brand colour of the sign-in pages. */
export const LOGIN_BRAND_COLOR = 0xff9b004a;
export const WHITE = 0xffffffff;

/** Pages alternate white and brand colour, starting white. */
export function pageBackground(page: number): number {
  return page % 2 === 0 ? WHITE : LOGIN_BRAND_COLOR;
}

/** The text and icon colour that reads on the page's background. */
export function pageForeground(page: number): number {
  return page % 2 === 0 ? LOGIN_BRAND_COLOR : WHITE;
}

/** The page of a step text; the first rule that matches wins. */
export function pageIndexFromStep(step: string): number {
  if (step.includes("Connexion")) return 1;
  if (step.includes("Chargement des données")) return 2;
  if (step.includes("plans de salle")) return 2;
  if (step.includes("imprimantes")) return 3;
  if (step.includes("impression")) return 3;
  if (step.includes("images")) return 4;
  if (step.includes("Téléchargement")) return 4;
  if (step.includes("Finalisation")) return 5;
  return 1;
}

/** "Tentative 2/5" from the second attempt on; nothing for the first. */
export function attemptLabel(failedAttempts: number): string | undefined {
  if (failedAttempts < 1) return undefined;
  return `Tentative ${failedAttempts + 1}/${MAX_SIGN_IN_ATTEMPTS}`;
}

/** The failure panel's count of the attempts that really failed. */
export function failedAttemptsLabel(failedAttempts: number): string {
  return failedAttempts === 1 ? "1 tentative échouée" : `${failedAttempts} tentatives échouées`;
}

/** The picture count's share, whole percent; 0 before anything is counted. */
export function picturePercent(done: number, total: number): number {
  if (total < 1) return 0;
  return Math.round((done / total) * 100);
}

export type FooterValues = { appVersion: string; environmentName: string; serial: string };

/** The footer's parts, in order: version, NF525, the environment outside production, the serial. */
export function footerParts(values: FooterValues, text: (key: string) => string): string[] {
  const parts = [`${text("materialVersion")}: ${values.appVersion}`, "NF525: 1.0.0"];
  if (values.environmentName !== "" && values.environmentName !== "PROD") {
    parts.push(`${text("environment")}: ${values.environmentName}`);
  }
  parts.push(`${text("uniqueId")}: ${values.serial}`);
  return parts;
}
