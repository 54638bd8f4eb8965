// What both lists do beside drawing rows: the mark-done confirmation of a swiped tile, asked with
// the list's injection layer, and the refetch that a pull starts without waiting for it.
import type { Conversation } from "liveagentkit";
import { useCallback } from "react";
import { useInjectionLayer } from "../../../di/injection_provider";
import { namedLogger } from "../../../utils/loggy_utils";
import type { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { markDoneConversationModalBottomSheet } from "../../modals/confirmation_sheets";

const loggy = namedLogger("ui-ConversationsList");

export function useMarkDoneConfirmation(): (conversation: Conversation) => Promise<boolean | null> {
  const layer = useInjectionLayer();
  return useCallback(
    (conversation: Conversation) => markDoneConversationModalBottomSheet(layer, conversation),
    [layer],
  );
}

/**
 * The pull indicator ends at once; the page shows the loading view while the refetch runs. Without
 * a store (the web build's list benchmark) a pull does nothing.
 */
export function useRefetchOnPull(
  conversationsViewmodel: ConversationsViewmodel | null,
): () => void {
  return useCallback(() => {
    conversationsViewmodel
      ?.refetchConversationsAndMessages()
      .catch((error: unknown) => loggy.error("refetching the conversations failed: ", error));
  }, [conversationsViewmodel]);
}
