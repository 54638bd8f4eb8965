// The two view models that live only while a chat is open, made from the conversation store when
// the chat first draws its conversation, told of every change of the store, and disposed with the
// chat.
import { useContext, useState, type ReactNode } from "react";
import { DebugViewModel } from "../../../debug/debug_viewmodel";
import { defineEntry, type EntryReader } from "../../../di/injection_layer";
import { InjectionProvider } from "../../../di/injection_provider";
import type { UrlOpener } from "../../../platform/url_opener";
import { DeeplinkLauncher } from "../../../utils/deeplink_utils";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { ContactViewmodel } from "../../../viewmodels/scoped_viewmodels/contact_viewmodel";
import { MessagesViewModel } from "../../../viewmodels/scoped_viewmodels/messages_viewmodel";
import { ChatFacilitiesContext } from "./chat_facilities";

// The chat is only drawn while its conversation is listed; an update after it has left keeps the
// last state until the chat closes.
function conversationOf(reader: EntryReader, conversationId: string) {
  const conversation = reader.get(ConversationsViewmodel).getConversation(conversationId);
  // Reached from the `create` functions, which cannot build a view model without a conversation.
  // The `update` functions look it up themselves and skip a missing one instead of throwing.
  if (conversation === undefined) throw new Error(`conversation ${conversationId} is not stored`);
  return conversation;
}

/**
 * Describes the entries without building anything: with lazy creation, each `create` runs when its
 * view model is first asked for, so the conversation must be stored by then.
 */
function chatEntries(conversationId: string, urls: UrlOpener) {
  return [
    defineEntry({
      key: MessagesViewModel,
      creation: "lazy",
      create: (reader) => {
        const store = reader.get(ConversationsViewmodel);
        // The service is looked up once, here. Later updates pass on the conversation and the
        // presence status, so the service and the login session stay those of creation.
        const service = store.getConversationsServiceForConversation(conversationId);
        if (service === undefined) throw new Error("no conversations service for the chat");
        return new MessagesViewModel(
          (message) => store.addNewMessage(message),
          conversationOf(reader, conversationId),
          service,
          store.currentPresenceStatus,
          store.userLoginSession,
          reader.getOptional(DebugViewModel),
        );
      },
      derived: {
        sources: [ConversationsViewmodel],
        // Runs on changes of the conversations view model. The presence status travels with the
        // conversation, so while the conversation is missing a new status is not passed on either.
        update: (messages, reader) => {
          const store = reader.get(ConversationsViewmodel);
          const conversation = store.getConversation(conversationId);
          if (conversation !== undefined) {
            messages.update(conversation, store.currentPresenceStatus);
          }
        },
      },
    }),
    defineEntry({
      key: ContactViewmodel,
      creation: "lazy",
      // Gets the URL opener wrapped in a launcher, which is why `chatEntries` takes `urls` as a
      // parameter: the entries are built outside React and cannot read the context.
      create: (reader) =>
        new ContactViewmodel(
          conversationOf(reader, conversationId),
          reader.get(ConversationsViewmodel).userLoginSession,
          new DeeplinkLauncher(urls),
        ),
      derived: {
        sources: [ConversationsViewmodel],
        // Unlike the messages view model, this one takes no presence status, so the conversation
        // is all it needs.
        update: (contact, reader) => {
          const conversation = reader.get(ConversationsViewmodel).getConversation(conversationId);
          if (conversation !== undefined) contact.update(conversation);
        },
      },
    }),
  ];
}

export interface ChatScopedViewModelsProps {
  readonly conversationId: string;
  readonly children: ReactNode;
}

export function ChatScopedViewModels({ conversationId, children }: ChatScopedViewModelsProps) {
  const { urls } = useContext(ChatFacilitiesContext);
  // The state initialiser runs once per mount, so redraws keep the same entries and view models. A
  // later change of `conversationId` or `urls` has no effect here; another conversation needs a
  // fresh mount.
  const [entries] = useState(() => chatEntries(conversationId, urls));
  return <InjectionProvider entries={entries}>{children}</InjectionProvider>;
}
