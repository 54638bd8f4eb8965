/*
 * Renders the host with a real queue and checks that a message leaves the screen by its own timer
 * and makes room for the next.
 */
import { act, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { SnackBarHost } from "./snackbar_host";
import { SnackBarMessenger } from "./snackbar_messenger";

describe("SnackBarHost", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("draws the current message and moves to the next when its time is up", () => {
    const messenger = new SnackBarMessenger();
    // Given up front because the provider draws its children only once it knows the insets, and no
    // native side measures them here.
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SnackBarHost messenger={messenger} />
      </SafeAreaProvider>,
    );
    expect(screen.queryByText("saved")).toBeNull();
    act(() => {
      messenger.show("saved", 3000);
      messenger.show("next", 3000);
    });
    expect(screen.getByText("saved")).toBeTruthy();
    // The extra 500 ms leave room for the closing; "next" is still visible because its own 3000 ms
    // start only once it is drawn.
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.queryByText("saved")).toBeNull();
    expect(screen.getByText("next")).toBeTruthy();
  });
});
