// The topmost layer of the app: while a blocking error is unresolved it covers every route and
// every other overlay, so nothing below takes a tap; otherwise it is an empty box that lets every
// touch through.
import { StyleSheet, View } from "react-native";
import { useViewModel } from "../../di/injection_provider";
import { ErrorViewModel } from "../../viewmodels/error_viewmodel";
import { AppBlockingErrorView } from "./app_blocking_error_view";

export function AppOverlaysLayer() {
  const errorViewModel = useViewModel(ErrorViewModel);
  const error = errorViewModel.topMostBlockingError;
  if (error === null) return <View style={StyleSheet.absoluteFill} pointerEvents="none" />;
  // Each notification of the error view model makes a new view, back at its first stage.
  return (
    <View style={StyleSheet.absoluteFill}>
      <AppBlockingErrorView key={errorViewModel.changeVersion} error={error} />
    </View>
  );
}
