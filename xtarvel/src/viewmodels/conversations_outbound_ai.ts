// Conversations the agent starts with a contact, and the AI reply suggestions.
import type { Conversation, LakMessage } from "liveagentkit";
import { GPTPersona } from "../models/airesponse_message_model";
import type { ConversationsViewmodel } from "./conversations_viewmodel";

export function shouldFetchAiSuggestions(
  vm: ConversationsViewmodel,
  conversation: Conversation | undefined,
): boolean {
  void vm;
  void conversation;
  return false;
}

/** The suggested reply, or none. */
export function fetchAiSuggestions(
  vm: ConversationsViewmodel,
  conversation: Conversation | undefined,
  messages: readonly LakMessage[] | undefined,
  persona: GPTPersona = GPTPersona.Agent,
): Promise<string | null> {
  vm.loggy.info(
    `fetchAiSuggestions for ${conversation?.id ?? null} with ${messages?.length ?? 0} messages ` +
      `as ${persona.name}`,
  );
  return Promise.resolve(null);
}
