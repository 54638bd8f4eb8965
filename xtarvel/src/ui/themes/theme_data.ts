// The shape of the app's theme: the Material 3 theme that react-native-paper's components read,
// extended with the app's colour scheme, text theme, component themes and named colours.
import type { MD3Theme } from "react-native-paper";
import type { ArgbColor, RnColor } from "./argb_color";
import type { Brightness, ColorScheme } from "./color_schemes";
import type { TarvelTheme } from "./tarvel_theme";
import type { TextStyleData, TextTheme } from "./text_theme";

/** The theme before its component themes are set, with its colours as exact ARGB values. */
export interface BaseThemeData {
  readonly brightness: Brightness;
  readonly visualDensity: "compact";
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackgroundColor: ArgbColor;
  readonly dividerColor: ArgbColor;
  readonly textTheme: TextTheme;
  /** The theme's one extension. */
  readonly tarvel: TarvelTheme;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A colour for each state of a switch, in the form React Native's switch takes it. */
export interface SwitchStateColors {
  readonly false: RnColor;
  readonly true: RnColor;
}

export interface BorderSide {
  readonly color: RnColor;
  readonly width: number;
}

/** A rounded outline; a null side draws no line. */
export interface OutlineBorder {
  readonly radius: number;
  readonly side: BorderSide | null;
}

export interface InputDecorationTheme {
  readonly filled: boolean;
  readonly fillColor?: RnColor;
  readonly border?: OutlineBorder;
  readonly focusedBorder?: OutlineBorder;
}

/** Colours are the same in every state of a component unless a field says otherwise. */
export interface ComponentThemes {
  readonly divider: { readonly color: RnColor };
  readonly bottomSheet: { readonly modalBarrierColor: RnColor };
  readonly bottomAppBar: {
    readonly color: RnColor;
    readonly elevation: number;
    readonly surfaceTintColor: RnColor;
    readonly shadowColor: RnColor;
  };
  readonly appBar: {
    readonly backgroundColor: RnColor;
    readonly foregroundColor: RnColor;
    readonly elevation: number;
    readonly shadowColor: RnColor;
    readonly surfaceTintColor: RnColor;
    readonly iconColor: RnColor;
    readonly titleTextStyle: TextStyleData;
  };
  readonly icon: { readonly color: RnColor };
  readonly listTile: {
    readonly iconColor: RnColor;
    readonly titleTextStyle: TextStyleData;
    readonly subtitleTextStyle: TextStyleData;
  };
  readonly elevatedButton: {
    readonly backgroundColor: RnColor;
    readonly foregroundColor: RnColor;
    readonly padding: EdgeInsets;
    readonly borderRadius: number;
    readonly textStyle: TextStyleData;
  };
  readonly outlinedButton: {
    readonly padding: EdgeInsets;
    readonly foregroundColor: RnColor;
    readonly textStyle: TextStyleData;
  };
  readonly menuButton: {
    readonly backgroundColor: RnColor;
    readonly foregroundColor: RnColor;
    readonly iconColor: RnColor;
    readonly visualDensity: "compact";
  };
  readonly inputDecoration: InputDecorationTheme;
  readonly switch: {
    readonly thumbColor: RnColor;
    readonly trackColor: SwitchStateColors;
    readonly trackOutlineColor: SwitchStateColors;
    readonly trackOutlineWidth: number;
    /** The thumb shows no icon in any state. */
    readonly thumbIcon: null;
  };
}

/** The assembled theme; its colours are ready to draw with, the scheme keeps the exact values. */
export interface TarvelThemeData
  extends MD3Theme, Omit<BaseThemeData, "scaffoldBackgroundColor" | "dividerColor"> {
  readonly scaffoldBackgroundColor: RnColor;
  readonly dividerColor: RnColor;
  readonly components: ComponentThemes;
}
