/*
 * Pins the ARGB arithmetic with literal results: replacing alpha, blending channel by channel, and
 * the two text forms. The cases favour products that end in a half, where the rounding rule
 * decides the byte.
 */
import { argbToString, lerpColor, toRnColor, withOpacity } from "./argb_color";

describe("a colour at an opacity", () => {
  it.each([
    [0.3, 0x4d262626],
    [0.5, 0x80262626],
    [0.6, 0x99262626],
    [0.1, 0x1a262626],
    [0, 0x00262626],
    [1, 0xff262626],
  ])("at %p has its alpha replaced by round(255 x), halves away from zero", (opacity, expected) => {
    // For 0.3 the product is 76.5, which becomes 77 (0x4d); 0.1 gives 25.5 and so 26 (0x1a).
    expect(withOpacity(0xff262626, opacity)).toBe(expected);
  });

  it("replaces the colour's own alpha instead of multiplying it", () => {
    expect(withOpacity(0x4d262626, 0.5)).toBe(0x80262626);
  });
});

describe("the linear blend of two colours", () => {
  it.each([
    [0, 0xff706e6b],
    [0.5, 0xffb8b7b5],
    [1, 0xffffffff],
  ])("at %p blends every channel", (t, expected) => {
    // Halfway, red runs from 112 to 255: 183.5 rounds to 184, or 0xb8.
    expect(lerpColor(0xff706e6b, 0xffffffff, t)).toBe(expected);
  });

  it("blends alpha like the colour channels", () => {
    expect(lerpColor(0x00000000, 0xff000000, 0.5)).toBe(0x80000000);
  });
});

it("gives React Native the colour as #rrggbbaa and the text form as Color(0xaarrggbb)", () => {
  // Alpha moves from the front of the number to the end of the string.
  expect(toRnColor(0x4d262626)).toBe("#2626264d");
  expect(toRnColor(0xff1589ee)).toBe("#1589eeff");
  expect(argbToString(0x4d262626)).toBe("Color(0x4d262626)");
});
