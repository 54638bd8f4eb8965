// What the live activity shows: the agent's presence as its base content, new customer messages and
// work offers as live messages with the buttons the extension may show for them, and the rules for
// the answers the extension leaves in the preferences store. Payload keys, image names and callback
// names are what the extension reads; they do not change.
import {
  KitEnum,
  memberByName,
  sealMembers,
  type JsonMap,
  type PresenceStatus,
} from "liveagentkit";
import {
  assetImage,
  urlImage,
  type LiveActivityAlert,
  type LiveActivityImage,
} from "../platform/live_activities";

export const DEFAULT_CHANNEL_IMAGE = "assets/images/logo_Tarvel.png";
const LIVE_MESSAGE_FOOTER = "Now";

export class LiveMessageType extends KitEnum {
  static readonly newMessage = new LiveMessageType("newMessage", 0);
  static readonly newConversation = new LiveMessageType("newConversation", 1);

  static readonly values = sealMembers([
    LiveMessageType.newMessage,
    LiveMessageType.newConversation,
  ]);

  static byName(name: string): LiveMessageType | undefined {
    return memberByName(LiveMessageType, name);
  }

  private constructor(name: string, index: number) {
    super("LiveMessageType", name, index);
  }
}

/** One action that a button of the live activity may trigger. */
export class LiveActivityCallback {
  constructor(
    readonly callback?: () => void,
    readonly conversationId?: string,
  ) {}
}

export abstract class LiveMessage {
  /** The JSON object the extension reads. */
  abstract get data(): JsonMap;
  /** Pictures by image name. */
  abstract get imageData(): ReadonlyMap<string, LiveActivityImage>;
  /** Callbacks by name, in the order the extension lists them. */
  abstract get callbacks(): ReadonlyMap<string, LiveActivityCallback>;
  /** True: the message stays on the live activity until it is removed. */
  abstract get shouldPersist(): boolean;
}

export interface NewMessageLiveMessageFields {
  readonly conversationId: string;
  /** The customer's name. */
  readonly title: string;
  readonly body: string;
  readonly endUserPhotoUrl?: string | null;
  /** Asset path of the channel icon; the app's logo when none. */
  readonly channelImg?: string | null;
  readonly openConversation?: LiveActivityCallback | null;
  readonly shouldPersist: boolean;
}

/** A new message of a customer. */
export class NewMessageLiveMessage extends LiveMessage {
  readonly conversationId: string;
  readonly title: string;
  readonly body: string;
  readonly footer: string = LIVE_MESSAGE_FOOTER;
  readonly endUserPhotoUrl: string | null;
  readonly channelImg: string | null;
  readonly openConversation: LiveActivityCallback | null;
  readonly #shouldPersist: boolean;

  constructor(fields: NewMessageLiveMessageFields) {
    super();
    this.conversationId = fields.conversationId;
    this.title = fields.title;
    this.body = fields.body;
    this.endUserPhotoUrl = fields.endUserPhotoUrl ?? null;
    this.channelImg = fields.channelImg ?? null;
    this.openConversation = fields.openConversation ?? null;
    this.#shouldPersist = fields.shouldPersist;
  }

  get shouldPersist(): boolean {
    return this.#shouldPersist;
  }

  protected get type(): LiveMessageType {
    return LiveMessageType.newMessage;
  }

  get data(): JsonMap {
    const data: JsonMap = {
      conversationId: this.conversationId,
      title: this.title,
      body: this.body,
      footer: this.footer,
      type: this.type.name,
    };
    const names = [...this.callbacks.keys()];
    if (names.length > 0) data.supportedCallbacks = names;
    return data;
  }

  get imageData(): ReadonlyMap<string, LiveActivityImage> {
    const images = new Map<string, LiveActivityImage>();
    if (this.endUserPhotoUrl != null) images.set("endUserPhotoUrl", urlImage(this.endUserPhotoUrl));
    images.set("channelImg", assetImage(this.channelImg ?? DEFAULT_CHANNEL_IMAGE));
    return images;
  }

  get alertConfig(): LiveActivityAlert {
    return { title: this.title, body: this.body };
  }

  get callbacks(): ReadonlyMap<string, LiveActivityCallback> {
    const callbacks = new Map<string, LiveActivityCallback>();
    if (this.openConversation) callbacks.set("openConversation", this.openConversation);
    return callbacks;
  }
}

export interface NewConversationLiveMessageFields extends Omit<
  NewMessageLiveMessageFields,
  "channelImg"
> {
  readonly accept: LiveActivityCallback;
  readonly decline: LiveActivityCallback;
  /** Given the key the view model stores this message under, listens for the extension's answer. */
  readonly startListener: (key: string) => void;
  /** Never null: an offer always shows a channel icon. */
  readonly channelImg: string;
}

/** An offer of new work, with accept and decline buttons. */
export class NewConversationLiveMessage extends NewMessageLiveMessage {
  readonly accept: LiveActivityCallback;
  readonly decline: LiveActivityCallback;
  readonly startListener: (key: string) => void;

  constructor(fields: NewConversationLiveMessageFields) {
    super(fields);
    this.accept = fields.accept;
    this.decline = fields.decline;
    this.startListener = fields.startListener;
  }

  /**
   * The offer of the conversation a new message belongs to. The message's own "open" button is
   * not carried over: an offer is accepted or declined.
   */
  static fromNewMessageLiveMessage(
    message: NewMessageLiveMessage,
    accept: LiveActivityCallback,
    decline: LiveActivityCallback,
    startListener: (key: string) => void,
  ): NewConversationLiveMessage {
    return new NewConversationLiveMessage({
      conversationId: message.conversationId,
      title: message.title,
      body: message.body,
      endUserPhotoUrl: message.endUserPhotoUrl,
      channelImg: message.channelImg ?? DEFAULT_CHANNEL_IMAGE,
      shouldPersist: true,
      accept,
      decline,
      startListener,
    });
  }

  protected override get type(): LiveMessageType {
    return LiveMessageType.newConversation;
  }

  override get callbacks(): ReadonlyMap<string, LiveActivityCallback> {
    const callbacks = new Map(super.callbacks);
    callbacks.set("accept", this.accept);
    callbacks.set("decline", this.decline);
    return callbacks;
  }
}

/** The base content: the agent's presence and the number of active conversations. */
export class StatusLiveMessage extends LiveMessage {
  readonly shouldPersist = false;

  constructor(
    readonly status: PresenceStatus,
    /** The number of active conversations in decimal. */
    readonly numActiveConversations: string,
  ) {
    super();
  }

  get data(): JsonMap {
    return {
      statusText: this.status.label,
      type: "status",
      statusType: this.status.status.name,
      numActiveConversations: this.numActiveConversations,
    };
  }

  get imageData(): ReadonlyMap<string, LiveActivityImage> {
    return new Map([
      ["appIcon", assetImage("assets/images/logo_Tarvel.png")],
      ["chatBubbleIcon", assetImage("assets/images/chat_bubble.png")],
      ["newConversationIcon", assetImage("assets/images/live_activity_new_conversation_icon.png")],
    ]);
  }

  get callbacks(): ReadonlyMap<string, LiveActivityCallback> {
    return new Map();
  }
}

/** A rule for an answer the extension leaves in the preferences store. */
export class LiveMessageListenerHandler {
  constructor(
    readonly preferenceKey: string,
    /** The value that triggers the action. */
    readonly expectedValue: string,
    /** Runs once when the key holds the value. */
    readonly action: () => void,
    /** The view model drops the rule the next time it sets the live activities. */
    readonly clearOnNextSet: boolean,
  ) {}
}
