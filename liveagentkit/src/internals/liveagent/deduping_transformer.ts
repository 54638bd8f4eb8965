// Removes repeated messages inside one poll batch: of each group of equal messages only the first
// goes on, in batch order. Batches are never compared with each other.
import { OrderedChannel } from "../utils/ordered_channel";
import type { MessageData, ResponseMessage } from "./message_data";

export class DedupingTransformer {
  constructor(private readonly onListenerError: (error: unknown, item: ResponseMessage) => void) {}

  /** Listens to the batches and yields the channel of their distinct messages. */
  bind(batches: OrderedChannel<MessageData>): OrderedChannel<ResponseMessage> {
    const distinct = new OrderedChannel<ResponseMessage>(this.onListenerError);
    batches.listen((batch) => {
      const kept: ResponseMessage[] = [];
      for (const message of batch.messages) {
        if (!kept.some((k) => k.equals(message))) kept.push(message);
      }
      for (const message of kept) distinct.add(message);
    });
    return distinct;
  }
}
