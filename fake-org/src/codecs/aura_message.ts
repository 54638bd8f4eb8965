// The "message" field of an Aura batch: {"actions":[{id, descriptor, callingDescriptor, params}]}.
import { isJsonObject } from "./json";

export interface AuraAction {
  readonly id: string;
  readonly descriptor: string;
  readonly callingDescriptor: string | null;
  readonly params: Readonly<Record<string, unknown>>;
}

/** Parses the batch's actions; fails on anything that is not the Aura action list. */
export function parseAuraMessage(message: string): readonly AuraAction[] {
  const parsed: unknown = JSON.parse(message);
  if (!isJsonObject(parsed) || !Array.isArray(parsed.actions)) {
    throw new TypeError('an Aura message needs an "actions" list');
  }
  return parsed.actions.map((a: unknown, i: number) => {
    if (!isJsonObject(a) || typeof a.id !== "string" || typeof a.descriptor !== "string") {
      throw new TypeError(`Aura action ${i} needs a text "id" and "descriptor"`);
    }
    const params = a.params ?? {};
    if (!isJsonObject(params))
      throw new TypeError(`Aura action ${a.id} has params that are no object`);
    return {
      id: a.id,
      descriptor: a.descriptor,
      callingDescriptor: typeof a.callingDescriptor === "string" ? a.callingDescriptor : null,
      params,
    };
  });
}
