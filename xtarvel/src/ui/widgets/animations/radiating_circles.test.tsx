/*
 * Checks the circles under fake timers and 60 Hz frames, reading each drawn circle's radius and
 * stroke from the rendered tree. Time moves only through `advance`, and the expected counts follow
 * from one circle every 3 s that lives for 12 s. The painter is then tested by itself, without a
 * driver.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Circle } from "react-native-svg";
import { installSixtyHertzFrames } from "../../../testing/display_frames";
import { CirclePainter, shouldRepaint } from "./circle_painter";
import { RadiatingCircles } from "./radiating_circles";

/**
 * The async act also lets promise callbacks run, such as the one that drops a circle once its
 * forward run has settled.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Each drawn circle as [radius, stroke colour]; the test screen is 750 wide.
const circles = () =>
  screen
    .UNSAFE_queryAllByType(Circle)
    .map((c) => [c.props.r as number, c.props.stroke as string] as const);

describe("RadiatingCircles", () => {
  let restoreFrames: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    restoreFrames = installSixtyHertzFrames();
  });
  afterEach(() => {
    restoreFrames();
    jest.useRealTimers();
  });

  it("adds a circle every 3 s, each growing to the screen's width and fading over 12 s", async () => {
    render(<RadiatingCircles />);
    expect(circles()).toEqual([[0, "#9e9e9eff"]]);
    await advance(2990);
    expect(circles()).toHaveLength(1);
    await advance(20);
    expect(circles()).toHaveLength(2);
    const [oldest] = circles();
    // A precision of -1 accepts a difference below 5, room for the 10 ms past 3 s and for the
    // frame steps. The opacity here is about 0.75, and 0.75 * 255 = 191, hex bf.
    expect(oldest?.[0]).toBeCloseTo(750 / 4, -1);
    expect(oldest?.[1]).toBe("#9e9e9ebf");
    await advance(7000);
    expect(circles()).toHaveLength(4);
    // From here on the oldest grows out as the next one comes: four or five are running.
    for (let at = 0; at < 6; at += 1) {
      await advance(1000);
      expect(circles().length).toBeGreaterThanOrEqual(4);
      expect(circles().length).toBeLessThanOrEqual(5);
    }
    expect(circles().every(([radius]) => radius < 750)).toBe(true);
  });

  it("stops adding circles and leaves no driver or timer behind once gone", async () => {
    const view = render(<RadiatingCircles />);
    await advance(7000);
    view.unmount();
    // Spied on only after the unmount at 7 s, with three circles still growing, so a call counted
    // here comes from a driver left running.
    const frames = jest.spyOn(globalThis, "requestAnimationFrame");
    await advance(15_000);
    jest.runAllTicks();
    expect(frames).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("CirclePainter", () => {
  it.each([
    [{ radius: 10, opacity: 0.5 }, { radius: 10, opacity: 0.5 }, false],
    [{ radius: 10, opacity: 0.5 }, { radius: 11, opacity: 0.5 }, true],
    [{ radius: 10, opacity: 0.5 }, { radius: 10, opacity: 0.4 }, true],
  ])("repaints %p as %p: %p", (old, next, repaint) => {
    // The two colours differ in each row, so the first row also shows that a new colour alone
    // draws nothing again.
    expect(shouldRepaint({ ...old, color: 1 }, { ...next, color: 2 })).toBe(repaint);
  });

  it("strokes a 1-wide centred outline in the colour at the opacity", () => {
    render(<CirclePainter radius={40} color={0xff9e9e9e} opacity={0.3} />);
    const circle = screen.UNSAFE_getByType(Circle);
    expect(circle.props).toMatchObject({
      cx: "50%",
      cy: "50%",
      r: 40,
      fill: "none",
      stroke: "#9e9e9e4d",
      strokeWidth: 1,
    });
  });
});
