// Form feedback and field checks shared by the demo sign-up form and the new-contact screen.
import { SavedRegEx } from "./saved_regex";
import type { SnackBarMessenger } from "./snackbar_messenger";
import { Utils } from "./utils";

const FORM_SNACKBAR_MS = 3000;

/** Shows the message in a snack bar for 3 seconds. */
export function showSnackBar(messenger: SnackBarMessenger, message: string): void {
  messenger.show(message, FORM_SNACKBAR_MS);
}

export const US_PHONE_FORMAT_ERROR = "Format: (XXX) XXX-XXXX";
export const NUMBERS_ONLY_ERROR = "Use only numbers";
export const INVALID_EMAIL_ERROR = "Invalid email. Format: name@example.com";

/** The country-code field's text for a country: its flag, " +" and its calling code. */
export function countryCodeText(country: {
  readonly isoCode: string;
  readonly callingCode: string;
}): string {
  return `${Utils.countryCodeToEmoji(country.isoCode)} +${country.callingCode}`;
}

/** The country-code field's text from its first "+" on ("" when it holds none). */
export function callingCodeOf(countryCodeField: string): string {
  const at = countryCodeField.indexOf("+");
  return at < 0 ? "" : countryCodeField.slice(at);
}

/**
 * A United States number as it is typed, from its digits alone: "(123", "(123) 45",
 * "(123) 456-7890". Digits past the tenth stay after the "-".
 */
export function formatUsPhone(text: string): string {
  const digits = text.replace(SavedRegEx.justNumbers, "");
  if (digits === "") return "";
  if (digits.length <= 3) return `(${digits}`;
  const rest = digits.slice(3);
  const middle = rest.slice(0, 3);
  const last = rest.slice(3);
  return `(${digits.slice(0, 3)}) ${middle}${last === "" ? "" : `-${last}`}`;
}

/**
 * The error text of a phone number given with its calling code ("+1"), or null when it is valid:
 * a United States number must be complete as the mask writes it; any other may hold digits and
 * blanks only.
 */
export function phoneError(
  callingCode: string,
  phone: string,
  isUnitedStates: boolean,
): string | null {
  const number = `${callingCode} ${phone}`;
  if (isUnitedStates) return SavedRegEx.usPhonePattern.test(number) ? null : US_PHONE_FORMAT_ERROR;
  return SavedRegEx.genericPhonePattern.test(number.replace(/ /g, "")) ? null : NUMBERS_ONLY_ERROR;
}

/** The error text of an e-mail address, or null when it is an ordinary address. */
export function emailError(email: string): string | null {
  return SavedRegEx.emailPattern.test(email) ? null : INVALID_EMAIL_ERROR;
}
