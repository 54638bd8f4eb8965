// The conversations source of demo mode: it talks to no server and answers every call at once or
// after a fixed delay. Three calls fake the server events that drive the store: a presence change
// is echoed, a change to an online status is followed by a work offer, and ending a conversation
// reports the end. An instance never started with `init` answers alike but emits nothing, which is
// how the store uses one per canned conversation.
import {
  PresenceStatus,
  PresenceStatusOption,
  type Attachment,
  type Conversation,
  type MessageEntryType,
} from "liveagentkit";
import type { LocalFile } from "../../models/local_file";
import { NewOutboundMessageResponse } from "../../models/new_outbound_message_response_model";
import {
  PresenceStatusResponse,
  WorkAssignedResponse,
  WorkEndedResponse,
  type PollingResponse,
} from "../../models/polling_response";
import { generateFakeSObjectId } from "../../utils/string_utils";
import { redact } from "../../utils/redact";
import {
  ConversationsServiceInterface,
  type ConversationsRoutingInterface,
  type EndConversationOptions,
  type PollingCallback,
} from "../interfaces/conversations_service_interface";
import { OwnedTimers, systemTimers, type ServiceTimers } from "../service_timers";
import { DEMO_ONLINE_STATUS_ID } from "./demo_payloads";

const PRESENCE_OPTIONS_DELAY_MS = 1500;
const PRESENCE_ECHO_DELAY_MS = 1000;
/** Counted from the echo, so an offer comes 3 s after the change to online. */
const WORK_OFFER_DELAY_MS = 2000;
const TRANSFER_DELAY_MS = 500;
const OUTBOUND_START_DELAY_MS = 1000;

/** The content-version id every uploaded file gets. */
const UPLOADED_FILE_ID = "068Hn0000whatever";
const OFFER_CHANNEL_NAME = "Text";

/** Built afresh on every call, so no caller can change another's statuses. */
function demoPresenceStatuses(): PresenceStatus[] {
  return [
    new PresenceStatus(DEMO_ONLINE_STATUS_ID, "Online", PresenceStatusOption.online),
    new PresenceStatus("0N5Hn0000000bbb", "Busy", PresenceStatusOption.busy),
    new PresenceStatus("0N5Hn0000000ccc", "Offline", PresenceStatusOption.offline),
  ];
}

export class DemoConversationsService
  extends ConversationsServiceInterface
  implements ConversationsRoutingInterface
{
  private _pollingCallback: PollingCallback | undefined;
  private readonly timers: OwnedTimers;

  constructor(timers: ServiceTimers = systemTimers) {
    super();
    this.timers = new OwnedTimers(timers);
  }

  init(pollingCallback: PollingCallback): Promise<boolean> {
    this._pollingCallback = pollingCallback;
    return Promise.resolve(true);
  }

  // Nothing may reach a store after its logout: the callback goes, and every pending wait ends at
  // once with its "nothing happened" answer.
  override dispose(): void {
    this._pollingCallback = undefined;
    this.timers.cancelAll();
  }

  fetchConversationsAndMessages(
    _onConversation: (conversation: Conversation) => void,
  ): Promise<boolean> {
    return Promise.resolve(true);
  }

  createConversation(_messagingEndUserId: string): Promise<Conversation | undefined> {
    this.loggy.info("createConversation start");
    return Promise.resolve(undefined);
  }

  sendMessage(
    _attachments: readonly Attachment[],
    conversationKey: string,
    text: string | undefined,
    _messageId: string,
    _entryType: MessageEntryType,
    _messagingSessionId: string,
    _conversationId: string,
  ): Promise<boolean> {
    this.loggy.info(`sendMessage : ${conversationKey}; ${text}`);
    return Promise.resolve(true);
  }

  sendFile(file: LocalFile): Promise<readonly [string, LocalFile] | undefined> {
    return this.timers
      .after(0, true, false)
      .promise.then((due) => (due ? ([UPLOADED_FILE_ID, file] as const) : undefined));
  }

  endConversation(
    conversationId: string,
    _orgUserId: string,
    _options?: EndConversationOptions,
  ): Promise<boolean> {
    this.emit(new WorkEndedResponse(conversationId, "", conversationId));
    return Promise.resolve(true);
  }

  getPresenceOptions(): Promise<PresenceStatus[]> {
    return this.timers
      .after(PRESENCE_OPTIONS_DELAY_MS, true, false)
      .promise.then((due) => (due ? demoPresenceStatuses() : []));
  }

  setPresenceStatus(status: PresenceStatus): Promise<boolean | undefined> {
    this.afterDelay(PRESENCE_ECHO_DELAY_MS, () => {
      this.emit(new PresenceStatusResponse(status));
      if (status.status === PresenceStatusOption.online) {
        this.afterDelay(WORK_OFFER_DELAY_MS, () => this.offerWork());
      }
    });
    return Promise.resolve(true);
  }

  acceptConversation(id: string): Promise<boolean> {
    this.loggy.info(`acceptConversation with conversationId: ${id}`);
    return Promise.resolve(true);
  }

  declineConversation(_id: string): Promise<boolean> {
    return Promise.resolve(true);
  }

  transferAndCloseConversation(
    _conversationId: string,
    _workId: string,
    _targetUserId: string,
    _serviceChannelId: string,
    _messagingChannelId: string | undefined,
    _messagingEndUserId: string,
  ): Promise<boolean> {
    return this.timers.after(TRANSFER_DELAY_MS, true, false).promise;
  }

  get liveAgentKit(): undefined {
    return undefined;
  }

  closeConversation(_workId: string): void {}

  sendNewOutboundMessage(
    _messagingEndUserId: string,
    _text: string,
  ): Promise<NewOutboundMessageResponse> {
    return this.timers
      .after(OUTBOUND_START_DELAY_MS, true, false)
      .promise.then((started) =>
        started
          ? new NewOutboundMessageResponse(generateFakeSObjectId("0Mw"))
          : new NewOutboundMessageResponse(),
      );
  }

  // The ids name no conversation of the demo: the store answers any such offer with its welcome
  // conversation.
  private offerWork(): void {
    const workTargetId = generateFakeSObjectId("0Mw");
    const workId = generateFakeSObjectId("0Bz");
    this.emit(new WorkAssignedResponse(workId, workTargetId, OFFER_CHANNEL_NAME));
  }

  private afterDelay(ms: number, action: () => void): void {
    void this.timers
      .after(ms, true, false)
      .promise.then((due) => {
        if (due) action();
      })
      .catch((error: unknown) => this.loggy.error(`a delayed demo event failed: ${redact(error)}`));
  }

  private emit(response: PollingResponse): void {
    const callback = this._pollingCallback;
    if (callback === undefined) return;
    try {
      callback(response);
    } catch (error) {
      this.loggy.error(`the ${response.type} event was not handled: ${redact(error)}`);
    }
  }
}
