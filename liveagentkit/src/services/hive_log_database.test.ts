/*
 * Runs the diagnostic log against an in-memory box store and a clock that the cases advance by
 * hand, so that stamps and quiet spells have exact expected values. Cases that go through setUp
 * get a fresh log with writing switched on, which also becomes the process-wide instance and stays
 * so after the case. Stored lines are read either raw, in writing order, or through getLogs, which
 * reverses them.
 */
import { FakeClock } from "../internals/utils/testing/fake_clock";
import { RecordingLogger } from "../internals/utils/testing/recording_logger";
import type { BoxStore, KeyValueBox } from "./box_store";
import { GAP_MARKER, HiveLogDatabase, LOGS_BOX } from "./hive_log_database";
import { durationText, localDateTimeText } from "./log_time_text";
import { MemoryBoxStore } from "./memory_box_store";

const MINUTE = 60_000;
/**
 * Months count from 0, so 11 is December. The log prints local time, so the 09:30 expected below
 * holds only where the tests run in the UTC zone.
 */
const START = Date.UTC(2026, 11, 21, 9, 30, 15, 250);

function setUp() {
  const clock = new FakeClock(START);
  const boxStore = new MemoryBoxStore();
  const log = new RecordingLogger();
  const db = HiveLogDatabase.configure({ boxStore, clock, log });
  db.shouldLog = true;
  // The memory store yields the same box for the same name, so this reads what the log itself
  // wrote, markers included.
  const entries = async () => (await boxStore.openBox(LOGS_BOX)).values();
  return { clock, db, log, entries };
}

describe("time texts", () => {
  // 3,723,004 ms is 1 h, 2 min, 3 s and 4 ms. The sign is split off before the division, so -1500
  // doesn't round down to -2 s, and hours run past 24 without a day part.
  it.each([
    [2500, "0:00:02.500000"],
    [0, "0:00:00.000000"],
    [3_723_004, "1:02:03.004000"],
    [-1500, "-0:00:01.500000"],
    [100 * 3_600_000, "100:00:00.000000"],
  ])("duration %i ms is %s", (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  it("writes the local date and time to the millisecond", () => {
    expect(localDateTimeText(Date.UTC(2026, 0, 2, 3, 4, 5, 6))).toBe("2026-01-02 03:04:05.006");
  });
});

describe("HiveLogDatabase", () => {
  it("writes nothing while switched off, and leaves the last-log time alone", async () => {
    const { db, entries } = setUp();
    db.shouldLog = false;
    await db.writeLog("hello");
    expect(await entries()).toEqual([]);
    expect(db.lastLogMillis).toBe(0);
  });

  it("writes the line with the elapsed time since the pause and the local time", async () => {
    const { clock, db, entries, log } = setUp();
    // The pause is taken at START; 2.5 s later the stamp moves from 15.250 to 17.750 seconds.
    db.setAppPaused();
    await clock.advance(2500);
    await db.writeLog("presence set");
    const [line] = await entries();
    expect(line).toBe(
      "- - - 0:00:02.500000 - - - - - - -\n👉 2026-12-21 09:30:17.750 - presence set",
    );
    expect(log.lines).toContain("debug: logging duration: 0:00:02.500000");
    expect(db.lastLogMillis).toBe(START + 2500);
  });

  it("counts from the epoch before the first pause", async () => {
    const { db, entries } = setUp();
    // appPausedMillis is still 0 here, so the elapsed time is the whole epoch time of START.
    await db.writeLog("x");
    const [line] = await entries();
    expect(line.startsWith(`- - - ${durationText(START)} - - -`)).toBe(true);
  });

  it("marks the first entry of a launch and each entry after more than five quiet minutes", async () => {
    const { clock, db, entries } = setUp();
    const marked: boolean[] = [];
    // The first write compares with a last-log time of 0, hence a marker. Exactly five minutes
    // gives none because the comparison is strict; one millisecond more does.
    for (const wait of [0, 4 * MINUTE, 6 * MINUTE, 5 * MINUTE, 5 * MINUTE + 1]) {
      await clock.advance(wait);
      const before = (await entries()).length;
      await db.writeLog(`after ${wait}`);
      // A marker goes in after the entry that ended the quiet spell, so such a write adds two
      // values instead of one.
      marked.push((await entries()).length - before === 2);
    }
    expect(marked).toEqual([true, false, true, false, true]);
    const all = await entries();
    expect(all[1]).toBe(GAP_MARKER);
    expect(GAP_MARKER).toBe("⏳⏳⏳⏳⏳⏳⏳⏳⏳⏳⏳⏳⏳⏳⏳ > 5 min since last log");
  });

  it("reads newest first, the marker above the first entry", async () => {
    const { clock, db } = setUp();
    await db.writeLog("A");
    await clock.advance(MINUTE);
    await db.writeLog("B");
    const logs = await db.getLogs();
    // The box holds A, marker, B, and reading reverses it. The last " - " piece of a line is its
    // text; the marker has no such separator and stays whole.
    expect(logs.map((entry) => entry.split(" - ").pop())).toEqual(["B", GAP_MARKER, "A"]);
    await db.clearLogs();
    expect(await db.getLogs()).toEqual([]);
  });

  it("stores every entry of writes that nobody waits for", async () => {
    const { clock, db, entries } = setUp();
    // Each call runs to its first await before the next begins, so both writes proceed in turn and
    // add their lines in call order.
    void db.writeLog("one");
    void db.writeLog("two");
    await clock.advance(0);
    const texts = (await entries()).filter((entry) => entry !== GAP_MARKER);
    expect(texts.map((entry) => entry.split(" - ").pop())).toEqual(["one", "two"]);
  });

  it("never stores a token or session id", async () => {
    const { db, entries } = setUp();
    await db.writeLog(
      "GET https://acme.my.salesforce.com/secur/frontdoor.jsp?sid=00D000000000001!AQ4.secret " +
        "Authorization: Bearer SCRT_TOKEN_VALUE",
    );
    const [line] = await entries();
    expect(line).not.toContain("00D000000000001!AQ4.secret");
    expect(line).not.toContain("SCRT_TOKEN_VALUE");
    expect(line).toContain("frontdoor.jsp?sid=");
  });

  it("reports a failing box on the console instead of failing its caller", async () => {
    // The box opens but refuses the add, so the error arises inside writeLog after the stamp is
    // built and before lastLogMillis is set.
    const failing: BoxStore = {
      init: () => Promise.resolve(),
      openBox: () =>
        Promise.resolve<KeyValueBox>({
          add: () => Promise.reject(new Error("disk full")),
          values: () => Promise.resolve([]),
          clear: () => Promise.resolve(),
        }),
    };
    const log = new RecordingLogger();
    const db = new HiveLogDatabase({ boxStore: failing, clock: new FakeClock(START), log });
    db.shouldLog = true;
    await expect(db.writeLog("x")).resolves.toBeUndefined();
    expect(log.text).toContain("error: Error writing the diagnostic log: Error: disk full");
    expect(db.lastLogMillis).toBe(0);
  });

  it("is one process-wide instance until it is configured afresh", async () => {
    const first = HiveLogDatabase._singleton;
    expect(HiveLogDatabase._singleton).toBe(first);
    // Changing the old instance first makes the zeros below proof that configure carries no state
    // over.
    first.shouldLog = true;
    first.setAppPaused();
    const fresh = HiveLogDatabase.configure();
    expect(fresh).not.toBe(first);
    expect(HiveLogDatabase._singleton).toBe(fresh);
    expect([fresh.shouldLog, fresh.lastLogMillis, fresh.appPausedMillis]).toEqual([false, 0, 0]);
  });
});
