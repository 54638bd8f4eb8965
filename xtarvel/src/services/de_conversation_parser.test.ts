/*
 * Checks how stored entries become kit messages, and how the org's agent work records set a
 * conversation's status, work id and work target. The entry tests call `messageFromEntry` on
 * entries holding only the fields under test, so each missing field shows its fallback. The status
 * tests build conversations by hand and pass them to `applyWorkStatuses`, which changes them in
 * place; the assertions therefore read the conversation and not a return value.
 */
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  MessageActorType,
  MessageEntryType,
} from "liveagentkit";
import { ConversationEntry } from "../models/conversation_entry_model";
import { namedLogger } from "../utils/loggy_utils";
import { messageFromEntry } from "./de_conversation_parser";
import { applyWorkStatuses } from "./de_work_status";

const log = namedLogger("svc-DeConversationsService");

describe("an entry as a message", () => {
  // The underscore spelling matches no member name and has its own branch in the code; an unknown
  // or missing actor type falls back to the agent.
  it.each([
    ["END_USER", MessageActorType.EndUser],
    ["EndUser", MessageActorType.EndUser],
    ["Agent", MessageActorType.Agent],
    ["System", MessageActorType.System],
    ["Chatbot", MessageActorType.Agent],
    [undefined, MessageActorType.Agent],
  ])("actor type %s is %s", (actorType, type) => {
    expect(messageFromEntry(new ConversationEntry({ id: "e", actorType })).type).toBe(type);
  });

  it("takes the entry time, else the creation time, else 0, and names its attachments", () => {
    const created = new Date("2024-03-02T10:00:00Z");
    const sent = new Date("2024-03-02T10:00:05Z");
    // Only the given dates are set, so an absent one falls through to the next choice: entry time,
    // creation time, then 0.
    const stamp = (fields: Partial<ConversationEntry>) =>
      messageFromEntry(new ConversationEntry({ id: "e", ...fields })).timeStamp;
    expect(stamp({ entryTime: sent, createdDate: created })).toBe(sent.getTime());
    expect(stamp({ createdDate: created })).toBe(created.getTime());
    expect(stamp({})).toBe(0);
    const message = messageFromEntry(
      new ConversationEntry({ id: "e", entryType: "media", attachments: ["068A", "068B"] }),
    );
    expect(message.entryType).toBe(MessageEntryType.media);
    expect(message.attachments).toEqual([
      { contentVersionId: "068A" },
      { contentVersionId: "068B" },
    ]);
    expect(message.readStatus).toBe(true);
    expect(messageFromEntry(new ConversationEntry({ id: "e", entryType: "Text" })).entryType).toBe(
      MessageEntryType.text,
    );
  });
});

describe("work statuses", () => {
  // The work target starts out equal to the messaging session id, as the parser leaves it before
  // the statuses are applied.
  const conversation = (fields: ConstructorParameters<typeof Conversation>[2]) =>
    new Conversation(ChannelType.sfdcSms, "0PA000000000001AAA", fields).setWorkTargetId(
      fields?.messagingSessionId,
    );
  const record = { workItemId: "0Mw000000000001AAA", status: "Opened", id: "0Bz1" };

  it("a new session is new work once the reply holds any record; no record leaves it unknown", () => {
    const fresh = conversation({
      messagingSessionId: "0Mw000000000009AAA",
      messagingSessionStatus: "NEW",
    });
    // The record belongs to session ...001 and the conversation to ...009, so nothing matches; a
    // reply that holds some record is enough to make the session new work.
    applyWorkStatuses([fresh], [record], new Map(), log);
    expect(fresh.agentWorkStatus).toBe(AgentWorkStatus.newStatus);
    const idle = conversation({
      messagingSessionId: "0Mw000000000009AAA",
      messagingSessionStatus: "New",
    });
    applyWorkStatuses([idle], [], new Map(), log);
    expect(idle.agentWorkStatus).toBe(AgentWorkStatus.unknown);
  });

  it("keeps a new enhanced conversation's target when no real session is known", () => {
    const enhanced = conversation({
      messagingSessionId: "0dw000000000001AAA",
      messagingSessionStatus: "New",
      scrtUUID: "u-1",
    });
    // The empty map names no real session for the "0dw" record, so the target must stay the
    // record's own id.
    applyWorkStatuses([enhanced], [record], new Map(), log);
    expect(enhanced.workTargetId).toBe("0dw000000000001AAA");
    const known = conversation({
      messagingSessionId: "0dw000000000001AAA",
      messagingSessionStatus: "New",
      scrtUUID: "u-1",
    });
    // With the map naming ...004 for the record, the target moves from the "0dw" id to that "0Mw"
    // session.
    applyWorkStatuses(
      [known],
      [record],
      new Map([["0dw000000000001AAA", "0Mw000000000004AAA"]]),
      log,
    );
    expect(known.workTargetId).toBe("0Mw000000000004AAA");
  });

  it("the first record of a session decides, matched by name in any case", () => {
    const standard = conversation({
      messagingSessionId: record.workItemId,
      messagingSessionStatus: "Active",
    });
    // Both records name the same session. The later "Closed" one must change neither the status
    // nor the work id, so 0Bz1 stays.
    applyWorkStatuses(
      [standard],
      [
        { ...record, status: "oPeNeD" },
        { ...record, status: "Closed", id: "0Bz0" },
      ],
      new Map(),
      log,
    );
    expect([standard.agentWorkStatus, standard.workId]).toEqual([AgentWorkStatus.opened, "0Bz1"]);
  });
});
