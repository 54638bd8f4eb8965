// The route at "/": the app's root view, which the browser tests look for, holding the login
// screen or, once logged in, the conversations.
import { View } from "react-native";
import { InitialScreen } from "../src/ui/screens/login/initial_screen";

export default function Index() {
  return (
    <View testID="app-root" style={{ flex: 1 }}>
      <InitialScreen />
    </View>
  );
}
