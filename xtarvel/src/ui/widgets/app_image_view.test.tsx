/*
 * Tests the browser's version of the picture component, imported by its `.web` name. `fetch` and
 * the object URL functions are replaced by mocks that record their calls, so a test can compare
 * what was requested with the source given to Image. Only a picture with headers is expected to be
 * fetched; the others must reach Image without a request.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Image } from "expo-image";
import { networkImage, type AppImage } from "../../platform/network_image_cache";
import { appImageAsset } from "../assets/app_images";
import { AppImageView } from "./app_image_view.web";

// The browser's picture: what the page fetched itself and what the img element was given.
const fetched: { url: string; headers: Record<string, string> }[] = [];
const revoked: string[] = [];
/**
 * Not set back between tests, so each object URL handed out is a new one.
 */
let made = 0;

beforeEach(() => {
  fetched.length = 0;
  revoked.length = 0;
  jest.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    fetched.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } });
    return new Response(new Blob(["png"], { type: "image/png" }));
  });
  jest.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:picture-${++made}`);
  jest.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Undefined when no Image is drawn as well as when it has no source.
 */
const source = () => screen.UNSAFE_queryByType(Image)?.props.source;

describe("a picture in the browser", () => {
  it("fetches a picture that needs a header itself and draws it from an object URL, revoked when it goes", async () => {
    const image = networkImage("https://acme.my.salesforce.com/p/1", { Authorization: "Bearer t" });
    const view = render(<AppImageView image={image} />);
    expect(source()).toBeUndefined();
    // Nothing is drawn while the request is pending; the empty async act lets the mocked response
    // and its blob arrive.
    await act(async () => undefined);
    expect(fetched).toEqual([
      { url: "https://acme.my.salesforce.com/p/1", headers: { Authorization: "Bearer t" } },
    ]);
    const drawn = source().uri as string;
    expect(drawn).toMatch(/^blob:picture-/);
    view.unmount();
    // Compares the whole list, so a second revocation or one of another URL would fail too.
    expect(revoked).toEqual([drawn]);
  });

  it.each<[string, AppImage, unknown]>([
    [
      "a picture without headers is left to the img element",
      networkImage("https://images.example.com/a.png", {}),
      {
        uri: "https://images.example.com/a.png",
        headers: {},
        cacheKey: "https://images.example.com/a.png",
      },
    ],
    [
      "an asset is the bundled picture",
      { kind: "asset", path: "assets/images/avatar_user.png" },
      appImageAsset("assets/images/avatar_user.png"),
    ],
  ])("%s, with nothing fetched", async (_, image, expected) => {
    render(<AppImageView image={image} />);
    await act(async () => undefined);
    expect(source()).toEqual(expected);
    expect(fetched).toEqual([]);
  });

  it("draws nothing for an asset path the app has no picture for", () => {
    render(<AppImageView image={{ kind: "asset", path: "assets/images/missing.png" }} />);
    // The check refuses null, so an Image drawn with a null source would fail here.
    expect(source()).toBeUndefined();
  });
});
