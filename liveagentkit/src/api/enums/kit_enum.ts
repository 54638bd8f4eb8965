// The common shape of the kit's enumerations. Members are frozen class instances that carry their
// position, their name and their constant data, so a payload map can hold a member itself and a
// parser can tell a member from a text that merely spells its name.

export abstract class KitEnum {
  protected constructor(
    /** Name of the enumeration: the part of the text form before the point. */
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  /** "EnumName.member", the form the records and logs print. */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** What the typed readers need of an enumeration: its members in declaration order. */
export interface KitEnumType<T extends KitEnum> {
  readonly values: readonly T[];
}

/** Freezes the members and their list; members are compared by identity everywhere. */
export function sealMembers<T extends KitEnum>(members: T[]): readonly T[] {
  for (const member of members) Object.freeze(member);
  return Object.freeze(members);
}

/** The member whose name equals `name` exactly (case-sensitive), or undefined. */
export function memberByName<T extends KitEnum>(
  type: KitEnumType<T>,
  name: unknown,
): T | undefined {
  return typeof name === "string" ? type.values.find((member) => member.name === name) : undefined;
}

/** Whether `value` is a member of the enumeration itself, not a text that names one. */
export function isMemberOf<T extends KitEnum>(type: KitEnumType<T>, value: unknown): value is T {
  return type.values.includes(value as T);
}
