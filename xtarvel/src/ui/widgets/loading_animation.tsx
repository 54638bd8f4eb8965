// The full-page loading view.
import { StyleSheet, View } from "react-native";
import { ActivityIndicator } from "react-native-paper";

export function LoadingAnimation() {
  return (
    <View style={styles.page}>
      <ActivityIndicator animating accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * The page grows by flex, so it fills the screen just as far as its parent has a height to share
 * out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center" },
});
