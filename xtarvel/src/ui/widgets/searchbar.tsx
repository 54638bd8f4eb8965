// The search field above a list: one line with a leading magnifier, every change handed on.
import { StyleSheet, TextInput, View } from "react-native";
import { Icon } from "react-native-paper";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { toRnColor } from "../themes/argb_color";

export interface CustomSearchBarProps {
  readonly hintText: string;
  readonly onChanged: (text: string) => void;
}

export function CustomSearchBar({ hintText, onChanged }: CustomSearchBarProps) {
  const theme = ThemeGetter.useTheme();
  const onBackground = toRnColor(theme.colorScheme.onBackground);
  const decoration = theme.components.inputDecoration;
  const frame = {
    backgroundColor: decoration.filled ? decoration.fillColor : undefined,
    borderRadius: decoration.border?.radius ?? 0,
  };
  return (
    <View style={[styles.field, frame]}>
      <Icon source="magnify" size={24} color={onBackground} />
      <TextInput
        style={[styles.input, theme.textTheme.bodyMedium, { color: onBackground }]}
        placeholder={hintText}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={hintText}
        onChangeText={onChanged}
        autoCorrect
        spellCheck
        autoCapitalize="none"
        multiline={false}
        numberOfLines={1}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The leading icon sits in the field's own inset; the text itself has no padding.
  field: {
    margin: 10,
    paddingHorizontal: 12,
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
  },
  input: { flex: 1, padding: 0 },
});
