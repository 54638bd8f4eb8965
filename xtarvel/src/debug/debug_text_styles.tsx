// A developer view of the type scale: every text style's name, drawn in that style.
import { StyleSheet, Text, View } from "react-native";
import { TEXT_STYLE_NAMES } from "../ui/themes/text_style_names";
import { ThemeGetter } from "../utils/extensions/theme_getter";

export function DebugTextStyles() {
  const { textTheme } = ThemeGetter.useTheme();
  return (
    <View style={styles.column} testID="debugTextStyles">
      {TEXT_STYLE_NAMES.map((name) => (
        <Text key={name} style={textTheme[name]}>
          {name}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ column: { alignItems: "flex-start" } });
