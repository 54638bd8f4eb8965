// One entry of the chat: its pictures (the local files while it is being sent, else the network
// images) and its text, on the entry's side, with a retry button beside a message that failed.
import { MessageEntryType, type LakMessage } from "liveagentkit";
import { StyleSheet, View } from "react-native";
import { useInjectionLayer, useViewModelOnce } from "../../../di/injection_provider";
import { PendingMessage } from "../../../models/pending_message";
import { namedLogger } from "../../../utils/loggy_utils";
import { MessagesViewModel } from "../../../viewmodels/scoped_viewmodels/messages_viewmodel";
import { ConfirmModalView } from "../../modals/confirm_modal_view";
import { showTarvelModalBottomSheet } from "../../modals/show_tarvel_modal_bottom_sheet";
import { ErrorIconButton } from "../../widgets/error_icon_button";
import { LocalImageMessage } from "./local_image_message";
import { sideAlignment } from "./message_side";
import { NetworkImageMessage } from "./network_image_message";
import { TextMessage } from "./text_message";

const loggy = namedLogger("ui-ChatBubble");

function imagePartOf(entry: LakMessage) {
  // Local files are tried first, so a pending message that also counts as an image message still
  // draws from the device. A pending message without attachments falls through to the checks
  // below.
  if (entry instanceof PendingMessage && entry.localAttachments.length > 0) {
    return <LocalImageMessage message={entry} pendingMessage={entry} />;
  }
  if (entry.isImageMessage) return <NetworkImageMessage message={entry} />;
  return null;
}

export function ChatBubble({ entry }: { readonly entry: LakMessage }) {
  const layer = useInjectionLayer();
  const messages = useViewModelOnce(MessagesViewModel);
  // An opt-in entry takes no visible space. This return has to stay below the hooks, which React
  // needs in the same order on each render.
  if (entry.entryType === MessageEntryType.EndUserOptedIn) return <View />;

  // An empty body counts as no text, and a media URL hides the body. A pending entry with local
  // files, a body and no media URL shows both, picture above text.
  const showsText = !!entry.messageBody && !entry.mediaUrl;
  // Holds the entry itself instead of a flag, so the retry below gets it already narrowed to
  // `PendingMessage`.
  const failed = entry instanceof PendingMessage && entry.error !== null ? entry : null;

  const offerRetry = async (pending: PendingMessage): Promise<void> => {
    // The sheet gets the injection layer read during render, since a hook cannot be called from a
    // tap handler.
    const confirmed = await showTarvelModalBottomSheet<boolean>(
      () => (
        <ConfirmModalView
          title={'Your message was not sent. Tap "Try Again" to send this message'}
          confirmLabel="Try Again"
          cancelLabel="Cancel"
        />
      ),
      layer,
    );
    // Compared with `true` so that Cancel, or a sheet closed without an answer, sends nothing.
    if (confirmed === true) await messages.retrySendMessage(pending);
  };

  return (
    <View style={[styles.row, { justifyContent: sideAlignment(entry) }]} testID="chatEntry">
      <View style={{ alignItems: sideAlignment(entry) }}>
        {imagePartOf(entry)}
        {showsText && <TextMessage message={entry} />}
      </View>
      {failed !== null && (
        <ErrorIconButton
          onTap={() => {
            // The tap handler does not wait for the promise; this catch covers a failure of the
            // sheet as well as of the resend, which would otherwise be an unhandled rejection.
            offerRetry(failed).catch((error: unknown) =>
              loggy.error("retrying the message failed: ", error),
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
});
