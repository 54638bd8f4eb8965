/*
 * Renders the viewer with fake image files, a fake gallery and a snack bar host, then checks the
 * bars, the back button and the course of a download. A press encodes the picture to a temporary
 * PNG, whose path goes to the gallery; the outcome shows in the icon's colour and in whether the
 * button still works. The fakes are made anew before each test, and openViewer passes them in, so
 * a test changes their behaviour through their fields.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { rootNavigation } from "../../../app_router";
import { defineEntry } from "../../../di/injection_layer";
import { InjectionProvider } from "../../../di/injection_provider";
import { FakeGallery } from "../../../platform/fake_gallery";
import { FAKE_TEMPORARY_DIRECTORY, FakeImageFiles } from "../../../platform/fake_image_files";
import { networkImage } from "../../../platform/network_image_cache";
import { captureLogs, type LogCapture } from "../../../testing/log_capture";
import { settle } from "../../../testing/manual_timers";
import { SnackBarHost } from "../../../utils/snackbar_host";
import { SnackBarMessenger } from "../../../utils/snackbar_messenger";
import { ThemeForBrightness } from "../../themes/app_theme_provider";
import type { Brightness } from "../../themes/color_schemes";
import { ImageViewer } from "./image_viewer";
import { ImageViewerFacilitiesContext } from "./image_viewer_facilities";

/**
 * The fixed 4 is the UUID's version digit, and the class 89ab limits the variant digit.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const BLUE = "#1589eeff";
const PHOTO = networkImage("https://org.example/file/069A/photo.jpg", {});
/**
 * Given initial metrics, SafeAreaProvider renders its children at once instead of waiting for a
 * native measurement. The bottom inset of 16 makes the viewer's bottom bar 80 + 16 = 96 high.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

let files: FakeImageFiles;
let gallery: FakeGallery;
let logs: LogCapture;
beforeEach(() => {
  files = new FakeImageFiles();
  gallery = new FakeGallery();
  logs = captureLogs("ImageViewer", "ImageViewerBloc");
});
afterEach(() => logs.restore());

async function openViewer(brightness: Brightness = "light") {
  // The same messenger goes to the injected entry and to the host, so a message the viewer shows
  // really appears on screen.
  const messenger = new SnackBarMessenger();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeForBrightness brightness={brightness}>
        <InjectionProvider
          entries={[
            defineEntry({ key: SnackBarMessenger, creation: "eager", create: () => messenger }),
          ]}
        >
          <ImageViewerFacilitiesContext.Provider
            value={{ imageFiles: files, gallery, newUuid: () => crypto.randomUUID() }}
          >
            <ImageViewer image={PHOTO} />
          </ImageViewerFacilitiesContext.Provider>
          <SnackBarHost messenger={messenger} />
        </InjectionProvider>
      </ThemeForBrightness>
    </SafeAreaProvider>,
  );
  // The icon font loads after the first frame.
  await act(settle);
}

/**
 * The tap belongs to a gesture handler, not to a press prop, so it is played as the state sequence
 * of a completed tap.
 */
function tapImage() {
  act(() => {
    fireGestureHandler(getByGestureTestId("imageViewerTap"), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });
}

async function pressDownload() {
  fireEvent.press(screen.getByRole("button", { name: "Download" }));
  await act(settle);
}

function downloadIconColor(): unknown {
  const button = screen.getByRole("button", { name: "Download" });
  // The search lists a parent before its children, so the last coloured node is the innermost one,
  // the icon glyph itself. Styles are flattened because they may be nested arrays.
  const icon = button.findAll((node) => StyleSheet.flatten(node.props.style)?.color !== undefined);
  return StyleSheet.flatten(icon[icon.length - 1]!.props.style).color;
}

function barsShown(): boolean {
  const bar = screen.queryByTestId("imageViewerAppBar") !== null;
  const bottom = screen.queryByTestId("imageViewerBottomBar") !== null;
  // Both bars must agree, so one boolean can stand for the two.
  expect(bar).toBe(bottom);
  return bar;
}

describe("the image viewer", () => {
  it.each([
    ["light", "#000000ff"],
    ["dark", "#ffffffff"],
  ] as const)(
    "in the %s theme hides both bars on a tap and brings them back with the icon in %s",
    async (brightness, color) => {
      await openViewer(brightness);
      expect(screen.getByRole("image", { name: "Image" })).toBeTruthy();
      expect(barsShown()).toBe(true);
      expect(downloadIconColor()).toBe(color);

      tapImage();
      expect(barsShown()).toBe(false);
      expect(screen.queryByRole("button", { name: "Download" })).toBeNull();

      tapImage();
      expect(barsShown()).toBe(true);
      expect(downloadIconColor()).toBe(color);
    },
  );

  it("pops on its back button", async () => {
    // The mock keeps the real navigation out of the test; only the call is counted.
    const pop = jest.spyOn(rootNavigation, "pop").mockImplementation(() => undefined);
    await openViewer();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });

  it("saves one PNG named by a version-4 UUID into the gallery, then turns blue and inactive", async () => {
    await openViewer();
    await pressDownload();

    const [path] = gallery.saved;
    expect(gallery.saved).toHaveLength(1);
    // The single file written must be the very one handed to the gallery.
    expect([...files.files.keys()]).toEqual([path]);
    const name = path!.slice(`${FAKE_TEMPORARY_DIRECTORY}/`.length);
    expect(path!.startsWith(`${FAKE_TEMPORARY_DIRECTORY}/`)).toBe(true);
    expect(name.endsWith(".png")).toBe(true);
    expect(name.slice(0, -".png".length)).toMatch(UUID_V4);
    expect(downloadIconColor()).toBe(BLUE);
    expect(screen.getByRole("button", { name: "Download" })).toBeDisabled();

    await pressDownload();
    // A new state after the save must not hand the file over again.
    tapImage();
    tapImage();
    await act(settle);
    // Both toggles produce new states and rerun the save effect, but the one-shot request was
    // already consumed, so each count stays at one.
    expect(files.encoded).toHaveLength(1);
    expect(gallery.calls).toBe(1);
    expect(downloadIconColor()).toBe(BLUE);
  });

  it("starts one conversion for a second tap while the first runs", async () => {
    await openViewer();
    // Holds the encoding open, so that the second press arrives while the first conversion is
    // still running.
    files.holding = true;
    await pressDownload();
    await pressDownload();
    files.release();
    await act(settle);
    expect(files.encoded).toHaveLength(1);
    expect(gallery.saved).toHaveLength(1);
  });

  it("shows a snack bar when the gallery refuses, stays unsaved, and tries again on a later tap", async () => {
    await openViewer();
    gallery.failure = new Error("permission refused");
    await pressDownload();
    expect(screen.getByText("Cannot save image")).toBeTruthy();
    expect(downloadIconColor()).toBe("#000000ff");
    expect(screen.getByRole("button", { name: "Download" })).toBeEnabled();

    gallery.failure = null;
    await pressDownload();
    // The retry encodes the picture again rather than reusing the first file. The gallery counts
    // the refused call too, hence two calls but one saved image.
    expect(files.encoded).toHaveLength(2);
    expect(gallery.calls).toBe(2);
    expect(gallery.saved).toHaveLength(1);
    expect(downloadIconColor()).toBe(BLUE);
  });

  it("writes no file and calls no gallery for an image that cannot be encoded", async () => {
    await openViewer();
    // When encoding fails, the effect gets no path to hand over, so the gallery is not reached and
    // the button stays usable.
    files.encodeFailure = new Error("not an image");
    await pressDownload();
    expect(files.files.size).toBe(0);
    expect(gallery.calls).toBe(0);
    expect(downloadIconColor()).toBe("#000000ff");
    expect(screen.getByRole("button", { name: "Download" })).toBeEnabled();
  });
});
