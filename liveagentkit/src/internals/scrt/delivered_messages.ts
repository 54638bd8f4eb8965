// What one SCRT subscription has handed on, per conversation: the ids of its messages and the
// service's time of the newest. Once a lost stream is back, the conversations' histories are read
// from that time on, so what the customer wrote meanwhile is handed on, and nothing twice.

/** A history read yields at most 200 entries; twice that many ids tell every one of them. */
const IDS_KEPT = 400;

interface Delivered {
  readonly ids: Set<string>;
  newest: number;
}

export class DeliveredMessages {
  private readonly byConversation = new Map<string, Delivered>();

  /**
   * Notes a message as handed on; false when it was already. `timestamp` is the service's time
   * of the entry, in epoch milliseconds.
   */
  add(conversationId: string, messageId: string, timestamp: number): boolean {
    let delivered = this.byConversation.get(conversationId);
    if (delivered === undefined) {
      delivered = { ids: new Set(), newest: timestamp };
      this.byConversation.set(conversationId, delivered);
    }
    if (delivered.ids.has(messageId)) return false;
    delivered.ids.add(messageId);
    if (delivered.ids.size > IDS_KEPT) {
      const [oldest] = delivered.ids;
      delivered.ids.delete(oldest);
    }
    delivered.newest = Math.max(delivered.newest, timestamp);
    return true;
  }

  /** Each conversation with a message handed on, and the service's time of its newest one. */
  conversations(): [conversationId: string, newest: number][] {
    return [...this.byConversation].map(([id, delivered]) => [id, delivered.newest]);
  }
}
