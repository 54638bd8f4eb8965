// The two local variants of the theme's text-field decoration: outlined form fields and fields
// drawn without any border or fill.
import { toRnColor } from "../argb_color";
import type { InputDecorationTheme, OutlineBorder, TarvelThemeData } from "../theme_data";

function unfilled(
  decoration: InputDecorationTheme,
  outline: (border: OutlineBorder) => OutlineBorder,
): InputDecorationTheme {
  // Only outlines the theme has are restyled; a missing one stays missing.
  return {
    filled: false,
    ...(decoration.border && { border: outline(decoration.border) }),
    ...(decoration.focusedBorder && { focusedBorder: outline(decoration.focusedBorder) }),
  };
}

/** Outlines drawn in primary, one wide, normal and focused alike; no fill. */
export function getFormInputDecorationTheme(theme: TarvelThemeData): InputDecorationTheme {
  const side = { color: toRnColor(theme.colorScheme.primary), width: 1 };
  return unfilled(theme.components.inputDecoration, (border) => ({ ...border, side }));
}

/** Outlines without a line and no fill. */
export function getEmptyInputDecorationTheme(theme: TarvelThemeData): InputDecorationTheme {
  return unfilled(theme.components.inputDecoration, (border) => ({ ...border, side: null }));
}
