/*
 * Checks the channel toggle through what a user would meet: its outline, its picture and its taps.
 * Each case renders the button under the light theme by way of one helper, which returns the
 * element found by role and accessible name. The colours expected here are therefore those of the
 * light theme and change with it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Image } from "expo-image";
import { appImageAsset, greyedAppImageAsset } from "../../assets/app_images";
import { ThemeForBrightness } from "../../themes/app_theme_provider";
import { CustomIconButton } from "./custom_icon_button";

/**
 * Renders one button and hands back its pressable element. Pass `onPressed` in when the test needs
 * to inspect the calls; otherwise a fresh mock is used.
 */
async function button(selected: boolean, disabled: boolean, onPressed = jest.fn()) {
  render(
    <ThemeForBrightness brightness="light">
      <CustomIconButton
        selected={selected}
        disabled={disabled}
        onPressed={onPressed}
        imageAsset="assets/images/icon_Whatsapp.png"
        label="WhatsApp"
        gapAfter={false}
      />
    </ThemeForBrightness>,
  );
  // Lets state updates queued by the render settle inside `act` before the query runs.
  await act(async () => undefined);
  return screen.getByRole("button", { name: "WhatsApp" });
}

describe("CustomIconButton", () => {
  // Columns are the case name, selected, disabled, border width and border colour. The last two
  // digits of a colour are its alpha: a disabled outline has opacity 0.5, and 0.5 × 255 rounds to
  // 128, which is 80 in hex.
  it.each([
    ["selected", true, false, 3, "#1589eeff"],
    ["not selected", false, false, 1, "#5c5c5cff"],
    ["disabled", false, true, 1, "#5c5c5c80"],
  ])("is outlined when %s", async (_, selected, disabled, borderWidth, borderColor) => {
    expect(await button(selected, disabled)).toHaveStyle({ borderWidth, borderColor });
  });

  it("shows the grey twin of its picture and takes no taps when disabled", async () => {
    const onPressed = jest.fn();
    fireEvent.press(await button(false, true, onPressed));
    expect(onPressed).not.toHaveBeenCalled();
    const twin = greyedAppImageAsset("assets/images/icon_Whatsapp.png");
    // Guards the next assertion: were the twin and the normal picture the same asset, the source
    // check would pass without proving anything.
    expect(twin).not.toBe(appImageAsset("assets/images/icon_Whatsapp.png"));
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(twin);
  });

  it("calls back on a tap when enabled", async () => {
    const onPressed = jest.fn();
    fireEvent.press(await button(true, false, onPressed));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
