import type { ArgbColor } from "../../core/theme/colors";

const ROLE_LABEL_KEYS: Readonly<Record<string, string>> = {
  ROLE_ADMIN: "admin",
  ROLE_DIRECTOR: "director",
  ROLE_MANAGER: "manager",
  ROLE_EMPLOYEE: "employee",
};

const ROLE_COLORS: Readonly<Record<string, ArgbColor>> = {
  ROLE_ADMIN: 0xff000000,
  ROLE_DIRECTOR: 0xffdc3545,
  ROLE_MANAGER: 0xffff9f43,
};
const OTHER_ROLE_COLOR: ArgbColor = 0xff6c757d;

/** The language text of a role; empty for a role the till does not name. */
export function getRoleLabel(role: string | undefined, text: (key: string) => string): string {
  const key = role === undefined ? undefined : ROLE_LABEL_KEYS[role];
  return key === undefined ? "" : text(key);
}

/** The badge colour of a role. */
export function roleColor(role: string | undefined): ArgbColor {
  return (role !== undefined ? ROLE_COLORS[role] : undefined) ?? OTHER_ROLE_COLOR;
}

/**
 * The initials of a full name: one word gives its first letter, several the first letters of
 * the first and last words, in capitals; nobody signed in (an empty name) gives "?".
 */
export function getInitials(fullName: string): string {
  const parts = fullName.trim().split(" ");
  if (parts.length === 1) {
    const first = parts[0] ?? "";
    return first === "" ? "?" : firstCharacter(first).toUpperCase();
  }
  return `${firstCharacter(parts[0] ?? "")}${firstCharacter(parts[parts.length - 1] ?? "")}`.toUpperCase();
}

/** A whole character, so a name starting with an accented or astral letter keeps it. */
function firstCharacter(word: string): string {
  return Array.from(word)[0] ?? "";
}

/** The picker's name of a user: last name in capitals, then the first name. */
export function pickerName(user: { readonly firstName: string; readonly lastName: string }): string {
  return `${user.lastName.toUpperCase()} ${user.firstName}`;
}
