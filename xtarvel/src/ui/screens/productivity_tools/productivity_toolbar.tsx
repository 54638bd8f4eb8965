// The row of tools under the chat's input: a photo from the camera or the gallery, a quick text, a
// knowledge article, and, unless the conversation is enhanced, a transfer to another agent.
import { useContext, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { useInjectionLayer, useViewModelOnce } from "../../../di/injection_provider";
import type { LocalFile } from "../../../models/local_file";
import type { ImageSource } from "../../../platform/image_picker";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { namedLogger } from "../../../utils/loggy_utils";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { OrgViewmodelInterface } from "../../../viewmodels/org_viewmodel_interface";
import { MessagesViewModel } from "../../../viewmodels/scoped_viewmodels/messages_viewmodel";
import { showTransferConversationModalBottomSheet } from "../../modals/transfer_conversation_modal";
import { TransferResult } from "../../modals/transfer_result";
import { showKnowledgeArticleModalBottomSheet } from "./knowledge_article_modal";
import { pickMedia } from "./productivity_media";
import { ProductivityToolIcon } from "./productivity_tool_icon";
import { ProductivityToolsFacilitiesContext } from "./productivity_tools_facilities";
import { showQuickTextModalBottomSheet } from "./quick_text_modal";

/**
 * Carries the same logger name as productivity_media.ts, so failures of a pick and of the other
 * tools appear under one name.
 */
const log = namedLogger("ui-ProductivityToolbar");

export interface ProductivityToolbarProps {
  /** Receives the picked photos, converted; an empty list when the gallery was cancelled. */
  readonly onFilesPicked: (files: readonly LocalFile[]) => void;
}

export function ProductivityToolbar({ onFilesPicked }: ProductivityToolbarProps) {
  const messages = useViewModelOnce(MessagesViewModel);
  const conversations = useViewModelOnce(ConversationsViewmodel);
  const layer = useInjectionLayer();
  const facilities = useContext(ProductivityToolsFacilitiesContext);
  const theme = ThemeGetter.useTheme();
  // A ref, not state: its new value is visible to a second tap that comes before any re-render,
  // and changing it draws nothing.
  const picking = useRef(false);

  const conversationId = messages.conversation.id;
  // Undefined when the store does not hold the conversation or it has no contact; quick texts then
  // open without a customer.
  const customer = conversations.getConversation(conversationId)?.contact;
  // Puts the chosen text into the message view model's input text. Nothing is sent by this.
  const setText = (text: string) => messages.setTxtControllerText(text);

  // Camera and gallery share one guard, so only one pick runs at a time, whichever button started
  // it.
  const pick = (source: ImageSource) => {
    if (picking.current) return;
    picking.current = true;
    // pickMedia logs its own failures and never rejects.
    const done = () => {
      picking.current = false;
    };
    // The promise settles after the conversion and the onFilesPicked call, so the guard also
    // covers the compression. It does not cover work that the callback starts and leaves running,
    // such as an upload. `done` handles both outcomes so that the guard cannot stay set.
    pickMedia(source, facilities, onFilesPicked).then(done, done);
  };

  // Returns a handler for `catch`: report("the transfer") logs "the transfer failed: " followed by
  // the error.
  const report = (what: string) => (error: unknown) => log.error(`${what} failed: `, error);

  // The agents' status is requested without waiting, so the sheet opens at once and a failed
  // request is only logged. Without an org view model the whole optional chain is skipped, its
  // catch included.
  const transfer = () => {
    layer
      ?.getOptional(OrgViewmodelInterface)
      ?.fetchAgentsStatus(conversationId)
      .catch(report("fetchAgentsStatus"));
    showTransferConversationModalBottomSheet(layer)
      .then((result) => {
        // A dismissed sheet gives null, and anything else that is not a TransferResult ends here
        // too, leaving the conversation untouched.
        if (!(result instanceof TransferResult)) return;
        // Returned so that a rejected transfer reaches the catch below; without the return the
        // rejection would go unhandled.
        return conversations
          .transferConversation(conversationId, result.userId, result.serviceChannelId)
          .then(() => undefined);
      })
      .catch(report("the transfer"));
  };

  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.surface }]}
      testID="productivityToolbar"
    >
      <ProductivityToolIcon
        image="assets/images/icon_camera.png"
        label="Camera"
        onPress={() => pick("camera")}
      />
      <ProductivityToolIcon
        image="assets/images/icon_photos.png"
        label="Photos"
        onPress={() => pick("gallery")}
      />
      <ProductivityToolIcon
        image="assets/images/icon_quicktext.png"
        label="Quick Texts"
        onPress={() => {
          showQuickTextModalBottomSheet(layer, setText, customer).catch(report("quick texts"));
        }}
      />
      <ProductivityToolIcon
        image="assets/images/icon_knowledge.png"
        label="Knowledge Articles"
        onPress={() => {
          showKnowledgeArticleModalBottomSheet(layer, setText).catch(report("knowledge articles"));
        }}
      />
      {!messages.isEnhancedConversation && (
        <ProductivityToolIcon
          image="assets/images/icon_transfer.png"
          label="Transfer"
          onPress={transfer}
        />
      )}
    </View>
  );
}

/**
 * The free space is divided evenly around the icons, so the row stays balanced with four tools or
 * five.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: 5,
    paddingHorizontal: 5,
    flexDirection: "row",
    justifyContent: "space-evenly",
    alignItems: "center",
  },
});
