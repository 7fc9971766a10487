/** French texts of the sign-in screens, shown while the language file lacks the key. */
const FRENCH: Readonly<Record<string, string>> = {
  uniqueIdIssue: "Impossible de lire l'identifiant unique de l'appareil",
  materialVersion: "Version du logiciel",
  environment: "Environnement",
  uniqueId: "Identifiant unique",
  selectUser: "Sélectionnez un utilisateur",
  logOut: "Déconnexion",
  enterPassword: "Code d'accès",
  connect: "Se connecter",
  enterGoodPassword: "Le code d'accès doit contenir 4 à 6 chiffres",
  admin: "Administrateur",
  director: "Directeur",
  manager: "Manager",
  employee: "Employé",
  changeUser: "Changer d'utilisateur",
};

/** The language's text of `key`, or its French text while the language file is not loaded. */
export function loginText(lang: { getTextOr(key: string, fallback: string): string }, key: string): string {
  return lang.getTextOr(key, FRENCH[key] ?? key);
}
