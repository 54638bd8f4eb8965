// Text functions shared by the records, services, view models and screens: word counts, initials,
// quick-text merge fields, HTML unescaping, invented record ids and the REST base URL.
import he from "he";
import { randomUuidV4 } from "../platform/random_uuid";
import { SALESFORCE_SITES_DOMAIN } from "./salesforce_domains";
import { SavedRegEx } from "./saved_regex";

/** The number of words of a text; 0 for none or a text of blanks. */
export function wordCount(text: string | null | undefined): number {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? 0 : trimmed.split(SavedRegEx.whitespace).length;
}

/** True when the whole text is letters (A to Z, U+00C0 to U+00FF) and white space. */
export function isOnlyText(text: string): boolean {
  return SavedRegEx.onlyText.test(text);
}

/** Non-overlapping, case-sensitive occurrences of "http". */
export function countSubstringOccurrences(text: string): number {
  return text.split("http").length - 1;
}

/** Removes each "(" up to the nearest ")" on its line, both included; blanks around stay. */
export function removeTextInsideParentheses(text: string): string {
  return text.replace(SavedRegEx.ignoreParenthesesAndInfoInside, "");
}

const NOT_A_NAME_LETTER = /[^A-Za-z\u00C0-\u00FF]/g;

/** Upper-cased first letters of the first and the last word; "" when no letters are left. */
export function generateInitials(name: string | null | undefined): string {
  if (!name) return "";
  const pieces = name
    .trim()
    .split(SavedRegEx.whitespace)
    .map((piece) => piece.replace(NOT_A_NAME_LETTER, ""))
    .filter((piece) => piece !== "");
  if (pieces.length === 0) return "";
  const first = pieces[0][0].toUpperCase();
  return pieces.length === 1 ? first : first + pieces[pieces.length - 1][0].toUpperCase();
}

/** The prefix and 15 characters of a new UUID: an id shaped like a record id, made on the device. */
export function generateFakeSObjectId(prefix: string): string {
  return prefix + randomUuidV4().slice(0, 15);
}

/** A record's fields by API name, as a participant's details hold them. */
export type RecordDetails = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function detailValue(details: RecordDetails, key: string): unknown {
  if (details instanceof Map) return details.get(key);
  return Object.prototype.hasOwnProperty.call(details, key)
    ? (details as Record<string, unknown>)[key]
    : undefined;
}

// Numbers and flags are written as their text; lists and objects as JSON.
function mergeText(value: unknown): string {
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/**
 * Replaces the merge fields {!Contact.Field} and {!Contact_Field} with the details' value of the
 * field; other merge fields, fields without a value and every field without details stay.
 */
export function quickTextContactFormatter(
  body: string,
  details: RecordDetails | null | undefined,
): string {
  return body.replace(SavedRegEx.quickTextVariable, (match) => {
    const inner = match.slice(2, -1);
    const pieces = inner.split(inner.includes(".") ? "." : "_");
    if (details == null || pieces.length !== 2 || pieces[0] !== "Contact") return match;
    const value = detailValue(details, pieces[1]);
    return value == null ? match : mergeText(value);
  });
}

/** Decodes every HTML character reference: named ones of the HTML standard and numeric ones. */
export function decodeHtmlChars(text: string): string {
  return he.decode(text);
}

/** The REST base URL: the last Salesforce domain of the instance URL moved under the Sites domain. */
export function getApiUrl(instanceUrl: string): string {
  return instanceUrl.replace(
    SavedRegEx.leadingToSalesforceDomain,
    (_match, leading: string) => leading + SALESFORCE_SITES_DOMAIN,
  );
}
