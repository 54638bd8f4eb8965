/*
 * Checks the phone mask, the phone and e-mail errors, and the country-code field's text in both
 * directions. Valid input is expected to give null, so each error case compares the exact text
 * shown to the user.
 */
import {
  callingCodeOf,
  countryCodeText,
  emailError,
  formatUsPhone,
  phoneError,
} from "./form_utils";

describe("formatUsPhone", () => {
  // The mask is rebuilt from the digits on every call, so formatting its own output changes
  // nothing. A typed country code is not recognised: "+1 555.123" leaves 1555123, which splits
  // into 155, 512 and 3.
  it.each([
    ["", ""],
    ["abc", ""],
    ["123", "(123"],
    ["12345", "(123) 45"],
    ["123456", "(123) 456"],
    ["1234567890", "(123) 456-7890"],
    ["12345678901", "(123) 456-78901"],
    ["(123) 456-7890", "(123) 456-7890"],
    ["(123) 4", "(123) 4"],
    ["(123) ", "(123"],
    ["+1 555.123", "(155) 512-3"],
  ])("%j becomes %j", (typed, shown) => {
    expect(formatUsPhone(typed)).toBe(shown);
  });
});

describe("phoneError", () => {
  // Outside the United States an empty phone passes because the calling code alone still matches,
  // while digits without a calling code fail.
  it.each([
    ["+1", "(123) 456-7890", true, null],
    ["+1", "(123) 456-789", true, "Format: (XXX) XXX-XXXX"],
    ["+1", "", true, "Format: (XXX) XXX-XXXX"],
    ["+44", "20 7946 0958", false, null],
    ["+44", "20-7946-0958", false, "Use only numbers"],
    ["+44", "", false, null],
    ["", "2079460958", false, "Use only numbers"],
  ])("%s %j (United States: %s) gives %j", (code, phone, isUs, error) => {
    expect(phoneError(code, phone, isUs)).toBe(error);
  });
});

describe("emailError", () => {
  it.each(["a.b@mail.example.co.uk", "first_last@my-firm.com", "ann+news@example.com"])(
    "accepts %s",
    (email) => expect(emailError(email)).toBeNull(),
  );

  it.each(["a@b", "", "ann@", "@example.com", "ann@example.c", "ann@-firm.com", "a b@example.com"])(
    "rejects %j",
    (email) => expect(emailError(email)).toBe("Invalid email. Format: name@example.com"),
  );
});

describe("the country-code field", () => {
  it("shows the flag and calling code, and gives back the code from its first +", () => {
    const text = countryCodeText({ isoCode: "CA", callingCode: "1" });
    expect(text).toBe("🇨🇦 +1");
    expect(callingCodeOf(text)).toBe("+1");
    // Everything before the "+" is dropped, flag included.
    expect(callingCodeOf("🇬🇧 +44")).toBe("+44");
    expect(callingCodeOf("no code")).toBe("");
  });
});
