// The route at "/": the app root that the screens of the route table are drawn under.
import { View } from "react-native";

export default function Index() {
  return <View testID="app-root" style={{ flex: 1 }} />;
}
