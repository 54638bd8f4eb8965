/*
 * Table-driven checks of the text helpers, which take their input as arguments and hand back a
 * result, so the rows need no set-up. Most tables pair an input with its exact output, and the
 * titles print values with %j, which keeps null, tabs and blanks readable in a failure. The
 * invented id is random, so its test checks the shape and that two calls differ.
 */
import {
  countSubstringOccurrences,
  decodeHtmlChars,
  generateFakeSObjectId,
  generateInitials,
  getApiUrl,
  isOnlyText,
  quickTextContactFormatter,
  removeTextInsideParentheses,
  wordCount,
} from "./string_utils";

describe("wordCount", () => {
  it.each<[string | null | undefined, number]>([
    [null, 0],
    [undefined, 0],
    ["", 0],
    ["  \t\n ", 0],
    ["one", 1],
    ["  two   words  ", 2],
    ["a\tb\nc  d", 4],
  ])("%j has %i words", (text, count) => {
    expect(wordCount(text)).toBe(count);
  });
});

describe("generateInitials", () => {
  // Non-letters are stripped from each word before empty words are dropped, so "ann 42" is left
  // with one word and gives "A", while "12345 678" is left with none and gives "". A hyphen does
  // not split a word: "anne-marie" counts as one.
  it.each<[string | null | undefined, string]>([
    [null, ""],
    ["", ""],
    ["   ", ""],
    ["mary jane o'neil", "MO"],
    ["élodie", "É"],
    ["12345 678", ""],
    ["  john   smith ", "JS"],
    ["ann 42", "A"],
    ["anne-marie", "A"],
  ])("%j gives %j", (name, initials) => {
    expect(generateInitials(name)).toBe(initials);
  });
});

describe("quickTextContactFormatter", () => {
  // Title is present but null, and LastName is absent; both must leave the merge field as written.
  const details = { FirstName: "Ada", Email: "ada@example.com", Age: 36, VIP: true, Title: null };
  // A name without a dot is split at underscores and must give exactly two pieces: Contact_Email
  // does, Contact_First_Name gives three and stays.
  it.each<[string, string]>([
    ["Hi {!Contact.FirstName}!", "Hi Ada!"],
    ["Mail {!Contact_Email}", "Mail ada@example.com"],
    ["{!Account.Name} stays", "{!Account.Name} stays"],
    ["{!Contact_First_Name} stays", "{!Contact_First_Name} stays"],
    ["{!Contact.LastName} has no value", "{!Contact.LastName} has no value"],
    ["{!Contact.Title} is null", "{!Contact.Title} is null"],
    ["{!contact.FirstName} is case-sensitive", "{!contact.FirstName} is case-sensitive"],
    ["{!Contact.Age} {!Contact.VIP}", "36 true"],
    ["{!Contact.FirstName}{!Contact.FirstName}", "AdaAda"],
  ])("%j becomes %j", (body, expected) => {
    expect(quickTextContactFormatter(body, details)).toBe(expected);
  });

  it("leaves every merge field without details and reads maps too", () => {
    expect(quickTextContactFormatter("Hi {!Contact.FirstName}", null)).toBe(
      "Hi {!Contact.FirstName}",
    );
    expect(
      quickTextContactFormatter("Hi {!Contact.FirstName}", new Map([["FirstName", "Bo"]])),
    ).toBe("Hi Bo");
  });
});

describe("decodeHtmlChars", () => {
  // The &nbsp; row expects U+00A0, which looks like a plain space but is not equal to one.
  it.each([
    ["Tom &amp; Jerry", "Tom & Jerry"],
    ["&lt;b&gt;&quot;hi&quot;&#39;", '<b>"hi"\''],
    ["&#233;t&#xE9; &eacute;", "été é"],
    ["&hearts; &nbsp;x", "♥ \u00A0x"],
    ["&#x1F600;", "😀"],
    ["no entities; & alone", "no entities; & alone"],
  ])("%j", (input, output) => {
    expect(decodeHtmlChars(input)).toBe(output);
  });
});

describe("small text functions", () => {
  it.each<[string, boolean]>([
    ["Jane Doe", true],
    ["Zoë Ærø", true],
    ["Anne-Marie", false],
    ["R2D2", false],
    ["", false],
    [" ", true],
  ])("isOnlyText(%j) is %s", (text, result) => {
    expect(isOnlyText(text)).toBe(result);
  });

  it.each<[string, number]>([
    ["", 0],
    ["https://a.com/x", 1],
    ["https://a.comhttps://b.com", 2],
    ["HTTP://A", 0],
    ["httphttp", 2],
  ])("countSubstringOccurrences(%j) is %i", (text, count) => {
    expect(countSubstringOccurrences(text)).toBe(count);
  });

  // A match runs from the first "(" to the nearest ")", so "((nested)" goes and the second ")"
  // stays.
  it.each([
    ["Jane Doe (Acme)", "Jane Doe "],
    ["a (b) c (d) e", "a  c  e"],
    ["x ((nested)) y", "x ) y"],
    ["open ( only", "open ( only"],
    ["two (lines\n) here", "two (lines\n) here"],
  ])("removeTextInsideParentheses(%j) is %j", (text, result) => {
    expect(removeTextInsideParentheses(text)).toBe(result);
  });

  it("invents 18-character ids shaped like record ids, a new one each time", () => {
    const a = generateFakeSObjectId("0PA");
    const b = generateFakeSObjectId("0PA");
    // Fifteen UUID characters are 8 + 1 + 4 + 1 + 1, ending on the version digit 4; the
    // three-character prefix makes 18.
    expect(a).toMatch(/^0PA[0-9a-f]{8}-[0-9a-f]{4}-4$/);
    expect(a).not.toBe(b);
  });

  // The third row holds the domain twice, and only the last one may change.
  it.each([
    ["https://acme.my.salesforce.com", "https://acme.my.salesforce-sites.com"],
    [
      "https://acme.my.salesforce.com/services/x",
      "https://acme.my.salesforce-sites.com/services/x",
    ],
    [
      "https://salesforce.com.acme.my.salesforce.com",
      "https://salesforce.com.acme.my.salesforce-sites.com",
    ],
    ["https://example.org", "https://example.org"],
  ])("getApiUrl(%j) is %j", (url, apiUrl) => {
    expect(getApiUrl(url)).toBe(apiUrl);
  });
});
