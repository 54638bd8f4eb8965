// Putting values into SOQL queries that travel in a URL's query: record ids are checked against
// the shape of a Salesforce id before they go anywhere, and every other value becomes a SOQL string
// literal's content, percent-encoded as a query component, so no value can change what a query
// asks or where the URL ends.

const SALESFORCE_ID = /^[A-Za-z0-9]{15}([A-Za-z0-9]{3})?$/;

/** True for a 15- or 18-character Salesforce record id. */
export function isSalesforceId(value: string): boolean {
  return SALESFORCE_ID.test(value);
}

/** The first of the values that is not a Salesforce id, or undefined when all are. */
export function firstInvalidId(values: readonly string[]): string | undefined {
  return values.find((value) => !isSalesforceId(value));
}

/** A backslash before each backslash and each single quote, as a SOQL string literal needs. */
export function escapeSoqlString(value: string): string {
  return value.replace(/[\\']/g, "\\$&");
}

/** A value's text for the inside of a quoted literal of a SOQL query in a URL. */
export function soqlValue(value: string): string {
  return encodeURIComponent(escapeSoqlString(value));
}

/** ('a','b') of checked ids; the empty list gives "('')", which matches nothing. */
export function soqlIdListOrEmpty(ids: readonly string[]): string {
  return ids.length === 0 ? "('')" : soqlIdList(ids);
}

/** ('a','b') of checked ids; the empty list gives "()". */
export function soqlIdList(ids: readonly string[]): string {
  return `(${ids.map((id) => `'${id}'`).join(",")})`;
}
