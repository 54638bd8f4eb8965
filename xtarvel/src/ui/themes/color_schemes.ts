// The app's light and dark colour schemes: the colour roles it sets itself, as ARGB values. The
// roles it leaves alone keep the Material 3 defaults of the scheme's brightness.
import type { ArgbColor } from "./argb_color";

export type Brightness = "light" | "dark";

export const COLOR_SCHEME_ROLES = [
  "primary",
  "onPrimary",
  "secondary",
  "onSecondary",
  "error",
  "onError",
  "background",
  "onBackground",
  "surface",
  "onSurface",
  "primaryContainer",
  "onPrimaryContainer",
  "secondaryContainer",
  "surfaceVariant",
] as const;

export type ColorSchemeRole = (typeof COLOR_SCHEME_ROLES)[number];

export type ColorScheme = Readonly<Record<ColorSchemeRole, ArgbColor>> & {
  readonly brightness: Brightness;
};

let light: ColorScheme | undefined;
let dark: ColorScheme | undefined;

/** The light scheme, built once. */
export function lightColorScheme(): ColorScheme {
  light ??= Object.freeze({
    brightness: "light",
    primary: 0xff1589ee,
    onPrimary: 0xffffffff,
    secondary: 0xff8ebc43,
    onSecondary: 0xff000000,
    error: 0xfff03738,
    onError: 0xffffffff,
    background: 0xffffffff,
    onBackground: 0xff1d1d35,
    surface: 0xffeeeeee,
    onSurface: 0xff706e6b,
    primaryContainer: 0xffffffff,
    onPrimaryContainer: 0xff5c5c5c,
    secondaryContainer: 0xff262626,
    surfaceVariant: 0xffffffff,
  });
  return light;
}

/** The dark scheme, built once. */
export function darkColorScheme(): ColorScheme {
  dark ??= Object.freeze({
    ...lightColorScheme(),
    brightness: "dark",
    onError: 0xff000000,
    background: 0xff000000,
    onBackground: 0xffffffff,
    surface: 0xff333333,
    onSurface: 0xffffffff,
    primaryContainer: 0xff121212,
    surfaceVariant: 0xff303030,
  });
  return dark;
}
