// Looking up a member of one of the kit's enumerations by a name the server writes in its own case
// ("Opened", "PRESENCECONFIGURATION"): the first member, in declaration order, whose name matches
// when both are lower-cased.
import type { KitEnum, KitEnumType } from "liveagentkit";

export function memberInAnyCase<T extends KitEnum>(
  type: KitEnumType<T>,
  name: string,
): T | undefined {
  const wanted = name.toLowerCase();
  return type.values.find((member) => member.name.toLowerCase() === wanted);
}
