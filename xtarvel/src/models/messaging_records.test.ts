/*
 * Feeds sample org replies to the messaging models and checks the objects they become. Two shapes
 * are covered: GraphQL nodes, whose fields are wrapped as a value with a displayValue, and a flat
 * REST record for MessagingChannelModel. The failure cases fix the contract callers rely on:
 * absent or null optional data reads as undefined, while data of the wrong kind throws instead of
 * being converted. The samples for sessions and consumers come from functions, so each case gets a
 * fresh node it may change.
 */
import { JsonReadError } from "liveagentkit";
import type { JsonMap } from "liveagentkit";
import { Consumer } from "./consumer_model";
import { Contact } from "./contact_model";
import { MessagingChannelModel } from "./messaging_channel_model";
import { MessagingChannel, MessagingEndUser, MessagingSession } from "./messaging_session_model";

/**
 * Wraps a value the way GraphQL returns a field. The Id of a node stays bare, and a wrapped Id is
 * one of the failure cases below.
 */
const v = (value: unknown) => ({ value, displayValue: null });

// A node of uiapi.query.MessagingSession as the org answers it.
const sessionNode = (): JsonMap => ({
  Id: "0MwHn000000kR3aKAE",
  ChannelName: v("Tarvel SMS"),
  ChannelType: v("Text"),
  ConversationId: v("0dwHn000000XyZ1IAK"),
  CreatedDate: v("2024-03-05T14:22:10.000Z"),
  OwnerId: v("005Hn00000I1zMAIAZ"),
  Status: v("Active"),
  EndUserContact: {
    Id: "003Hn00002c4IzBAAA",
    PhotoUrl: v("/services/images/photo/003Hn00002c4IzBAAA"),
  },
  MessagingEndUser: {
    Id: "0PAHn000000TsL2OAK",
    Name: v("+15555550123"),
    ProfilePictureUrl: null,
    Contact: {
      Id: "003Hn00002c4IzBAAA",
      PhotoUrl: v("/services/images/photo/003Hn00002c4IzBAAA"),
      Email: v("dana.reyes@example.com"),
      Name: v("Dana Reyes"),
      MobilePhone: v("+1 (555) 555-0123"),
    },
    MessagingChannel: {
      Id: "0MjHn000000PCDeKAO",
      MessageType: v("Text"),
      DeveloperName: v("Tarvel_SMS"),
      MasterLabel: v("Tarvel SMS"),
      ChannelAddressIdentifier: v("+15555550100"),
      MessagingPlatformKey: v("+15555550100"),
      PlatformType: v("Standard"),
    },
  },
  MessagingChannel: { Id: "0MjHn000000PCDeKAO" },
});

describe("MessagingSession", () => {
  it("reads a GraphQL session with its end user, channel and contact", () => {
    const s = MessagingSession.fromJson(sessionNode());
    expect(s.id).toBe("0MwHn000000kR3aKAE");
    expect([s.channelName, s.channelType, s.conversationId, s.ownerId, s.status]).toEqual([
      "Tarvel SMS",
      "Text",
      "0dwHn000000XyZ1IAK",
      "005Hn00000I1zMAIAZ",
      "Active",
    ]);
    expect(s.createdDate?.toISOString()).toBe("2024-03-05T14:22:10.000Z");
    // The photo location is kept as received, here a path without a host.
    expect(s.endUserContact?.photoUrl).toBe("/services/images/photo/003Hn00002c4IzBAAA");
    // The session's own channel relation carries just an Id; the channel's details are read from
    // the one inside the end user.
    expect(s.messagingChannelId).toBe("0MjHn000000PCDeKAO");
    const meu = s.messagingEndUser!;
    // Name and Contact.Name are separate: the node's own name is the phone number, and the
    // contact's name lands in contactName. ProfilePictureUrl is a bare null here and reads as
    // undefined.
    expect(meu).toMatchObject({
      id: "0PAHn000000TsL2OAK",
      name: "+15555550123",
      profilePictureUrl: undefined,
      contactId: "003Hn00002c4IzBAAA",
      contactEmail: "dana.reyes@example.com",
      contactName: "Dana Reyes",
      contactMobilePhone: "+1 (555) 555-0123",
    });
    expect(meu.messagingChannel?.channelAddressIdentifier).toBe("+15555550100");
    expect(meu.messagingChannel?.isEnhanced).toBe(false);
  });

  // The Id alone is enough for a session; a missing relation or date does not fail the read.
  it("leaves out the relations a node lacks", () => {
    const s = MessagingSession.fromJson({ Id: "0MwHn000000kR3aKAE" });
    expect([s.endUserContact, s.messagingEndUser, s.messagingChannelId, s.createdDate]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Every row spoils one thing in an otherwise valid node. The last one shows that an error in a
  // nested relation reaches the caller: the session is not built with the end user left out.
  it.each<[string, (n: JsonMap) => void]>([
    ["no Id", (n) => delete n.Id],
    ["an Id in a wrapper", (n) => (n.Id = v("0MwHn000000kR3aKAE"))],
    ["a status that is a number", (n) => (n.Status = v(3))],
    ["a field that is not a wrapper", (n) => (n.Status = "Active")],
    ["an end user without Id", (n) => delete (n.MessagingEndUser as JsonMap).Id],
  ])("fails with %s", (_, spoil) => {
    const node = sessionNode();
    spoil(node);
    expect(() => MessagingSession.fromJson(node)).toThrow(JsonReadError);
  });

  // The wrapper and its text are well formed, so the failure comes from date parsing and is a
  // RangeError. Code that catches just JsonReadError would let it through.
  it("fails on a creation date that is not ISO 8601", () => {
    const node = { ...sessionNode(), CreatedDate: v("05/03/2024 14:22") };
    expect(() => MessagingSession.fromJson(node)).toThrow(RangeError);
  });
});

describe("MessagingEndUser", () => {
  // The three ways a name can be absent, a wrapper holding null, a bare null and no key, must give
  // the same result.
  it.each([
    [{ Id: "0PAHn000000TsL2OAK", Name: v(null) }],
    [{ Id: "0PAHn000000TsL2OAK", Name: null }],
    [{ Id: "0PAHn000000TsL2OAK" }],
  ])("has no name for %j", (node) => {
    expect(MessagingEndUser.fromJson(node).name).toBeUndefined();
  });
});

describe("MessagingChannel", () => {
  it.each([
    ["Enhanced", true],
    ["enhanced", false],
    ["Standard", false],
    [undefined, false],
  ])("with platform type %s is enhanced: %s", (platformType, enhanced) => {
    // The undefined row leaves the key out entirely, so a channel of unknown platform type counts
    // as not enhanced.
    const node =
      platformType === undefined ? { Id: "0Mj" } : { Id: "0Mj", PlatformType: v(platformType) };
    expect(MessagingChannel.fromJson(node).isEnhanced).toBe(enhanced);
  });
});

describe("MessagingChannelModel", () => {
  const record = {
    attributes: {
      type: "MessagingChannel",
      url: "/services/data/v58.0/sobjects/MessagingChannel/0MjD60000008OZpKAM",
    },
    Id: "0MjD60000008OZpKAM",
    Language: "en_US",
    MasterLabel: "+15555550100",
    MessageType: "Text",
    MessagingPlatformKey: "+15555550100",
    IsoCountryCode: "US",
    IsActive: true,
    IsDeleted: false,
  };

  it("reads a REST record and prints under its own name", () => {
    const m = MessagingChannelModel.fromJson(record);
    expect(m).toMatchObject({
      id: "0MjD60000008OZpKAM",
      language: "en_US",
      isActive: true,
      isDeleted: false,
    });
    // The anchored pattern fixes both the printed type name and the id as the first field.
    expect(String(m)).toMatch(/^MessagingChannelModel\{id: 0MjD60000008OZpKAM, /);
  });

  it("fails on a flag given as text", () => {
    expect(() => MessagingChannelModel.fromJson({ ...record, IsActive: "true" })).toThrow(
      JsonReadError,
    );
  });
});

describe("Contact and Consumer", () => {
  // The relation nodes of a KW_P__Conversation__c node.
  const consumerNode = (contactName?: unknown): JsonMap => ({
    Id: "a0BHn00000XkQ2LMAV",
    Name: v("Sam Ortiz"),
    KW_P__Phone__c: v("+15555550177"),
    KW_P__Email__c: v("sam.ortiz@example.org"),
    KW_P__Profile_Image_URL__c: v(null),
    ...(contactName === undefined ? {} : { KW_P__Contact__r: { Id: "003", Name: v(contactName) } }),
  });

  it("reads the conversation's contact", () => {
    const c = Contact.fromJson({
      Id: "003Hn00002c4IzCCCC",
      Name: v("Sam Ortiz"),
      Title: v("Owner"),
      PhotoUrl: v(null),
      MobilePhone: v("+15555550177"),
      Email: v("sam.ortiz@example.org"),
    });
    expect(c).toMatchObject({ id: "003Hn00002c4IzCCCC", title: "Owner", photoUrl: undefined });
  });

  // The parenthesised part is cut out and the spaces around it stay: "Sam Ortiz (Kennel Club)"
  // keeps a trailing space and "Sam (SO) Ortiz" ends up with two spaces in the middle. The null
  // row has a contact whose name is null; the undefined row has no contact relation.
  it.each([
    ["Sam Ortiz (Kennel Club)", "Sam Ortiz "],
    ["Sam (SO) Ortiz", "Sam  Ortiz"],
    [null, undefined],
    [undefined, undefined],
  ])("takes the contact name %j as %j", (name, expected) => {
    const consumer = Consumer.fromJson(consumerNode(name));
    expect(consumer.contactName).toBe(expected);
    // The consumer's own name is read separately, so it stays "Sam Ortiz" even when the contact
    // has no name.
    expect([consumer.name, consumer.phone, consumer.profileImageUrl]).toEqual([
      "Sam Ortiz",
      "+15555550177",
      undefined,
    ]);
  });

  it("fails on a phone that is a number", () => {
    expect(() => Consumer.fromJson({ ...consumerNode(), KW_P__Phone__c: v(5555550177) })).toThrow(
      JsonReadError,
    );
  });
});
