// The cost of one incoming message in the conversation store with 1,000 stored conversations
// against 10, measured side by side in one run (rounds alternate between the two stores). The
// message goes to the conversation stored last, so every lookup walks the whole store.
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  LakMessage,
  MessageActorType,
  MessageEntryType,
} from "liveagentkit";
import { MessageResponse } from "../src/models/polling_response";
import {
  startConversationsTestBed,
  type ConversationsTestBed,
} from "../src/viewmodels/testing/conversations_test_bed";
import { sideBySide } from "./side_by_side";

const ROUNDS = 12;
const ROUND_MS = 150;
const MESSAGES_PER_CONVERSATION = 20;

function id(prefix: string, i: number): string {
  return `${prefix}${String(i).padStart(12, "0")}AAA`;
}

function stored(i: number): Conversation {
  const conversationId = id("0PA", i);
  const messages = Array.from(
    { length: MESSAGES_PER_CONVERSATION },
    (_, m) =>
      new LakMessage(
        MessageActorType.EndUser,
        conversationId,
        MessageEntryType.text,
        `${conversationId}-${m}`,
        `message ${m}`,
        { timeStamp: 1_700_000_000_000 - m * 60_000, readStatus: true },
      ),
  );
  return new Conversation(ChannelType.sfdcSms, conversationId, {
    agentWorkStatus: AgentWorkStatus.opened,
    messagingSessionId: id("0Mw", i),
    username: `Customer ${i}`,
    lastMessageTime: "1700000000000",
    messages,
  });
}

interface Store {
  readonly bed: ConversationsTestBed;
  readonly event: MessageResponse;
}

async function storeOf(size: number): Promise<Store> {
  const bed = await startConversationsTestBed(Array.from({ length: size }, (_, i) => stored(i)));
  await bed.goOnline();
  // The same message id each time: the store replaces it in place, so the conversation stays put.
  const message = new LakMessage(
    MessageActorType.EndUser,
    id("0Mw", size - 1),
    MessageEntryType.text,
    "bench-message",
    "Is my order on its way?",
  );
  if (bed.vm.state._conversations.size !== size) throw new Error("the store was not filled");
  return { bed, event: new MessageResponse(message) };
}

/** Events handled per second over one round of about ROUND_MS. */
async function round(store: Store): Promise<number> {
  const { bed, event } = store;
  const service = bed.services.salesforceMessaging;
  let handled = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ROUND_MS) {
    for (let i = 0; i < 100; i++) await bed.vm.handlePollingCallback(service, event);
    handled += 100;
    elapsed = performance.now() - start;
  }
  return (handled / elapsed) * 1000;
}

async function main(): Promise<void> {
  const large = await storeOf(1_000);
  const small = await storeOf(10);
  const [a, b] = await sideBySide(
    ROUNDS,
    () => round(large),
    () => round(small),
  );
  large.bed.vm.dispose();
  small.bed.vm.dispose();
  process.stdout.write(
    `one message event: 1,000 conversations ${Math.round(a)}/s (${(1e6 / a).toFixed(1)} µs), ` +
      `10 conversations ${Math.round(b)}/s (${(1e6 / b).toFixed(1)} µs), ` +
      `time ratio 1,000/10 ${(b / a).toFixed(2)}\n`,
  );
}

void main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
