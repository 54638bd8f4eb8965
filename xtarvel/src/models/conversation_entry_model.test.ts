/*
 * Checks the three readers that build a ConversationEntry and the time stamp conversion that the
 * two SCRT readers share. The reader groups build their input with functions that return a fresh
 * valid map, so a case can replace or delete one key without affecting the next. Failures are told
 * apart by class: JsonReadError for a missing or mistyped key, RangeError for an unusable date,
 * SyntaxError for a message that is not JSON. Expected instants are worked out from NOW_MS.
 */
import { JsonReadError } from "liveagentkit";
import type { JsonMap } from "liveagentkit";
import { ConversationEntry } from "./conversation_entry_model";

/**
 * Parameters typed as never[] accept a constructor with any parameter list, so different error
 * classes fit one table column.
 */
type ErrorClass = new (...args: never[]) => Error;

/**
 * Month 11 is December, as months count from 0. The 123 ms show whether a conversion keeps or
 * loses the fraction of a second.
 */
const NOW_MS = Date.UTC(2026, 11, 21, 12, 0, 0, 123);

describe("ConversationEntry.dateTimeFromMilliOrMicroOrSeconds", () => {
  // NOW_MS is about 1.8e12. Its seconds, about 1.8e9, lie below 1e11; the value itself lies below
  // 1e14; its microseconds, about 1.8e15, lie above both, and the extra 456 are truncated away.
  // The year 2900 is about 2.9e13, still within milliseconds.
  it.each([
    ["seconds", Math.floor(NOW_MS / 1000), NOW_MS - 123],
    ["milliseconds", NOW_MS, NOW_MS],
    ["microseconds", NOW_MS * 1000 + 456, NOW_MS],
    // A sender's clock running ahead must not turn milliseconds into microseconds.
    ["milliseconds a minute ahead", NOW_MS + 60_000, NOW_MS + 60_000],
    ["milliseconds of the far future", Date.UTC(2900, 0, 1), Date.UTC(2900, 0, 1)],
  ])("reads %s by their size", (_, n, expected) => {
    expect(ConversationEntry.dateTimeFromMilliOrMicroOrSeconds(n).getTime()).toBe(expected);
  });

  it("fails outside the range of dates", () => {
    // 9e21 counts as microseconds and becomes 9e18 ms, past the 8.64e15 ms a Date can hold, so the
    // invalid date must throw instead of being returned.
    expect(() => ConversationEntry.dateTimeFromMilliOrMicroOrSeconds(9e21)).toThrow(RangeError);
  });
});

describe("ConversationEntry.fromJson", () => {
  // A record of the ConversationEntry SOQL query, with the keys the service adds.
  const record = (): JsonMap => ({
    attributes: {
      type: "ConversationEntry",
      url: "/services/data/v58.0/sobjects/ConversationEntry/0XyHn0000001",
    },
    ActorId: "005Hn00000I1zMAIAZ",
    ActorName: "Agent Smith",
    ActorType: "Agent",
    ConversationId: "0dwHn000000XyZ1IAK",
    CreatedDate: "2024-01-01T10:00:00.000+0000",
    EntryType: "Text",
    EntryTime: "2024-01-01T09:59:59.000+0000",
    Id: "0XyHn0000001AAA",
    Message: "Hello",
    Seq: 4,
    HasAttachments: true,
    attachments: ["068Hn000001"],
    messagingSessionId: "0MwHn000000kR3aKAE",
  });

  it("reads a REST record", () => {
    const e = ConversationEntry.fromJson(record());
    // Only the listed keys are compared; scrtUUID is undefined because the record does not carry
    // it.
    expect(e).toMatchObject({
      id: "0XyHn0000001AAA",
      actorType: "Agent",
      seq: 4,
      hasAttachments: true,
      attachments: ["068Hn000001"],
      messagingSessionId: "0MwHn000000kR3aKAE",
      scrtUUID: undefined,
    });
    // Comparing in UTC shows that "+0000", an offset without a colon, is read as zero.
    expect(e.createdDate?.toISOString()).toBe("2024-01-01T10:00:00.000Z");
    expect(e.entryTime?.toISOString()).toBe("2024-01-01T09:59:59.000Z");
  });

  // Values are not converted: a Seq of "4" fails instead of becoming 4. "yesterday" is valid text,
  // so it passes the key's reader and fails later, in the date parser.
  it.each<[string, JsonMap, ErrorClass]>([
    ["no Id", { Id: undefined }, JsonReadError],
    ["a Seq as text", { Seq: "4" }, JsonReadError],
    ["attachments holding a number", { attachments: [68] }, JsonReadError],
    ["a date that is not ISO 8601", { CreatedDate: "yesterday" }, RangeError],
  ])("fails with %s", (_, change, error) => {
    expect(() => ConversationEntry.fromJson({ ...record(), ...change })).toThrow(error);
  });
});

describe("ConversationEntry.fromEnhancedJson", () => {
  // The "conversationEntry" of an SCRT typing event.
  const entry = (): JsonMap => ({
    identifier: "6f0f2b7e-1111-4c5e-9a0a-1c2d3e4f5a6b",
    sender: { role: "END_USER", appType: "conversation", subject: "v2/iamessage/UNAUTH/NA/uid:1" },
    clientTimestamp: Math.floor(NOW_MS / 1000),
    serverReceivedTimestamp: NOW_MS,
    messageText: "Fish &amp; chips",
    relatedRecords: ["0MwHn000000kR3aKAE"],
    ConversationId: "ignored",
  });

  it("reads the entry of a typing event", () => {
    const e = ConversationEntry.fromEnhancedJson(entry());
    // The conversation is the first related record, which wins over ConversationId. The sender's
    // role fills both actorType and entryType, and the message has its HTML entities decoded.
    expect(e).toMatchObject({
      id: "6f0f2b7e-1111-4c5e-9a0a-1c2d3e4f5a6b",
      conversationId: "0MwHn000000kR3aKAE",
      actorType: "END_USER",
      entryType: "END_USER",
      message: "Fish & chips",
      relatedRecords: ["0MwHn000000kR3aKAE"],
    });
    expect(e.createdDate?.getTime()).toBe(NOW_MS);
    // The client stamp is multiplied by 1000 before its size is judged, so about 1.8e9 seconds
    // becomes 1.8e12 and reads as milliseconds. The 123 ms were already lost to Math.floor in the
    // input.
    expect(e.entryTime?.getTime()).toBe(NOW_MS - 123);
  });

  // An empty list is still a list and names no conversation, so ConversationId is consulted only
  // when relatedRecords is not an array.
  it.each<[unknown, string | undefined]>([
    [[], undefined],
    [undefined, "0dwHn000000XyZ1IAK"],
  ])("with related records %j takes the conversation %s", (relatedRecords, conversationId) => {
    const json = { ...entry(), relatedRecords, ConversationId: "0dwHn000000XyZ1IAK" };
    expect(ConversationEntry.fromEnhancedJson(json).conversationId).toBe(conversationId);
  });

  it("stamps the client time in milliseconds as the instant it denotes", () => {
    const e = ConversationEntry.fromEnhancedJson({ ...entry(), clientTimestamp: NOW_MS });
    // Here the scaling gives about 1.8e15, which reads as microseconds and is divided back to
    // NOW_MS.
    expect(e.entryTime?.getTime()).toBe(NOW_MS);
  });

  // The entry's other keys may be absent without an error.
  it.each(["identifier", "sender", "clientTimestamp"])("fails without %s", (key) => {
    const json = entry();
    delete json[key];
    expect(() => ConversationEntry.fromEnhancedJson(json)).toThrow(JsonReadError);
  });
});

describe("ConversationEntry.fromScrtEnhancedJson", () => {
  // Builds the JSON text carried in a history entry's message. Spreading undefined adds nothing,
  // so without a second argument there is no attachments key.
  const inner = (entryType: string, attachments?: unknown[]) =>
    JSON.stringify({
      entryType,
      id: "f1e2d3c4-0000-4000-8000-000000000001",
      abstractMessage: {
        messageType: "StaticContentMessage",
        id: "f1e2d3c4-0000-4000-8000-000000000001",
        staticContent: {
          formatType: "Text",
          text: "Photo attached",
          ...(attachments && { attachments }),
        },
      },
    });
  // One element of the SCRT conversation entries reply.
  const historyEntry = (message: string): JsonMap => ({
    id: "f1e2d3c4-0000-4000-8000-000000000001",
    conversationChannelId: "0MjHn000000PCDeKAO",
    timestamp: NOW_MS,
    clientTimestamp: NOW_MS,
    sender: { role: "AGENT", appType: "agent", subject: "005Hn00000I1zMAIAZ" },
    message,
  });
  const UUID = "9b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0";

  it("reads a message with the ids its attachment URLs carry", () => {
    // The URLs yield two ids, one and none. Within one URL "versionId" comes before "ids", which
    // fixes the expected order.
    const attachments = [
      {
        url: "https://acme.file.force.com/sfc/servlet.shepherd/version/download?versionId=068A&ids=069B",
      },
      { url: "https://acme.file.force.com/sfc/servlet.shepherd/document/download?ids=069C" },
      { url: "https://acme.file.force.com/img/nothing.png" },
    ];
    // The null channel id makes the reader fall back to the entry's own conversationChannelId. The
    // `!` is needed because the reader returns null for entries that are not messages.
    const e = ConversationEntry.fromScrtEnhancedJson(
      historyEntry(inner("Message", attachments)),
      null,
      "0PAHn000000TsL2OAK",
      UUID,
    )!;
    expect(e).toMatchObject({
      id: "f1e2d3c4-0000-4000-8000-000000000001",
      message: "Photo attached",
      attachments: ["068A", "069B", "069C"],
      conversationChannelId: "0MjHn000000PCDeKAO",
      conversationId: "0PAHn000000TsL2OAK",
      scrtUUID: UUID,
      actorType: "AGENT",
    });
    expect(e.createdDate?.getTime()).toBe(NOW_MS);
    expect(e.entryTime?.getTime()).toBe(NOW_MS);
  });

  // The inner text still holds complete static content, so the entry type alone decides the null
  // result.
  it.each(["RoutingWorkResult", "ParticipantChanged"])("yields none for a %s entry", (type) => {
    expect(
      ConversationEntry.fromScrtEnhancedJson(historyEntry(inner(type)), "0Mj", null, UUID),
    ).toBeNull();
  });

  it.each<[string, (j: JsonMap) => void, ErrorClass]>([
    ["no message", (j) => delete j.message, JsonReadError],
    ["a message that is not JSON", (j) => (j.message = "hello"), SyntaxError],
    [
      "no static content",
      (j) => (j.message = JSON.stringify({ entryType: "Message", abstractMessage: {} })),
      JsonReadError,
    ],
    ["no timestamp", (j) => delete j.timestamp, JsonReadError],
    ["no sender", (j) => delete j.sender, JsonReadError],
    ["no client timestamp", (j) => delete j.clientTimestamp, JsonReadError],
  ])("fails with %s", (_, spoil, error) => {
    const json = historyEntry(inner("Message"));
    // Changes the fresh map in place. The inner type stays "Message" unless the case replaces the
    // message, since another type would return null before the later keys are read.
    spoil(json);
    expect(() => ConversationEntry.fromScrtEnhancedJson(json, "0Mj", "0PA", UUID)).toThrow(error);
  });
});
