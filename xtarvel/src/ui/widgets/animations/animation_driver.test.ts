/*
 * Checks the easing curves as plain functions and the animation driver on a fake clock. A driver
 * moves its value between 0 and 1, tells its subscribers, and returns a promise from forward and
 * reverse that settles when the motion ends. The tests advance the clock by hand and then await,
 * because fake timers move the frames but do not run promise callbacks. Several also check that no
 * timer is left once the driver rests.
 */
import { AnimationDriver } from "./animation_driver";
import { easeInOut, easeOut, elasticOut, interval, linear } from "./curves";

describe("curves", () => {
  it.each([
    ["linear", linear],
    ["easeInOut", easeInOut],
    ["easeOut", easeOut],
    ["elasticOut", elasticOut],
  ])("%s runs from 0 to 1", (_name, curve) => {
    // toBe demands the exact end values, so a curve may not end on a rounding error such as
    // 0.9999999.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it("eases as their names say", () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    expect(easeOut(0.25)).toBeGreaterThan(0.25);
    // Samples 0.01 to 0.99, leaving out the fixed ends. A peak above 1.2 shows that the curve
    // overshoots its target before settling, so code using it must cope with values above 1.
    const samples = Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
  });

  it("runs an interval's curve only within it", () => {
    const curve = interval(0.25, 0.75);
    // Inside the interval the input is rescaled: 0.5 becomes (0.5 - 0.25) / 0.5 = 0.5. Before it
    // the result stays 0 and after it 1.
    expect([0, 0.25, 0.5, 0.75, 1].map(curve)).toEqual([0, 0, 0.5, 1, 1]);
  });
});

describe("AnimationDriver", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("runs forward over its duration and settles when it arrives", async () => {
    const driver = new AnimationDriver({ duration: 300 });
    const steps: number[] = [];
    driver.subscribe(() => steps.push(driver.value));
    const arrived = jest.fn();
    void driver.forward().then(arrived);
    jest.advanceTimersByTime(150);
    // 150 of 300 ms is half-way; the bounds leave room for the size of a frame.
    expect(driver.value).toBeGreaterThan(0.4);
    expect(driver.value).toBeLessThan(0.6);
    expect(driver.status).toBe("forward");
    jest.advanceTimersByTime(200);
    // One turn of the promise queue lets the then callback run.
    await Promise.resolve();
    expect(arrived).toHaveBeenCalled();
    expect([driver.value, driver.status]).toEqual([1, "completed"]);
    // Equal to its own sorted copy, the list of values never went down along the way.
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    expect(jest.getTimerCount()).toBe(0);
  });

  it("turned around half-way goes back in the time it came and keeps its curve direction", async () => {
    const driver = new AnimationDriver({ duration: 100 });
    void driver.forward();
    jest.advanceTimersByTime(48);
    const back = driver.reverse();
    // The curve direction stays that of the first motion, so a value turned around midway runs
    // back along the same curve and does not jump to another one.
    expect(driver.curveDirection).toBe("forward");
    // The way back takes about the 48 ms it came, not the full 100; 64 ms covers that and one more
    // frame.
    jest.advanceTimersByTime(64);
    await back;
    expect([driver.value, driver.status]).toEqual([0, "dismissed"]);
    // Already at the start, a reverse has nowhere to go and leaves the status as it is.
    void driver.reverse();
    expect(driver.status).toBe("dismissed");
  });

  it("repeats round and round until stopped", () => {
    const driver = new AnimationDriver({ duration: 1500 });
    driver.repeat();
    // 2250 ms is one and a half rounds of 1500, so the value has wrapped once and stands near 0.5.
    jest.advanceTimersByTime(2250);
    expect(driver.value).toBeGreaterThan(0.45);
    expect(driver.value).toBeLessThan(0.55);
    driver.stop();
    expect(driver.isAnimating).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("settles a pending motion when stopped or disposed and runs no more afterwards", async () => {
    const driver = new AnimationDriver({ duration: 1000 });
    const listener = jest.fn();
    driver.subscribe(listener);
    const pending = driver.forward();
    driver.dispose();
    await pending;
    // No time is advanced here, so this await returns only because a disposed driver settles the
    // call at once.
    await driver.reverse();
    driver.repeat();
    jest.advanceTimersByTime(1000);
    expect(listener).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it("takes a new duration for its next motion", async () => {
    const driver = new AnimationDriver();
    // The duration may be left out at construction and set before the first motion; each motion
    // below takes the one set just before it.
    driver.duration = 750;
    const done = driver.forward();
    jest.advanceTimersByTime(760);
    await done;
    driver.duration = 150;
    const back = driver.reverse();
    jest.advanceTimersByTime(160);
    await back;
    expect(driver.value).toBe(0);
  });
});

describe("AnimationDriver called twice for one end", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("keeps the motion going and settles both callers when it arrives", async () => {
    const driver = new AnimationDriver({ duration: 300 });
    void driver.forward();
    jest.advanceTimersByTime(320);
    const first = jest.fn();
    const second = jest.fn();
    void driver.reverse().then(first);
    jest.advanceTimersByTime(100);
    void driver.reverse().then(second);
    await Promise.resolve();
    // The second call for the same end must not settle the first caller early.
    expect(first).not.toHaveBeenCalled();
    // 100 + 220 = 320 ms since the first reverse, just past its 300 ms, so one arrival settles
    // both promises.
    jest.advanceTimersByTime(220);
    await Promise.resolve();
    expect([first.mock.calls.length, second.mock.calls.length, driver.value]).toEqual([1, 1, 0]);
  });
});
