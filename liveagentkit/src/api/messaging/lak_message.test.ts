/*
 * Pins down how a message is read from loose maps, compared, previewed, copied and printed. The
 * reading cases feed plain maps to `fromJson` and check which key wins, which default fills a gap
 * and which wrong kinds throw. The equality, body and copy cases build messages through one helper
 * with a fixed time stamp, so that differences in milliseconds are exact. Tables of cases drive
 * most groups, and no state is shared but two constant attachments.
 */
import { MediaType } from "../enums/media_type";
import { MessageActorType } from "../enums/message_actor_type";
import { MessageEntryType } from "../enums/message_entry_type";
import { ParticipantType } from "../enums/participant_type";
import { JsonReadError } from "../json_reader";
import type { JsonMap } from "../json_reader";
import { LakMessage } from "./lak_message";
import type { LakMessageFields } from "./lak_message";
import { LAK_MESSAGE_KEYS } from "../testing/payload_keys";
import { Participant } from "./participant";

const { EndUser, Agent, System } = MessageActorType;

/**
 * Builds an agent's text message in conversation "c1" unless told otherwise, so a case states just
 * what matters to it.
 */
function message(
  id: string,
  body: string | undefined,
  fields: LakMessageFields & { type?: MessageActorType; conversationId?: string } = {},
): LakMessage {
  // The author and the conversation are positional constructor arguments, so they are taken out
  // before the rest is passed on as fields.
  const { type = Agent, conversationId = "c1", ...rest } = fields;
  // The spread comes after the default stamp so that a case can override it. Without the fixed
  // stamp the constructor would take the clock, and the window cases would depend on when they
  // run.
  return new LakMessage(type, conversationId, MessageEntryType.text, id, body, {
    timeStamp: 1_000_000,
    ...rest,
  });
}

/**
 * Attachments are matched by `contentVersionId` alone, so these two count as different.
 */
const A = { contentVersionId: "068A" };
const B = { contentVersionId: "068B" };

describe("LakMessage.fromJson", () => {
  it("reads the shape with messageId, content and timestamp", () => {
    const m = LakMessage.fromJson({ messageId: "m1", content: "hello", timestamp: 5 });
    expect(m).toMatchObject({
      id: "m1",
      messageBody: "hello",
      timeStamp: 5,
      conversationId: "whatever",
      type: EndUser,
      entryType: MessageEntryType.text,
      mediaType: MediaType.none,
      readStatus: false,
    });
  });

  // An enum member beats any text: in the second row `actorType` "Bot" is only a name, so the
  // member under `type` wins. A name is looked up under `actorType` alone and in exact case, which
  // is why "agent" and a `type` text both end as EndUser.
  it.each<[string, JsonMap, MessageActorType]>([
    ["an actorType member", { actorType: Agent, type: MessageActorType.Bot }, Agent],
    [
      "a type member",
      { actorType: "Bot", type: MessageActorType.Supervisor },
      MessageActorType.Supervisor,
    ],
    ["an actorType text", { actorType: "Agent" }, Agent],
    ["an actorType text in other case", { actorType: "agent" }, EndUser],
    ["a type text", { type: "Agent" }, EndUser],
    ["nothing", {}, EndUser],
  ])("takes the author from %s", (_case, json, expected) => {
    expect(LakMessage.fromJson(json).type).toBe(expected);
  });

  // Unlike media types, entry type names must match in case; an unknown name falls back to text
  // instead of throwing.
  it.each<[unknown, MessageEntryType]>([
    [MessageEntryType.media, MessageEntryType.media],
    ["carousel", MessageEntryType.carousel],
    ["Carousel", MessageEntryType.text],
    [undefined, MessageEntryType.text],
  ])("reads entryType %p as %s", (entryType, expected) => {
    expect(LakMessage.fromJson({ entryType }).entryType).toBe(expected);
  });

  it.each<[unknown, MediaType]>([
    ["IMAGE", MediaType.image],
    ["image/jpeg", MediaType.none],
    [MediaType.video, MediaType.video],
    [null, MediaType.none],
  ])("reads mediaType %p as %s", (mediaType, expected) => {
    expect(LakMessage.fromJson({ mediaType }).mediaType).toBe(expected);
  });

  // The second key of each pair is consulted only when the first is absent. With neither id key
  // the message gets "0", so two such messages are equal by id whatever they hold.
  it("prefers id over messageId, timeStamp over timestamp, messageBody over content", () => {
    const m = LakMessage.fromJson({
      id: "a",
      messageId: "b",
      timeStamp: 1,
      timestamp: 2,
      messageBody: "x",
      content: "y",
    });
    expect([m.id, m.timeStamp, m.messageBody]).toEqual(["a", 1, "x"]);
    expect(LakMessage.fromJson({}).id).toBe("0");
  });

  // The constructor reads the clock itself, so the stamp can only be bracketed between two
  // readings.
  it("stamps a message without a time with the time of reading", () => {
    const before = Date.now();
    const m = LakMessage.fromJson({});
    expect(m.timeStamp).toBeGreaterThanOrEqual(before);
    expect(m.timeStamp).toBeLessThanOrEqual(Date.now());
  });

  // Unfit elements are dropped without an error. The bare text needs the map check:
  // `Object.values("068C")` yields single characters, which would pass as texts.
  it("keeps only attachments that are maps of texts", () => {
    const m = LakMessage.fromJson({
      attachments: [
        A,
        { contentVersionId: 5 },
        "068C",
        [A],
        { contentVersionId: "068D", name: "x" },
      ],
    });
    expect(m.attachments).toEqual([A, { contentVersionId: "068D", name: "x" }]);
  });

  // `toBe` checks identity, since a record must be passed through uncopied. A participant that is
  // neither record nor map is ignored.
  it("takes a participant record as it is and reads a participant map", () => {
    const record = new Participant(ParticipantType.Visitor, { name: "Ann" });
    expect(LakMessage.fromJson({ participant: record }).participant).toBe(record);
    const read = LakMessage.fromJson({ participant: { id: "003", type: "Employee" } }).participant;
    expect(read).toMatchObject({ id: "003", type: ParticipantType.Employee });
    expect(LakMessage.fromJson({ participant: "Ann" }).participant).toBeUndefined();
  });

  // Defaults cover absent values, not values of the wrong kind: these throw, so a malformed
  // payload does not turn into a plausible message.
  it.each<[string, JsonMap]>([
    ["attachments that are not a list", { attachments: { a: "b" } }],
    ["a numeric id", { id: 7 }],
    ["a real time stamp", { timeStamp: 1.5 }],
    ["a text read status", { readStatus: "true" }],
    ["a numeric media type", { mediaType: 3 }],
    ["a participant map of an unknown type", { participant: { type: "Robot" } }],
  ])("fails on %s", (_case, json) => {
    expect(() => LakMessage.fromJson(json)).toThrow(JsonReadError);
  });

  it("never reads actorName", () => {
    expect(LakMessage.fromJson({ actorName: "Ann" }).actorName).toBeUndefined();
  });

  it("reads its own payload map back", () => {
    const participant = new Participant(ParticipantType.Visitor, { id: "003" });
    const original = new LakMessage(Agent, "c1", MessageEntryType.media, "m1", "hi", {
      actorName: "Ann",
      attachments: [A],
      imageUrlText: "https://x/i.png",
      mediaType: MediaType.image,
      mediaUrl: "https://x/m.png",
      participant,
      readStatus: true,
      salesforcePayload: { raw: 1 },
      scrtUUID: "u-1",
      timeStamp: 42,
      workTargetId: "0Mw",
    });
    const json = original.toJson();
    // Comparing the lists pins the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual(LAK_MESSAGE_KEYS);
    expect(json.type).toBe(Agent);
    expect(json.participant).toBe(participant);
    const copy = LakMessage.fromJson(json);
    // `actorName` is the one field lost on the way, as `toJson` writes it and `fromJson` skips it.
    expect(copy).toEqual({ ...original, actorName: undefined });
    expect(copy.hashKey()).toBe(original.hashKey());
  });
});

describe("LakMessage equality", () => {
  // In the A, B against A, A row the counts agree and the second list is covered by the first, but
  // B is missing from the second; only checking coverage both ways tells them apart. Media URLs
  // separate messages only when both are non-empty.
  it.each<[string, LakMessage, LakMessage, boolean]>([
    [
      "the same id with other content",
      message("m1", "a"),
      message("m1", "b", { type: EndUser }),
      true,
    ],
    [
      "trimmed bodies 10000 ms apart",
      message("m1", " hi"),
      message("m2", "hi ", { timeStamp: 1_010_000 }),
      true,
    ],
    [
      "trimmed bodies 10001 ms apart",
      message("m1", " hi"),
      message("m2", "hi ", { timeStamp: 1_010_001 }),
      false,
    ],
    [
      "a time stamp before the other",
      message("m1", "hi"),
      message("m2", "hi", { timeStamp: 990_000 }),
      true,
    ],
    ["an absent body and an empty one", message("m1", undefined), message("m2", "  "), true],
    ["other bodies", message("m1", "hi"), message("m2", "ho"), false],
    [
      "other conversations",
      message("m1", "hi"),
      message("m2", "hi", { conversationId: "c2" }),
      false,
    ],
    [
      "a customer's text like the agent's",
      message("m1", "ok"),
      message("m2", "ok", { type: EndUser }),
      false,
    ],
    [
      "attachments in other order",
      message("m1", "", { attachments: [A, B] }),
      message("m2", "", { attachments: [B, A] }),
      true,
    ],
    [
      "attachments A, B and A, A",
      message("m1", "", { attachments: [A, B] }),
      message("m2", "", { attachments: [A, A] }),
      false,
    ],
    [
      "other attachment counts",
      message("m1", "", { attachments: [A] }),
      message("m2", "", { attachments: [A, B] }),
      false,
    ],
    [
      "two different media URLs",
      message("m1", "", { mediaUrl: "u1" }),
      message("m2", "", { mediaUrl: "u2" }),
      false,
    ],
    [
      "a media URL on one side only",
      message("m1", "", { mediaUrl: "u1" }),
      message("m2", ""),
      true,
    ],
    [
      "an empty media URL against another",
      message("m1", "", { mediaUrl: "" }),
      message("m2", "", { mediaUrl: "u2" }),
      true,
    ],
  ])("%s: %p", (_case, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    // Equality must not depend on which message is asked, so each row is also run reversed.
    expect(b.equals(a)).toBe(expected);
  });

  // The map carries the same id "m1", yet the class test comes before the id comparison.
  it("is never equal to what is not a message", () => {
    expect(message("m1", "hi").equals(message("m1", "hi").toJson())).toBe(false);
    expect(message("m1", "hi").equals(undefined)).toBe(false);
  });

  // Neighbours are 8000 ms apart, within the window of 10000, but the ends are 16000 apart. The
  // ids differ, so the content rule decides.
  it("is not transitive", () => {
    const [a, b, c] = [0, 8000, 16000].map((t, i) =>
      message(`m${i}`, "hi", { timeStamp: 1_000_000 + t }),
    );
    expect([a.equals(b), b.equals(c), a.equals(c)]).toEqual([true, true, false]);
  });

  // Both unequal pairs here are equal under `equals`, one by content and one by id. A lookup by
  // hash key would therefore miss messages that equality joins.
  it("hashes finer than equality", () => {
    const a = message("m1", "hi");
    expect(a.hashKey()).toBe(message("m1", "hi").hashKey());
    expect(a.hashKey()).not.toBe(message("m2", "hi").hashKey());
    expect(a.hashKey()).not.toBe(message("m1", "hi", { timeStamp: 1 }).hashKey());
  });
});

describe("message body", () => {
  // For an image message the text "hi" is not shown. The count is the larger of the attachment
  // count and one for a media URL; an image URL text or image type alone counts zero, which gives
  // an empty preview.
  it.each<[string, LakMessage, boolean, string]>([
    ["a text", message("m", " hi "), false, " hi "],
    ["a blank text", message("m", " \n "), false, ""],
    ["no text", message("m", undefined), false, ""],
    ["one attachment", message("m", "hi", { attachments: [A] }), true, "Attachment: 1 Image"],
    [
      "three attachments",
      message("m", "", { attachments: [A, B, A] }),
      true,
      "Attachments: 3 Images",
    ],
    ["a media URL", message("m", "hi", { mediaUrl: "u" }), true, "Attachment: 1 Image"],
    ["an image URL text", message("m", "hi", { imageUrlText: "u" }), true, ""],
    [
      "an image type without media",
      message("m", "hi", { mediaType: MediaType.image, mediaUrl: "" }),
      true,
      "",
    ],
    ["a video type", message("m", "hi", { mediaType: MediaType.video }), false, "hi"],
  ])("%s", (_case, m, isImage, body) => {
    expect(m.isImageMessage).toBe(isImage);
    expect(m.body).toBe(body);
  });

  it.each([
    [0, ""],
    [1, "Attachment: 1 Image"],
    [2, "Attachments: 2 Images"],
  ])("attachmentMessage(%i) is %j", (count, text) => {
    expect(LakMessage.attachmentMessage(count)).toBe(text);
  });
});

describe("LakMessage.copyWith", () => {
  // The original is read, so the false on the copy shows that the status is reset and not carried
  // over.
  it("replaces the given fields and leaves the copy unread", () => {
    const original = message("m1", "hi", {
      readStatus: true,
      workTargetId: "w1",
      attachments: [A],
    });
    const copy = original.copyWith({ workTargetId: "w2" });
    expect(copy).not.toBe(original);
    expect(copy).toMatchObject({
      id: "m1",
      workTargetId: "w2",
      attachments: [A],
      readStatus: false,
    });
    expect(original.copyWith({ attachments: [B] }).attachments).toEqual([B]);
  });

  // The pattern fixes the order of the leading keys and shows that an absent value is printed as
  // null, not left out.
  it("prints the text form of its payload map", () => {
    const text = message("m1", "hi", { type: System }).toString();
    expect(text).toMatch(/^\{id: m1, conversationId: c1, actorName: null, timeStamp: 1000000, /);
    expect(text).toContain("type: MessageActorType.System, entryType: MessageEntryType.text");
    expect(text).toContain("attachments: [], ");
  });
});
