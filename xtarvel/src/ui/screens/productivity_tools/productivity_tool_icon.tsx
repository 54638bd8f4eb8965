// One tool of the chat's productivity toolbar: its picture, tinted in the theme's tool colour, in a
// round frame that ripples under a tap.
import { StyleSheet, View } from "react-native";
import { TouchableRipple } from "react-native-paper";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { AppImageView } from "../../widgets/app_image_view";

export interface ProductivityToolIconProps {
  /** The picture's "assets/images/..." path. */
  readonly image: string;
  readonly label: string;
  readonly onPress: () => void;
}

export function ProductivityToolIcon({ image, label, onPress }: ProductivityToolIconProps) {
  const tint = ThemeGetter.useTarvelTheme().productivityToolIcon;
  return (
    <View style={styles.oval}>
      <TouchableRipple
        borderless
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.frame}
      >
        <AppImageView
          image={{ kind: "asset", path: image }}
          style={styles.picture}
          contentFit="contain"
          tintColor={tint}
        />
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  oval: { borderRadius: 50, overflow: "hidden" },
  frame: { padding: 6, borderRadius: 50 },
  picture: { height: 25, width: 25 },
});
