/*
 * Mounts LocalMedia with fake thumbnail and file-opening facilities and checks which preview a
 * file name leads to, what the thumbnail request holds and what a tap does. The shared helper
 * supplies the fakes through the facilities context and the messenger through the injection
 * provider, then returns all three for inspection. Log output of the component's logger is
 * captured around each test, so that the failure test can compare the exact lines.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { InjectionProvider } from "../../di/injection_provider";
import { FakeFileOpener } from "../../platform/fake_file_opener";
import { FakeVideoThumbnails } from "../../platform/fake_video_thumbnails";
import { captureLogs, type LogCapture } from "../../testing/log_capture";
import { SnackBarMessenger } from "../../utils/snackbar_messenger";
import { ThemeForBrightness } from "../themes/app_theme_provider";
import { LocalMedia, LocalMediaFacilitiesContext } from "./local_media";

const THUMBNAIL = "file:///cache/thumb-1.jpg";

interface Setup {
  readonly thumbnails?: FakeVideoThumbnails;
  readonly opener?: FakeFileOpener;
  readonly messenger?: SnackBarMessenger;
}

async function preview(uri: string, openOnTap: boolean, setup: Setup = {}) {
  // By default the fake knows a thumbnail for the very URI under test, so a video preview succeeds
  // unless a test passes its own fake.
  const thumbnails = setup.thumbnails ?? new FakeVideoThumbnails(new Map([[uri, THUMBNAIL]]));
  const opener = setup.opener ?? new FakeFileOpener();
  const messenger = setup.messenger ?? new SnackBarMessenger();
  render(
    <ThemeForBrightness brightness="light">
      <InjectionProvider
        entries={[{ key: SnackBarMessenger, creation: "lazy", create: () => messenger }]}
      >
        <LocalMediaFacilitiesContext.Provider
          value={{ videoThumbnails: thumbnails, fileOpener: opener }}
        >
          <LocalMedia file={{ uri }} openOnTap={openOnTap} />
        </LocalMediaFacilitiesContext.Provider>
      </InjectionProvider>
    </ThemeForBrightness>,
  );
  // The empty async act lets the promise of the thumbnail request settle, so the queries see the
  // picture or the error icon and not the spinner.
  await act(async () => undefined);
  return { thumbnails, opener, messenger };
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs("LocalMedia");
});
afterEach(() => logs.restore());

describe("LocalMedia", () => {
  // The upper-case rows pin the case rule: CLIP.MOV is still a video, while photo.PNG, clip.MP4
  // and terms.PDF fall back to the generic icon.
  it.each([
    ["file:///picked/clip.mov", "videoThumbnail"],
    ["file:///picked/CLIP.MOV", "videoThumbnail"],
    ["file:///picked/clip.mp4", "videoThumbnail"],
    ["file:///picked/photo.jpg", "localImage"],
    ["file:///picked/photo.PNG", "genericFileIcon"],
    ["file:///picked/clip.MP4", "genericFileIcon"],
    ["file:///picked/terms.pdf", "pdfFileIcon"],
    ["file:///picked/terms.PDF", "genericFileIcon"],
    ["file:///picked/notes", "genericFileIcon"],
  ])("previews %s as %s", async (uri, shown) => {
    await preview(uri, false);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it("asks for the thumbnail of the file's path with no headers, no size limit, at 0 ms and quality 10", async () => {
    const { thumbnails } = await preview("file:///picked/clip.mov", false);
    expect(thumbnails.requests).toEqual([
      {
        videoPath: "file:///picked/clip.mov",
        options: { headers: {}, maxHeight: 0, maxWidth: 0, timeMs: 0, quality: 10 },
      },
    ]);
    // CoverImage passes a single source object, but the rendered view carries it as a list, hence
    // the array here.
    expect(screen.getByTestId("videoThumbnail").props.source).toEqual([{ uri: THUMBNAIL }]);
  });

  it("shows the red error icon for a video without a thumbnail", async () => {
    // This fake is given no entries, so the request yields no picture for the clip.
    await preview("file:///picked/broken.avi", false, { thumbnails: new FakeVideoThumbnails() });
    expect(screen.getByLabelText("No preview")).toBeTruthy();
  });

  it("names a file without a picture by its path's last part", async () => {
    await preview("file:///picked/docs/terms.pdf", false);
    expect(screen.getByText("terms.pdf")).toBeTruthy();
  });

  it("opens the file on a tap only when asked to", async () => {
    const { opener } = await preview("file:///picked/terms.pdf", true);
    // The press is wrapped in an async act because opening the file is asynchronous; the
    // assertions must wait until it has settled.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Open terms.pdf" })));
    expect(opener.opened).toEqual(["file:///picked/terms.pdf"]);
    screen.unmount();
    await preview("file:///picked/terms.pdf", false);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it('shows "Cannot open file" for 4 s when no app opens the file', async () => {
    const { messenger, opener } = await preview("file:///picked/data.xyz", true, {
      opener: new FakeFileOpener(() => false),
    });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Open data.xyz" })));
    // The fake lists the files it opened, so a refused one leaves the list empty.
    expect(opener.opened).toEqual([]);
    expect(messenger.current).toMatchObject({ text: "Cannot open file", durationMs: 4000 });
    // One of the two spaces after the colon ends the message itself, the other separates it from
    // the error.
    expect(logs.lines).toEqual(["the file could not be opened:  Error: no handler for the file"]);
  });
});
