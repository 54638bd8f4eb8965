/*
 * Renders the view over a real host and checks the layer from outside: a probe component prints
 * whether the context reaches it, and entries are inserted and removed through the host itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";
import { InAppNotification, type InAppCard } from "../../models/in_app_notification";
import { NotifierOverlayHost } from "../../viewmodels/overlay_host";
import { useOverlayHost } from "./overlay_host_context";
import { OverlayHostView } from "./overlay_host_view";

function HostReader() {
  return <Text>{useOverlayHost() === null ? "no host" : "host"}</Text>;
}

describe("OverlayHostView", () => {
  it("draws entries above its children in order, and gives cards to the card renderer", () => {
    const host = new NotifierOverlayHost();
    // The builder can return an empty object because the stub renderer below ignores the card and
    // never calls it.
    const card = new InAppNotification(
      () => ({}) as InAppCard,
      () => undefined,
    );
    render(
      <OverlayHostView
        host={host}
        renderCard={(_card, remove) => (
          <Pressable onPress={remove} accessibilityRole="button" accessibilityLabel="card" />
        )}
      >
        <HostReader />
      </OverlayHostView>,
    );
    expect(screen.getByText("host")).toBeTruthy();
    expect(screen.queryByTestId("overlayHost")).toBeNull();

    // Inserting into a mounted view triggers a re-render, so act flushes it before the queries
    // run.
    act(() => {
      host.insert(() => <Text>first</Text>);
      host.insert(card);
      host.insert(() => <Text>second</Text>);
    });
    const layer = screen.getByTestId("overlayHost");
    // Fragments add no element of their own, so three entries give exactly three children.
    expect(layer.children).toHaveLength(3);
    expect(screen.getByText("first")).toBeTruthy();
    expect(screen.getByText("second")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "card" }));
    expect(host.contains(card)).toBe(false);
  });

  it("draws no card without a card renderer, and no host reaches components outside it", () => {
    const host = new NotifierOverlayHost();
    host.insert(
      new InAppNotification(
        () => ({}) as InAppCard,
        () => undefined,
      ),
    );
    render(
      <>
        <OverlayHostView host={host} />
        <HostReader />
      </>,
    );
    // The card still counts as an entry, so the layer exists, but the missing renderer yields
    // undefined and leaves it empty.
    expect(screen.getByTestId("overlayHost").children).toHaveLength(0);
    expect(screen.getByText("no host")).toBeTruthy();
  });
});
