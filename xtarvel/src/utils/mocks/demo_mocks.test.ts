/*
 * Checks the demo data: the visitor personas, the Contact records written from them and the
 * conversations that carry them. A helper gathers the conversations handed to a callback, so that
 * tests can compare them as one list. The clock stands still at a fixed moment during each test,
 * which lets message times be compared to the millisecond. Personas are compared by identity as
 * well as by content, since a conversation must hold the very object that a lookup by id returns.
 */
import {
  AgentWorkStatus,
  ChannelType,
  ConversationType,
  MessageActorType,
  ParticipantType,
} from "liveagentkit";
import type { Conversation, JsonMap } from "liveagentkit";
import { DemoContactPayloads } from "./demo_contact_payloads";
import { DemoConvoMocks } from "./demo_convo_mocks";

/**
 * Months count from 0 in Date.UTC, so 11 is December. Being UTC, the moment is the same in each
 * time zone the tests run in.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);

// The message times are counted back from the current time, so with a running clock the exact
// comparisons with NOW would fail.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Returns the array right after the call, so it relies on the callback being run synchronously; a
 * conversation added later would be missing from the result.
 */
function mockConversations(): Conversation[] {
  const added: Conversation[] = [];
  DemoConvoMocks.addMockConversations((c) => added.push(c));
  return added;
}

describe("DemoContactPayloads", () => {
  // toEqual compares content and order, toBe the object itself. Both are needed here: two equal
  // copies of a persona would pass the first and fail the second.
  it("has six visitors, one shared object each, whatever the way to them", () => {
    const list = DemoContactPayloads.demoContacts;
    expect(list.map((p) => p.id)).toEqual([
      "003Hn00002c4IzBAAA",
      "003Hn00002c4IzBBBB",
      "003Hn00002c4IzCCCC",
      "003Hn00002c4IzDDDD",
      "003Hn00002c4IzEEEE",
      "003Hn00002c4IzFFFF",
    ]);
    // A second read must give equal content; the array itself may be a new one, as only its
    // elements are held to identity.
    expect(DemoContactPayloads.demoContacts).toEqual(list);
    expect(list[0]).toBe(DemoContactPayloads.demoContact1);
    expect(list[5]).toBe(DemoContactPayloads.demoContact6);
    list.forEach((p) => expect(DemoContactPayloads.getParticipantFromId(p.id!)).toBe(p));
    // This also fixes the number and order of the conversations; the identity loop below would
    // pass unnoticed on an empty list.
    expect(mockConversations().map((c) => c.contact)).toEqual(list);
    mockConversations().forEach((c, i) => expect(c.contact).toBe(list[i]));
  });

  it("fills the persona fields the data set fixes", () => {
    const list = DemoContactPayloads.demoContacts;
    // A set drops duplicates, so size 1 means that the six personas share one phone number.
    expect(new Set(list.map((p) => p.mobilePhone)).size).toBe(1);
    expect(list[0].mobilePhone).toMatch(/^\+\d+ \(\d{3}\) \d{3}-\d{4}$/);
    // The first persona goes by a bare number, "+" and digits without spaces, instead of a
    // person's name. Its record further down accordingly has neither FirstName nor Name.
    expect(list[0].name).toMatch(/^\+\d+$/);
    expect(list[0].email).toBeUndefined();
    expect(list[2].photoUrl).toBeUndefined();
    list.forEach((p, i) => {
      expect([p.type, p.consumerId, p.messagingEndUserId, p.title]).toEqual([
        ParticipantType.Visitor,
        undefined,
        undefined,
        undefined,
      ]);
      // Index 0 is left out because that persona has no email, and index 2 in the next check
      // because it has no photo.
      if (i > 0) expect(p.email).toMatch(/@example\.(com|org|net)$/);
      if (i !== 2) expect(p.photoUrl).toMatch(/^assets\/images\/.+\.png$/);
    });
  });

  // The second id is the first persona's without its last character, so a lookup by prefix would
  // be caught; the third has full length but belongs to nobody.
  it.each(["", "003Hn00002c4IzBAA", "003Hn00002c4IzZZZZ"])("finds no persona for %j", (id) => {
    expect(DemoContactPayloads.getParticipantFromId(id)).toBeNull();
  });

  it("writes each persona's REST Contact record", () => {
    // The payload is parsed back, so the checks see what JSON really holds: a key can be absent or
    // present with null, but not undefined.
    const records = DemoContactPayloads.demoContacts.map(
      (p) => JSON.parse(DemoContactPayloads.mockContactDetailsPayload(p)) as JsonMap,
    );
    // Without a usable name the keys must be absent altogether, whereas a missing email or photo
    // is written as an explicit null.
    expect(records[0]).not.toHaveProperty("FirstName");
    expect(records[0]).not.toHaveProperty("Name");
    expect(records[0].Email).toBeNull();
    expect(records[2].PhotoUrl).toBeNull();
    const second = DemoContactPayloads.demoContact2;
    // JSON.parse keeps such keys in the order of the text, so the first nine keys show the order
    // in which the record was written.
    expect(Object.keys(records[1]).slice(0, 9)).toEqual([
      "attributes",
      "Id",
      "FirstName",
      "LastName",
      "Name",
      "MobilePhone",
      "Email",
      "Title",
      "PhotoUrl",
    ]);
    // Looks only at the listed fields. FirstName is the part of the name before its first space.
    expect(records[1]).toMatchObject({
      attributes: { type: "Contact", url: `/services/data/v58.0/sobjects/Contact/${second.id}` },
      FirstName: second.name!.split(" ")[0],
      Name: second.name,
      Email: second.email,
      MailingLatitude: null,
    });
    // The street stands twice in a record, on its own and inside the compound address, and the two
    // must agree.
    records.forEach((r) => {
      expect(r.Title).toBe("Customer");
      expect(r.MailingState).toMatch(/^[A-Z]{2}$/);
      expect(r.MailingPostalCode).toMatch(/^\d{5}$/);
      expect(r.MailingAddress).toMatchObject({ street: r.MailingStreet, geocodeAccuracy: null });
    });
  });
});

describe("DemoConvoMocks", () => {
  it("adds the six conversations in order, each with one unread customer message", () => {
    const conversations = mockConversations();
    // Each letter and channel pair expands to a full row: "B" with "Text" gives 0PAXXXXXXXXXXXB,
    // then 0BzXXXXXXXXXXXB twice, as the work id doubles as the messaging session id, then
    // 0MwXXXXXXXXXXXB and "Text".
    expect(
      conversations.map((c) => [c.id, c.workId, c.messagingSessionId, c.workTargetId, c.channel]),
    ).toEqual(
      [
        ["B", "Text"],
        ["D", "Apple"],
        ["E", "Text"],
        ["F", "GBM"],
        ["H", "Text"],
        ["Z", "Whatsapp"],
      ].map(([letter, channel]) => [
        `0PAXXXXXXXXXXX${letter}`,
        `0BzXXXXXXXXXXX${letter}`,
        `0BzXXXXXXXXXXX${letter}`,
        `0MwXXXXXXXXXXX${letter}`,
        channel,
      ]),
    );
    // The icons follow the channels row by row, so the three Text conversations repeat the SMS
    // icon.
    expect(conversations.map((c) => c.pictureUrl)).toEqual([
      "assets/images/icon_SMS.png",
      "assets/images/icon_Apple.png",
      "assets/images/icon_SMS.png",
      "assets/images/icon_Google.png",
      "assets/images/icon_SMS.png",
      "assets/images/icon_Whatsapp.png",
    ]);
    // Age of each conversation's message, by the same index as the list; the ages rise, so the
    // newest conversation comes first.
    const minutesAgo = [10, 30, 45, 80, 154, 194];
    conversations.forEach((c, i) => {
      expect(c.id).toHaveLength(15);
      expect([c.channelType, c.conversationType, c.agentWorkStatus]).toEqual([
        ChannelType.sfdcSms,
        ConversationType.deStandard,
        AgentWorkStatus.opened,
      ]);
      expect(c.username).toBe(c.contact?.name);
      expect(c.messages).toHaveLength(1);
      const [m] = c.messages;
      // The message id is "1" in each conversation, so it identifies a message only together with
      // conversationId.
      expect([m.id, m.conversationId, m.type, m.readStatus]).toEqual([
        "1",
        c.id,
        MessageActorType.EndUser,
        false,
      ]);
      // Minutes become milliseconds: the first message, 10 minutes old, lies 600,000 ms before
      // NOW, at 11:50 UTC.
      expect(m.timeStamp).toBe(NOW - minutesAgo[i] * 60_000);
      // The conversation keeps the time as a string of milliseconds, the message as a number,
      // hence the conversion.
      expect(c.lastMessageTime).toBe(String(m.timeStamp));
      expect(c.lastMessageBody).toBe(m.messageBody);
    });
    expect(conversations[1].lastMessageBody).toMatch(/^What kind of diet do you recommend/);
  });

  it("gives a conversation without persona a visitor with the given photo", () => {
    // The undefined argument stands in the persona's place, so the contact has to be made from the
    // photo path and ends up without an id.
    const c = DemoConvoMocks.getMockConversation(
      "Text",
      "0PA000000000001",
      "hi",
      new Date(NOW),
      "assets/images/demo_contact_1.png",
      "assets/images/icon_SMS.png",
      undefined,
      "0Bz000000000001",
      "0Mw000000000001",
    );
    expect(c.contact).toMatchObject({
      type: ParticipantType.Visitor,
      photoUrl: "assets/images/demo_contact_1.png",
      id: undefined,
    });
    expect(c.lastMessageTime).toBe(String(NOW));
  });

  it("offers the welcome conversation with new ids on every call", () => {
    // Two calls under the same frozen clock must still differ in id, so the current time alone
    // could not supply it.
    const first = DemoConvoMocks.getxtarvelBotConversation();
    const second = DemoConvoMocks.getxtarvelBotConversation();
    expect(first.id).not.toBe(second.id);
    // Only the three-character prefixes can be compared, because the rest of an id is not fixed.
    expect([first.id, first.workId, first.workTargetId].map((id) => id?.slice(0, 3))).toEqual([
      "0PA",
      "0Bz",
      "0Mw",
    ]);
    expect(first.messagingSessionId).toBe(first.workId);
    expect(first).toMatchObject({
      channel: "Text",
      username: "Tarvel Bot",
      pictureUrl: "assets/images/icon_SMS.png",
      agentWorkStatus: AgentWorkStatus.assignedFromWorkAssignedCallback,
    });
    expect(first.contact?.photoUrl).toBe("assets/images/logo_Tarvel.png");
    expect(first.lastMessageBody).toMatch(/^🌟 Hello and welcome! 🎉 I'm your Tarvel Bot/);
  });
});
