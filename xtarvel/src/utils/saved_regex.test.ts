/*
 * Checks the shared regular expressions against texts they must accept and near misses they must
 * refuse. Because each expression is one cached object used by all callers, the tests also cover
 * repeated use. Those with the global flag are exercised through replace and match, the others
 * through test and exec.
 */
import { SavedRegEx } from "./saved_regex";

describe("SavedRegEx", () => {
  it("builds each expression once", () => {
    // toBe compares identity: a regex literal evaluated anew in the getter would be a different
    // object each time.
    expect(SavedRegEx.emailPattern).toBe(SavedRegEx.emailPattern);
  });

  it.each([
    "jane@example.com",
    "jane.doe@mail.example.co.uk",
    "first_last@example.org",
    "jane+tag@my-company.com",
    "a%b-c@x-y.z-w.io",
    "J.Doe99@Example.COM",
  ])("accepts the ordinary address %s", (address) => {
    expect(SavedRegEx.emailPattern.test(address)).toBe(true);
  });

  // Most rows break a single rule, such as an empty label, a hyphen at a label's edge or a digit
  // in the last label. The trailing space shows that input is not trimmed.
  it.each([
    "",
    "plain",
    "@example.com",
    "jane@",
    "jane@example",
    "jane@example.c",
    "jane@@example.com",
    "jane@-example.com",
    "jane@example-.com",
    "jane@example..com",
    ".jane@example.com",
    "jane.@example.com",
    "ja..ne@example.com",
    "jane doe@example.com",
    "jane@example.com ",
    "jane@exa_mple.com",
    "jane@example.c0m",
  ])("rejects the malformed address %j", (address) => {
    expect(SavedRegEx.emailPattern.test(address)).toBe(false);
  });

  // "Ō" lies beyond U+00FF, the end of the accepted letters, so "Ōtsuka" fails while "ÿ", the last
  // one, passes.
  it.each<[RegExp, string, boolean]>([
    [SavedRegEx.genericPhonePattern, "+447700900123", true],
    [SavedRegEx.genericPhonePattern, "447700900123", false],
    [SavedRegEx.genericPhonePattern, "+44 7700", false],
    [SavedRegEx.genericPhonePattern, "+", false],
    [SavedRegEx.usPhonePattern, "+1 (555) 123-4567", true],
    [SavedRegEx.usPhonePattern, "+1 555 123-4567", false],
    [SavedRegEx.usPhonePattern, "+1 (555) 1234-567", false],
    [SavedRegEx.usPhonePattern, "+1 (555) 123-45678", false],
    [SavedRegEx.onlyText, "Ünïcödé ÿ", true],
    [SavedRegEx.onlyText, "Ōtsuka", false],
  ])("%s on %j is %s", (regex, text, result) => {
    expect(regex.test(text)).toBe(result);
  });

  it("replaces every match of the global expressions, again and again", () => {
    // With a global expression replace starts from position 0, so the shared object gives full
    // results on the second use too.
    expect("+1 (555) 123-4567".replace(SavedRegEx.justNumbers, "")).toBe("15551234567");
    expect("(1) 2".replace(SavedRegEx.justNumbers, "")).toBe("12");
    // {!D} is left out because a dot or underscore must stand between two word parts.
    expect("{!Contact.A} {!B_C} {!D}".match(SavedRegEx.quickTextVariable)).toEqual([
      "{!Contact.A}",
      "{!B_C}",
    ]);
  });

  it("matches the Salesforce domain greedily and case-sensitively", () => {
    // The greedy first group runs on to the last occurrence of the domain, taking the earlier one
    // in.
    const m = SavedRegEx.leadingToSalesforceDomain.exec(
      "https://a.salesforce.com.b.salesforce.com/x",
    );
    expect(m?.[1]).toBe("https://a.salesforce.com.b.");
    expect(SavedRegEx.leadingToSalesforceDomain.test("https://a.SALESFORCE.com")).toBe(false);
    // Passes only because the dot is escaped; a bare dot would match the "X".
    expect(SavedRegEx.leadingToSalesforceDomain.test("https://a.salesforceXcom")).toBe(false);
  });
});
