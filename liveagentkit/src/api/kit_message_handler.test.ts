/*
 * Passes internal events straight to a kit's messageHandler and checks what reaches the app's
 * callback, the log and the diagnostic log. Each test builds its own kit with kitWith, whose
 * recorders keep everything in memory. Events are handled synchronously, but a rejected callback
 * is logged later, so tests that depend on such late entries wait one turn of the event loop
 * before they look.
 */
import {
  RecordingDiagnosticLog,
  RecordingLogger,
} from "../internals/utils/testing/recording_logger";
import type { JsonMap } from "./json_reader";
import { LiveAgentKit } from "./live_agent_kit";

const WORK = "0Bz000000000001";

/** A kit that never connects: what its handler makes of each event, with nothing on the wire. */
function kitWith(callback?: (type: string, payload: JsonMap) => void) {
  // Filled by the default callback only; it stays empty when a test passes its own.
  const events: [string, JsonMap][] = [];
  const logger = new RecordingLogger();
  const diagnostics = new RecordingDiagnosticLog();
  const kit = new LiveAgentKit(
    "token",
    "https://acme.my.salesforce.com",
    callback ?? ((type, payload) => events.push([type, payload])),
    {
      fetch: () => Promise.reject(new Error("no network in this test")),
      logger,
      diagnosticLog: diagnostics,
    },
  );
  return { kit, events, logger, diagnostics };
}

describe("the message handler", () => {
  // The last column is the complete list of callbacks, so an empty list means the app hears
  // nothing. That happens for different reasons: AsyncResult finds no pending action, the offer
  // without a workId and the capacity "five" fail to be read, and "presence/presencelogout" misses
  // its handler because types are looked up with exact case.
  it.each<[string, JsonMap, [string, JsonMap][]]>([
    ["LiveAgentKitShutdown", { content: "LiveAgentKit timeout" }, [["LiveAgentKitShutdown", {}]]],
    [
      "Agent/LoginResult",
      { userId: "005" },
      [["LoginResult", { status: "OK", salesforcePayload: { userId: "005" } }]],
    ],
    [
      "Presence/PresenceLogout",
      { reason: "DuplicateLogin" },
      [["PresenceStatusLogout", { reason: "DuplicateLogin" }]],
    ],
    [
      "Presence/WorkAccepted",
      { workId: WORK },
      [["ConversationAccepted", { conversationId: WORK }]],
    ],
    [
      "Conversational/TypingStarted",
      { conversationId: "c" },
      [["TypingStarted", { conversationId: "c" }]],
    ],
    [
      "Conversational/TypingEnded",
      { conversationId: "c" },
      [["TypingEnded", { conversationId: "c" }]],
    ],
    ["Poll", { timeDiff: 3 }, [["Poll", { timeDiff: 3 }]]],
    // Work that was never offered has no work target to report.
    [
      "Presence/AfterConversationWorkEnded",
      { workId: WORK },
      [["AfterConversationWorkEnded", { workTargetId: null }]],
    ],
    ["AsyncResult", { isSuccess: true }, []],
    ["Presence/PresenceStatusChanged", { deletedWorkItems: [], status: {} }, []],
    ["Presence/WorkAssigned", { channelName: "sfdc_livemessage", workTargetId: "0Mw1" }, []],
    ["Presence/WorkAccepted", {}, []],
    ["Presence/PresenceConfiguration", { capacity: "five" }, []],
    ["LmAgent/SomethingNew", { workId: WORK }, []],
    ["presence/presencelogout", { reason: "x" }, []],
  ])("%s %j calls back %j", (type, payload, expected) => {
    const { kit, events } = kitWith();
    kit.messageHandler(type, payload);
    expect(events).toEqual(expected);
  });

  it("logs a failed event by its type and error, never its payload, and handles the next", () => {
    const secretText = "my card number is 4111";
    const { kit, events, logger } = kitWith();
    // The numeric workId makes the offer unreadable, while channelName carries the text that must
    // stay out of the log.
    kit.messageHandler("Presence/WorkAssigned", { channelName: secretText, workId: 7 });
    kit.messageHandler("Poll", { timeDiff: 1 });
    expect(logger.text).toMatch(/messageHandler failed for Presence\/WorkAssigned: .*workId/);
    expect(logger.text).not.toContain(secretText);
    // The Poll event arrives although the one before it failed, and the failed offer has called
    // back nothing.
    expect(events).toEqual([["Poll", { timeDiff: 1 }]]);
  });

  it("survives an app callback that throws or rejects", async () => {
    const { kit, logger } = kitWith((type) => {
      if (type === "Poll") throw new Error("the store is gone");
    });
    const rejecting = kitWith(() => Promise.reject(new Error("the store rejected")));
    expect(() => kit.messageHandler("Poll", { timeDiff: 1 })).not.toThrow();
    rejecting.kit.messageHandler("Poll", { timeDiff: 1 });
    // The rejection handler that emit attaches runs as a microtask, so it has finished by the time
    // setImmediate fires.
    await new Promise((resolve) => setImmediate(resolve));
    // The two wordings show two paths: a throw travels through emit to the catch in
    // dispatchKitEvent, while a rejected promise is logged by emit itself.
    expect(logger.text).toContain("messageHandler failed for Poll: Error: the store is gone");
    expect(rejecting.logger.text).toContain("callback failed for Poll: Error: the store rejected");
  });

  it("logs an unreadable presence configuration to the diagnostic log", async () => {
    const { kit, diagnostics } = kitWith();
    // presenceConfiguration catches this error itself, so it goes to the diagnostic log and does
    // not reach the catch in dispatchKitEvent.
    kit.messageHandler("Presence/PresenceConfiguration", { capacity: "five" });
    await new Promise((resolve) => setImmediate(resolve));
    expect(diagnostics.entries.join("\n")).toContain(
      "lak-Presence/PresenceConfiguration failed with: ",
    );
  });

  it("records offers by 15 characters and forgets every offer of a work when it ends", () => {
    const { kit, events } = kitWith();
    const offer = (target: string) =>
      kit.messageHandler("Presence/WorkAssigned", {
        channelName: "sfdc_livemessage",
        workId: WORK + "AAA",
        workTargetId: target,
      });
    // Two offers of the same work under different targets, the first with an 18-character id and
    // the second with 15. WORK + "AAA" in the offers and plain WORK in the later calls must count
    // as the same work.
    offer("0Mw000000000001AAA");
    offer("0Mw000000000002");
    // Given the work id, the lookup answers with the first offer's target, cut from 18 to 15
    // characters. The end event below reports the second offer's target instead.
    expect(kit.getWorkIdByWorkTargetId(WORK)).toBe("0Mw000000000001");
    kit.messageHandler("Presence/AfterConversationWorkEnded", { workId: WORK });
    expect(events.at(-1)).toEqual([
      "AfterConversationWorkEnded",
      { workTargetId: "0Mw000000000002" },
    ]);
    // Null proves that the first offer is gone as well, not just the one the event reported.
    expect(kit.getWorkIdByWorkTargetId(WORK)).toBeNull();
  });
});
