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

/** The environment built on first use and kept. */
function kept(build: () => SalesforceEnvironment): () => SalesforceEnvironment {
  let built: SalesforceEnvironment | null = null;
  return () => (built ??= build());
}

export const prodSalesforceEnvironment = kept(() => {
  const app = appConfig().salesforce;
  return environment(
    "Production Environment",
    app.productionLoginHost,
    app.consumerKey,
    app.productionConsumerSecret,
  );
});

export const testSalesforceEnvironment = kept(() => {
  const app = appConfig().salesforce;
  return environment(
    "Test Environment",
    app.sandboxLoginHost,
    app.consumerKey,
    app.testConsumerSecret,
  );
});

/** The demo login's environment; its key and secret are placeholders that reach no server. */
export const demoSalesforceEnvironment = kept(() => {
  const { salesforce, demoLogin } = appConfig();
  return environment(
    DEMO_ENVIRONMENT_NAME,
    salesforce.sandboxLoginHost,
    demoLogin.consumerKey,
    demoLogin.consumerSecret,
  );
});
