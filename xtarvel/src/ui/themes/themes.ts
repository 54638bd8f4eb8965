// The app's light and dark themes: each a Material 3 base theme with the app's colour scheme and
// named colours, then the app's text theme, then its component themes, assembled afresh per call.
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from "react-native-paper";
import { lerpColor, toRnColor, type ArgbColor } from "./argb_color";
import {
  COLOR_SCHEME_ROLES,
  darkColorScheme,
  lightColorScheme,
  type Brightness,
  type ColorScheme,
} from "./color_schemes";
import { getComponentThemes } from "./component_themes";
import { getTarvelThemeExtension } from "./tarvel_theme";
import { TEXT_STYLE_NAMES } from "./text_style_names";
import { APP_FONT_FAMILY, defaultTextTheme, getTextTheme } from "./text_theme";
import type { BaseThemeData, TarvelThemeData } from "./theme_data";

let lightBase: BaseThemeData | undefined;
let darkBase: BaseThemeData | undefined;

// A Material 3 base of that brightness with the app's scheme, its divider in the scheme's surface
// and the app's named colours.
function baseTheme(
  brightness: Brightness,
  colorScheme: ColorScheme,
  scaffoldBackgroundColor: ArgbColor,
): BaseThemeData {
  return Object.freeze({
    brightness,
    visualDensity: "compact",
    colorScheme,
    scaffoldBackgroundColor,
    dividerColor: colorScheme.surface,
    textTheme: defaultTextTheme(brightness),
    tarvel: getTarvelThemeExtension(brightness === "dark"),
  });
}

/** The light base theme, built once. */
export function themeWithLightColors(): BaseThemeData {
  lightBase ??= baseTheme("light", lightColorScheme(), lightColorScheme().background);
  return lightBase;
}

/** The dark base theme, built once. */
export function themeWithDarkColors(): BaseThemeData {
  darkBase ??= baseTheme("dark", darkColorScheme(), 0xff171717);
  return darkBase;
}

// react-native-paper's components read its own theme fields: the scheme's roles go into its
// colours and the type scale, without colours, into its fonts.
function paperTheme(theme: BaseThemeData): MD3Theme {
  const paper = theme.brightness === "dark" ? MD3DarkTheme : MD3LightTheme;
  const roles = COLOR_SCHEME_ROLES.map((role) => [role, toRnColor(theme.colorScheme[role])]);
  const fonts = TEXT_STYLE_NAMES.map((name) => {
    const { color: _color, ...font } = theme.textTheme[name];
    return [name, font];
  });
  return {
    ...paper,
    colors: { ...paper.colors, ...Object.fromEntries(roles) },
    fonts: {
      ...paper.fonts,
      ...Object.fromEntries(fonts),
      default: { ...paper.fonts.default, fontFamily: APP_FONT_FAMILY },
    },
  };
}

/** Steps two and three of a theme: the app's text theme, then the component themes from it. */
export function assembleTheme(base: BaseThemeData): TarvelThemeData {
  const withText: BaseThemeData = { ...base, textTheme: getTextTheme(base) };
  return {
    ...paperTheme(withText),
    ...withText,
    scaffoldBackgroundColor: toRnColor(withText.scaffoldBackgroundColor),
    dividerColor: toRnColor(withText.dividerColor),
    components: getComponentThemes(withText),
  };
}

export function lightThemeData(): TarvelThemeData {
  return assembleTheme(themeWithLightColors());
}

export function darkThemeData(): TarvelThemeData {
  return assembleTheme(themeWithDarkColors());
}

function lerpScheme(a: ColorScheme, b: ColorScheme, t: number): ColorScheme {
  const roles = COLOR_SCHEME_ROLES.map((role) => [role, lerpColor(a[role], b[role], t)]);
  return { ...(t < 0.5 ? a : b), ...Object.fromEntries(roles) };
}

/**
 * A base theme on the way from a to b at t: its colours blended, the named colours by
 * `TarvelTheme.lerp`; what cannot be blended switches halfway.
 */
export function lerpBaseTheme(a: BaseThemeData, b: BaseThemeData, t: number): BaseThemeData {
  return {
    ...(t < 0.5 ? a : b),
    colorScheme: lerpScheme(a.colorScheme, b.colorScheme, t),
    scaffoldBackgroundColor: lerpColor(a.scaffoldBackgroundColor, b.scaffoldBackgroundColor, t),
    dividerColor: lerpColor(a.dividerColor, b.dividerColor, t),
    tarvel: a.tarvel.lerp(b.tarvel, t),
  };
}
