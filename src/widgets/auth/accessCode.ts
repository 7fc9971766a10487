import { errorText } from "../../core/diagnostics/report";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { ERASE_KEY } from "../keyboard/VirtualKeyboard";

export const MAX_ACCESS_CODE_LENGTH = 6;
const ACCESS_CODE = /^\d{4,6}$/;

/** Journal event of a cashier sign-in. */
export const CASHIER_SIGN_IN_JET_CODE = 80;

/**
 * The field's text after a key of the keypad: erase takes the last character off, any other
 * key is added while the text stays within 6 characters. "." is let in here and refused by
 * the check before sending, as every non-digit is.
 */
export function applyKey(code: string, key: string): string {
  if (key === ERASE_KEY) return Array.from(code).slice(0, -1).join("");
  const next = code + key;
  return Array.from(next).length <= MAX_ACCESS_CODE_LENGTH ? next : code;
}

/** 4 to 6 decimal digits and nothing else. */
export function isValidAccessCode(code: string): boolean {
  return ACCESS_CODE.test(code);
}

/** What a refused cashier sign-in tells the cashier. */
export function signInFailureText(error: unknown): string {
  if (error instanceof RepositoryException) return error.message;
  const text = errorText(error);
  return text.replaceAll("Exception: ", "");
}
