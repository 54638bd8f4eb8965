// One quick text with the customer's contact fields merged in, and the button that hands it over.
import type { Participant } from "liveagentkit";
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";
import { useOptionalViewModel } from "../../../di/injection_provider";
import type { QuickText } from "../../../models/quick_text_model";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { SnackBarMessenger } from "../../../utils/snackbar_messenger";
import { SnackBarUtil } from "../../../utils/snackbar_util";
import { quickTextContactFormatter } from "../../../utils/string_utils";
import { useModalSheet } from "../../modals/modal_sheet_context";
import { ToolDetailsBar } from "./tool_sheets";

export interface QuickTextDetailsProps {
  /** The customer whose loaded contact record fills the merge fields; none leaves them. */
  readonly consumer?: Participant;
  readonly quickText: QuickText;
  readonly onTextSelected: (text: string) => void;
}

/** The message with the consumer's fields merged in; "" without a message. */
export function quickTextFor(quickText: QuickText, consumer: Participant | undefined): string {
  // A null or undefined message becomes "", so the formatter and the Text below get a string in
  // every case.
  const message = quickText.message ?? "";
  if (consumer === undefined) return message;
  return quickTextContactFormatter(message, consumer.userDetails);
}

export function QuickTextDetails({ consumer, quickText, onTextSelected }: QuickTextDetailsProps) {
  // The boolean is the sheet's result: a handover closes it with true.
  const sheet = useModalSheet<boolean>();
  // Null when no messenger is provided above; a tap on a quick text without a message then does
  // nothing visible.
  const messenger = useOptionalViewModel(SnackBarMessenger);
  const theme = ThemeGetter.useTheme();
  // Merged once per render and used for both the display and the handover, so the agent passes on
  // exactly the text shown.
  const text = quickTextFor(quickText, consumer);

  const copy = () => {
    // Looks at the raw message, so null, undefined and "" are all refused. The sheet stays open
    // and nothing is handed over.
    if (!quickText.message) {
      if (messenger !== null) SnackBarUtil.showSnackBar(messenger);
      return;
    }
    // Hands over the merged text, not the raw message, and does so before the sheet closes.
    onTextSelected(text);
    sheet.close(true);
  };

  return (
    <View style={{ height: sheet.maxHeight }}>
      <ToolDetailsBar title="Quick Text" />
      <View style={styles.body}>
        <Text style={[theme.textTheme.bodyMedium, styles.name]}>
          {quickText.name || "No name available."}
        </Text>
        <View style={styles.gap10} />
        <Text style={theme.textTheme.bodyMedium}>{text}</Text>
        <View style={styles.gap20} />
        <Button mode="elevated" style={styles.button} onPress={copy}>
          Copy Quick Text
        </Button>
      </View>
    </View>
  );
}

/**
 * The body aligns its children to the left edge; the button's own alignSelf overrides that and
 * centres it.
 */
const styles = StyleSheet.create({
  body: { padding: 16, alignItems: "flex-start" },
  name: { fontSize: 20, fontWeight: "700" },
  gap10: { height: 10 },
  gap20: { height: 20 },
  button: { alignSelf: "center" },
});
