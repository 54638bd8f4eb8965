// Preloads the Lightning application once to learn the Aura globals ("appContextId", "density")
// and the "uad" flag that every later Aura context carries.
import { formEncode } from "../utils/form_encoding";
import type { JsonMap } from "../utils/json_readers";
import {
  mapsOf,
  optInt,
  optObject,
  optText,
  reqList,
  reqObject,
  reqText,
} from "../utils/json_readers";
import { sendAuraBatch } from "./aura_batch";
import type { SalesforceConnection } from "./salesforce_connection";

// Already form-encoded: {"actions":[{"descriptor":"serviceComponent://ui.global.components.one.
// one.controller.OneController/ACTION$getCurrentApp","params":{},"id":"0;p"}]}
const PRELOAD_MESSAGE = formEncode(
  '{"actions":[{"descriptor":"serviceComponent://ui.global.components.one.one.controller.' +
    'OneController/ACTION$getCurrentApp","params":{},"id":"0;p"}]}',
);

/**
 * One provider entry of the preload answer. Its type must be text, while its values stay unchecked
 * here, because preloadActions looks into them for "$Global" alone.
 */
export class ValueProviders {
  constructor(
    readonly type: string,
    readonly values: unknown,
  ) {}

  static fromJson(json: JsonMap): ValueProviders {
    return new ValueProviders(reqText(json, "type"), json.values);
  }
}

export class Context {
  constructor(
    readonly uad: number | null,
    readonly globalValueProviders: ReadonlyMap<string, ValueProviders>,
  ) {}

  static fromJson(json: JsonMap): Context {
    const providers = new Map<string, ValueProviders>();
    // Keyed by type, so of two entries with the same type the later one replaces the earlier.
    for (const element of mapsOf(reqList(json, "globalValueProviders"), "globalValueProviders")) {
      const provider = ValueProviders.fromJson(element);
      providers.set(provider.type, provider);
    }
    // The results of these reads are dropped; uad and the providers are what the context keeps.
    for (const key of ["mode", "app", "pathPrefix", "fwuid"]) optText(json, key);
    optInt(json, "mlr");
    optObject(json, "loaded");
    return new Context(optInt(json, "uad"), providers);
  }
}

export class PreloadActions {
  constructor(readonly context: Context) {}

  static fromJson(json: JsonMap): PreloadActions {
    return new PreloadActions(Context.fromJson(reqObject(json, "context")));
  }
}

/**
 * Needs the Aura token, so the web session must be opened first. It returns nothing: what it
 * learns is written to the connection, where getAuraContextString picks it up for later calls.
 */
export async function preloadActions(conn: SalesforceConnection): Promise<void> {
  conn.log.info("Preloading Salesforce Context");
  if (conn.auraToken === null) throw new TypeError("no Aura token: the web session has none");
  const query = "preloadActions";
  // Taken before the answer changes the connection, so the log below shows the context that was
  // really sent. On a first preload it has the four-key form.
  const contextText = conn.getAuraContextString();
  // PRELOAD_MESSAGE is joined as it is because it was encoded when the module loaded; a second
  // encoding would escape its percent signs.
  const body =
    "aura.token=" +
    formEncode(conn.auraToken) +
    "&aura.context=" +
    formEncode(contextText) +
    "&message=" +
    PRELOAD_MESSAGE;
  const answer = await sendAuraBatch(conn, query, body);
  const { context } = PreloadActions.fromJson(answer);

  // Set before "$Global" is examined, so it stays set even if the checks below throw.
  conn.uad = context.uad;
  const global = context.globalValueProviders.get("$Global");
  // Without a "$Global" entry appContextId keeps its old value; if that is null, later contexts
  // stay in the four-key form.
  if (global !== undefined) {
    if (typeof global.values !== "object" || global.values === null) {
      throw new TypeError('"$Global" has no values');
    }
    const values = global.values as JsonMap;
    // Each global is an object whose text sits under "value", as in
    // {"appContextId":{"value":"ctx1"}}.
    conn.appContextId = reqText(reqObject(values, "appContextId"), "value");
    conn.density = reqText(reqObject(values, "density"), "value");
  }

  conn.log.info(`https://${conn.lightningDomain}/aura?${query}`);
  conn.log.info("aura.context: " + contextText);
  conn.log.info("preload answer: " + conn.redact(answer));
  conn.log.info(`uad: ${conn.uad}; appContextId: ${conn.appContextId}; density: ${conn.density}`);
}
