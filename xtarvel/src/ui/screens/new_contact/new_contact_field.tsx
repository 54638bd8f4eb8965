// A labelled form field bound to a view model's text controller: an optional title, an outlined
// text field with a hint, and the error text under it with a red outline while there is one.
import { Pressable, StyleSheet, View } from "react-native";
import { HelperText, Text, TextInput } from "react-native-paper";
import { useNotifier } from "../../../di/injection_provider";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import type { TextController } from "../../../viewmodels/base_viewmodels/text_controller";
import { toRnColor, withOpacity, type RnColor } from "../../themes/argb_color";
import { getFormInputDecorationTheme } from "../../themes/local/input_decoration_themes";
import { ThemeConstants } from "../../themes/theme_constants";
import type { EdgeInsets } from "../../themes/theme_data";

export type FieldKeyboardType = "text" | "phone" | "emailAddress";

const KEYBOARDS = {
  text: "default",
  phone: "phone-pad",
  emailAddress: "email-address",
} as const;

const GAP_BELOW_TITLE = 5;
const OUTLINE_RADIUS = 10;

export interface NewContactFieldProps {
  readonly insets: EdgeInsets;
  readonly controller: TextController;
  readonly title?: string | null;
  readonly hintText?: string | null;
  /** Capitalises every word. */
  readonly isNameField?: boolean;
  readonly keyboardType?: FieldKeyboardType;
  readonly errorText?: string | null;
  /** More than one makes the field multi-line. */
  readonly maxLines?: number;
  /** In tens of logical pixels: the box is (height − 2) × 10 high, height × 10 with an error. */
  readonly height?: number;
  /** Read-only and untouchable, so that a tap goes to `onTap`. */
  readonly disableFocusNode?: boolean;
  readonly onTap?: () => void;
  /** The typed text's colour where the page's background needs another than the theme's. */
  readonly textColor?: RnColor;
  /** The field's accessible name; the title or else the hint by default. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

function capitalisation(keyboardType: FieldKeyboardType, isNameField: boolean) {
  if (keyboardType === "emailAddress") return "none";
  return isNameField ? "words" : "sentences";
}

export function NewContactField({
  insets,
  controller,
  title = null,
  hintText = null,
  isNameField = false,
  keyboardType = "text",
  errorText = null,
  maxLines,
  height = 8,
  disableFocusNode = false,
  onTap,
  textColor,
  accessibilityLabel,
  testID,
}: NewContactFieldProps) {
  useNotifier(controller);
  const theme = ThemeGetter.useTheme();
  const hasError = errorText !== null && errorText !== "";
  const idleOutline = toRnColor(withOpacity(theme.colorScheme.onPrimaryContainer, 0.5));
  const focusedOutline = getFormInputDecorationTheme(theme).focusedBorder?.side?.color;
  const red = ThemeConstants.colors.red;
  const label = accessibilityLabel ?? (title || hintText || undefined);
  const multiline = maxLines !== undefined && maxLines > 1;

  const input = (
    <TextInput
      mode="outlined"
      value={controller.text}
      onChangeText={(text) => controller.setText(text)}
      placeholder={hintText ?? undefined}
      keyboardType={KEYBOARDS[keyboardType]}
      autoCapitalize={capitalisation(keyboardType, isNameField)}
      autoComplete="off"
      multiline={multiline}
      numberOfLines={multiline ? maxLines : undefined}
      editable={!disableFocusNode}
      error={hasError}
      textColor={textColor}
      outlineColor={hasError ? red : idleOutline}
      activeOutlineColor={hasError ? red : focusedOutline}
      outlineStyle={styles.outline}
      style={[styles.input, { height: (height - 2) * 10 }]}
      accessibilityLabel={label}
      testID={disableFocusNode ? undefined : testID}
    />
  );

  return (
    <View
      style={{
        marginLeft: insets.left,
        marginTop: insets.top,
        marginRight: insets.right,
        marginBottom: insets.bottom,
      }}
    >
      {title ? (
        <Text style={[theme.textTheme.labelMedium, { marginBottom: GAP_BELOW_TITLE }]}>
          {title}
        </Text>
      ) : null}
      <View style={[styles.box, { height: (hasError ? height : height - 2) * 10 }]}>
        {disableFocusNode ? (
          <Pressable
            onPress={onTap}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityValue={{ text: controller.text }}
            testID={testID}
          >
            {/* The button is the control; the field inside only shows the text. */}
            <View pointerEvents="none" aria-hidden>
              {input}
            </View>
          </Pressable>
        ) : (
          input
        )}
        {hasError ? (
          <HelperText type="error" visible style={[styles.error, { color: red }]}>
            {errorText}
          </HelperText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: "center" },
  outline: { borderRadius: OUTLINE_RADIUS },
  input: { backgroundColor: "transparent" },
  error: { paddingHorizontal: 4, paddingVertical: 0, height: 20 },
});
