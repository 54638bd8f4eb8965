// The full name of a named schema: a simple name and an optional namespace. A dotted name
// carries its own namespace, which may not be combined with one given or in effect.

import { SchemaParseException } from "./avro_exceptions";

export class _Name {
  readonly name: string | undefined;
  readonly space: string | undefined;
  readonly full: string | undefined;

  constructor(name: string | undefined, space: string | undefined) {
    const given = space === "" ? undefined : space;
    if (name === undefined) {
      this.name = this.space = this.full = undefined;
      return;
    }
    const dot = name.lastIndexOf(".");
    if (dot < 0) {
      this.name = name;
      this.space = given;
    } else {
      if (given !== undefined) {
        throw new SchemaParseException("Space should not be specified wiht qualified name");
      }
      this.name = name.slice(dot + 1);
      this.space = name.slice(0, dot);
    }
    this.full = this.space === undefined ? this.name : `${this.space}.${this.name}`;
  }

  equals(other: unknown): boolean {
    return other instanceof _Name && other.full === this.full;
  }

  toString(): string {
    return this.full ?? "?";
  }
}
