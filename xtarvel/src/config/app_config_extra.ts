// The build's settings outside an app bundle (tests, Node tools): there are none; tests set what
// they need with `overrideAppConfig`. An app bundle reads them from its manifest
// (app_config_extra.native.ts, app_config_extra.web.ts).

/** The raw settings of the build. */
export function readAppConfigExtra(): Readonly<Record<string, unknown>> {
  return {};
}
