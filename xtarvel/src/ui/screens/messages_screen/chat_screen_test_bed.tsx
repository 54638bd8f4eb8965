// The chat on a real store over scripted services, with what the app tree gives it beside the
// store: the agent's settings, the snack-bar queue, a contacts view model that records its card
// fetches, the debug switches, and a recording clipboard and URL opener.
import { act } from "@testing-library/react-native";
import type { MessageActorType } from "liveagentkit";
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  LakMessage,
  MessageEntryType,
  Participant,
  ParticipantType,
  type ConversationFields,
  type LakMessageFields,
  type PresenceStatus,
} from "liveagentkit";
import { useState, type ReactNode } from "react";
import { DebugViewModel } from "../../../debug/debug_viewmodel";
import { defineEntry } from "../../../di/injection_layer";
import { InjectionProvider } from "../../../di/injection_provider";
import { FakeClipboard } from "../../../platform/fake_clipboard";
import { FakeUrlOpener } from "../../../platform/fake_url_opener";
import { settle } from "../../../testing/manual_timers";
import { SnackBarMessenger } from "../../../utils/snackbar_messenger";
import { ContactsViewmodelInterface } from "../../../viewmodels/contacts_viewmodel_interface";
import { DemoContactsViewmodel } from "../../../viewmodels/demo_viewmodels/demo_contacts_viewmodel";
import { SettingsViewmodel } from "../../../viewmodels/settings_viewmodel";
import {
  startConversationsTestBed,
  type ConversationsTestBed,
} from "../../../viewmodels/testing/conversations_test_bed";
import { ONLINE } from "../../../viewmodels/testing/fake_conversations_service";
import { renderOnStore, type ScreenBed } from "../conversations/conversation_screen_test_bed";
import { ChatFacilitiesContext } from "./chat_facilities";

/** The demo contacts, counting the card fetches the chat asks for. */
export class RecordingContactsViewmodel extends DemoContactsViewmodel {
  readonly fetched: (Participant | null | undefined)[] = [];

  override fetchContactInfo(participant: Participant | null | undefined): Promise<void> {
    this.fetched.push(participant);
    return super.fetchContactInfo(participant);
  }
}

export const CONVERSATION_ID = "0Mw000000000001AAA";

let messageIds = 0;

/** A message of the conversation, one minute old unless its fields say otherwise. */
export function message(
  actor: MessageActorType,
  body: string | undefined,
  fields: LakMessageFields & { entryType?: MessageEntryType } = {},
): LakMessage {
  const { entryType = MessageEntryType.text, ...rest } = fields;
  return new LakMessage(actor, CONVERSATION_ID, entryType, `msg-${++messageIds}`, body, {
    timeStamp: Date.now() - 60_000,
    ...rest,
  });
}

/** An opened SMS conversation with a customer "Ada Park" and the messages, newest first. */
export function chatConversation(
  messages: LakMessage[] = [],
  fields: ConversationFields = {},
): Conversation {
  return new Conversation(ChannelType.sfdcSms, CONVERSATION_ID, {
    username: "Ada Park",
    channel: "Text",
    workId: "0Bz000000000001AAA",
    workTargetId: CONVERSATION_ID,
    agentWorkStatus: AgentWorkStatus.opened,
    contact: new Participant(ParticipantType.Visitor, {
      id: "003000000000001AAA",
      name: "Ada Park",
    }),
    messages,
    ...fields,
  });
}

export interface ChatBed {
  readonly store: ConversationsTestBed;
  readonly screen: ScreenBed;
  readonly settings: SettingsViewmodel;
  readonly messenger: SnackBarMessenger;
  readonly contacts: RecordingContactsViewmodel;
  readonly debug: DebugViewModel;
  readonly clipboard: FakeClipboard;
}

export interface ChatBedOptions {
  /** Whether the store reports the agent online before the chat is drawn; true unless set. */
  readonly online?: boolean;
  /** The status the store reports once online; available unless set. */
  readonly status?: PresenceStatus;
  readonly aiSuggestionsOn?: boolean;
}

function AppEntries({
  bed,
  children,
}: {
  readonly bed: Omit<ChatBed, "screen">;
  readonly children: ReactNode;
}) {
  const [entries] = useState(() => [
    defineEntry({ key: SettingsViewmodel, creation: "lazy", create: () => bed.settings }),
    defineEntry({ key: SnackBarMessenger, creation: "lazy", create: () => bed.messenger }),
    defineEntry({ key: ContactsViewmodelInterface, creation: "lazy", create: () => bed.contacts }),
    defineEntry({ key: DebugViewModel, creation: "lazy", create: () => bed.debug }),
  ]);
  const [facilities] = useState(() => ({ clipboard: bed.clipboard, urls: new FakeUrlOpener() }));
  return (
    <InjectionProvider entries={entries}>
      <ChatFacilitiesContext.Provider value={facilities}>{children}</ChatFacilitiesContext.Provider>
    </InjectionProvider>
  );
}

/** Starts a store holding the conversations and draws the view on it. */
export async function renderChat(
  conversations: readonly Conversation[],
  view: ReactNode,
  { online = true, status = ONLINE, aiSuggestionsOn = false }: ChatBedOptions = {},
): Promise<ChatBed> {
  const store = await startConversationsTestBed(conversations);
  if (online) await store.goOnline(status);
  const settings = new SettingsViewmodel(store.prefs, { shouldLog: false });
  await act(settle);
  await settings.toggleAiSuggestions(aiSuggestionsOn);
  const parts = {
    store,
    settings,
    messenger: new SnackBarMessenger(),
    contacts: new RecordingContactsViewmodel(() => undefined),
    debug: new DebugViewModel(async () => null),
    clipboard: new FakeClipboard(),
  };
  const screen = await renderOnStore(store, <AppEntries bed={parts}>{view}</AppEntries>);
  return { ...parts, screen };
}
