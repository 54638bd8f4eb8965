/*
 * Checks the rules that decide how a person is drawn, then the image built for a photo URL. The
 * first tables take the URL rule and the name rule singly and then their order in `getAvatarType`.
 * The rest pins down which hosts receive the access token, and which inputs give an asset or no
 * image.
 */
import {
  AvatarType,
  getAvatarType,
  isAvatarUrlValid,
  isTextValidForAvatar,
  tryLoadImage,
} from "./avatar_utils";

const INSTANCE = "https://acme.my.salesforce.com";
const BEARER = { Authorization: "Bearer tok" };

describe("avatar choice", () => {
  // A usable URL holds "http" exactly once, in lower case: the joined URL has two, while the
  // relative path and the upper-case one have none.
  it.each<[string | null | undefined, boolean]>([
    [null, false],
    ["", false],
    ["https://acme.file.force.com/profilephoto/729/F", true],
    ["https://acme.file.force.com/profilephoto/005/F", false],
    ["https://acme.my.salesforce.comhttps://acme.file.force.com/x.png", false],
    ["/profilephoto/729/F", false],
    ["HTTPS://EXAMPLE.COM/A.PNG", false],
  ])("isAvatarUrlValid(%j) is %s", (url, valid) => {
    expect(isAvatarUrlValid(url)).toBe(valid);
  });

  // Names are trimmed and lower-cased first, so "  GUEST " is still the placeholder. "Zoë" passes
  // as letters; a hyphen, a plus sign or digits do not.
  it.each<[string | null | undefined, boolean]>([
    [null, false],
    ["", false],
    ["   ", false],
    ["Jane Doe", true],
    ["Zoë", true],
    ["  GUEST ", false],
    ["Guest", false],
    ["Waiting On Name", false],
    ["waiting on name", false],
    ["Anne-Marie", false],
    ["+15551234567", false],
  ])("isTextValidForAvatar(%j) is %s", (name, valid) => {
    expect(isTextValidForAvatar(name)).toBe(valid);
  });

  // A usable photo wins over a valid name, and the name counts once the photo is ruled out.
  it.each<[string | null, string | null, AvatarType]>([
    ["https://x.com/a.png", "Jane", AvatarType.photo],
    ["https://x.com/profilephoto/005/F", "Jane", AvatarType.initials],
    [null, "guest", AvatarType.silhouette],
    [null, null, AvatarType.silhouette],
  ])("getAvatarType(%j, %j) is %s", (url, name, type) => {
    expect(getAvatarType(url, name)).toBe(type);
  });
});

describe("tryLoadImage", () => {
  // Hosts that merely begin like the org's, such as "acmeevil" or one continuing with ".evil.org",
  // get no token. Case in the host does not matter, and the URL is kept as written.
  it.each<[string, Record<string, string>]>([
    ["https://acme.my.salesforce.com/profilephoto/729/F", BEARER],
    ["https://acme.file.force.com/profilephoto/729/F", BEARER],
    ["https://acme--c.documentforce.com/sfc/servlet.shepherd/version/download/068", BEARER],
    ["https://ACME.my.salesforce.com/x.png", BEARER],
    ["https://other.my.salesforce.com/x.png", {}],
    ["https://acmeevil.file.force.com/x.png", {}],
    ["https://acme.my.salesforce.com.evil.org/x.png", {}],
    ["http://acme.my.salesforce.com/x.png", {}],
    ["https://graph.facebook.com/123/picture", {}],
  ])("sends the token to %s only when it is the org's own host", (url, headers) => {
    expect(tryLoadImage(url, "tok", INSTANCE)).toEqual({
      kind: "network",
      uri: url,
      headers,
      scale: 1,
      cacheKey: url,
    });
  });

  it("gives the asset for an asset path, tested before the URL rule", () => {
    expect(tryLoadImage("assets/images/icon_SMS.png", "tok", INSTANCE)).toEqual({
      kind: "asset",
      path: "assets/images/icon_SMS.png",
    });
  });

  it.each([null, "", "/profilephoto/729/F", "https://x.com/profilephoto/005/F"])(
    "gives none for %j",
    (url) => {
      expect(tryLoadImage(url, "tok", INSTANCE)).toBeNull();
    },
  );

  it("tells a sandbox's file hosts from production's", () => {
    const sandbox = "https://acme--uat.sandbox.my.salesforce.com";
    // Gives null when there is no network image, so a rejected URL cannot pass for one with empty
    // headers.
    const headersOf = (url: string) => {
      const image = tryLoadImage(url, "t", sandbox);
      return image?.kind === "network" ? image.headers : null;
    };
    expect(headersOf("https://acme--uat--c.sandbox.file.force.com/p")).toEqual({
      Authorization: "Bearer t",
    });
    // The sandbox "acme--uat" and production "acme" are different orgs here, so the sandbox's
    // token stays away from production's file host.
    expect(headersOf("https://acme.file.force.com/p")).toEqual({});
  });
});
