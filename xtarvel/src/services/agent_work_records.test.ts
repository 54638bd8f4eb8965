/*
 * Feeds literal reply bodies and status names to the AgentWork parser and the status lookup, with
 * no server or session involved. The parser gets a real logger whose lines are captured before
 * each test and released after it, so a skipped record shows both as a gap in the result and as a
 * log line.
 */
import { AgentWorkStatus } from "liveagentkit";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { namedLogger } from "../utils/loggy_utils";
import { agentWorkRecords, agentWorkStatusNamed } from "./agent_work_records";

const LOGGER = "svc-AgentWorkRecordsTest";
const log = namedLogger(LOGGER);

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs(LOGGER);
});
afterEach(() => logs.restore());

describe("agentWorkRecords", () => {
  it("reads the complete records in reply order and skips one lacking a text", () => {
    // The middle record's null Status fails the parser's string check, so three records in give
    // two out; totalSize is not consulted.
    const body = JSON.stringify({
      totalSize: 3,
      records: [
        { Id: "0Bz000000000001AAA", WorkItemId: "0Mw000000000001AAA", Status: "Opened" },
        { Id: "0Bz000000000002AAA", WorkItemId: "0Mw000000000002AAA", Status: null },
        { Id: "0Bz000000000003AAA", WorkItemId: "0Mw000000000003AAA", Status: "Closed" },
      ],
    });
    expect(agentWorkRecords(body, log)).toEqual([
      { id: "0Bz000000000001AAA", workItemId: "0Mw000000000001AAA", status: "Opened" },
      { id: "0Bz000000000003AAA", workItemId: "0Mw000000000003AAA", status: "Closed" },
    ]);
    expect(logs.lines.some((l) => l.includes("skipping an agent work record"))).toBe(true);
  });

  // Without an array under "records" the parser returns an empty list instead of throwing.
  it.each([
    ["a body that is not JSON", "<html>"],
    ["a reply without records", '{"totalSize":0}'],
    ["a list in place of the reply", "[]"],
  ])("reads no record from %s", (_case, body) => {
    expect(agentWorkRecords(body, log)).toEqual([]);
  });
});

describe("agentWorkStatusNamed", () => {
  // "CLOSED" matches despite its case, while "Snoozed" matches no member and falls back to
  // unknown.
  it.each([
    ["Opened", AgentWorkStatus.opened],
    ["CLOSED", AgentWorkStatus.closed],
    ["DeclinedOnPushTimeout", AgentWorkStatus.declinedOnPushTimeout],
    ["Snoozed", AgentWorkStatus.unknown],
  ])("names %s %s", (name, status) => {
    expect(agentWorkStatusNamed(name)).toBe(status);
  });
});
