/*
 * Checks the text and number helpers at their limits, and the property lookup against a real
 * environment variable.
 */
import { FormatError, formatElapsedTime, getProperty, parseDouble, parseInteger } from "./utils";

describe("formatElapsedTime", () => {
  // The last row is 86,400,000 + 7,200,000 + 180,000 + 4,000 ms; in 3,600,999 the odd 999 ms are
  // dropped.
  it.each([
    [0, ""],
    [999, ""],
    [61_000, "1m1s"],
    [86_400_000, "1d"],
    [3_600_999, "1h"],
    [93_784_000, "1d2h3m4s"],
  ])("%i ms is %j", (ms, text) => {
    expect(formatElapsedTime(ms)).toBe(text);
  });
});

describe("getProperty", () => {
  const variable = "TARVEL_TEST_PROPERTY_URL";

  // Clears only the environment: the value `getProperty` kept stays for the rest of the process,
  // so another test needs another name.
  afterEach(() => {
    delete process.env[variable];
  });

  it("falls back on the environment and keeps the value it found", () => {
    expect(getProperty("tarvel.test.property.missing")).toBeUndefined();
    process.env[variable] = "https://config.example";
    expect(getProperty("tarvel_test.property.url")).toBe("https://config.example");
    process.env[variable] = "https://changed.example";
    expect(getProperty("tarvel_test.property.url")).toBe("https://config.example");
  });
});

describe("parseInteger", () => {
  it.each([
    [" 12 ", 12n],
    ["-9223372036854775808", -9223372036854775808n],
    ["+7", 7n],
  ])("reads %j", (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });

  // 9223372036854775808 is one above the 64-bit maximum, so it passes the pattern and fails the
  // range check.
  it.each(["", "1.0", "0x10", "9223372036854775808", "12a"])("rejects %j", (text) => {
    expect(() => parseInteger(text)).toThrow(FormatError);
  });
});

describe("parseDouble", () => {
  it.each([
    ["1.5", 1.5],
    [" -2e3 ", -2000],
    ["+.5", 0.5],
    ["Infinity", Infinity],
    ["-Infinity", -Infinity],
  ])("reads %j", (text, value) => {
    expect(parseDouble(text)).toBe(value);
  });

  it("reads NaN", () => {
    expect(parseDouble("NaN")).toBeNaN();
  });

  // `Number` would read "" as 0 and "0x10" as 16, so the pattern has to refuse them first.
  it.each(["", "abc", "0x10", "1.5.2", "1e"])("rejects %j", (text) => {
    expect(() => parseDouble(text)).toThrow(FormatError);
  });
});
