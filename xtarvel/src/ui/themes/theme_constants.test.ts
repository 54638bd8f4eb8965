/*
 * Checks the presence colours with their grey fallback, the palette getter and the grey filter's
 * matrix.
 */
import { PresenceStatusOption } from "liveagentkit";
import { toRnColor } from "./argb_color";
import { ThemeConstants } from "./theme_constants";

it.each([
  [PresenceStatusOption.online, 0xff4caf50],
  [PresenceStatusOption.busy, 0xffff9800],
  [PresenceStatusOption.offline, 0xff9e9e9e],
])("the presence colour of %s is %p", (option, expected) => {
  expect(ThemeConstants.colors.getPresenceStatusColor(option)).toBe(toRnColor(expected));
});

it("gives grey for an option the map lacks", () => {
  // A made-up object is no key of the map, so the lookup misses and the fallback applies, the same
  // grey as offline.
  const unknown = { name: "away" } as unknown as PresenceStatusOption;
  expect(ThemeConstants.colors.getPresenceStatusColor(unknown)).toBe(toRnColor(0xff9e9e9e));
});

it("hands out a new palette on every read, with the same colours", () => {
  const first = ThemeConstants.colors;
  const second = ThemeConstants.colors;
  // The getter constructs an object per read, so callers cannot compare palettes by identity.
  expect(first).not.toBe(second);
  expect(first).toEqual(second);
  expect(first.overlayShader).toBe(toRnColor(0x4d262626));
});

it("greys by luminance and keeps alpha", () => {
  const filter = ThemeConstants.greyedImageColorFilter;
  // The three weights add up to 1, so white stays white and black stays black; the matrix's last
  // row passes alpha through.
  const row = [0.2126, 0.7152, 0.0722, 0, 0];
  expect(filter).toEqual({ kind: "matrix", matrix: [...row, ...row, ...row, 0, 0, 0, 1, 0] });
});
