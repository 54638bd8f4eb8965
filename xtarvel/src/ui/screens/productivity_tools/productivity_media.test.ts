/*
 * Checks the path of a photo from the pick to the files handed over, with a fake picker and a fake
 * compressor in place of the device. The quality rule and the target path are tested as plain
 * functions, then the conversion that combines them, then the whole pick. The pick tests start
 * pickMedia first and answer the fake picker afterwards, and they tell a callback with an empty
 * list from no callback at all. Console output is replaced by spies there, so a logged failure can
 * be checked.
 */
import { FakeImageCompressor } from "../../../platform/fake_image_compressor";
import { FakeImagePicker } from "../../../platform/fake_image_picker";
import { namedLogger } from "../../../utils/loggy_utils";
import { compressQuality, convertImage, jpegTargetPath, pickMedia } from "./productivity_media";

const PHOTO = { uri: "file:///cache/ImagePicker/photo.png" };

/**
 * The size is registered under the photo's uri, which is what convertImage asks the compressor
 * about. The default of 1,000,000 is half the limit, so it yields quality 99.
 */
function facilities(size = 1_000_000) {
  const imagePicker = new FakeImagePicker();
  const imageCompressor = new FakeImageCompressor();
  imageCompressor.sizes.set(PHOTO.uri, size);
  return { imagePicker, imageCompressor };
}

describe("compressQuality", () => {
  // At 3,000,000 bytes the result is 2/3 of 80, or 53.3, cut to 53. The rows around 1,600,000 pin
  // the threshold: exactly 0.8 of the limit still takes the fixed 99, and one byte more computes
  // 99.99, cut to 99, so the quality does not jump there.
  it.each([
    [4_000_000, 40],
    [3_000_000, 53],
    [2_000_000, 80],
    [1_600_001, 99],
    [1_600_000, 99],
    [1_000_000, 99],
    [0, 99],
  ])("a file of %d bytes gets %d", (size, quality) => {
    expect(compressQuality(size)).toBe(quality);
  });
});

describe("jpegTargetPath", () => {
  it("swaps the last 4 characters for 4 of the new id and .jpg", () => {
    expect(jpegTargetPath(PHOTO.uri, () => "1a2b3c4d-0000-1000-8000-000000000000")).toBe(
      "file:///cache/ImagePicker/photo1a2b.jpg",
    );
  });

  // The default id differs from run to run, so only the shape of the 4 inserted characters can be
  // checked.
  it("takes a version-1 id by default", () => {
    expect(jpegTargetPath(PHOTO.uri)).toMatch(
      /^file:\/\/\/cache\/ImagePicker\/photo[0-9a-f]{4}\.jpg$/,
    );
  });
});

describe("convertImage", () => {
  it("compresses the photo at the quality of its size into a JPEG beside it", async () => {
    const f = facilities(3_000_000);
    const converted = await convertImage(PHOTO, f);
    const [compression] = f.imageCompressor.compressions;
    expect(compression.sourcePath).toBe(PHOTO.uri);
    expect(compression.quality).toBe(53);
    expect(compression.targetPath).toMatch(
      /^file:\/\/\/cache\/ImagePicker\/photo[0-9a-f]{4}\.jpg$/,
    );
    // The expected uri and name are taken from the path the compressor received, since part of
    // that path is random.
    expect(converted).toEqual({
      uri: compression.targetPath,
      name: compression.targetPath.slice(compression.targetPath.lastIndexOf("/") + 1),
      mimeType: "image/jpeg",
    });
  });

  it("gives null when the compressor gives no file", async () => {
    const f = facilities();
    f.imageCompressor.givesNoFile = true;
    await expect(convertImage(PHOTO, f)).resolves.toBeNull();
  });
});

describe("pickMedia", () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // Keeps expected failures out of the test output and records them for the failure cases below.
    errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    // The logger binds the console when it is built: build it again onto the spies.
    namedLogger("ui-ProductivityToolbar").rebuild();
  });
  afterEach(() => jest.restoreAllMocks());

  // Runs one pick from start to finish. `handed` gets one element per callback, so [[]] means one
  // call with no files and [] means no call.
  async function pick(
    source: "camera" | "gallery",
    answer: (f: ReturnType<typeof facilities>) => void,
    setup: (f: ReturnType<typeof facilities>) => void = () => undefined,
  ) {
    const f = facilities();
    setup(f);
    const handed: unknown[] = [];
    // pickMedia runs synchronously up to its first await, so the picker already has the request
    // when `answer` settles it on the next line. Awaiting `done` before answering would hang.
    const done = pickMedia(source, f, (files) => handed.push(files));
    answer(f);
    await done;
    return { handed, requests: f.imagePicker.requests };
  }

  it.each([
    ["gallery", [[]]],
    ["camera", []],
  ] as const)("a cancelled %s pick hands over %j", async (source, handed) => {
    const result = await pick(source, (f) => f.imagePicker.answer(null));
    expect(result.requests).toEqual([source]);
    expect(result.handed).toEqual(handed);
  });

  it("hands over the converted photo", async () => {
    const { handed } = await pick("camera", (f) => f.imagePicker.answer(PHOTO));
    expect(handed).toEqual([[expect.objectContaining({ mimeType: "image/jpeg" })]]);
  });

  it("drops a photo that cannot be compressed", async () => {
    const { handed } = await pick(
      "gallery",
      (f) => f.imagePicker.answer(PHOTO),
      (f) => (f.imageCompressor.givesNoFile = true),
    );
    // A photo the compressor gives no file for still leads to a callback, with an empty list,
    // unlike a compressor that throws.
    expect(handed).toEqual([[]]);
  });

  it.each([
    [
      "the picker",
      (f: ReturnType<typeof facilities>) => f.imagePicker.fail(new Error("no camera")),
      "no camera",
    ],
    [
      "the compressor",
      (f: ReturnType<typeof facilities>) => {
        // The failure has to be in place before the photo is answered, because the conversion
        // starts as soon as the pick resolves.
        f.imageCompressor.failure = new Error("bad image");
        f.imagePicker.answer(PHOTO);
      },
      "bad image",
    ],
  ])("a failure of %s is logged and hands over nothing", async (_, answer, message) => {
    const { handed } = await pick("gallery", answer);
    expect(handed).toEqual([]);
    expect(errors).toHaveBeenCalledWith(
      "[ProductivityToolbar]: Error picking media: ",
      expect.stringContaining(message),
    );
  });
});
