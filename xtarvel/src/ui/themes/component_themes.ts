// The app's component themes, each computed from the theme under construction: dividers, sheets,
// app bars, icons, list tiles, buttons, menus, text fields and switches.
import { toRnColor, withOpacity } from "./argb_color";
import { ThemeConstants } from "./theme_constants";
import type { BaseThemeData, ComponentThemes, SwitchStateColors } from "./theme_data";

const TRANSPARENT = toRnColor(0x00000000);
const BLACK = toRnColor(0xff000000);
const WHITE = toRnColor(0xffffffff);
/**
 * The dark background shared by both bars.
 */
const DARK_BAR = toRnColor(0xff171717);

const BUTTON_PADDING = { left: 40, top: 20, right: 40, bottom: 20 } as const;

export function getDividerThemeData(theme: BaseThemeData): ComponentThemes["divider"] {
  return { color: toRnColor(theme.dividerColor) };
}

export function getBottomSheetThemeData(theme: BaseThemeData): ComponentThemes["bottomSheet"] {
  // The shader's own alpha is replaced, not multiplied: 0x4d262626 becomes 0x80262626, drawn as
  // "#26262680".
  return { modalBarrierColor: toRnColor(withOpacity(theme.tarvel.argb.overlayShader, 0.5)) };
}

/**
 * Icons are the scheme's onBackground at 60%, alpha 153; in the light scheme 0xff1d1d35 gives
 * "#1d1d3599". The text styles are passed on as they are, so they must already be the app's own
 * when this runs.
 */
export function getListTileThemeData(theme: BaseThemeData): ComponentThemes["listTile"] {
  return {
    iconColor: toRnColor(withOpacity(theme.colorScheme.onBackground, 0.6)),
    titleTextStyle: theme.textTheme.headlineMedium,
    subtitleTextStyle: theme.textTheme.bodyLarge,
  };
}

export function getElevatedButtonThemeData(
  theme: BaseThemeData,
): ComponentThemes["elevatedButton"] {
  // Both colours are fixed, so the button looks the same in light and dark; only the text style
  // depends on the theme. The spread makes a copy, which leaves the shared titleLarge at its own
  // weight.
  return {
    backgroundColor: toRnColor(0xff8ebc43),
    foregroundColor: WHITE,
    padding: BUTTON_PADDING,
    borderRadius: 40,
    textStyle: { ...theme.textTheme.titleLarge, fontWeight: "700" },
  };
}

export function getOutlinedButtonThemeData(
  theme: BaseThemeData,
): ComponentThemes["outlinedButton"] {
  // Unlike the elevated button, the foreground follows the scheme, and no background is set here.
  return {
    padding: BUTTON_PADDING,
    foregroundColor: toRnColor(theme.colorScheme.onBackground),
    textStyle: theme.textTheme.titleLarge,
  };
}

export function getMenuButtonThemeData(theme: BaseThemeData): ComponentThemes["menuButton"] {
  const scheme = theme.colorScheme;
  return {
    backgroundColor: toRnColor(scheme.surfaceVariant),
    foregroundColor: toRnColor(scheme.onBackground),
    iconColor: toRnColor(scheme.primary),
    visualDensity: "compact",
  };
}

export function getInputDecorationTheme(theme: BaseThemeData): ComponentThemes["inputDecoration"] {
  // One borderless outline serves both states, so focus does not change the field's look. The
  // object is present even though its side is null: the local form decoration restyles only
  // outlines that exist, and keeps this radius when it adds a line.
  const outline = { radius: 10, side: null };
  return {
    filled: true,
    fillColor: toRnColor(theme.colorScheme.surface),
    border: outline,
    focusedBorder: outline,
  };
}

/** Secondary while the switch is on, surface while it is off. */
export function getSwitchTrackColor(theme: BaseThemeData): SwitchStateColors {
  return {
    true: toRnColor(theme.colorScheme.secondary),
    false: toRnColor(theme.colorScheme.surface),
  };
}

export function getSwitchThemeData(theme: BaseThemeData): ComponentThemes["switch"] {
  // The same pair colours track and outline, so the outline cannot stand out in either state.
  const track = getSwitchTrackColor(theme);
  return {
    thumbColor: toRnColor(theme.colorScheme.primaryContainer),
    trackColor: track,
    trackOutlineColor: track,
    trackOutlineWidth: 0,
    thumbIcon: null,
  };
}

function bars(theme: BaseThemeData): Pick<ComponentThemes, "bottomAppBar" | "appBar"> {
  // Bar backgrounds are chosen by brightness rather than read from the scheme, so they take one of
  // two values and never a shade between them, even while the theme blends. The app bar's icon
  // colour does come from the scheme and can take blended values. A white shadow is used only for
  // the dark bottom bar; the app bar's stays black in both.
  const dark = theme.brightness === "dark";
  const elevation = ThemeConstants.appBarElevation;
  return {
    bottomAppBar: {
      color: dark ? DARK_BAR : WHITE,
      elevation,
      surfaceTintColor: TRANSPARENT,
      shadowColor: dark ? WHITE : BLACK,
    },
    appBar: {
      backgroundColor: dark ? DARK_BAR : WHITE,
      foregroundColor: dark ? WHITE : BLACK,
      elevation,
      shadowColor: BLACK,
      surfaceTintColor: TRANSPARENT,
      iconColor: toRnColor(theme.colorScheme.onBackground),
      titleTextStyle: theme.textTheme.headlineLarge,
    },
  };
}

/** Every component theme of the app, read from `theme`. */
export function getComponentThemes(theme: BaseThemeData): ComponentThemes {
  // Each entry reads the base theme alone and none reads another entry, so their order is free.
  // The spread adds the two bar entries, whose keys must stay distinct from the others here.
  return {
    divider: getDividerThemeData(theme),
    bottomSheet: getBottomSheetThemeData(theme),
    ...bars(theme),
    icon: { color: toRnColor(theme.colorScheme.onBackground) },
    listTile: getListTileThemeData(theme),
    elevatedButton: getElevatedButtonThemeData(theme),
    outlinedButton: getOutlinedButtonThemeData(theme),
    menuButton: getMenuButtonThemeData(theme),
    inputDecoration: getInputDecorationTheme(theme),
    switch: getSwitchThemeData(theme),
  };
}
