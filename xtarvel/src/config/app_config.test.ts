/*
 * Checks how the manifest's "extra" section becomes typed settings and how an endpoint setting
 * becomes an origin. Both functions are called directly with their input, so the cached settings
 * and their override play no part here.
 */
import manifest from "../../app.json";
import { parseAppConfig, publicEndpointOrigin } from "./app_config";

describe("app config", () => {
  it("reads the connected app's settings and falls back to the public login hosts", () => {
    // The hosts are missing and take their defaults. The number 5 is not a string, so it counts as
    // missing too and reads as "" instead of being converted.
    const config = parseAppConfig({
      salesforce: { consumerKey: "key", productionConsumerSecret: "P", testConsumerSecret: 5 },
    });
    expect(config.salesforce).toEqual({
      productionLoginHost: "login.salesforce.com",
      sandboxLoginHost: "test.salesforce.com",
      consumerKey: "key",
      productionConsumerSecret: "P",
      testConsumerSecret: "",
    });
  });

  it("ships demo login values of the shapes the org's own values have", () => {
    // Reads the real app.json, so editing its demo values can fail this test. The access token has
    // 112 characters: a 15-character id, "!" and 96 more.
    const demo = parseAppConfig(manifest.expo.extra).demoLogin;
    expect(demo.accessToken).toMatch(/^00D[A-Za-z0-9]{12}![A-Za-z0-9.]{96}$/);
    expect(demo.refreshToken).toHaveLength(87);
    expect(demo.orgId).toMatch(/^00D[A-Za-z0-9]{15}$/);
    expect(demo.userId).toMatch(/^005[A-Za-z0-9]{15}$/);
    expect(demo.consumerKey).toMatch(/^\w{85}$/);
    expect(demo.consumerSecret).toMatch(/^[0-9A-F]{64}$/);
    expect(demo.instanceUrl).toMatch(/^https:\/\//);
  });

  it("reads the demo's public endpoints and leaves them empty when the build sets none", () => {
    const config = parseAppConfig({ publicEndpoints: { aiHost: "ai.example.com" } });
    expect(config.publicEndpoints).toEqual({ aiHost: "ai.example.com", mobileApiHost: "" });
    // Neither of these sections is in the input; a missing section reads as an empty one, so its
    // settings fall back one by one.
    expect(config.salesContact.phone).toBe("");
    expect(config.liveActivities.appGroupId).toBe("group.com.tarvel.xtarvel");
  });

  // " ai.tarvel.example:8443/ " is trimmed, loses its slash and gets https in front. A setting
  // with a scheme goes through URL, which lowers the case of scheme and host. An unusable setting
  // gives null even when there is a page origin, which serves only for an empty setting.
  it.each([
    ["a bare host over https", "ai.tarvel.example", null, "https://ai.tarvel.example"],
    [
      "a bare host with a port",
      " ai.tarvel.example:8443/ ",
      null,
      "https://ai.tarvel.example:8443",
    ],
    ["a full origin as it stands", "http://127.0.0.1:8080/", null, "http://127.0.0.1:8080"],
    ["a full https origin", "HTTPS://Ai.Tarvel.Example", null, "https://ai.tarvel.example"],
    ["no setting: the page's origin", "", "http://127.0.0.1:8080", "http://127.0.0.1:8080"],
    [
      "a setting before the page's origin",
      "ai.tarvel.example",
      "http://localhost:1",
      "https://ai.tarvel.example",
    ],
    ["no setting and no page", "", null, null],
    ["an origin of another scheme", "ftp://files.tarvel.example", "http://localhost:1", null],
    ["a malformed origin", "http://", null, null],
  ])("takes %s as a public endpoint's origin", (_case, setting, page, origin) => {
    expect(publicEndpointOrigin(setting, page)).toBe(origin);
  });
});
