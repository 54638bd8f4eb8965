// A recording stand-in for the live-activity view model: what the store checks in, sets and adds,
// and removals answered from the messages it holds.
import type { LiveActivityFeed } from "../conversations_collaborators";
import type {
  LiveMessage,
  LiveMessageListenerHandler,
  StatusLiveMessage,
} from "../../models/live_activity_model";

export class FakeLiveActivityFeed implements LiveActivityFeed {
  checkins = 0;
  disposeCount = 0;
  readonly baseMessages: StatusLiveMessage[] = [];
  /** Added messages by the ids the fake gave them. */
  readonly messages = new Map<string, LiveMessage>();
  readonly handlers: LiveMessageListenerHandler[] = [];
  tappedLiveMessageAssocConvoId: string | null = null;
  private ids = 0;

  checkin(): Promise<void> {
    this.checkins++;
    return Promise.resolve();
  }

  addLiveMessage(message: LiveMessage): Promise<void> {
    this.messages.set(`live-${++this.ids}`, message);
    return Promise.resolve();
  }

  setBaseLiveMessage(message: StatusLiveMessage): void {
    this.baseMessages.push(message);
  }

  removeLiveMessagesWhere(
    test: (message: LiveMessage) => boolean,
  ): ReadonlyMap<string, LiveMessage> {
    const removed = new Map([...this.messages].filter(([, message]) => test(message)));
    for (const id of removed.keys()) this.messages.delete(id);
    return removed;
  }

  handleLiveActivityListener(handler: LiveMessageListenerHandler): void {
    this.handlers.push(handler);
  }

  dispose(): void {
    this.disposeCount++;
  }
}
