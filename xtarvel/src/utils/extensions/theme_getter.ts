// Reading the app's theme from inside a view: the whole theme, or its named colours.
import { useTheme as usePaperTheme } from "react-native-paper";
import { TarvelTheme } from "../../ui/themes/tarvel_theme";
import type { TarvelThemeData } from "../../ui/themes/theme_data";

function useTheme(): TarvelThemeData {
  const theme = usePaperTheme<TarvelThemeData>();
  if (!(theme.tarvel instanceof TarvelTheme)) {
    throw new Error("ThemeGetter: the app's theme is not installed above this view");
  }
  return theme;
}

function useTarvelTheme(): TarvelTheme {
  return useTheme().tarvel;
}

export const ThemeGetter = { useTheme, useTarvelTheme };
