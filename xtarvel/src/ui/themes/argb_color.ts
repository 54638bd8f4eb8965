// The app's colour values: 32-bit ARGB numbers, alpha first, as the theme tables write them. This
// module owns the two operations the themes do on them (a colour at an opacity, the linear blend)
// and the one conversion into the colour strings React Native draws with.

/** A colour as a 32-bit ARGB number, for example 0xFF1589EE. */
export type ArgbColor = number;

/** A colour in the form React Native takes: "#rrggbbaa". */
export type RnColor = string;

function channel(color: ArgbColor, shift: number): number {
  return Math.floor(color / 2 ** shift) % 256;
}

function fromChannels(a: number, r: number, g: number, b: number): ArgbColor {
  return ((a * 256 + r) * 256 + g) * 256 + b;
}

function clampByte(value: number): number {
  return Math.min(255, Math.max(0, value));
}

// Rounding 255 × x must not trip over binary fractions: 0.3 × 255 has to be the half 76.5, which
// rounds away from zero to 0x4D.
function roundHalfAwayFromZero(value: number): number {
  const settled = Number(value.toPrecision(12));
  return Math.sign(settled) * Math.round(Math.abs(settled));
}

/**
 * The colour with its alpha byte replaced by round(255 × opacity), halves away from zero. The
 * colour's own alpha is dropped, never multiplied in.
 */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  const alpha = clampByte(roundHalfAwayFromZero(255 * Math.min(1, Math.max(0, opacity))));
  return fromChannels(alpha, channel(color, 16), channel(color, 8), channel(color, 0));
}

/** Linear interpolation of each channel between a (t = 0) and b (t = 1). */
export function lerpColor(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  const mix = (shift: number) => {
    const from = channel(a, shift);
    return clampByte(roundHalfAwayFromZero(from + (channel(b, shift) - from) * t));
  };
  return fromChannels(mix(24), mix(16), mix(8), mix(0));
}

function hexByte(value: number): string {
  return value.toString(16).padStart(2, "0");
}

/** The colour as React Native takes it. */
export function toRnColor(color: ArgbColor): RnColor {
  return "#" + [16, 8, 0, 24].map((shift) => hexByte(channel(color, shift))).join("");
}

/** The colour's text form in logs and text forms of the theme: "Color(0xaarrggbb)". */
export function argbToString(color: ArgbColor): string {
  return "Color(0x" + [24, 16, 8, 0].map((shift) => hexByte(channel(color, shift))).join("") + ")";
}
