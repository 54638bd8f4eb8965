// The app's manifest: app.json, with the hosts of the demo's public endpoints taken from the
// environment of the build (TARVEL_MOBILE_API_HOST for the demo access form, TARVEL_AI_HOST for the
// AI replies). A variable that is unset or empty leaves the manifest's own value.
import type { ConfigContext, ExpoConfig } from "expo/config";

type Extra = Readonly<Record<string, unknown>>;

function hostsFromEnvironment(): Record<string, string> {
  const hosts: Record<string, string> = {};
  const mobileApiHost = process.env.TARVEL_MOBILE_API_HOST?.trim();
  const aiHost = process.env.TARVEL_AI_HOST?.trim();
  if (mobileApiHost) hosts.mobileApiHost = mobileApiHost;
  if (aiHost) hosts.aiHost = aiHost;
  return hosts;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const extra: Extra = config.extra ?? {};
  const endpoints = extra.publicEndpoints;
  return {
    ...config,
    name: config.name ?? "Tarvel",
    slug: config.slug ?? "xtarvel",
    extra: {
      ...extra,
      publicEndpoints: {
        ...(typeof endpoints === "object" && endpoints !== null ? endpoints : {}),
        ...hostsFromEnvironment(),
      },
    },
  };
};
