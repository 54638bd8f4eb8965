// The OAuth environments the agent signs in to: production and sandbox on the build's connected app,
// and the demo environment, whose placeholder key and secret reach no server. Each is built from the
// build's settings on first use and kept.
import { SalesforceEnvironment } from "../models/salesforce_environment";
import { appConfig } from "./app_config";

// The name that marks the demo environment throughout the app.
const DEMO_ENVIRONMENT_NAME = "demo";

const AUTHORIZE_PATH = "/services/oauth2/authorize";
const REDIRECT_URI = "xtarvel:/";
const CALLBACK_SCHEME = "xtarvel";

function environment(
  name: string,
  endPointBase: string,
  consumerKey: string,
  consumerSecret: string,
): SalesforceEnvironment {
  return new SalesforceEnvironment({
    name,
    endPointBase,
    endPointPath: AUTHORIZE_PATH,
    responseType: "token",
    consumerKey,
    authRedirectUri: REDIRECT_URI,
    authCallbackUrlScheme: CALLBACK_SCHEME,
    consumerSecret,
  });
}

let prod: SalesforceEnvironment | null = null;
let test: SalesforceEnvironment | null = null;
let demo: SalesforceEnvironment | null = null;

export function prodSalesforceEnvironment(): SalesforceEnvironment {
  if (prod === null) {
    const app = appConfig().salesforce;
    prod = environment(
      "Production Environment",
      app.productionLoginHost,
      app.consumerKey,
      app.productionConsumerSecret,
    );
  }
  return prod;
}

export function testSalesforceEnvironment(): SalesforceEnvironment {
  if (test === null) {
    const app = appConfig().salesforce;
    test = environment(
      "Test Environment",
      app.sandboxLoginHost,
      app.consumerKey,
      app.testConsumerSecret,
    );
  }
  return test;
}

/** The demo login's environment; its key and secret are placeholders that reach no server. */
export function demoSalesforceEnvironment(): SalesforceEnvironment {
  if (demo === null) {
    const { salesforce, demoLogin } = appConfig();
    demo = environment(
      DEMO_ENVIRONMENT_NAME,
      salesforce.sandboxLoginHost,
      demoLogin.consumerKey,
      demoLogin.consumerSecret,
    );
  }
  return demo;
}
