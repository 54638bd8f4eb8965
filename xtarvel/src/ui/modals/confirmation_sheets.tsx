// The confirmation sheets that end conversations and the one that explains missing AI
// suggestions. Each reads what it needs from the injection layer of its opener.
import type { Conversation } from "liveagentkit";
import type { InjectionLayer } from "../../di/injection_layer";
import { numConversationsEndedByEndAll } from "../../viewmodels/conversations_presence";
import { ConversationsViewmodel } from "../../viewmodels/conversations_viewmodel";
import { ConfirmModalView } from "./confirm_modal_view";
import { showTarvelModalBottomSheet } from "./show_tarvel_modal_bottom_sheet";

/** The name a conversation is asked about: its user name, else its channel. */
function conversationName(conversation: Conversation): string {
  return conversation.username || conversation.channel || conversation.channelType.name;
}

/**
 * Asks whether to end the conversation and ends it when confirmed: the end's result, or null when
 * the agent cancelled or dismissed the sheet.
 */
export async function markDoneConversationModalBottomSheet(
  opener: InjectionLayer | null,
  conversation: Conversation,
): Promise<boolean | null> {
  const confirmed = await showTarvelModalBottomSheet<boolean>(
    () => (
      <ConfirmModalView
        title={`Mark the conversation with ${conversationName(conversation)} as done?`}
        confirmLabel="End"
        cancelLabel="Cancel"
      />
    ),
    opener,
  );
  if (confirmed !== true) return null;
  const store = opener?.getOptional(ConversationsViewmodel) ?? null;
  if (store === null) return false;
  return store.endConversation(conversation.shortWorkId ?? conversation.id);
}

/**
 * Asks whether to end the open standard conversations before going offline or logging out, and
 * ends them when confirmed. True lets the caller go on: at once when there is nothing to end, else
 * only when every end went through; false for a cancel or a failed end, null for a dismissal.
 */
export async function endAllConversationsModalBottomSheet(
  opener: InjectionLayer | null,
): Promise<boolean | null> {
  const store = opener?.getOptional(ConversationsViewmodel) ?? null;
  if (store === null) return false;
  if (store.numActiveStandardConversations === 0) return true;
  // The title counts what the end-all will end, offered and new conversations too.
  const count = numConversationsEndedByEndAll(store);
  const plural = count >= 2;
  const confirmed = await showTarvelModalBottomSheet<boolean>(
    () => (
      <ConfirmModalView
        title={
          `You currently are going offline with ${count} active conversation` +
          `${plural ? "s" : ""}. End ${plural ? "all" : "it"}?`
        }
        confirmLabel="Confirm"
        cancelLabel="Cancel"
      />
    ),
    opener,
  );
  if (confirmed !== true) return confirmed;
  return store.endAllConversations();
}

/** Explains what AI suggestions need; true for "Ok", null when dismissed. */
export function noAiSuggestionModalBottomSheet(
  opener: InjectionLayer | null,
): Promise<boolean | null> {
  return showTarvelModalBottomSheet<boolean>(
    () => (
      <ConfirmModalView
        title={
          "Please ensure the Corvana package is installed in your org and AI suggestions are " +
          "properly set up to enable this feature."
        }
        confirmLabel="Ok"
      />
    ),
    opener,
  );
}
