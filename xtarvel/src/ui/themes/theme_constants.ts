// Static UI values: paddings, radii, elevation, the two image colour filters, and the fixed colour
// palette with the presence-status colours.
import { PresenceStatusOption } from "liveagentkit";
import { toRnColor, type ArgbColor, type RnColor } from "./argb_color";

// The palette in its declared order; the comments name the roles the themes give each colour.
const PALETTE = {
  green: 0xff8ebc43, // colour-scheme secondary, elevated-button background
  red: 0xfff03738, // colour-scheme error, decline buttons
  white: 0xffffffff,
  brightGreen: 0xff60d354, // accept buttons
  darkGrey: 0xff262626, // colour-scheme secondary container
  blue: 0xff1589ee, // colour-scheme primary, a saved image's download icon
  linkBlue: 0xff0070d2, // knowledge-article titles
  nearBlack: 0xff171717, // dark scaffold, app bar and bottom app bar
  overlayShader: 0x4d262626, // the dark grey at opacity 0.3
  navy: 0xff1d1d35, // light onBackground
  lightGrey: 0xffeeeeee, // light surface
  silver: 0xffc4c4c4, // dark notification time stamp, vote-box borders
  grey: 0xffa8a8a8, // dark secondary text, blocking-error backdrop
  warmGrey: 0xff706e6b, // light onSurface, tool icons and secondary text
  midGrey: 0xff5c5c5c, // onPrimaryContainer
  darkSurface: 0xff333333,
  darkContainer: 0xff121212,
  darkSurfaceVariant: 0xff303030,
} as const satisfies Record<string, ArgbColor>;

type PaletteName = keyof typeof PALETTE;

const RN_PALETTE = Object.fromEntries(
  Object.entries(PALETTE).map(([name, argb]) => [name, toRnColor(argb)]),
) as Record<PaletteName, RnColor>;

const UNKNOWN_PRESENCE_COLOR = toRnColor(0xff9e9e9e);

const PRESENCE_COLORS: ReadonlyMap<PresenceStatusOption, RnColor> = new Map([
  [PresenceStatusOption.online, toRnColor(0xff4caf50)],
  [PresenceStatusOption.busy, toRnColor(0xffff9800)],
  [PresenceStatusOption.offline, UNKNOWN_PRESENCE_COLOR],
]);

/** The app's fixed palette, ready to draw with. It holds only constants. */
class _AppColors {
  readonly green = RN_PALETTE.green;
  readonly red = RN_PALETTE.red;
  readonly white = RN_PALETTE.white;
  readonly brightGreen = RN_PALETTE.brightGreen;
  readonly darkGrey = RN_PALETTE.darkGrey;
  readonly blue = RN_PALETTE.blue;
  readonly linkBlue = RN_PALETTE.linkBlue;
  readonly nearBlack = RN_PALETTE.nearBlack;
  readonly overlayShader = RN_PALETTE.overlayShader;
  readonly navy = RN_PALETTE.navy;
  readonly lightGrey = RN_PALETTE.lightGrey;
  readonly silver = RN_PALETTE.silver;
  readonly grey = RN_PALETTE.grey;
  readonly warmGrey = RN_PALETTE.warmGrey;
  readonly midGrey = RN_PALETTE.midGrey;
  readonly darkSurface = RN_PALETTE.darkSurface;
  readonly darkContainer = RN_PALETTE.darkContainer;
  readonly darkSurfaceVariant = RN_PALETTE.darkSurfaceVariant;

  /** The status dot colour of a presence option; grey for an option without one. */
  getPresenceStatusColor(option: PresenceStatusOption): RnColor {
    return PRESENCE_COLORS.get(option) ?? UNKNOWN_PRESENCE_COLOR;
  }
}

/** A 4×5 colour matrix, row by row: red, green, blue, alpha. */
export type ColorMatrix = readonly number[];

export type ImageColorFilter =
  | { readonly kind: "blend"; readonly color: RnColor; readonly mode: "srcATop" }
  | { readonly kind: "matrix"; readonly matrix: ColorMatrix };

const LUMINANCE_ROW = [0.2126, 0.7152, 0.0722, 0, 0];

export const ThemeConstants = {
  defaultPadding: 10.0,
  appBarElevation: 5.0,
  midBorderRadius: 20,
  tightBorderRadius: 10,
  /** A fully transparent colour drawn source-atop: the image stays as it is. */
  transparentImageColorFilter: {
    kind: "blend",
    color: toRnColor(0x00000000),
    mode: "srcATop",
  } as ImageColorFilter,
  /** Every pixel becomes its luminance grey; alpha is kept. */
  greyedImageColorFilter: {
    kind: "matrix",
    matrix: [...LUMINANCE_ROW, ...LUMINANCE_ROW, ...LUMINANCE_ROW, 0, 0, 0, 1, 0],
  } as ImageColorFilter,
  /** A new palette object on every read. */
  get colors(): _AppColors {
    return new _AppColors();
  },
};
