// The screen of "/": the login screen while nobody is logged in, the conversations once the login
// view model reports a login, so a login or logout swaps the whole screen under the route.
import { View } from "react-native";
import { useViewModel } from "../../../di/injection_provider";
import { LoginViewmodel } from "../../../viewmodels/login_viewmodel";
import { ConversationScreen } from "../conversations/conversation_screen";
import { LoginScreen } from "./login_screen";

export function InitialScreen() {
  const login = useViewModel(LoginViewmodel);
  if (!login.isLoggedIn) return <LoginScreen />;
  return (
    <View style={{ flex: 1 }} testID="loggedInScreen">
      <ConversationScreen />
    </View>
  );
}
