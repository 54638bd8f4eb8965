/*
 * Runs the conversations service against a fake org started for each test and checks what reaches
 * its init callback. Both tests collect the responses in one events list: conversations are
 * already there once init resolves, while a queued customer message arrives later and has to be
 * waited for.
 */
import {
  AGENT_ENHANCED_END_USER_ID,
  AGENT_SCRT_CONVERSATION_ID,
  MESSAGING_END_USER_ID,
  MESSAGING_SESSION_ID,
  seedMessagingAgent,
  startFakeOrg,
  type FakeOrg,
} from "fake-org";
import { ConversationType } from "liveagentkit";
import { PollingResponseType } from "../models/enums/polling_response_type";
import { NewConversationResponse, RawPollingResponse } from "../models/polling_response";
import { eventually, serviceOn } from "./testing/de_service_harness";

// The service with the real kit against the fake org.
let org: FakeOrg;
beforeEach(async () => {
  org = await startFakeOrg({ liveAgentHoldMs: 50 });
});
afterEach(() => org.close());

it("connects at init, hands on the agent's conversations and then a customer's message", async () => {
  const test = serviceOn(org);
  expect(await test.service.init((response) => test.events.push(response))).toBe(true);
  expect(test.errors).toEqual([]);
  const [first] = test.events.filter((e) => e instanceof NewConversationResponse);
  expect(first.conversation.id).toBe(MESSAGING_END_USER_ID);
  expect(first.isFetchedFromLogin).toBe(true);

  // The work id is the messaging session's, whereas the conversation handed on at init carries the
  // end user's id.
  org.liveAgent.enqueue("Conversational/ConversationMessage", {
    text: "is my order on its way?",
    workId: MESSAGING_SESSION_ID,
    messageId: "m-1",
    type: "EndUser",
  });
  await eventually(() =>
    test.events.some(
      (e) => e instanceof RawPollingResponse && e.type === PollingResponseType.message,
    ),
  );
  const message = test.events.find(
    (e): e is RawPollingResponse =>
      e instanceof RawPollingResponse && e.type === PollingResponseType.message,
  )!;
  expect(message.parse()).toMatchObject({ message: { messageBody: "is my order on its way?" } });
  test.service.dispose();
  // dispose is not awaited, so the logout request is waited for here, before afterEach closes the
  // org.
  await eventually(() => org.requests("liveagent.presence.logout").length === 1);
});

it("reads an enhanced conversation's history through the kit's SCRT session", async () => {
  // Seeding has to come before init, because the enhanced conversation is looked up in the events
  // right after init resolves.
  seedMessagingAgent(org);
  const test = serviceOn(org);
  expect(await test.service.init((response) => test.events.push(response))).toBe(true);
  const enhanced = test.events
    .filter((e): e is NewConversationResponse => e instanceof NewConversationResponse)
    .map((e) => e.conversation)
    .find((c) => c.id === AGENT_ENHANCED_END_USER_ID)!;
  expect(enhanced.conversationType).toBe(ConversationType.deEnhanced);
  expect(enhanced.scrtUUID).toBe(AGENT_SCRT_CONVERSATION_ID);
  expect(enhanced.messages.map((m) => m.messageBody)).toEqual([
    "Here is the map",
    "Do you ship to Canada?",
  ]);
  // Exactly one history request: a repeated read would fail here even with the right messages.
  expect(org.requests("messaging.scrt.history")).toHaveLength(1);
  test.service.dispose();
});
