// The app's text theme: the fifteen styles of the Material 3 type scale with the app's weights,
// sizes and line heights, in the app's typeface, coloured from the colour scheme.
import { Platform } from "react-native";
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from "react-native-paper";
import { toRnColor, type RnColor } from "./argb_color";
import type { Brightness, ColorScheme } from "./color_schemes";
import { TEXT_STYLE_NAMES, type TextStyleName } from "./text_style_names";

export type FontWeight = MD3Theme["fonts"]["bodyMedium"]["fontWeight"];

export interface TextStyleData {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  /** In logical pixels, as React Native takes it. */
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color?: RnColor;
}

export type TextTheme = Readonly<Record<TextStyleName, TextStyleData>>;

// Open Sans is not among the installed packages, so no font file is bundled with the app: the web
// build asks the browser for an installed Open Sans first, and everywhere else the platform's
// sans-serif face stands in, with the app's sizes and weights.
const PLATFORM_FAMILY = MD3LightTheme.fonts.bodyMedium.fontFamily;
export const APP_FONT_FAMILY: string =
  Platform.OS === "web" ? `"Open Sans", ${PLATFORM_FAMILY}` : PLATFORM_FAMILY;

/**
 * The default text theme of a Material 3 theme of that brightness: the type scale, coloured with
 * the default scheme's onSurface (a copy of the theme with another scheme keeps these colours).
 */
export function defaultTextTheme(brightness: Brightness): TextTheme {
  const paper = brightness === "dark" ? MD3DarkTheme : MD3LightTheme;
  const color = paper.colors.onSurface;
  return Object.fromEntries(
    TEXT_STYLE_NAMES.map((name) => [name, { ...paper.fonts[name], color }]),
  ) as TextTheme;
}

interface StyleChange {
  fontWeight: FontWeight;
  fontSize: number;
  /** A multiple of the size; without one the base's ratio of line height to size is kept. */
  height?: number;
  letterSpacing?: number;
  color?: RnColor;
}

function changed(base: TextStyleData, change: StyleChange): TextStyleData {
  const height = change.height ?? base.lineHeight / base.fontSize;
  return {
    ...base,
    fontWeight: change.fontWeight,
    fontSize: change.fontSize,
    lineHeight: change.fontSize * height,
    letterSpacing: change.letterSpacing ?? base.letterSpacing,
    ...(change.color === undefined ? {} : { color: change.color }),
  };
}

// The recolouring gives the body colour to every style but display, the two large headlines and
// bodySmall: those take the display colour, which the app leaves unset, so they keep theirs.
const DISPLAY_COLORED: ReadonlySet<TextStyleName> = new Set([
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "bodySmall",
]);

/** The app's text theme, derived from the text theme of `theme`. */
export function getTextTheme(theme: {
  readonly textTheme: TextTheme;
  readonly colorScheme: ColorScheme;
}): TextTheme {
  const base = theme.textTheme;
  const scheme = theme.colorScheme;
  const onBackground = toRnColor(scheme.onBackground);
  const labelColor = toRnColor(scheme.onPrimaryContainer);
  const replaced: TextTheme = {
    ...base,
    headlineLarge: changed(base.headlineLarge, { fontWeight: "700", fontSize: 22, height: 1.22 }),
    headlineMedium: changed(base.headlineMedium, {
      fontWeight: "700",
      fontSize: 18,
      height: 1.22,
      color: onBackground,
    }),
    headlineSmall: changed(base.headlineSmall, { fontWeight: "700", fontSize: 16, height: 1.22 }),
    titleLarge: changed(base.titleLarge, { fontWeight: "600", fontSize: 18, height: 1.22 }),
    titleMedium: changed(base.bodyMedium, { fontWeight: "400", fontSize: 16, height: 1.36 }),
    titleSmall: changed(base.titleSmall, { fontWeight: "400", fontSize: 16, letterSpacing: 0 }),
    bodyLarge: changed(base.bodyLarge, { fontWeight: "400", fontSize: 16, height: 1.22 }),
    bodyMedium: changed(base.bodyMedium, { fontWeight: "400", fontSize: 16, height: 1.36 }),
    bodySmall: changed(base.bodySmall, { fontWeight: "400", fontSize: 14 }),
    labelMedium: changed(base.labelMedium, { fontWeight: "400", fontSize: 12, color: labelColor }),
    labelSmall: changed(base.labelSmall, {
      fontWeight: "400",
      fontSize: 9,
      letterSpacing: 0.4,
      color: labelColor,
    }),
  };
  // The typeface first, the recolouring last: the body colour also replaces the label colour
  // just given to labelMedium and labelSmall.
  return Object.fromEntries(
    TEXT_STYLE_NAMES.map((name) => {
      const style = { ...replaced[name], fontFamily: APP_FONT_FAMILY };
      return [name, DISPLAY_COLORED.has(name) ? style : { ...style, color: onBackground }];
    }),
  ) as TextTheme;
}
