/*
 * Mounts a small probe under the theme provider and reads two colours and the brightness back as
 * text, so each blend step can be checked as plain numbers. Rerendering with another brightness
 * sets a new target, and advancing Jest's fake clock then runs the interval ticks that move the
 * shown theme towards it. The fake timers must be in place before the first render, because the
 * blend takes both its ticks and its start time from them.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { THEME_CHANGE_MS, ThemeForBrightness } from "./app_theme_provider";
import type { Brightness } from "./color_schemes";

function Probe() {
  const theme = ThemeGetter.useTheme();
  const tarvel = ThemeGetter.useTarvelTheme();
  return (
    <Text testID="probe">
      {[tarvel.argb.productivityToolIcon, theme.colorScheme.background, theme.brightness].join(" ")}
    </Text>
  );
}

/**
 * Splits the probe's single string into icon, background and brightness, all still strings.
 */
const shown = () => String(screen.getByTestId("probe").props.children).split(" ");
const app = (brightness: Brightness) => (
  <ThemeForBrightness brightness={brightness}>
    <Probe />
  </ThemeForBrightness>
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it("blends the named colours and the scheme over 200 ms when the brightness changes", () => {
  const { rerender } = render(app("light"));
  expect(shown()).toEqual([String(0xff706e6b), String(0xffffffff), "light"]);

  rerender(app("dark"));
  // Ticks come every 16 ms, so the last one within 100 ms falls at 96 ms, where t is 0.48.
  act(() => jest.advanceTimersByTime(THEME_CHANGE_MS / 2));
  const [icon, background] = shown().map(Number);
  expect(icon).toBeGreaterThan(0xff706e6b);
  expect(icon).toBeLessThan(0xffffffff);
  expect(background).toBeGreaterThan(0xff000000);
  expect(background).toBeLessThan(0xffffffff);

  // The extra 20 ms matter: at 200 ms the last tick was at 192 (t = 0.96), and only the one at 208
  // lands on the target.
  act(() => jest.advanceTimersByTime(THEME_CHANGE_MS / 2 + 20));
  expect(shown()).toEqual([String(0xffffffff), String(0xff000000), "dark"]);
});

it("turns back from the colours on screen when the brightness flips mid-blend", () => {
  const { rerender } = render(app("light"));
  rerender(app("dark"));
  act(() => jest.advanceTimersByTime(THEME_CHANGE_MS / 2));
  const midway = Number(shown()[0]);

  rerender(app("light"));
  act(() => jest.advanceTimersByTime(20));
  // One tick has run, at t = 0.08: the icon's red goes from 181 back to 175, still above the light
  // theme's 112.
  const turning = Number(shown()[0]);
  expect(turning).toBeLessThan(midway);
  expect(turning).toBeGreaterThan(0xff706e6b);

  act(() => jest.advanceTimersByTime(THEME_CHANGE_MS));
  expect(shown()).toEqual([String(0xff706e6b), String(0xffffffff), "light"]);
});

it("stops blending when it is removed mid-way", () => {
  const { rerender, unmount } = render(app("light"));
  rerender(app("dark"));
  act(() => jest.advanceTimersByTime(THEME_CHANGE_MS / 4));
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  unmount();
  // The count reaches zero only because the effect's cleanup clears the interval on unmount.
  expect(jest.getTimerCount()).toBe(0);
});

it("refuses to read the app's theme where none is installed", () => {
  // React reports a render error through console.error, so it is muted while the throw is
  // expected.
  const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow("the app's theme is not installed");
  quiet.mockRestore();
});
