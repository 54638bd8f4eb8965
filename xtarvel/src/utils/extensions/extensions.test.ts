/*
 * Covers the four-character cut, the sequence helpers that answer null for nothing, and cutting by
 * visible characters. The cases sit at the edges: empty input, a single element, and counts of
 * zero or beyond the text.
 */
import { firstGraphemes, graphemeLength, lastGraphemes } from "./grapheme_extension";
import { firstOrNull, reduceOrNull } from "./iterable_ext";
import { substringOrMax } from "./string_extension";

describe("substringOrMax", () => {
  it.each([
    ["", ""],
    ["abcd", ""],
    ["abcde", "abcd"],
    ["0f3a9c21", "0f3a"],
  ])("%j gives %j", (text, result) => {
    expect(substringOrMax(text)).toBe(result);
  });
});

describe("iterable extensions", () => {
  it("answers none for an empty sequence", () => {
    expect(firstOrNull([])).toBeNull();
    expect(reduceOrNull([] as number[], (a, b) => a + b)).toBeNull();
  });

  it("takes the first element and combines from the left", () => {
    expect(firstOrNull(new Set([3, 1]))).toBe(3);
    // The combiner would return 0, so getting 7 back shows it is not called for a single element.
    expect(reduceOrNull([7], () => 0)).toBe(7);
    expect(reduceOrNull(["a", "b", "c"], (a, b) => `(${a}${b})`)).toBe("((ab)c)");
    expect(reduceOrNull([0, 0], (a, b) => a + b)).toBe(0);
  });
});

describe("grapheme extension", () => {
  const family = "👨‍👩‍👧";
  const flag = "🇫🇷";
  // The zero count matters for the tail: slice(-0) would return the whole text, so lastGraphemes
  // answers "" before slicing.
  it.each<[string, number, string, string]>([
    ["report.pdf", 3, "rep", "pdf"],
    [`photo ${family}${flag}`, 2, "ph", `${family}${flag}`],
    ["e\u0301te\u0301", 1, "e\u0301", "e\u0301"],
    ["ab", 5, "ab", "ab"],
    ["abc", 0, "", ""],
  ])("%j cut to %i", (text, count, head, tail) => {
    expect(firstGraphemes(text, count)).toBe(head);
    expect(lastGraphemes(text, count)).toBe(tail);
  });

  it("counts what a reader sees as characters", () => {
    // Three people of two UTF-16 units each and two joiners of one unit: 3 × 2 + 2 = 8.
    expect([graphemeLength(family), family.length]).toEqual([1, 8]);
    expect(graphemeLength(`a${flag}b`)).toBe(3);
  });
});
