// The photos of a message still being sent, drawn from the agent's own files.
import type { LakMessage } from "liveagentkit";
import { StyleSheet, View } from "react-native";
import type { PendingMessage } from "../../../models/pending_message";
import { LocalMedia } from "../../widgets/local_media";
import { RoundedWidgetWrapper } from "../../widgets/rounded_image_wrapper";
import { BaseMessageWidget } from "./base_message_widget";

/**
 * The message goes to the surrounding frame, while the pictures come solely from the pending
 * message's local attachments.
 */
export interface LocalImageMessageProps {
  readonly message: LakMessage;
  readonly pendingMessage: PendingMessage;
}

export function LocalImageMessage({ message, pendingMessage }: LocalImageMessageProps) {
  return (
    <BaseMessageWidget message={message}>
      <View style={styles.column}>
        {pendingMessage.localAttachments.map((file, index) => (
          <RoundedWidgetWrapper
            key={`${index}-${file.uri}`}
            color="transparent"
            child={<LocalMedia file={file} openOnTap={false} />}
          />
        ))}
      </View>
    </BaseMessageWidget>
  );
}

const styles = StyleSheet.create({ column: { alignSelf: "stretch" } });
