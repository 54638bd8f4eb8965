/*
 * Pins how raw LiveAgent JSON becomes typed records, and how those records become the kit's own
 * messages and conversations. A case reads its input through a static fromJson, where a value of
 * the wrong kind throws TypeError, and then looks at the fields or at the result of transform,
 * toJson or toString. Reading and converting fail separately: a missing id can pass the first and
 * stop the second. The cases share only constants, so they can run in any order.
 */
import { ChannelType } from "../../api/enums/channel_type";
import { MessageActorType } from "../../api/enums/message_actor_type";
import { MessageEntryType } from "../../api/enums/message_entry_type";
import { ParticipantType } from "../../api/enums/participant_type";
import { CHAT_ESTABLISHED_KEYS } from "../../api/testing/payload_keys";
import { FakeClock } from "../utils/testing/fake_clock";
import { ConversationMessage } from "./conversation_message";
import {
  AfterConversationWorkStarted,
  AgentChatEstablished,
  PresenceWorkAccepted,
  PresenceWorkAssigned,
} from "./work_records";

/**
 * Cases spread this first so that their own keys override it; it supplies the two ids without
 * which transform throws.
 */
const base = { workId: "0Mw000000000001", messageId: "m1" };

describe("a message event", () => {
  // Null and undefined both count as absent and let the second key be read; with both keys present
  // the first wins. Because base already has workId and messageId, a fallback row must blank them:
  // { workId: null, conversationId: "c" } gives "c", while leaving workId out would give the id
  // from base.
  it.each([
    ["text", { text: "a", messageBody: "b" }, "text", "a"],
    ["text", { text: null, messageBody: "b" }, "text", "b"],
    ["workId", { workId: "w", conversationId: "c" }, "workId", "w"],
    ["workId", { workId: null, conversationId: "c" }, "workId", "c"],
    ["messageId", { messageId: "m", id: "i" }, "messageId", "m"],
    ["messageId", { messageId: undefined, id: "i" }, "messageId", "i"],
  ])("reads %s by its fallback order from %j", (_name, json, field, expected) => {
    const message = ConversationMessage.fromJson({ ...base, ...json });
    expect(message[field as "text" | "workId" | "messageId"]).toBe(expected);
  });

  // The actor is matched without regard to case and falls back to EndUser, but the participant
  // depends on the exact text and falls back to Bot. So "Agent" gives Agent and Employee, while
  // "agent" gives Agent and Bot.
  it.each([
    ["Agent", MessageActorType.Agent, ParticipantType.Employee],
    ["agent", MessageActorType.Agent, ParticipantType.Bot],
    ["EndUser", MessageActorType.EndUser, ParticipantType.Visitor],
    ["SUPERVISOR", MessageActorType.Supervisor, ParticipantType.Bot],
    ["nobody", MessageActorType.EndUser, ParticipantType.Bot],
    [undefined, MessageActorType.EndUser, ParticipantType.Bot],
    [MessageActorType.Agent, MessageActorType.Agent, ParticipantType.Employee],
    [MessageActorType.EndUser, MessageActorType.EndUser, ParticipantType.Visitor],
    [MessageActorType.Bot, MessageActorType.Bot, ParticipantType.Bot],
  ])("of type %s has actor %s and participant %s", (type, actor, participant) => {
    const message = ConversationMessage.fromJson({ ...base, text: "hi", type }).transform();
    expect(message.type).toBe(actor);
    expect(message.participant?.type).toBe(participant);
  });

  it("becomes a kit message stamped with the time of receipt", () => {
    // The clock goes to transform, not to fromJson, so the stamp is taken at conversion; a fixed
    // instant lets it be compared exactly.
    const clock = new FakeClock(1_700_000_000_000);
    const message = ConversationMessage.fromJson({ ...base, text: "hi", sequence: 3 }).transform(
      clock,
    );
    // With no conversationId in the JSON, the conversation is named by the work id.
    expect(message).toMatchObject({
      id: "m1",
      conversationId: "0Mw000000000001",
      messageBody: "hi",
      entryType: MessageEntryType.text,
      timeStamp: 1_700_000_000_000,
      readStatus: false,
      attachments: [],
    });
  });

  it("keeps only the attachments that name a content version", () => {
    // Of the four entries, the object without a version id and the bare string "068B" are dropped
    // without an error; the other two keep their order.
    const json = {
      ...base,
      text: "",
      attachments: [
        { contentVersionId: "068A" },
        { name: "x" },
        "068B",
        { contentVersionId: "068C" },
      ],
    };
    const message = ConversationMessage.fromJson(json).transform();
    expect(message.attachments).toEqual([
      { contentVersionId: "068A" },
      { contentVersionId: "068C" },
    ]);
    expect(message.entryType).toBe(MessageEntryType.media);
    expect(message.messageBody).toBe("");
  });

  it("has no attachments when they are not a list", () => {
    // A map where a list belongs reads as an empty list instead of failing, so the entry stays a
    // text one.
    const message = ConversationMessage.fromJson({ ...base, attachments: { a: 1 } });
    expect(message.attachments).toEqual([]);
    expect(message.transform().entryType).toBe(MessageEntryType.text);
  });

  // Wrong kind is not the same as missing: a null text falls through to messageBody, but 5 throws;
  // an attachment without contentVersionId is skipped, but one holding 7 throws.
  it.each([
    ["a content version id that is no text", { ...base, attachments: [{ contentVersionId: 7 }] }],
    ["a text that is a number", { ...base, text: 5 }],
  ])("fails on %s", (_name, json) => {
    expect(() => ConversationMessage.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ["work id", { messageId: "m1" }],
    ["message id", { workId: "w" }],
  ])("cannot become a kit message without a %s", (_name, json) => {
    // Stands outside the expectation because reading must succeed without the id; only transform
    // insists on it.
    const message = ConversationMessage.fromJson(json);
    expect(() => message.transform()).toThrow(TypeError);
  });

  it("writes the type as its text", () => {
    const message = ConversationMessage.fromJson({ ...base, text: "hi", type: "Agent" });
    // Compared as one exact string, so key order counts, and a sequence that was not given must
    // appear as null.
    expect(message.toString()).toBe(
      '{"text":"hi","sequence":null,"workId":"0Mw000000000001","messageId":"m1",' +
        '"attachments":[],"type":"Agent"}',
    );
  });
});

describe("a work offer", () => {
  it("becomes a conversation named by the work id", () => {
    // The two ids differ so that a conversation named by workTargetId instead of workId would be
    // noticed.
    const offer = PresenceWorkAssigned.fromJson({
      channelName: "sfdc_livemessage",
      workId: "0Bz000000000001",
      workTargetId: "0Mw000000000001",
      pushTimeout: 30,
      capacityImpact: 12.5,
    });
    const conversation = offer.transform();
    expect(conversation?.id).toBe("0Bz000000000001");
    expect(conversation?.channelType).toBe(ChannelType.sfdcLiveagent);
    // Five values were given; the other thirteen must still be written, as null, to make eighteen
    // keys.
    expect(Object.keys(offer.toJson())).toHaveLength(18);
    expect(offer.toJson()).toMatchObject({ pushTimeout: 30, capacityImpact: 12.5, priority: null });
  });

  // Holds because transform looks up the channel before it checks the work id; swapping the two
  // steps would turn this null into a TypeError.
  it("of an unknown channel gives no conversation, even without a work id", () => {
    expect(PresenceWorkAssigned.fromJson({ channelName: "voice" }).transform()).toBeNull();
  });

  it("of a known channel without a work id is an error", () => {
    const offer = PresenceWorkAssigned.fromJson({ channelName: "sfdc_livemessage" });
    expect(() => offer.transform()).toThrow(TypeError);
  });

  // routingType is read as an integer, so 1.5 fails, whereas capacityImpact above accepts 12.5.
  // Text is not converted to a flag.
  it.each([
    ["an integer given as a real", { routingType: 1.5 }],
    ["a flag given as text", { isTransfer: "true" }],
  ])("fails on %s", (_name, json) => {
    expect(() => PresenceWorkAssigned.fromJson(json)).toThrow(TypeError);
  });
});

describe("the other work events", () => {
  it("an acceptance without a work id has none", () => {
    expect(PresenceWorkAccepted.fromJson({}).toJson()).toEqual({ workId: null });
  });

  it("the start of after-conversation work needs its start time", () => {
    // The work id is present here, so only the missing start time can cause the failure.
    expect(() => AfterConversationWorkStarted.fromJson({ workId: "0Bz" })).toThrow(TypeError);
    expect(
      AfterConversationWorkStarted.fromJson({ workId: "0Bz", acwStartTime: 123 }).toJson(),
    ).toEqual({ workId: "0Bz", acwStartTime: 123 });
  });

  it("an established chat keeps its seven keys in order", () => {
    const chat = AgentChatEstablished.fromJson({
      workTargetId: "0Mw",
      messages: [{ type: "EndUser", text: "hi" }],
      engagedAgentIds: ["005A", 7],
    });
    // Comparing arrays also checks the order of toJson's keys; four of the seven were not given
    // and still appear.
    expect(Object.keys(chat.toJson())).toEqual(CHAT_ESTABLISHED_KEYS);
    expect(chat.engagedAgentIds).toEqual(["005A", "7"]);
  });
});
