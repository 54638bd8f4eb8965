// What both lists do beside drawing rows: the mark-done confirmation of a swiped tile, asked with
// the list's injection layer, and the pull control whose refetch starts without waiting for it.
import type { Conversation } from "liveagentkit";
import { useCallback, type ReactElement } from "react";
import { RefreshControl, type RefreshControlProps } from "react-native";
import { useInjectionLayer } from "../../../di/injection_provider";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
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
export function usePullToRefetch(
  conversationsViewmodel: ConversationsViewmodel | null,
): ReactElement<RefreshControlProps> {
  const theme = ThemeGetter.useTheme();
  const onRefresh = useCallback(() => {
    conversationsViewmodel
      ?.refetchConversationsAndMessages()
      .catch((error: unknown) => loggy.error("refetching the conversations failed: ", error));
  }, [conversationsViewmodel]);
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={onRefresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
}
