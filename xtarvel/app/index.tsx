// The route at "/": the app's root view, which the browser tests look for.
import { View } from "react-native";

export default function Index() {
  return <View testID="app-root" style={{ flex: 1 }} />;
}
