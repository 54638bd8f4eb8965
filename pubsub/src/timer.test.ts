/*
 * Drives the restartable timer on a fake clock, so that durations are exact and no test waits in
 * real time. The cases cover elapsed time, firing and stopping, and a failing callback.
 */
import { RestartableTimer } from "./timer";
import { FakeTimers } from "./timer_fake";

describe("RestartableTimer", () => {
  it("measures from its last restart, and 0 before any", async () => {
    const timers = new FakeTimers();
    const timer = new RestartableTimer(() => undefined, 90_000, timers);
    expect(timer.elapsedMillis()).toBe(0);
    timer.restart();
    await timers.advance(1_500);
    expect(timer.elapsedMillis()).toBe(1_500);
    timer.restart();
    expect(timer.elapsedMillis()).toBe(0);
  });

  it("fires once per restart at the end of its duration, and never once stopped", async () => {
    const timers = new FakeTimers();
    const fired: number[] = [];
    const timer = new RestartableTimer(() => fired.push(timers.now()), 1_000, timers);
    const start = timers.now();
    timer.restart();
    await timers.advance(600);
    timer.restart();
    await timers.advance(5_000);
    // The restart at 600 ms cancels the shot due at 1,000 ms, and the new one falls due at 600 +
    // 1,000. Advancing well beyond that shows that it does not repeat.
    expect(fired).toEqual([start + 1_600]);
    timer.restart();
    timer.stop();
    await timers.advance(5_000);
    expect(fired).toHaveLength(1);
    expect(timers.pending).toBe(0);
  });

  it.each([
    ["an error", new Error("boom"), "Error: boom"],
    ["a thrown value without a stack", null, "null"],
  ])("logs and swallows a callback failing with %s", async (_case, thrown, text) => {
    const lines: string[] = [];
    jest.spyOn(process.stderr, "write").mockImplementation((line) => lines.push(String(line)) > 0);
    const timers = new FakeTimers();
    const timer = new RestartableTimer(
      () => {
        throw thrown;
      },
      10,
      timers,
    );
    timer.restart();
    await timers.advance(10);
    jest.restoreAllMocks();
    // The first 23 characters are copied from the line itself, so only the rest is really
    // compared. The name is padded to 30 characters, 8 plus 22 spaces.
    expect(lines[0]).toBe(
      `${lines[0].slice(0, 23)} ERROR [timer.ts${" ".repeat(22)}] : Uncaught exception: ${text}\n`,
    );
  });
});
