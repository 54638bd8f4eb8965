// The web build's view at "/?bench=conversationList&count=N": the flat list on N generated
// conversations, outside any session. Once the first frame with the list is drawn it shows how
// long that took, from the view's first render, for the benchmark that reads it.
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  LakMessage,
  MessageActorType,
  MessageEntryType,
} from "liveagentkit";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { ConversationsList } from "./conversations_list";

const CHANNELS = [
  ["Text", "assets/images/icon_SMS.png"],
  ["Whatsapp", "assets/images/icon_Whatsapp.png"],
  ["Apple", "assets/images/icon_Apple.png"],
] as const;

function generatedConversation(i: number): Conversation {
  const id = `0PA${String(i).padStart(12, "0")}AAA`;
  const [channel, pictureUrl] = CHANNELS[i % CHANNELS.length];
  const time = 1_700_000_000_000 - i * 60_000;
  return new Conversation(ChannelType.sfdcSms, id, {
    username: `Customer ${i}`,
    channel,
    pictureUrl,
    // Every fifth is offered, the others opened and swipeable.
    agentWorkStatus: i % 5 === 4 ? AgentWorkStatus.assigned : AgentWorkStatus.opened,
    lastMessageBody: `Hello, this is message ${i} about my order`,
    lastMessageTime: String(time),
    messages: [
      new LakMessage(MessageActorType.EndUser, id, MessageEntryType.text, `${id}-1`, "Hello", {
        timeStamp: time,
        readStatus: i % 2 === 0,
      }),
    ],
  });
}

interface BenchData {
  readonly conversations: ReadonlyMap<string, Conversation>;
  readonly ids: readonly string[];
}

function benchData(count: number): BenchData {
  const list = Array.from({ length: count }, (_, i) => generatedConversation(i));
  return { conversations: new Map(list.map((c) => [c.id, c])), ids: list.map((c) => c.id) };
}

export function ConversationListBenchView({ count }: { count: number }) {
  // The data is made before the clock starts: only building the list is timed.
  const [data] = useState(() => benchData(count));
  const [startedAt] = useState(() => performance.now());
  const [elapsedMs, setElapsedMs] = useState<number | null>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setElapsedMs(performance.now() - startedAt));
    return () => cancelAnimationFrame(frame);
  }, [startedAt]);
  return (
    <View style={styles.page}>
      <ConversationsList
        conversations={data.conversations}
        conversationsIds={data.ids}
        searchText=""
      />
      {elapsedMs !== null && (
        <Text testID="benchConversationListRendered" style={styles.result}>
          {elapsedMs.toFixed(2)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  result: { position: "absolute", right: 0, bottom: 0 },
});
