/*
 * Checks the shape of the country list, then the search over it. The search table expects either a
 * count or a set of ISO codes, so a blank query can be held to the whole list without spelling it
 * out.
 */
import { COUNTRIES, searchCountries } from "./countries";

describe("COUNTRIES", () => {
  it("lists each country once with a two-letter code and a calling code of digits", () => {
    const codes = COUNTRIES.map((country) => country.isoCode);
    expect(new Set(codes).size).toBe(codes.length);
    expect(
      COUNTRIES.filter((c) => !/^[A-Z]{2}$/.test(c.isoCode) || !/^\d{1,4}$/.test(c.callingCode)),
    ).toEqual([]);
    expect(COUNTRIES).toContainEqual({ name: "United States", isoCode: "US", callingCode: "1" });
    expect(COUNTRIES).toContainEqual({ name: "Germany", isoCode: "DE", callingCode: "49" });
  });
});

describe("searchCountries", () => {
  it.each([
    ["", COUNTRIES.length],
    ["  ", COUNTRIES.length],
    ["germ", ["DE"]],
    ["dk", ["DK"]],
    ["+49", ["DE"]],
    ["44", ["GB", "GG", "IM", "JE"]],
  ])("%j finds %j", (query, expected) => {
    const found = searchCountries(query);
    // Both sides are sorted, so the order of the search result is left open.
    if (typeof expected === "number") expect(found).toHaveLength(expected);
    else expect(found.map((c) => c.isoCode).sort()).toEqual([...expected].sort());
  });
});
