/*
 * Checks the state that `LiveAgent` keeps for a connection, and the JSON readers of status options
 * and presence events, without any network traffic. Each case that needs a `LiveAgent` builds its
 * own, so a selection, session or sequence number set in one case cannot leak into another.
 * Requests are opened only to have headers written on them and are not sent. The readers are held
 * to failing with a TypeError instead of yielding a half-filled object.
 */
import { PresenceStatusOption } from "../../api/enums/presence_status_option";
import { openRequest } from "../utils/kit_http";
import { LiveAgent } from "./live_agent";
import { LiveAgentSession } from "./live_agent_session";
import { LiveAgentStatus } from "./live_agent_status";
import { MessageMiddleware } from "./message_middleware";
import { PresenceStatusChanged, PresenceStatusLogout } from "./presence_events";

const liveAgent = () => new LiveAgent(new MessageMiddleware(() => undefined));
/**
 * The id doubles as the label, and channels are off unless asked for, so `option("busy", false)`
 * is neither offline nor online.
 */
const option = (id: string, isOffline: boolean, hasChannels = false) =>
  new LiveAgentStatus(id, id, hasChannels, isOffline);

describe("LiveAgent status options", () => {
  it("selects the first offline option and keeps the selection on a later assignment", () => {
    const la = liveAgent();
    expect(la.isPresenceStatusOffline).toBe(true);
    la.liveAgentStatusOptions = [option("busy", false), option("off1", true), option("off2", true)];
    // "busy" comes first but is not offline, so the search passes over it and stops at "off1"
    // without reaching "off2".
    expect(la.selectedLiveAgentStatus?.id).toBe("off1");
    la.liveAgentStatusOptions = [option("off3", true), option("on", false, true)];
    // The new list has no "off1", yet the selection stays, because the setter searches only while
    // nothing is selected. The selected status need not be among the current options.
    expect(la.selectedLiveAgentStatus?.id).toBe("off1");
    expect(la.liveAgentStatusOptions.map((o) => o.id)).toEqual(["off3", "on"]);
  });

  it("fails on a first list without an offline option", () => {
    expect(() => {
      liveAgent().liveAgentStatusOptions = [option("on", false, true)];
    }).toThrow("offline");
  });

  it.each([
    [true, true, PresenceStatusOption.offline],
    [true, false, PresenceStatusOption.offline],
    [false, true, PresenceStatusOption.online],
    [false, false, PresenceStatusOption.busy],
  ])("isOffline %p with hasChannels %p maps to %s", (isOffline, hasChannels, expected) => {
    const status = option("0N5", isOffline, hasChannels).getPresenceStatus();
    expect(status.status).toBe(expected);
    expect(status.salesforcePayload).toBeUndefined();
  });

  // The first row lacks `isOffline`. The second has every required key, but its `cssClass` is a
  // number: the value is checked even though it is not kept.
  it.each([
    [{ id: "a", label: "A", hasChannels: true }],
    [{ id: "a", label: "A", hasChannels: true, isOffline: false, cssClass: 3 }],
  ])("a status option with a missing or mistyped key fails: %j", (json) => {
    expect(() => LiveAgentStatus.fromJson(json)).toThrow(TypeError);
  });
});

describe("LiveAgent headers and sequence", () => {
  it("sends the session-less headers until a session exists", () => {
    const la = liveAgent();
    const before = openRequest("GET", "https://la.example/chat");
    la.addHeaders(before);
    // The affinity value is the text "null", not an absent header. Comparing the whole object also
    // proves that no session key header is set yet.
    expect(before.headers).toEqual({
      "X-Liveagent-Affinity": "null",
      "X-Liveagent-Api-Version": "58",
    });
    la.session = LiveAgentSession.fromJson({
      key: "K",
      id: "I",
      affinityToken: "A",
      clientPollTimeout: 40,
    });
    const after = openRequest("GET", "https://la.example/chat");
    la.addHeaders(after);
    expect(after.headers).toEqual({
      "X-Liveagent-Affinity": "A",
      "X-Liveagent-Api-Version": "58",
      "X-Liveagent-Session-Key": "K",
    });
  });

  it("hands out 1, 2, 3 ...", () => {
    const la = liveAgent();
    // Array elements are evaluated left to right: the two calls yield 1 and 2, then the getter
    // reads 3 without using it up.
    expect([la.incrementSequence(), la.incrementSequence(), la.sequence]).toEqual([1, 2, 3]);
  });
});

describe("presence events", () => {
  const status = {
    statusDetails: { apiName: null },
    channels: [{ id: "c", developerName: "d" }],
    statusId: "0N5000000000002",
    chatCapacityImpact: { percentage: 0, weight: 1.5 },
  };

  it("keeps the status id of a status change", () => {
    const event = PresenceStatusChanged.fromJson({ deletedWorkItems: [], status });
    expect(event.status.statusId).toBe("0N5000000000002");
  });

  // Each row takes one part out of the status accepted above: the work items, the channels, the
  // weight. `channels: undefined` leaves the key in place, so an undefined value has to count as
  // missing.
  it.each([
    [{ status }],
    [{ deletedWorkItems: [], status: { ...status, channels: undefined } }],
    [{ deletedWorkItems: [], status: { ...status, chatCapacityImpact: { percentage: 0 } } }],
  ])("a status change without its required parts fails: %j", (json) => {
    expect(() => PresenceStatusChanged.fromJson(json)).toThrow(TypeError);
  });

  it("reads and writes a presence logout's reason", () => {
    expect(PresenceStatusLogout.fromJson({ reason: "Logout" }).toJson()).toEqual({
      reason: "Logout",
    });
    expect(() => PresenceStatusLogout.fromJson({})).toThrow(TypeError);
  });
});
