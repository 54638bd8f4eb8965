// The onboarding page at "/welcome": a picture, a title, a line of text and "Skip", which leads to
// the login screen. Nothing in the app navigates here.
import { StyleSheet, View } from "react-native";
import { Icon, Text, TouchableRipple } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";
import { rootNavigation } from "../../../app_router";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { AppImageView } from "../../widgets/app_image_view";

/**
 * The four empty views share the height left over by the picture, the texts and Skip in the ratio
 * 2:3:1:3, so 180 spare points become 40 above the picture, 60 under it, 20 between title and
 * text, and 60 above Skip. Nothing scrolls: when the content needs the whole height, these gaps
 * shrink to zero.
 */
export function WelcomeScreen() {
  const theme = ThemeGetter.useTheme();
  // Shared by the line of text, the Skip label and the arrow; the icon does not inherit a text
  // colour, so it gets this one by prop.
  const small = theme.textTheme.titleSmall;
  return (
    <SafeAreaView style={styles.page}>
      <View style={{ flex: 2 }} />
      <AppImageView
        image={{ kind: "asset", path: "assets/images/sample1.png" }}
        contentFit="contain"
        style={styles.picture}
        testID="welcomePicture"
      />
      <View style={{ flex: 3 }} />
      <Text style={[theme.textTheme.headlineSmall, styles.title]}>Fast Customer Response</Text>
      <View style={{ flex: 1 }} />
      <Text style={[small, styles.centred, { color: small.color, opacity: 0.64 }]}>
        Facilitate immediate engagement with customers across various channels, meeting the
        expectations of the modern customer
      </Text>
      <View style={{ flex: 3 }} />
      <TouchableRipple
        onPress={() => rootNavigation.go("/")}
        accessibilityRole="button"
        accessibilityLabel="Skip"
        style={styles.skip}
      >
        <View style={styles.skipContent}>
          <Text style={[small, { color: small.color }]}>Skip</Text>
          <Icon source="arrow-right" size={16} color={small.color} />
        </View>
      </TouchableRipple>
    </SafeAreaView>
  );
}

/**
 * The picture's 100% is measured inside the horizontal padding: with no side insets, a screen 400
 * wide leaves 360. `alignSelf` keeps the ripple as narrow as its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingBottom: 10 },
  picture: { width: "100%", height: 200 },
  title: { fontWeight: "700", textAlign: "center" },
  centred: { textAlign: "center" },
  skip: { alignSelf: "center", borderRadius: 20, paddingHorizontal: 12, paddingVertical: 8 },
  skipContent: { flexDirection: "row", alignItems: "center", gap: 4, opacity: 0.8 },
});
