// "/welcome": the welcome screen; no code of the app navigates here.
import { View } from "react-native";

export default function WelcomeRoute() {
  return <View style={{ flex: 1 }} />;
}
