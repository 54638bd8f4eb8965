// The typed real-time events the conversation store acts on. Every one names its kind in `type`;
// the raw response of an event (kind and payload map) is parsed on demand into its typed form by
// `RawPollingResponse.parse`.
import {
  ChannelProvider,
  Conversation,
  LakMessage,
  MessageActorType,
  PresenceStatus,
  mapsOf,
  memberByName,
  optBool,
  optInt,
  optList,
  optObject,
  optText,
  reqList,
  reqObject,
  reqText,
  textsOf,
} from "liveagentkit";
import type { ChannelType, JsonMap } from "liveagentkit";
import { Constants } from "../utils/constants";
import { ModelLoggy } from "../utils/loggy_utils";
import { ConversationEntry } from "./conversation_entry_model";
import { PollingResponseType } from "./enums/polling_response_type";
import { recordText, safeTextForm } from "./record_text";

/**
 * ModelLoggy is applied without a base class here and supplies the loggy that RawPollingResponse
 * logs through. Most subclasses fix their kind in the constructor; the started typing response and
 * the raw response let it be passed in.
 */
export abstract class PollingResponse extends ModelLoggy() {
  constructor(readonly type: PollingResponseType) {
    super();
  }

  toString(): string {
    // The name is that of the runtime class and the entries are the instance's own fields, so a
    // field added to a subclass shows up without a new toString. Values should therefore go
    // through recordText, not be joined by hand.
    return recordText(this.constructor.name, Object.entries(this));
  }
}

/** A heartbeat of the long poll; its payload is not kept. */
export class BasicPollingResponse extends PollingResponse {
  constructor() {
    super(PollingResponseType.poll);
  }
}

export class PresenceConfigurationResponse extends PollingResponse {
  constructor(readonly isAutoAcceptEnabled: boolean) {
    super(PollingResponseType.presenceConfiguration);
  }
}

/** The agent's presence was logged out or is offline. */
export class PresenceStatusOffline extends PollingResponse {
  /**
   * The kind is the same as that of PresenceStatusResponse, so type alone cannot tell the two
   * apart; a consumer has to check the class.
   */
  constructor() {
    super(PollingResponseType.presenceStatus);
  }
}

export class PresenceStatusResponse extends PollingResponse {
  constructor(readonly reportedStatus: PresenceStatus) {
    super(PollingResponseType.presenceStatus);
  }
}

export class PresenceStatusLogoutResponse extends PollingResponse {
  /** Why the presence ended: the server's reason, or the kit's when its poll or connection ended. */
  constructor(readonly reason?: string) {
    super(PollingResponseType.presenceStatusLogout);
  }
}

/**
 * An event read by parse has both flags false, since parse passes none. Code that builds the
 * response directly can set them.
 */
export class NewConversationResponse extends PollingResponse {
  readonly isFetchedFromLogin: boolean;
  readonly isRefetch: boolean;

  constructor(
    readonly conversation: Conversation,
    flags: { isFetchedFromLogin?: boolean; isRefetch?: boolean } = {},
  ) {
    super(PollingResponseType.newConversation);
    this.isFetchedFromLogin = flags.isFetchedFromLogin ?? false;
    this.isRefetch = flags.isRefetch ?? false;
  }

  /**
   * The conversation is serialised by its own toJson, whereas type is the enum member itself and
   * not its name.
   */
  toJson(): JsonMap {
    return {
      conversation: this.conversation.toJson(),
      isFetchedFromLogin: this.isFetchedFromLogin,
      isRefetch: this.isRefetch,
      type: this.type,
    };
  }
}

/**
 * All three texts are required when parsed, so an offer lacking one fails as a whole and no partly
 * filled offer is passed on.
 */
export class WorkAssignedResponse extends PollingResponse {
  constructor(
    readonly workId: string,
    readonly workTargetId: string,
    readonly channelName: string,
  ) {
    super(PollingResponseType.workAssigned);
  }

  /**
   * The inherited form would also list type; this one gives a fixed class name and the three
   * fields in a fixed order.
   */
  override toString(): string {
    return (
      `WorkAssignedResponse(workId: ${this.workId}, workTargetId: ${this.workTargetId}, ` +
      `channelName: ${this.channelName})`
    );
  }
}

export class MessageResponse extends PollingResponse {
  constructor(readonly message: LakMessage) {
    super(PollingResponseType.message);
  }
}

export class ChatEstablishedResponse extends PollingResponse {
  constructor(
    /** The chat's history, in the order received. */
    readonly messages: LakMessage[],
    readonly workTargetId?: string,
  ) {
    super(PollingResponseType.chatEstablished);
  }
}

/**
 * Events read by parse carry at most the two work ids, so endedConversationId is undefined for
 * them.
 */
export class WorkEndedResponse extends PollingResponse {
  constructor(
    readonly workId: string,
    readonly workTargetId?: string,
    /** Set by the demo service only. */
    readonly endedConversationId?: string,
  ) {
    super(PollingResponseType.conversationEnded);
  }
}

export class AfterConversationWorkEndedResponse extends PollingResponse {
  constructor(readonly workTargetId: string) {
    super(PollingResponseType.afterConversationWorkEnded);
  }

  /**
   * A missing workTargetId throws here, unlike in WorkEndedResponse, because it is the one thing
   * this event tells.
   */
  static fromJson(json: JsonMap): AfterConversationWorkEndedResponse {
    return new AfterConversationWorkEndedResponse(reqText(json, "workTargetId"));
  }
}

/**
 * Of these fields just channelType and relatedRecords are sure to be present; a consumer must
 * allow for undefined in the others.
 */
export interface TypingFields {
  channelPlatformKey?: string;
  channelType: ChannelType;
  channelAddressIdentifier?: string;
  conversationId?: string;
  /** The entry the indicator belongs to. */
  conversationEntry?: ConversationEntry;
  /**
   * The map is handed on as received; its role and other keys are not read here.
   */
  sender?: JsonMap;
  visibilityStrategy?: string;
  transcriptedTimestamp?: number;
  /**
   * A payload without the list gives an empty array, so callers can iterate without a check.
   */
  relatedRecords: string[];
  clientTimestamp?: number;
  clientDuration?: number;
}

/**
 * Both typing kinds are read here, so a field added to TypingFields is read the same way for start
 * and end. A missing channelType throws, as does a related record that is not text, for example
 * [7].
 */
function readTyping(json: JsonMap): TypingFields {
  // The entry is optional: when it is undefined, the && below skips the conversion and leaves
  // conversationEntry undefined.
  const entry = optObject(json, "conversationEntry");
  return {
    channelPlatformKey: optText(json, "channelPlatformKey"),
    channelType: Constants.getChannelType(ChannelProvider.salesforce, reqText(json, "channelType")),
    channelAddressIdentifier: optText(json, "channelAddressIdentifier"),
    conversationId: optText(json, "conversationId"),
    conversationEntry: entry && ConversationEntry.fromEnhancedJson(entry),
    sender: optObject(json, "sender"),
    visibilityStrategy: optText(json, "visibilityStrategy"),
    transcriptedTimestamp: optInt(json, "transcriptedTimestamp"),
    relatedRecords: textsOf(optList(json, "relatedRecords") ?? [], "relatedRecords"),
    clientTimestamp: optInt(json, "clientTimestamp"),
    clientDuration: optInt(json, "clientDuration"),
  };
}

export class TypingStartedPollingResponse extends PollingResponse implements TypingFields {
  readonly channelPlatformKey?: string;
  readonly channelType: ChannelType;
  readonly channelAddressIdentifier?: string;
  readonly conversationId?: string;
  readonly conversationEntry?: ConversationEntry;
  readonly sender?: JsonMap;
  readonly visibilityStrategy?: string;
  readonly transcriptedTimestamp?: number;
  readonly relatedRecords: string[];
  readonly clientTimestamp?: number;
  readonly clientDuration?: number;

  /**
   * The second parameter exists for the ended subclass, which passes its own kind; other callers
   * get typingStarted. Objects such as sender and relatedRecords are shared with the fields passed
   * in, not copied.
   */
  constructor(fields: TypingFields, type: PollingResponseType = PollingResponseType.typingStarted) {
    super(type);
    this.channelPlatformKey = fields.channelPlatformKey;
    this.channelType = fields.channelType;
    this.channelAddressIdentifier = fields.channelAddressIdentifier;
    this.conversationId = fields.conversationId;
    this.conversationEntry = fields.conversationEntry;
    this.sender = fields.sender;
    this.visibilityStrategy = fields.visibilityStrategy;
    this.transcriptedTimestamp = fields.transcriptedTimestamp;
    this.relatedRecords = fields.relatedRecords;
    this.clientTimestamp = fields.clientTimestamp;
    this.clientDuration = fields.clientDuration;
  }

  static fromJson(json: JsonMap): TypingStartedPollingResponse {
    return new TypingStartedPollingResponse(readTyping(json));
  }
}

/**
 * Because this extends the started response, instanceof TypingStartedPollingResponse is true for
 * an ended event as well. Test for this class first, or compare type.
 */
export class TypingEndedPollingResponse extends TypingStartedPollingResponse {
  constructor(fields: TypingFields) {
    super(fields, PollingResponseType.typingEnded);
  }

  /**
   * The inherited factory names the started class explicitly and would give an ended event the
   * wrong kind, so it has to be overridden.
   */
  static override fromJson(json: JsonMap): TypingEndedPollingResponse {
    return new TypingEndedPollingResponse(readTyping(json));
  }
}

/** An event as its kind and payload map, as the services receive it. */
export class RawPollingResponse extends PollingResponse {
  /**
   * The map is kept by reference, and parsing a chat history changes the message maps inside it.
   */
  constructor(
    type: PollingResponseType,
    readonly json: JsonMap,
  ) {
    super(type);
  }

  /** The typed response of the payload; the kinds without one yield this response itself. */
  parse(): PollingResponse {
    // Logging comes before the switch, so the payload is on record even when reading it throws. It
    // goes through safeTextForm because payloads can hold secrets: a sessionKey is written as
    // "sessionKey: ***".
    this.loggy.info(`parsing type: ${this.type}\njson: ${safeTextForm(this.json)}`);
    const json = this.json;
    switch (this.type) {
      case PollingResponseType.presenceConfiguration:
        return new PresenceConfigurationResponse(optBool(json, "isAutoAcceptEnabled") ?? false);
      case PollingResponseType.presenceStatus:
        // An empty map is the sign for offline. A map with any key, such as {id: "0N5"}, is read
        // as a status and throws when it is incomplete.
        return Object.keys(json).length === 0
          ? new PresenceStatusOffline()
          : new PresenceStatusResponse(PresenceStatus.fromJson(json));
      case PollingResponseType.newConversation:
        return new NewConversationResponse(Conversation.fromJson(json));
      case PollingResponseType.workAssigned: {
        // The offer's ids come from this nested map; the conversation fields around it are ignored
        // for this kind.
        const offer = reqObject(json, "salesforcePayload");
        return new WorkAssignedResponse(
          reqText(offer, "workId"),
          reqText(offer, "workTargetId"),
          reqText(offer, "channelName"),
        );
      }
      case PollingResponseType.message:
        return new MessageResponse(LakMessage.fromJson(json));
      case PollingResponseType.chatEstablished:
        return this.chatEstablished();
      case PollingResponseType.conversationEnded:
        return new WorkEndedResponse(reqText(json, "workId"), optText(json, "workTargetId"));
      case PollingResponseType.afterConversationWorkEnded:
        return AfterConversationWorkEndedResponse.fromJson(json);
      case PollingResponseType.presenceStatusLogout:
        // A missing reason gives undefined, but one of another type, such as 4, throws.
        return new PresenceStatusLogoutResponse(optText(json, "reason"));
      case PollingResponseType.typingStarted:
        return TypingStartedPollingResponse.fromJson(json);
      case PollingResponseType.typingEnded:
        return TypingEndedPollingResponse.fromJson(json);
      case PollingResponseType.poll:
        return new BasicPollingResponse();
      // loginResult, conversationAccepted, agentChatRequest and unknown end here. A kind newly
      // added to the enum would also come back raw until it gets a case, without an error.
      default:
        return this;
    }
  }

  // The history's messages name their author's kind in "type" and may lack the chat's id; both
  // are written into the payload's own message maps before they are read.
  private chatEstablished(): ChatEstablishedResponse {
    const chatId = optText(this.json, "chatId");
    // A missing list throws, while an empty one gives an empty history. The mapping keeps the
    // order of the payload.
    const messages = mapsOf(reqList(this.json, "messages"), "messages").map((message) => {
      this.loggy.info(`chat established, processing message: ${safeTextForm(message)}`);
      // This must happen before LakMessage.fromJson reads the map. "EndUser" becomes
      // MessageActorType.EndUser, and a missing or unmatched type falls back to Agent. The
      // original type stays in place, so parsing the same response again gives the same result.
      message.actorType = memberByName(MessageActorType, message.type) ?? MessageActorType.Agent;
      // The chat's id wins over an id the message brought along: with a chatId, "own" is
      // overwritten; without one it is kept.
      if (chatId !== undefined) message.conversationId = chatId;
      return LakMessage.fromJson(message);
    });
    return new ChatEstablishedResponse(messages, optText(this.json, "workTargetId"));
  }
}
