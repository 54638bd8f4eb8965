// "/newContact": the new-contact screen, for no contact.
import { View } from "react-native";

export default function NewContactRoute() {
  return <View style={{ flex: 1 }} />;
}
