// The Aura context the Lightning app announces in its "link" headers: mode, app and the loaded
// component versions that every Aura call sends back.
import type { JsonMap } from "../utils/json_readers";
import { reqObject, reqText } from "../utils/json_readers";

export class AuraContext {
  constructor(
    readonly mode: string,
    readonly app: string,
    readonly loaded: ReadonlyMap<string, string>,
  ) {}

  /** "pathPrefix" (text) and "styleContext" (object) are checked and dropped. */
  static fromJson(json: JsonMap): AuraContext {
    const mode = reqText(json, "mode");
    const app = reqText(json, "app");
    const loadedJson = reqObject(json, "loaded");
    reqText(json, "pathPrefix");
    reqObject(json, "styleContext");
    const loaded = new Map<string, string>();
    for (const key of Object.keys(loadedJson)) loaded.set(key, reqText(loadedJson, key));
    return new AuraContext(mode, app, loaded);
  }
}
