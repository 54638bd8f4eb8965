/*
 * Checks that each of the three environments joins the build's login host, key and secret with the
 * fixed OAuth values, and that it is built only once. The override goes in before the tests and is
 * cleared after them.
 */
import { overrideAppConfig, parseAppConfig } from "./app_config";
import {
  demoSalesforceEnvironment,
  prodSalesforceEnvironment,
  testSalesforceEnvironment,
} from "./salesforce_environments";

// An environment reads the settings on its first use and keeps the result, so this must run before
// any getter is called.
beforeAll(() =>
  overrideAppConfig(
    parseAppConfig({
      salesforce: {
        productionLoginHost: "login.example.com",
        sandboxLoginHost: "test.example.com",
        consumerKey: "KEY",
        productionConsumerSecret: "PROD-SECRET",
        testConsumerSecret: "TEST-SECRET",
      },
      demoLogin: { consumerKey: "DEMO-KEY", consumerSecret: "DEMO-SECRET" },
    }),
  ),
);
afterAll(() => overrideAppConfig(null));

describe("Salesforce environments", () => {
  it.each([
    [
      prodSalesforceEnvironment,
      "Production Environment",
      "login.example.com",
      "KEY",
      "PROD-SECRET",
    ],
    [testSalesforceEnvironment, "Test Environment", "test.example.com", "KEY", "TEST-SECRET"],
    [demoSalesforceEnvironment, "demo", "test.example.com", "DEMO-KEY", "DEMO-SECRET"],
  ])("%p is %s on the build's host, key and secret", (get, name, host, key, secret) => {
    expect(get().toJson()).toEqual({
      name,
      endPointBase: host,
      endPointPath: "/services/oauth2/authorize",
      responseType: "token",
      consumerKey: key,
      authRedirectUri: "xtarvel:/",
      authCallbackUrlScheme: "xtarvel",
      consumerSecret: secret,
    });
    // `toEqual` would also pass for a fresh copy; `toBe` shows that the second read returns the
    // kept object.
    expect(get()).toBe(get());
  });
});
