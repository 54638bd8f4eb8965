/*
 * Renders CircularButton and ErrorIconButton under a light or dark theme and checks the style of
 * the outer box, found by its test ID, and how presses reach the callback. The tests go through
 * one helper, which mounts the node, lets pending work finish and returns that box. The colours
 * are compared as eight-digit hex strings, so a change in how a theme colour is converted fails
 * here too.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { ThemeForBrightness } from "../themes/app_theme_provider";
import { CircularButton } from "./circular_button";
import { ErrorIconButton } from "./error_icon_button";

// The icon font loads after the first drawing; the test waits for it.
async function drawn(node: React.ReactElement, brightness: "light" | "dark" = "light") {
  render(<ThemeForBrightness brightness={brightness}>{node}</ThemeForBrightness>);
  await act(async () => undefined);
  return screen.getByTestId("circularButton");
}

describe("CircularButton", () => {
  // No border is passed, so the radius is half the size: 40 / 2 = 20.
  it("is a circle of the scheme's grey without a border", async () => {
    expect(await drawn(<CircularButton icon="plus" />)).toHaveStyle({
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: "#d9d9d9ff",
      marginLeft: 0,
      marginTop: 10,
      marginRight: 10,
      marginBottom: 10,
    });
    // This second render makes `screen` follow the dark tree, so the query finds one box although
    // the light one was not unmounted.
    expect(await drawn(<CircularButton icon="plus" />, "dark")).toHaveStyle({
      backgroundColor: "#4c4c4eff",
    });
  });

  it("is a rectangle with the border and radius it is given", async () => {
    const box = await drawn(
      <CircularButton
        icon="plus"
        size={30}
        border={{ color: "#f44336ff", width: 1 }}
        borderRadius={4}
      />,
    );
    expect(box).toHaveStyle({ borderRadius: 4, borderWidth: 1, borderColor: "#f44336ff" });
  });

  it("takes taps only with a callback", async () => {
    const onTap = jest.fn();
    await drawn(<CircularButton icon="plus" onTap={onTap} accessibilityLabel="Attach" />);
    fireEvent.press(screen.getByRole("button", { name: "Attach" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    screen.unmount();
    // Without a callback the label is still set, so a missing button role is what makes this query
    // come back empty.
    await drawn(<CircularButton icon="plus" accessibilityLabel="Attach" />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

it("ErrorIconButton is a red-bordered 30 box with a transparent ground", async () => {
  const onTap = jest.fn();
  const box = await drawn(<ErrorIconButton onTap={onTap} />);
  expect(box).toHaveStyle({
    width: 30,
    backgroundColor: "transparent",
    borderColor: "#f44336ff",
    borderWidth: 1,
    borderRadius: 50,
    marginLeft: 10,
    marginBottom: 10,
  });
  fireEvent.press(screen.getByRole("button"));
  expect(onTap).toHaveBeenCalled();
});
