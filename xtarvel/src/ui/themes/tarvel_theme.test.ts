/*
 * Checks the nine named colours in both brightnesses, as exact ARGB numbers and as drawing
 * strings, then the blend between the two extensions and the text form. The light and dark
 * instances are shared by all the tests, which works because lerp builds a new extension or
 * returns its receiver and never changes either one.
 */
import { toRnColor } from "./argb_color";
import { getTarvelThemeExtension, TARVEL_COLOR_NAMES, TarvelTheme } from "./tarvel_theme";

const light = getTarvelThemeExtension();
const dark = getTarvelThemeExtension(true);

it.each([
  ["overlayShader", 0x4d262626, 0x4d262626],
  ["activeButton", 0xff60d354, 0xff60d354],
  ["onActiveButton", 0xffffffff, 0xffffffff],
  ["declineButton", 0xfff03738, 0xfff03738],
  ["onDeclineButton", 0xffffffff, 0xffffffff],
  ["productivityToolIcon", 0xff706e6b, 0xffffffff],
  ["knowledgeArticleTitle", 0xff0070d2, 0xff0070d2],
  ["notificationTimestamp", 0xffeeeeee, 0xffc4c4c4],
  ["secondaryText", 0xff706e6b, 0xffa8a8a8],
] as const)("%s is %p in light and %p in dark", (name, lightValue, darkValue) => {
  expect([light.argb[name], dark.argb[name]]).toEqual([lightValue, darkValue]);
  // The string fields are filled separately from argb in the constructor, so a field wired to the
  // wrong colour would show up here and not in the line above.
  expect([light[name], dark[name]]).toEqual([toRnColor(lightValue), toRnColor(darkValue)]);
});

it("holds exactly the nine named colours", () => {
  // Both lists are sorted because only the set of names matters; a colour left out of the name
  // list would be skipped by the blend.
  expect(Object.keys(light.argb).sort()).toEqual([...TARVEL_COLOR_NAMES].sort());
});

describe("lerp", () => {
  it.each([
    [0, light.argb],
    [1, dark.argb],
  ])("at %p gives the colours of that end", (t, expected) => {
    // Compares by value, since even at 0 and 1 a new extension is built.
    expect(light.lerp(dark, t).argb).toEqual(expected);
  });

  it("at 0.5 gives the midpoint of each colour that differs and keeps those that agree", () => {
    // For secondaryText, red 112 and 168 meet at 140 (0x8c), while blue 107 and 168 give 137.5,
    // rounded up to 138 (0x8a).
    const half = light.lerp(dark, 0.5).argb;
    expect(half.productivityToolIcon).toBe(0xffb8b7b5);
    expect(half.notificationTimestamp).toBe(0xffd9d9d9);
    expect(half.secondaryText).toBe(0xff8c8b8a);
    expect(half.overlayShader).toBe(0x4d262626);
    expect(half.knowledgeArticleTitle).toBe(0xff0070d2);
  });

  // The last case has the right shape but is a plain object, so the instanceof check still turns
  // it away.
  it.each([null, undefined, "dark", { argb: dark.argb }])(
    "against %p, which is no TarvelTheme, returns the same extension",
    (other) => {
      expect(light.lerp(other, 0.5)).toBe(light);
    },
  );

  it("returns a TarvelTheme whose drawing colours follow the blend", () => {
    const half = light.lerp(dark, 0.5);
    expect(half).toBeInstanceOf(TarvelTheme);
    // The blend goes through the constructor, which derives the strings again from the blended
    // numbers.
    expect(half.productivityToolIcon).toBe("#b8b7b5ff");
  });
});

// The text form stops after the seventh name, so notificationTimestamp and secondaryText do not
// appear.
it("writes seven of the nine colours in its text form", () => {
  expect(String(light)).toBe(
    "TarvelTheme(overlayShader: Color(0x4d262626), activeButton: Color(0xff60d354), " +
      "onActiveButton: Color(0xffffffff), declineButton: Color(0xfff03738), " +
      "onDeclineButton: Color(0xffffffff), productivityToolIcon: Color(0xff706e6b), " +
      "knowledgeArticleTitle: Color(0xff0070d2))",
  );
});
