// What both chat routes do on building their page: log the conversation id under the router's
// logger and, once the page is drawn, mark the conversation read while a session is signed in.
import { useEffect } from "react";
import { appRouterLoggy, rootNavigation } from "../../app_router";
import { useOptionalViewModel } from "../../di/injection_provider";
import { ConversationsViewmodel } from "../../viewmodels/conversations_viewmodel";

export function useChatRoute(conversationId: string, buildLine: string): void {
  const store = useOptionalViewModel(ConversationsViewmodel);
  useEffect(() => {
    appRouterLoggy().info(buildLine + conversationId);
  }, [buildLine, conversationId]);
  useEffect(() => {
    if (store === null) return;
    return rootNavigation.afterNextFrame(() => {
      void store
        .setConversationReadStatus(conversationId)
        .catch((error: unknown) => appRouterLoggy().error("marking the chat read failed: ", error));
    });
  }, [store, conversationId]);
}

/** A path parameter as one text: the first of repeated values, "" when absent. */
export function pathParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}
