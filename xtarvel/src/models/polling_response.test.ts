/*
 * These tests feed payload maps of the various event kinds to RawPollingResponse.parse and check
 * the typed response that comes out. Several payloads are made by serialising kit models with
 * toJson, so reading is checked against what the kit itself writes. Required fields that are
 * missing or of the wrong type must surface as JsonReadError, while optional ones become undefined
 * or a default. The closing cases cover the kinds that come back unparsed and the masking of
 * secrets in logs and text.
 */
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  ConversationType,
  JsonReadError,
  LakMessage,
  MessageActorType,
  MessageEntryType,
  PresenceStatus,
  PresenceStatusOption,
} from "liveagentkit";
import type { JsonMap } from "liveagentkit";
import { ConversationEntry } from "./conversation_entry_model";
import { PollingResponseType } from "./enums/polling_response_type";
import type {
  ChatEstablishedResponse,
  NewConversationResponse,
  PresenceStatusResponse,
} from "./polling_response";
import {
  AfterConversationWorkEndedResponse,
  BasicPollingResponse,
  MessageResponse,
  PresenceConfigurationResponse,
  PresenceStatusLogoutResponse,
  PresenceStatusOffline,
  RawPollingResponse,
  TypingEndedPollingResponse,
  TypingStartedPollingResponse,
  WorkAssignedResponse,
  WorkEndedResponse,
} from "./polling_response";

const T = PollingResponseType;
/**
 * The result has the base type, so cases that read specific fields cast it to the class they
 * expect.
 */
const parse = (type: PollingResponseType, json: JsonMap) =>
  new RawPollingResponse(type, json).parse();

// The work offer as the kit calls it back: a conversation's payload map with the server's event.
const workOffer = (): JsonMap => {
  // A new map is built on each call, so the case that deletes a key cannot affect another one.
  const conversation = new Conversation(ChannelType.sfdcSms, "0BzHn000000Yb2cKAC", {
    conversationType: ConversationType.deStandard,
    workTargetId: "0MwHn000000kR3aKAE",
  });
  // The spread comes first so that the salesforcePayload below wins over one the conversation's
  // own map may hold.
  return {
    ...conversation.toJson(),
    salesforcePayload: {
      workId: "0BzHn000000Yb2cKAC",
      workTargetId: "0MwHn000000kR3aKAE",
      channelName: "sfdc_livemessage",
      isEngaged: false,
    },
  };
};

// An SCRT typing event as the kit hands it on.
const typing = (): JsonMap => ({
  channelPlatformKey: "+15555550123",
  channelType: "WhatsApp",
  channelAddressIdentifier: "+15555550100",
  conversationId: "9b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0",
  conversationEntry: {
    identifier: "a1b2c3d4-0000-4000-8000-000000000009",
    sender: { role: "END_USER" },
    clientTimestamp: 1_797_854_400,
    relatedRecords: ["0MwHn000000kR3aKAE"],
  },
  sender: { role: "END_USER", appType: "conversation" },
  visibilityStrategy: "ALL",
  transcriptedTimestamp: 1_797_854_400_000,
  relatedRecords: ["0MwHn000000kR3aKAE"],
  clientTimestamp: 1_797_854_399_000,
  clientDuration: 5000,
});

describe("PollingResponseType", () => {
  it("has sixteen members in order, named after the events without regard to case", () => {
    expect(T.values).toHaveLength(16);
    // Indexes count from zero, so poll at 15 is the last of the sixteen.
    expect([T.poll.index, String(T.typingEnded)]).toEqual([15, "PollingResponseType.typingEnded"]);
    expect(T.fromEventName("WorkAssigned")).toBe(T.workAssigned);
    expect(T.fromEventName("PRESENCESTATUSLOGOUT")).toBe(T.presenceStatusLogout);
    // A name that matches no member gives unknown instead of throwing.
    expect(T.fromEventName("LiveAgentKitShutdown")).toBe(T.unknown);
  });
});

describe("RawPollingResponse.parse", () => {
  it.each([
    [{}, false],
    [{ isAutoAcceptEnabled: true }, true],
    [{ isAutoAcceptEnabled: null }, false],
  ])("reads the presence configuration %j", (json, autoAccept) => {
    // A missing flag and a null flag both end as false, so the response holds a plain boolean.
    const r = parse(T.presenceConfiguration, json);
    expect(r).toBeInstanceOf(PresenceConfigurationResponse);
    expect((r as PresenceConfigurationResponse).isAutoAcceptEnabled).toBe(autoAccept);
  });

  it("takes an empty presence status as offline, any other as the status in force", () => {
    expect(parse(T.presenceStatus, {})).toBeInstanceOf(PresenceStatusOffline);
    const status = new PresenceStatus("0N5Hn00000003ZqKAI", "Online", PresenceStatusOption.online);
    const r = parse(T.presenceStatus, status.toJson()) as PresenceStatusResponse;
    expect(r.type).toBe(T.presenceStatus);
    // The status was rebuilt from its map and is another object, hence equals and not identity.
    expect(r.reportedStatus.equals(status)).toBe(true);
    // One key is enough to make the payload non-empty, so it is read as a full status and fails
    // for being incomplete.
    expect(() => parse(T.presenceStatus, { id: "0N5" })).toThrow(JsonReadError);
  });

  it("reads a work offer from its salesforcePayload", () => {
    const r = parse(T.workAssigned, workOffer());
    expect(r).toBeInstanceOf(WorkAssignedResponse);
    // The exact text is checked because this class writes its own form, which leaves out the event
    // kind.
    expect(String(r)).toBe(
      "WorkAssignedResponse(workId: 0BzHn000000Yb2cKAC, workTargetId: 0MwHn000000kR3aKAE, " +
        "channelName: sfdc_livemessage)",
    );
  });

  it.each(["workId", "workTargetId", "channelName"])("fails on a work offer without %s", (key) => {
    const json = workOffer();
    delete (json.salesforcePayload as JsonMap)[key];
    expect(() => parse(T.workAssigned, json)).toThrow(JsonReadError);
  });

  it("reads a new conversation, neither fetched nor refetched", () => {
    const conversation = new Conversation(ChannelType.sfdcWhatsappEnhanced, "0PAHn000000TsL2OAK", {
      conversationType: ConversationType.deEnhanced,
      agentWorkStatus: AgentWorkStatus.opened,
    });
    const r = parse(T.newConversation, conversation.toJson()) as NewConversationResponse;
    // The payload carries neither flag; both values are the constructor's defaults.
    expect([r.conversation.id, r.isFetchedFromLogin, r.isRefetch]).toEqual([
      "0PAHn000000TsL2OAK",
      false,
      false,
    ]);
    expect(r.toJson()).toMatchObject({
      isFetchedFromLogin: false,
      isRefetch: false,
      type: T.newConversation,
    });
  });

  it("reads a message", () => {
    const message = new LakMessage(
      MessageActorType.EndUser,
      "9b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0",
      MessageEntryType.text,
      "m-1",
      "Is my order on its way?",
    );
    const r = parse(T.message, message.toJson()) as MessageResponse;
    expect(r).toBeInstanceOf(MessageResponse);
    expect([r.message.id, r.message.type, r.message.messageBody]).toEqual([
      "m-1",
      MessageActorType.EndUser,
      "Is my order on its way?",
    ]);
  });

  it("reads a chat's history, naming each author by its exact kind and the chat", () => {
    const messages = [
      { type: "EndUser", content: "Hello", conversationId: "own", id: "1" },
      { type: "agent", content: "Hi", id: "2" },
      { content: "How can I help?", id: "3" },
    ];
    const json = { messages, chatId: "0BzHn000000Yb2cKAC", workTargetId: "0MwHn000000kR3aKAE" };
    const r = parse(T.chatEstablished, json) as ChatEstablishedResponse;
    // "EndUser" has to be matched by name. "agent" and the missing type both come out as Agent,
    // which is also the fallback.
    expect(r.messages.map((m) => m.type)).toEqual([
      MessageActorType.EndUser,
      MessageActorType.Agent,
      MessageActorType.Agent,
    ]);
    // The chat's id replaces the first message's "own" and is filled in for the two that had none.
    expect(r.messages.map((m) => m.conversationId)).toEqual(Array(3).fill("0BzHn000000Yb2cKAC"));
    expect(r.workTargetId).toBe("0MwHn000000kR3aKAE");
    // Parsing writes into the payload's own message maps, so the array passed in shows the added
    // actorType afterwards.
    expect(messages[0]).toMatchObject({ actorType: MessageActorType.EndUser });
  });

  it("keeps each history message's conversation without a chat id", () => {
    const json = { messages: [{ type: "EndUser", conversationId: "own", id: "1" }] };
    const r = parse(T.chatEstablished, json) as ChatEstablishedResponse;
    // Without a chat id nothing overwrites "own", and the missing work target is simply undefined.
    expect([r.messages[0].conversationId, r.workTargetId]).toEqual(["own", undefined]);
    // The message list itself is required; its absence is an error and not an empty history.
    expect(() => parse(T.chatEstablished, {})).toThrow(JsonReadError);
  });

  it("reads the end of work and of after-conversation work", () => {
    const ended = parse(T.conversationEnded, { workId: "0Bz1", workTargetId: "0Mw1" });
    // toEqual does not compare classes, but type is one of the compared fields, so a response of
    // another kind with the same ids would not pass.
    expect(ended).toEqual(new WorkEndedResponse("0Bz1", "0Mw1"));
    expect(ended).toMatchObject({ type: T.conversationEnded, endedConversationId: undefined });
    // The end of work needs workId and can do without workTargetId; the end of after-conversation
    // work below needs workTargetId.
    expect(() => parse(T.conversationEnded, { workTargetId: "0Mw1" })).toThrow(JsonReadError);
    const after = parse(T.afterConversationWorkEnded, { workTargetId: "0Mw1" });
    expect(after).toEqual(new AfterConversationWorkEndedResponse("0Mw1"));
    expect(() => parse(T.afterConversationWorkEnded, {})).toThrow(JsonReadError);
  });

  it.each([
    [{ reason: "DuplicateLogin" }, "DuplicateLogin"],
    [{}, undefined],
  ])("reads the presence logout %j", (json, reason) => {
    expect(parse(T.presenceStatusLogout, json)).toEqual(new PresenceStatusLogoutResponse(reason));
  });

  it("fails on a logout reason that is a number", () => {
    // Optional covers a missing reason, not one of the wrong type: the number 4 is rejected and
    // not turned into text.
    expect(() => parse(T.presenceStatusLogout, { reason: 4 })).toThrow(JsonReadError);
  });

  it.each([
    [T.typingStarted, TypingStartedPollingResponse],
    [T.typingEnded, TypingEndedPollingResponse],
  ])("reads %s from the SCRT typing payload", (type, responseClass) => {
    // The cast fits both rows because the ended class extends the started one.
    const r = parse(type, typing()) as TypingStartedPollingResponse;
    expect(r).toBeInstanceOf(responseClass);
    // An ended response would also pass an instance check for the started class, so the kind is
    // checked separately.
    expect(r.type).toBe(type);
    expect(r.channelType).toBe(ChannelType.sfdcWhastappStandard);
    expect(r.conversationEntry).toBeInstanceOf(ConversationEntry);
    // The entry's conversation is expected to be its related record, not the conversationId of the
    // surrounding payload.
    expect(r.conversationEntry?.conversationId).toBe("0MwHn000000kR3aKAE");
    expect([r.transcriptedTimestamp, r.clientDuration, r.relatedRecords]).toEqual([
      1_797_854_400_000,
      5000,
      ["0MwHn000000kR3aKAE"],
    ]);
  });

  it("gives a typing payload without related records an empty list, and fails on others", () => {
    // The destructuring takes two keys out of the payload; the underscored names are not used
    // further.
    const { relatedRecords: _r, conversationEntry: _e, ...bare } = typing();
    const r = parse(T.typingStarted, bare) as TypingStartedPollingResponse;
    expect([r.relatedRecords, r.conversationEntry]).toEqual([[], undefined]);
    expect(() => parse(T.typingEnded, { ...bare, relatedRecords: [7] })).toThrow(JsonReadError);
    // The empty list is acceptable here; the missing channelType is what makes the read fail.
    expect(() => parse(T.typingEnded, { relatedRecords: [] })).toThrow(JsonReadError);
  });

  it("reads a poll as a heartbeat", () => {
    // The timeDiff of the payload does not appear in the result, which equals a heartbeat built
    // from nothing.
    expect(parse(T.poll, { timeDiff: 1200 })).toEqual(new BasicPollingResponse());
  });

  it.each([T.loginResult, T.conversationAccepted, T.agentChatRequest, T.unknown])(
    "yields the raw response itself for %s",
    (type) => {
      const raw = new RawPollingResponse(type, { status: 7, anything: [null] });
      // toBe checks identity: the very same object comes back, and its odd values are not
      // examined.
      expect(raw.parse()).toBe(raw);
    },
  );

  it("logs the payload with its secrets masked", () => {
    const raw = new RawPollingResponse(T.loginResult, { status: "OK", sessionKey: "s3cr3t-key" });
    // The spy replaces info on the logger that parse writes to, so the exact text can be compared
    // and nothing is printed.
    const info = jest.spyOn(raw.loggy, "info").mockImplementation(() => undefined);
    raw.parse();
    expect(info).toHaveBeenCalledWith(
      "parsing type: PollingResponseType.loginResult\njson: {status: OK, sessionKey: ***}",
    );
    // The text form of the response must mask the key too, not just the log line.
    expect(String(raw)).not.toContain("s3cr3t");
    info.mockRestore();
  });
});
