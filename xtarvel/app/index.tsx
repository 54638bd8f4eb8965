import { View } from "react-native";

export default function Index() {
  return <View testID="app-root" style={{ flex: 1 }} />;
}
