// A developer view of the type scale: every text style's name, drawn in that style.
import { StyleSheet, Text, View } from "react-native";
import type { TextStyleName } from "../ui/themes/text_theme";
import { ThemeGetter } from "../utils/extensions/theme_getter";

const SHOWN_ORDER: readonly TextStyleName[] = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
];

export function DebugTextStyles() {
  const { textTheme } = ThemeGetter.useTheme();
  return (
    <View style={styles.column} testID="debugTextStyles">
      {SHOWN_ORDER.map((name) => (
        <Text key={name} style={textTheme[name]}>
          {name}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ column: { alignItems: "flex-start" } });
