/*
 * Drives the image viewer's bloc with events through `add` and checks the resulting `state`, what
 * the fake file store has encoded and written, and the captured log lines. A visibility toggle
 * shows as soon as `add` returns, whereas a save runs over promises, so the save tests await
 * `settle` before they look at its result. The gallery's answer is played by hand, by sending
 * `ImageSavedEvent` or `ImageSaveFailedEvent`. Every test starts with a new bloc on new fakes.
 */
import { FAKE_TEMPORARY_DIRECTORY, FakeImageFiles } from "../../platform/fake_image_files";
import { networkImage, type AppImage } from "../../platform/network_image_cache";
import { appImageAsset } from "../assets/app_images";
import { captureLogs, type LogCapture } from "../../testing/log_capture";
import { settle } from "../../testing/manual_timers";
import {
  ImagePathEvent,
  ImageSaveFailedEvent,
  ImageSavedEvent,
  ImageViewerBloc,
  ImageViewerState,
  Nothing,
  SaveImageEvent,
  ToggleVisibilityEvent,
  UiEvent,
} from "./image_viewer_bloc";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PHOTO = networkImage("https://org.example/file/069A/photo.jpg", {
  Authorization: "Bearer t",
});
/**
 * The path has to be listed in `app_images.ts`, since the bundle test looks up the expected
 * picture by it.
 */
const ASSET: AppImage = { kind: "asset", path: "assets/images/sample1.png" };

let files: FakeImageFiles;
let bloc: ImageViewerBloc;
let logs: LogCapture;
beforeEach(() => {
  files = new FakeImageFiles();
  // The runtime's own source of version-4 UUIDs; the device build's module has no stand-in here.
  bloc = new ImageViewerBloc({ imageFiles: files, newUuid: () => crypto.randomUUID() });
  // Replaces the console's methods as a whole, so lines written by other code land in `logs.lines`
  // too until `restore` runs.
  logs = captureLogs("ImageViewerBloc");
});
afterEach(() => {
  bloc.dispose();
  logs.restore();
});

describe("UiEvent and ImageViewerState", () => {
  it("hands the value out once", () => {
    const event = new UiEvent(Nothing.instance);
    expect(event.consumed).toBe(false);
    expect(event.consume()).toBe(Nothing.instance);
    expect(event.consume()).toBeNull();
    expect(event.consumed).toBe(true);
  });

  it("starts unsaved with the bars shown and nothing written", () => {
    expect({ ...new ImageViewerState() }).toEqual({
      imageSaved: false,
      visible: true,
      imagePath: null,
      imageName: null,
      saveImage: null,
    });
  });

  const saveImage = new UiEvent(Nothing.instance);
  // Each field differs from its default, so a copy that falls back to a default shows up in the
  // comparison.
  const full = new ImageViewerState({
    imageSaved: true,
    visible: false,
    imagePath: "/tmp/a.png",
    imageName: "a",
    saveImage,
  });
  // The last row passes null on purpose: a copy that took null for "not given" would keep
  // "/tmp/a.png".
  it.each([
    ["imageSaved", false],
    ["visible", true],
    ["imagePath", "/tmp/b.png"],
    ["imageName", "b"],
    ["saveImage", new UiEvent(Nothing.instance)],
    ["imagePath", null],
  ] as const)("copyWith replaces %s with %p and keeps every other field", (field, value) => {
    const copy = full.copyWith({ [field]: value });
    expect(copy).not.toBe(full);
    expect({ ...copy }).toEqual({ ...full, [field]: value });
    // `toEqual` can take two unconsumed events for equal, so identity shows whether the very same
    // event was carried over.
    expect(copy.saveImage === saveImage).toBe(field !== "saveImage");
  });

  it("copyWith without changes keeps every field", () => {
    expect({ ...full.copyWith({}) }).toEqual({ ...full });
  });
});

describe("ImageViewerBloc", () => {
  it("flips the bars' visibility, one new state per toggle", () => {
    const seen: boolean[] = [];
    bloc.addListener(() => seen.push(bloc.state.visible));
    bloc.add(new ToggleVisibilityEvent());
    bloc.add(new ToggleVisibilityEvent());
    expect(seen).toEqual([false, true]);
  });

  it("handles an event sent by a listener after the one being handled", () => {
    const seen: boolean[] = [];
    bloc.addListener(() => {
      // The guard relies on the second listener filling `seen` after this one has run. Were the
      // new event handled at once, inside the running notification, this listener would be called
      // again with `seen` still empty and would add events without end. Handled afterwards, the
      // first toggle records false and the second true.
      if (seen.length === 0) bloc.add(new ToggleVisibilityEvent());
    });
    bloc.addListener(() => seen.push(bloc.state.visible));
    bloc.add(new ToggleVisibilityEvent());
    expect(seen).toEqual([false, true]);
  });

  it("writes the image as <temp dir>/<uuid>.png and then asks for the gallery once", async () => {
    const before = bloc.state;
    bloc.add(new SaveImageEvent(PHOTO));
    // The request alone changes nothing; the path appears in the state only once the conversion
    // has run.
    expect(bloc.state).toBe(before);
    await settle();

    const { imagePath, imageName, saveImage } = bloc.state;
    expect(imageName).toMatch(UUID_V4);
    expect(imagePath).toBe(`${FAKE_TEMPORARY_DIRECTORY}/${imageName}.png`);
    expect([...files.files.keys()]).toEqual([imagePath]);
    expect(files.files.get(imagePath!)).toEqual(files.png);
    expect(files.encoded).toEqual([
      { uri: PHOTO.uri, headers: { Authorization: "Bearer t" }, cacheKey: PHOTO.uri },
    ]);
    expect(saveImage?.consumed).toBe(false);
    // Writing the temporary file does not count as saved; that takes an `ImageSavedEvent`.
    expect(bloc.state.imageSaved).toBe(false);
  });

  it("loads an asset from the bundle", async () => {
    bloc.add(new SaveImageEvent(ASSET));
    await settle();
    expect(files.encoded).toEqual([appImageAsset(ASSET.path)]);
    expect(bloc.state.imagePath).not.toBeNull();
  });

  it("once saved, ignores further saves and path events", async () => {
    bloc.add(new SaveImageEvent(PHOTO));
    await settle();
    bloc.add(new ImageSavedEvent());
    const saved = bloc.state;
    expect(saved.imageSaved).toBe(true);

    bloc.add(new SaveImageEvent(PHOTO));
    bloc.add(new ImagePathEvent("/tmp/other.png", "other"));
    await settle();
    // Identity, not equality: an ignored event must not even produce a new state with the same
    // contents.
    expect(bloc.state).toBe(saved);
    expect(files.encoded).toHaveLength(1);
  });

  it("ignores a save request while a save runs, and takes one again after a refused gallery", async () => {
    // Keeps the first conversion open while the second request arrives. That request is dropped
    // rather than queued, so one encoding remains after the release.
    files.holding = true;
    bloc.add(new SaveImageEvent(PHOTO));
    bloc.add(new SaveImageEvent(PHOTO));
    files.release();
    await settle();
    expect(files.encoded).toHaveLength(1);
    const first = bloc.state.imagePath;

    // The gallery has the file but has not answered yet: still one save.
    bloc.add(new SaveImageEvent(PHOTO));
    await settle();
    expect(files.encoded).toHaveLength(1);

    // The refusal ends the pending save, so the next request encodes again and writes under a new
    // name.
    bloc.add(new ImageSaveFailedEvent());
    expect(bloc.state.imageSaved).toBe(false);
    bloc.add(new SaveImageEvent(PHOTO));
    await settle();
    expect(files.encoded).toHaveLength(2);
    expect(bloc.state.imagePath).not.toBe(first);
    expect(bloc.state.saveImage?.consumed).toBe(false);
  });

  it.each([
    ["the image cannot be encoded", (f: FakeImageFiles) => (f.encodeFailure = new Error("bad"))],
    ["the file cannot be written", (f: FakeImageFiles) => (f.writeFailure = new Error("full"))],
  ])("stays unsaved without a path when %s, and a later save tries again", async (_, fail) => {
    fail(files);
    const before = bloc.state;
    bloc.add(new SaveImageEvent(PHOTO));
    await settle();
    // A failed save leaves the very same state object, and the log line is its only trace.
    expect(bloc.state).toBe(before);
    expect(files.files.size).toBe(0);
    expect(logs.lines.some((line) => line.includes("could not be written"))).toBe(true);
    // The photo's request headers hold a bearer token, which must not reach the log along with the
    // error.
    expect(logs.lines.join("\n")).not.toContain("Bearer");

    // Each row sets just one of the two failures; clearing both lets the retry succeed, which also
    // shows that a failed save does not block later ones.
    files.encodeFailure = null;
    files.writeFailure = null;
    bloc.add(new SaveImageEvent(PHOTO));
    await settle();
    expect(files.files.size).toBe(1);
  });

  it("stays unsaved for an asset the app has no picture for", async () => {
    bloc.add(new SaveImageEvent({ kind: "asset", path: "assets/images/missing.png" }));
    await settle();
    expect(files.encoded).toEqual([]);
    expect(bloc.state.imagePath).toBeNull();
  });

  it("hears nothing of a conversion that ends after it was closed", async () => {
    const heard = jest.fn();
    bloc.addListener(heard);
    files.holding = true;
    bloc.add(new SaveImageEvent(PHOTO));
    // Disposed while the conversion is still held, so its result arrives at a closed bloc.
    // `afterEach` disposes it again, so a second `dispose` has to be harmless.
    bloc.dispose();
    files.release();
    await settle();
    bloc.add(new ToggleVisibilityEvent());
    expect(heard).not.toHaveBeenCalled();
    expect(bloc.state.imagePath).toBeNull();
  });
});
