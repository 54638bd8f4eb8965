// The topmost layer of the app: while a blocking error is unresolved it covers every route and
// every other overlay, so nothing below takes a tap; otherwise it is an empty box that lets every
// touch through.
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { useViewModel } from "../../di/injection_provider";
import {
  LocationsPermissionsAppBlockingError,
  type AppBlockingError,
} from "../../models/app_error_model";
import { ErrorViewModel } from "../../viewmodels/error_viewmodel";

const BACKDROP = "#A8A8A8";

// A plain full-screen message: the staged permission view replaces it.
function BlockingErrorMessage({ error }: { readonly error: AppBlockingError }) {
  const isLocation = error instanceof LocationsPermissionsAppBlockingError;
  const title = (isLocation ? "Location" : "Notification") + " Permissions Needed";
  const text = isLocation
    ? "Location services are used to automatically update status and assign work based on when " +
      "you arrive at and leave retail work location."
    : "Notifications are used to notify you when new work and messages have been received.";
  return (
    <View style={styles.backdrop} accessibilityRole="alert" testID="appBlockingError">
      <Text variant="headlineMedium" role="heading" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

export function AppOverlaysLayer() {
  const error = useViewModel(ErrorViewModel).topMostBlockingError;
  if (error === null) return <View style={StyleSheet.absoluteFill} pointerEvents="none" />;
  return (
    <View style={StyleSheet.absoluteFill}>
      <BlockingErrorMessage error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, justifyContent: "center" },
  title: { paddingHorizontal: 24, textAlign: "center", color: "#000000" },
  text: { paddingHorizontal: 24, paddingTop: 16, color: "#000000" },
});
