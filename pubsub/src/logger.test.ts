/*
 * Checks the exact text that reaches standard error: a spy stands in for `process.stderr.write`
 * and collects each chunk in `lines`, while the clock is frozen at one local time. A test calls a
 * logger and then compares `lines`, which holds one entry per write. The spy and the clock are
 * undone after each test.
 */
import { Level, getLogger } from "./logger";

describe("Logger", () => {
  let lines: string[];
  let stderr: jest.SpyInstance;

  beforeEach(() => {
    // Built from local parts, with month 4 meaning May, so the expected "2024-05-01 09:03:07.045"
    // holds in whatever time zone the tests run.
    jest.useFakeTimers({ now: new Date(2024, 4, 1, 9, 3, 7, 45) });
    lines = [];
    stderr = jest.spyOn(process.stderr, "write").mockImplementation((chunk) => {
      lines.push(String(chunk));
      return true;
    });
  });

  afterEach(() => {
    stderr.mockRestore();
    jest.useRealTimers();
  });

  it("writes a named warning with the name padded to 30 characters", () => {
    getLogger("queue.ts").warn("slow");
    expect(lines).toEqual([`2024-05-01 09:03:07.045 WARN  [${"queue.ts".padEnd(30)}] : slow\n`]);
  });

  it("cuts a long name to its first 30 characters", () => {
    // Forty characters, of which the last ten must go.
    const name = "abcdefghij".repeat(4);
    expect(getLogger(name).name).toBe(name.slice(0, 30));
  });

  it("writes the unnamed logger's errors with the error text and an indented trace", () => {
    getLogger().error("failed\nbadly", new TypeError("boom"), "at a\nat b");
    // The message's own line break gains two spaces of indent, and each trace line is a separate
    // write, hence three entries.
    expect(lines).toEqual([
      "2024-05-01 09:03:07.045 ERROR failed\n  badly: TypeError: boom\n",
      "  at a\n",
      "  at b\n",
    ]);
  });

  it.each([
    ["Bearer SECRET.1", "Bearer ***"],
    ["https://x.example/frontdoor.jsp?sid=SECRET&retURL=/home", "?sid=***&retURL=/home"],
    [
      '{"access_token":"SECRET","instance_url":"https://i"}',
      '{"access_token":"***","instance_url"',
    ],
    ["grant_type=refresh_token&client_secret=SECRET&refresh_token=SECRET", "client_secret=***&"],
    ["session 00D000000000001!AQcASECRET.x ended", "session *** ended"],
  ])("masks the credential quoted by %j", (quoted, masked) => {
    // The credential goes in twice, through the error and through the trace, because the logger
    // masks the two separately.
    getLogger("x").error("request failed", new Error(quoted), `at ${quoted}`);
    const written = lines.join("");
    expect(written).toContain(masked);
    expect(written).not.toContain("SECRET");
  });

  it("writes nothing for debug and info", () => {
    const log = getLogger("x");
    log.debug("a");
    log.info("b");
    log.log(Level.info, "c");
    expect(lines).toEqual([]);
  });

  it("shares one default logger and makes a new named one each time", () => {
    expect(getLogger()).toBe(getLogger());
    expect(getLogger("a")).not.toBe(getLogger("a"));
    expect(Level.values.map((l) => [String(l), l.label])).toEqual([
      ["Level.debug", "DEBUG"],
      ["Level.info", "INFO "],
      ["Level.warn", "WARN "],
      ["Level.error", "ERROR"],
    ]);
  });
});
