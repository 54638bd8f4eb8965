/*
 * Runs the typing indicator under fake timers and 60 Hz frames and reads its height and the scales
 * of its bubbles from the rendered styles. Switching goes through a changed `show` on the mounted
 * component, so its drivers keep their values from one state to the next. The dot colours are
 * tested as a pure function, without rendering.
 */
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { installSixtyHertzFrames } from "../../../testing/display_frames";
import { captureLogs, type LogCapture } from "../../../testing/log_capture";
import { ThemeForBrightness } from "../../themes/app_theme_provider";
import { interval } from "./curves";
import { TypingIndicator, flashingDotColor } from "./typing_indicator";

function Indicator({ show }: { show: boolean }) {
  return (
    <ThemeForBrightness brightness="light">
      <TypingIndicator show={show} size={10} />
    </ThemeForBrightness>
  );
}

const height = () => StyleSheet.flatten(screen.getByTestId("typingIndicator").props.style).height;
const scales = () =>
  screen
    .getAllByTestId("typingBubble")
    .map((bubble) => StyleSheet.flatten(bubble.props.style).transform?.[0]?.scale as number);

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe("TypingIndicator", () => {
  let restoreFrames: () => void;
  let logs: LogCapture;
  beforeEach(() => {
    jest.useFakeTimers();
    restoreFrames = installSixtyHertzFrames();
    logs = captureLogs("ui-TypingIndicator");
  });
  afterEach(() => {
    logs.restore();
    restoreFrames();
    jest.useRealTimers();
  });

  it("takes no height while hidden and runs no frames", async () => {
    const frames = jest.spyOn(globalThis, "requestAnimationFrame");
    // Hiding at the start finds the driver already at its target 0, so it settles at once without
    // asking for a frame.
    render(<Indicator show={false} />);
    await advance(1000);
    expect(height()).toBe(0);
    expect(scales()).toEqual([0, 0, 0]);
    expect(frames).not.toHaveBeenCalled();
    expect(logs.lines).toEqual(["typing indicator init"]);
  });

  it("grows to six dots high within 300 ms, the bubbles overshooting as they pop out", async () => {
    const view = render(<Indicator show={false} />);
    view.rerender(<Indicator show={true} />);
    await advance(150);
    const early = height();
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(60);
    await advance(160);
    expect(height()).toBe(60);
    // The largest scales are gathered from 310 to 790 ms. The small bubble's big swings are over
    // by then; what is left is its last one above 1, from about 338 to 375 ms and only some 0.1 %
    // high, so the check can ask for no more than above 1.
    const largest = [0, 0, 0];
    for (let step = 0; step < 30; step += 1) {
      await advance(16);
      scales().forEach((scale, i) => (largest[i] = Math.max(largest[i] ?? 0, scale)));
    }
    expect(largest.every((scale) => scale > 1)).toBe(true);
    await advance(300);
    expect(scales()).toEqual([1, 1, 1]);
  });

  it("shrinks to nothing within 150 ms when switched off, and the dots stop", async () => {
    const view = render(<Indicator show={true} />);
    await advance(800);
    view.rerender(<Indicator show={false} />);
    await advance(80);
    // 80 of the 150 ms back leave the course at about 0.47; 90 ms later it has reached 0.
    expect(height()).toBeGreaterThan(0);
    await advance(90);
    expect([height(), ...scales()]).toEqual([0, 0, 0, 0]);
    const frames = jest.spyOn(globalThis, "requestAnimationFrame");
    await advance(2000);
    expect(frames).not.toHaveBeenCalled();
  });

  it("unmounted while shown leaves no frame running", async () => {
    const view = render(<Indicator show={true} />);
    await advance(100);
    view.unmount();
    // A driver still running would ask for its next frame while the pending ones run.
    await advance(100);
    // React leaves a queued microtask behind; only timers count here.
    jest.runAllTicks();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("flashingDotColor", () => {
  const base = 0xff5c5c5c;
  const flash = 0xffa5a5a5;
  it.each([
    // dot interval, course, colour
    [interval(0.25, 0.8), 0.1, base],
    [interval(0.25, 0.8), 0.525, flash],
    [interval(0.25, 0.8), 0.9, base],
    [interval(0.35, 0.9), 0.525, 0xff999999],
    [interval(0.45, 1), 0.3, base],
  ])("dot on %p at %p", (dotInterval, t, color) => {
    // In the fourth row the progress is 0.175 / 0.55 = 0.318 and its sine share 0.84, so each
    // colour channel is 92 + 0.84 * 73 = 153, hex 99.
    expect(flashingDotColor(dotInterval, t, base, flash)).toBe(color);
  });
});
