// An in-app card as the view models describe it: what the card shows of a conversation and its
// message, and what its buttons and taps do. The overlay turns it into a component; the view
// models hold no React.
import type { Conversation, LakMessage } from "liveagentkit";

/** The ways a card can be swiped away. */
export type DismissDirection = "up" | "startToEnd" | "endToStart";

export interface InAppCardActions {
  /** A message card: opens the chat. */
  readonly onTap?: () => void;
  /** A work offer: accepts it. */
  readonly onAccept?: () => void;
  /** A work offer: declines it. */
  readonly onDecline?: () => void;
}

/** The card of a new message or of a work offer. */
export class InAppCard implements InAppCardActions {
  readonly onTap?: () => void;
  readonly onAccept?: () => void;
  readonly onDecline?: () => void;

  constructor(
    readonly conversation: Conversation,
    readonly message: LakMessage,
    actions: InAppCardActions = {},
  ) {
    this.onTap = actions.onTap;
    this.onAccept = actions.onAccept;
    this.onDecline = actions.onDecline;
  }

  get title(): string {
    const c = this.conversation;
    return c.username ?? c.channel ?? c.ownerId ?? c.id;
  }

  get body(): string {
    return this.message.body;
  }

  /** The customer's photo. */
  get photoUrl(): string | undefined {
    return this.conversation.contact?.photoUrl;
  }

  /** The channel's picture. */
  get pictureUrl(): string {
    return this.conversation.pictureUrl;
  }

  get username(): string | undefined {
    return this.conversation.username;
  }

  /** Epoch milliseconds as text, as the conversation keeps them. */
  get timeStamp(): string | undefined {
    return this.conversation.lastMessageTime;
  }
}

export class InAppNotification {
  constructor(
    /** The card for the function that removes it. */
    readonly builder: (remove: () => void) => InAppCard,
    /** Runs after the card was swiped away. */
    readonly onDismiss: (direction: DismissDirection) => void,
  ) {}
}
