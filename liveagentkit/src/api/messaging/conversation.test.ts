/*
 * Pins down how a conversation derives its state from its fields and how it changes when messages
 * or newer copies of it arrive. The message list runs newest first, and the previews, the
 * customer's newest message and the place of a new message rest on that order. addMessage changes
 * the conversation itself, while copyWith and a merge with another conversation return a new one
 * that can share its message array and starts with cleared flags. The payload tests then cover
 * reading from a map, where most fields are strict, and writing back, where some names and forms
 * differ from those that are read. Small factories supply defaults, so a test names only the
 * fields it is about.
 */
import { AgentWorkStatus } from "../enums/agent_work_status";
import { ChannelType } from "../enums/channel_type";
import { ConversationType } from "../enums/conversation_type";
import { MessageActorType } from "../enums/message_actor_type";
import { MessageEntryType } from "../enums/message_entry_type";
import { ParticipantType } from "../enums/participant_type";
import { JsonReadError } from "../json_reader";
import type { JsonMap } from "../json_reader";
import { Conversation, DEFAULT_PICTURE_URL } from "./conversation";
import type { ConversationFields } from "./conversation";
import { LakMessage } from "./lak_message";
import { Participant } from "./participant";
import { CONVERSATION_KEYS } from "../testing/payload_keys";

const { EndUser, Agent, System } = MessageActorType;
/**
 * Two forms of one id: the first 15 characters of ID18 are ID15. The short id and merge tests
 * depend on this pairing.
 */
const ID15 = "0PA000000000001";
const ID18 = "0PA000000000001AAA";

/**
 * Defaults to an unread text by the agent at time 1,000,000. Two messages built with defaults
 * differ only in id and body, so any other difference in a test is deliberate.
 */
function message(id: string, body: string, type = Agent, timeStamp = 1_000_000, read = false) {
  return new LakMessage(type, "c1", MessageEntryType.text, id, body, {
    timeStamp,
    readStatus: read,
  });
}

/**
 * Without arguments this is an SFDC SMS conversation with the long id and no messages, status or
 * work ids.
 */
function conversation(fields: ConversationFields = {}, id = ID18): Conversation {
  return new Conversation(ChannelType.sfdcSms, id, fields);
}

describe("status getters", () => {
  // After the status and scrtUUID come the expected opened, assigned and new. The newStatus pair
  // is the subtle one: without a scrtUUID it counts as opened, with "u-1" it does not, yet it is
  // new both times.
  it.each<[AgentWorkStatus | undefined, string | undefined, boolean, boolean, boolean]>([
    [AgentWorkStatus.openedManually, undefined, true, false, false],
    [AgentWorkStatus.openedFromWorkAssignedCallback, "u-1", true, false, false],
    [AgentWorkStatus.newStatus, undefined, true, false, true],
    [AgentWorkStatus.newStatus, "u-1", false, false, true],
    [AgentWorkStatus.assignedFromWorkAssignedCallback, undefined, false, true, false],
    [AgentWorkStatus.closedManually, undefined, false, false, false],
    [undefined, undefined, false, false, false],
  ])(
    "%s with scrtUUID %p: opened %p, assigned %p, new %p",
    (status, scrtUUID, opened, assigned, isNew) => {
      const c = conversation({ agentWorkStatus: status, scrtUUID });
      expect([c.isOpened, c.isAssigned, c.isNew]).toEqual([opened, assigned, isNew]);
      // Depends on the scrtUUID alone, so it is checked on each row whatever the status.
      expect(c.isEnhanced).toBe(scrtUUID !== undefined);
    },
  );

  it("counts unread messages only for opened conversations, and one for an offer", () => {
    // Two unread messages and one read. Being a function, it builds a new list for each count.
    const unread = () => [message("a", "1"), message("b", "2"), message("c", "3", Agent, 1, true)];
    const count = (status?: AgentWorkStatus, messages: LakMessage[] = unread()) =>
      conversation({ agentWorkStatus: status, messages }).unreadMessagesCount;
    expect(count(AgentWorkStatus.opened)).toBe(2);
    // An assigned conversation reports 1 instead of its 2 unread messages, and still 1 with an
    // empty list below: the offer itself is what counts.
    expect(count(AgentWorkStatus.assigned)).toBe(1);
    expect(count(AgentWorkStatus.closed)).toBe(0);
    expect(count(AgentWorkStatus.assigned, [])).toBe(1);
    expect(count(AgentWorkStatus.opened, [])).toBe(0);
  });

  it("is read when every message is read, or when it has none", () => {
    // An empty list has no unread message, so the answer is true rather than undefined.
    expect(conversation().readStatus).toBe(true);
    expect(conversation({ messages: [message("a", "1", Agent, 1, true)] }).readStatus).toBe(true);
    expect(conversation({ messages: [message("a", "1")] }).readStatus).toBe(false);
  });

  // The comparison ignores case, and a missing status counts as not new.
  it.each([
    ["New", true],
    ["new", true],
    ["Active", false],
    [undefined, false],
  ])("isMessagingSessionNew for %p is %p", (status, expected) => {
    expect(conversation({ messagingSessionStatus: status }).isMessagingSessionNew).toBe(expected);
  });

  it("finds the customer's newest message", () => {
    const newest = message("b", "2", EndUser);
    // The agent's "a" is skipped and "b" is returned ahead of "c": with the newest message first,
    // the first customer message found is the latest one.
    const c = conversation({ messages: [message("a", "1"), newest, message("c", "3", EndUser)] });
    expect(c.firstEndUserMessage).toBe(newest);
    expect(conversation().firstEndUserMessage).toBeUndefined();
  });
});

describe("short ids", () => {
  // Ids are cut, never padded or rejected: "abc" stays "abc", and a missing work id stays
  // undefined.
  it("cut to at most 15 characters and never fail on a short id", () => {
    expect(conversation({ workId: "0Bz000000000001AAA" }).shortWorkId).toBe("0Bz000000000001");
    expect(conversation({}, "abc").shortId).toBe("abc");
    expect(conversation({}, ID18).shortId).toBe(ID15);
    expect(conversation({ workId: "0Bz1" }).shortWorkId).toBe("0Bz1");
    expect(conversation().shortWorkId).toBeUndefined();
  });

  // The rows give the order of choice: a work id starting with 0Mw wins, then such a work target,
  // then the messaging session id. If none fits, the plain work id is used. The prefix is
  // case-sensitive, so "0MW000000000002" is passed over, and "0Mw12" is too short to count.
  // Results are cut to 15 characters.
  it.each<[string, ConversationFields, string | undefined]>([
    [
      "a session as work target",
      { workId: "0Bz000000000001AAA", workTargetId: "0Mw000000000002AAA" },
      "0Mw000000000002",
    ],
    [
      "the work id itself",
      { workId: "0Mw000000000003AAA", workTargetId: "0Mw000000000002" },
      "0Mw000000000003",
    ],
    [
      "the session id last",
      { workId: "0Bz1", workTargetId: "0MW000000000002", messagingSessionId: "0Mw000000000004" },
      "0Mw000000000004",
    ],
    [
      "no session anywhere",
      { workId: "0Bz000000000001AAA", workTargetId: "570000000000001" },
      "0Bz000000000001",
    ],
    ["a session id shorter than 6", { workId: "0Bz1", workTargetId: "0Mw12" }, "0Bz1"],
    ["no ids", {}, undefined],
  ])("correctMessagingSessionId with %s", (_case, fields, expected) => {
    expect(conversation(fields).correctMessagingSessionId).toBe(expected);
  });
});

describe("addMessage", () => {
  // Newest first, and rebuilt on each call, so one test's additions cannot reach the next.
  const stored = () => [message("m3", "three"), message("m2", "two"), message("m1", "one")];

  it("replaces an equal message in place and takes its preview", () => {
    const c = conversation({ messages: stored() });
    // Equal to the stored "one" despite another id, spaces around the body and a time 5,000 later.
    // This is how a server copy takes the place of a message already shown.
    const echo = message("server-1", " one ", Agent, 1_005_000);
    c.addMessage(echo);
    // The replacement stays at the last index instead of moving to the front, yet the
    // conversation's preview and time are taken from it.
    expect(c.messages.map((m) => m.id)).toEqual(["m3", "m2", "server-1"]);
    expect(c.lastMessageBody).toBe(" one ");
    // The time is kept as text: the number 1005000 becomes "1005000".
    expect(c.lastMessageTime).toBe("1005000");
  });

  it("puts a new message at the front and stops the typing of its customer", () => {
    const c = conversation({ messages: stored(), workTargetId: "w1" });
    c.isTyping = true;
    // A customer's message ends the typing state, since the text has now arrived, and its work
    // target w2 replaces the stored w1.
    c.addMessage(
      new LakMessage(EndUser, "c1", MessageEntryType.text, "m4", "four", { workTargetId: "w2" }),
    );
    expect(c.messages.map((m) => m.id)).toEqual(["m4", "m3", "m2", "m1"]);
    expect([c.isTyping, c.workTargetId]).toEqual([false, "w2"]);
  });

  it("keeps the agent's typing flag for the agent's own message", () => {
    const c = conversation();
    c.isTyping = true;
    // The sender decides: unlike the customer's message above, one from the agent leaves isTyping
    // set.
    c.addMessage(message("m1", "hi"));
    expect(c.isTyping).toBe(true);
  });

  it("never stores a System message: it removes its equal only", () => {
    const c = conversation({ messages: stored(), lastMessageBody: "three" });
    // Matches the stored "m2" by id, as both the body and the actor type differ. The match is
    // removed and nothing is put in its place.
    c.addMessage(new LakMessage(System, "c1", MessageEntryType.text, "m2", "gone"));
    expect(c.messages.map((m) => m.id)).toEqual(["m3", "m1"]);
    // Has no equal in the list, so nothing is removed or added. The preview stays "three", but the
    // work target is still taken over as "w9".
    c.addMessage(
      new LakMessage(System, "c1", MessageEntryType.text, "s1", "x", { workTargetId: "w9" }),
    );
    expect(c.messages.map((m) => m.id)).toEqual(["m3", "m1"]);
    expect([c.lastMessageBody, c.workTargetId]).toEqual(["three", "w9"]);
  });

  it("does not let a customer's equal text replace the agent's", () => {
    const c = conversation({ messages: [message("m1", "ok")] });
    // Only 1,000 apart and with the same text, closer in time than the echo that was replaced
    // above. The different actor keeps both messages in the list.
    c.addMessage(message("m2", "ok", EndUser, 1_001_000));
    expect(c.messages.map((m) => m.id)).toEqual(["m2", "m1"]);
  });

  it("asks the stored message whether it equals the new one", () => {
    // Stands for a stored message with its own idea of equality. addMessage must call equals on
    // the stored message with the new one as argument; the other way round, the base rule would
    // run and this override would never be asked.
    class Pending extends LakMessage {
      override equals(other: unknown): boolean {
        return other instanceof LakMessage && other.messageBody === `echo of ${this.id}`;
      }
    }
    const pending = new Pending(Agent, "c1", MessageEntryType.text, "local-1", "hello");
    const c = conversation({ messages: [message("m0", "older"), pending] });
    c.addMessage(message("server", "echo of local-1", Agent, 5_000_000));
    // The match sits at index 1 and is replaced there, so "m0" stays in front.
    expect(c.messages.map((m) => m.id)).toEqual(["m0", "server"]);
  });
});

describe("merge", () => {
  // Run both ways round, so the longer id must win whichever side holds it.
  it.each([
    [ID15, ID18],
    [ID18, ID15],
  ])("of %s with %s keeps the 18-character id", (mine, theirs) => {
    expect(conversation({}, mine).merge(conversation({}, theirs)).id).toBe(ID18);
  });

  it("returns this conversation without another", () => {
    const c = conversation();
    // Gives back the very same object, not a copy, so its flags and payload stay as they are.
    expect(c.merge(undefined)).toBe(c);
  });

  it("takes the fresh messages and newest body when the stored one has none", () => {
    const freshMessages = [message("m2", "newest"), message("m1", "older")];
    // Has no messages of its own, which is what lets the fresh list in. Its preview "stale" is
    // there to be overruled, and its name "Ann" to be kept.
    const stored = conversation({ lastMessageBody: "stale", username: "Ann" });
    stored.isAccepted = true;
    stored.isTyping = true;
    stored.salesforcePayload = { raw: 1 };
    const fresh = new Conversation(ChannelType.sfdcWhatsappEnhanced, ID15, {
      messages: freshMessages,
      username: "Bob",
      workId: "0Mw000000000001",
      conversationType: ConversationType.deEnhanced,
    });
    const merged = stored.merge(fresh);
    expect(merged).not.toBe(stored);
    // The array is taken over by reference, so the merged and the fresh conversation hold the same
    // list.
    expect(merged.messages).toBe(freshMessages);
    // Stored values win where present ("Ann" over "Bob"), and gaps such as workId are filled from
    // the fresh side. The conversation type is an exception: it stays undefined although the fresh
    // one has deEnhanced. The preview comes from the first message, and both flags fall back to
    // false.
    expect(merged).toMatchObject({
      lastMessageBody: "newest",
      username: "Ann",
      workId: "0Mw000000000001",
      channelType: ChannelType.sfdcSms,
      conversationType: undefined,
      isAccepted: false,
      isTyping: false,
    });
    // The raw payload is not carried over either; a caller that needs it after a merge has to set
    // it again.
    expect(merged.salesforcePayload).toBeUndefined();
  });

  // Without messages, a stored preview wins unless it is empty. With messages, the newest body
  // decides even when it has no text: the media message without a body gives "", not "mine".
  it.each<[string, ConversationFields, ConversationFields, string]>([
    ["the stored preview", { lastMessageBody: "mine" }, { lastMessageBody: "theirs" }, "mine"],
    ["the fresh preview", { lastMessageBody: "" }, { lastMessageBody: "theirs" }, "theirs"],
    [
      "an empty newest body",
      {
        messages: [new LakMessage(Agent, "c", MessageEntryType.media, "m", undefined)],
        lastMessageBody: "mine",
      },
      {},
      "",
    ],
  ])("takes %s", (_case, mine, theirs, expected) => {
    expect(conversation(mine).merge(conversation(theirs)).lastMessageBody).toBe(expected);
  });

  it("takes the fresh picture only when the stored one is empty", () => {
    expect(
      conversation({ pictureUrl: "" }).merge(conversation({ pictureUrl: "p" })).pictureUrl,
    ).toBe("p");
    // A conversation built without a picture already holds the default one. That is not empty, so
    // the fresh "p" is ignored.
    expect(conversation().merge(conversation({ pictureUrl: "p" })).pictureUrl).toBe(
      DEFAULT_PICTURE_URL,
    );
  });
});

describe("copyWith", () => {
  it("shares the messages, replaces the given fields and resets the flags", () => {
    const messages = [message("m1", "hi")];
    const c = conversation({
      messages,
      username: "Ann",
      agentWorkStatus: AgentWorkStatus.assigned,
    });
    c.isAccepted = true;
    c.isTyping = true;
    // The flags are not among the copied fields. A caller that wants to keep isAccepted or
    // isTyping must set it on the copy.
    const copy = c.copyWith({ agentWorkStatus: AgentWorkStatus.openedManually });
    // The copy holds the same array, not a clone of it.
    expect(copy.messages).toBe(messages);
    expect(copy).toMatchObject({
      username: "Ann",
      agentWorkStatus: AgentWorkStatus.openedManually,
      isAccepted: false,
      isTyping: false,
    });
  });
});

describe("Conversation payload maps", () => {
  // fromJson expects a Participant object here, not a map of its fields; the contact map row
  // further down fails for that reason.
  const contact = new Participant(ParticipantType.Visitor, { id: "003000000000001" });
  // A complete readable map, new on each call. Channel and conversation type are given as names,
  // while the work status is the enum member itself. The last three entries are bait: they hold
  // values that reading must leave out.
  const full = (): JsonMap => ({
    id: ID18,
    channelType: "sfdcWhatsappEnhanced",
    conversationType: "deEnhanced",
    username: "Ann",
    lastMessageBody: "hi",
    lastMessageTime: "5",
    channel: "WhatsApp",
    pictureUrl: "p.png",
    contact,
    ownerId: "005",
    messagingSessionId: "0Mw000000000001",
    messagingChannelId: "0Mj",
    messagingSessionStatus: "Active",
    agentWorkStatus: AgentWorkStatus.opened,
    scrtUUID: "u-1",
    channelAddressIdentifier: "cai",
    messages: [{ id: "m1", messageBody: "hi", conversationId: "c1", timeStamp: 5 }],
    workId: "ignored",
    workTargetId: "ignored",
    isAccepted: true,
  });

  it("reads every field it knows and ignores the work ids and flags", () => {
    const c = Conversation.fromJson(full());
    // The work ids stay undefined and isAccepted false although the map sets all three.
    expect(c).toMatchObject({
      id: ID18,
      channelType: ChannelType.sfdcWhatsappEnhanced,
      conversationType: ConversationType.deEnhanced,
      contact,
      agentWorkStatus: AgentWorkStatus.opened,
      workId: undefined,
      workTargetId: undefined,
      isAccepted: false,
    });
    expect(c.messages.map((m) => m.id)).toEqual(["m1"]);
  });

  // The list is all or nothing: one entry that is not a map empties it, so the valid "m1" is
  // dropped along with "m2". Unlike the fields tested next, a bad list does not throw.
  it.each<[string, JsonMap]>([
    ["a message list with a non-map", { messages: [{ id: "m1" }, "m2"] }],
    ["a message map", { messages: { id: "m1" } }],
    ["no messages", { messages: undefined }],
  ])("starts without messages given %s", (_case, change) => {
    expect(Conversation.fromJson({ ...full(), ...change }).messages).toEqual([]);
  });

  // Each row spoils one field of the full map. A missing field here is a key whose value is
  // undefined. Names must match in exact case, and the text "null" is not accepted as a
  // conversation type, although toJson writes just that when there is none.
  it.each<[string, JsonMap]>([
    ["a missing id", { id: undefined }],
    ["a channel type in other case", { channelType: "sfdcsms" }],
    ["a missing conversation type", { conversationType: undefined }],
    ["the conversation type text null", { conversationType: "null" }],
    ["a missing preview", { lastMessageBody: undefined }],
    ["a missing picture", { pictureUrl: undefined }],
    ["a contact map", { contact: { id: "003", type: "Visitor" } }],
    ["a work status name", { agentWorkStatus: "opened" }],
    ["a numeric user name", { username: 5 }],
  ])("fails on %s", (_case, change) => {
    expect(() => Conversation.fromJson({ ...full(), ...change })).toThrow(JsonReadError);
  });

  it("writes 22 keys with names, members and records", () => {
    const messages = [message("m1", "hi")];
    const c = conversation({ messages, contact, agentWorkStatus: AgentWorkStatus.closed });
    const json = c.toJson();
    // Key order is part of the check, so a new or moved field must be reflected in
    // CONVERSATION_KEYS.
    expect(Object.keys(json)).toEqual(CONVERSATION_KEYS);
    // The contact is written under the key consumer, the channel type as its name and the work
    // status as the member.
    expect(json).toMatchObject({
      channelType: "sfdcSms",
      conversationType: "null",
      readStatus: false,
      consumer: contact,
      agentWorkStatus: AgentWorkStatus.closed,
    });
    // The map holds the conversation's own array of message objects, not serialised copies.
    expect(json.messages).toBe(messages);
  });

  it("survives a round trip in the fields both sides know", () => {
    const json = full();
    // The contact is added back by hand because writing names it consumer while reading looks for
    // contact.
    const again = Conversation.fromJson({ ...Conversation.fromJson(json).toJson(), contact });
    expect(again).toMatchObject({
      id: ID18,
      channelType: ChannelType.sfdcWhatsappEnhanced,
      conversationType: ConversationType.deEnhanced,
      username: "Ann",
      lastMessageTime: "5",
      scrtUUID: "u-1",
      agentWorkStatus: AgentWorkStatus.opened,
    });
  });

  it("prints the text form of its payload map", () => {
    const text = conversation({}, "c1").toString();
    // Anchored at the start, as the second pattern is at the end, so together they fix the order
    // of the outer entries and leave the middle open. Missing values print as null and an empty
    // list as [].
    expect(text).toMatch(
      /^\{id: c1, channelType: sfdcSms, conversationType: null, isAccepted: false, /,
    );
    expect(text).toMatch(
      /agentWorkStatus: null, scrtUUID: null, channelAddressIdentifier: null, messages: \[\]\}$/,
    );
  });
});
