// The login screens' filled button: the theme's filled-button style with the given background, or
// the style of the surrounding `FilledButtonStyle` where one is set.
import { createContext, useContext, type ReactNode } from "react";
import { StyleSheet } from "react-native";
import { Button } from "react-native-paper";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { toRnColor, type ArgbColor, type RnColor } from "../../themes/argb_color";
import type { BorderSide } from "../../themes/theme_data";
import type { TextStyleData } from "../../themes/text_theme";

/** What a part of the screen changes of the filled-button style for the buttons inside it. */
export interface FilledButtonOverrides {
  readonly backgroundColor?: RnColor;
  readonly border?: BorderSide;
  readonly textStyle?: TextStyleData;
}

const FilledButtonContext = createContext<FilledButtonOverrides>({});

export function FilledButtonStyle({
  overrides,
  children,
}: {
  readonly overrides: FilledButtonOverrides;
  readonly children: ReactNode;
}) {
  return <FilledButtonContext.Provider value={overrides}>{children}</FilledButtonContext.Provider>;
}

export interface LoginButtonProps {
  readonly label: string;
  /** Replaces the style's background; without one the style's own stays. */
  readonly color?: ArgbColor;
  readonly onPressed: () => void;
  readonly testID: string;
}

export function LoginButton({ label, color, onPressed, testID }: LoginButtonProps) {
  const style = ThemeGetter.useTheme().components.elevatedButton;
  const overrides = useContext(FilledButtonContext);
  const background =
    color === undefined ? (overrides.backgroundColor ?? style.backgroundColor) : toRnColor(color);
  const border = overrides.border;
  const { padding } = style;
  return (
    <Button
      mode="contained"
      onPress={onPressed}
      buttonColor={background}
      textColor={style.foregroundColor}
      accessibilityLabel={label}
      testID={testID}
      style={[
        { borderRadius: style.borderRadius },
        border && { borderWidth: border.width, borderColor: border.color },
      ]}
      contentStyle={styles.content}
      labelStyle={[
        overrides.textStyle ?? style.textStyle,
        styles.label,
        {
          color: style.foregroundColor,
          marginLeft: padding.left,
          marginRight: padding.right,
          marginTop: padding.top,
          marginBottom: padding.bottom,
        },
      ]}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: "center" },
  label: { textAlign: "center" },
});
