// The layout every message component shares: a box 60% as wide as the screen on the entry's side,
// holding the message's own content and, under it, the time the message was written.
import type { LakMessage } from "liveagentkit";
import type { ReactNode } from "react";
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { DateFormatter } from "../../../utils/date_formatter";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { isEndUserMessage, sideAlignment } from "./message_side";

export interface BaseMessageWidgetProps {
  readonly message: LakMessage;
  /** The message's own content. */
  readonly children: ReactNode;
}

export function BaseMessageWidget({ message, children }: BaseMessageWidgetProps) {
  const { width } = useWindowDimensions();
  const theme = ThemeGetter.useTheme();
  const endUser = isEndUserMessage(message);
  return (
    <View style={[styles.column, { width: width * 0.6, alignItems: sideAlignment(message) }]}>
      {children}
      <Text
        style={[
          theme.textTheme.labelSmall,
          styles.time,
          endUser ? styles.endUserTime : styles.othersTime,
        ]}
      >
        {DateFormatter.formatChatDate(new Date(message.timeStamp))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: "column" },
  time: { marginTop: 5, marginBottom: 5 },
  endUserTime: { marginLeft: 10, marginRight: 0 },
  othersTime: { marginLeft: 0, marginRight: 10 },
});
