// The last row of the new-message list: it closes the sheet and opens the empty new-contact form.
import { StyleSheet } from "react-native";
import { Icon, Text } from "react-native-paper";
import { Contact } from "../../models/contact_model";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { namedLogger } from "../../utils/loggy_utils";
import { toRnColor } from "../themes/argb_color";
import { useModalSheet } from "./modal_sheet_context";
import { NewMessageContactListRow } from "./new_message_contact_list_row";

const ICON_COLOR = toRnColor(0xff706e6b);
const loggy = namedLogger("NewContactRowButton");

export function NewContactRowButton() {
  const sheet = useModalSheet<unknown>();
  const theme = ThemeGetter.useTheme();
  const open = async () => {
    const navigation = sheet.navigation;
    sheet.close(null);
    const result = await navigation.push("/newContact");
    // The form may have been replaced by the chat it started: that chat stays.
    if (navigation.currentRoute()?.name === "newContact" && navigation.canPop()) {
      navigation.pop(result instanceof Contact ? result : null);
    }
  };
  return (
    <NewMessageContactListRow
      leading={<Icon source="plus" size={26} color={ICON_COLOR} />}
      content={
        <Text style={[theme.textTheme.titleMedium, styles.label]} numberOfLines={1}>
          New Contact
        </Text>
      }
      onTap={() => {
        open().catch((error: unknown) =>
          loggy.error("opening the new-contact form failed: ", error),
        );
      }}
      accessibilityLabel="New Contact"
    />
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: "600" },
});
