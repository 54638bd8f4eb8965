// Extra properties of schemas and fields: whatever a schema author adds beyond the keys the
// format reserves, kept in the order written.

import type { JsonNode } from "../json/json_node";
import { AvroException } from "./avro_exceptions";

export const SCHEMA_RESERVED: ReadonlySet<string> = new Set([
  "type",
  "name",
  "namespace",
  "fields",
  "items",
  "size",
  "symbols",
  "values",
  "doc",
]);

/**
 * An enum reserves "default" as well because EnumSchema holds that value itself; other schemas
 * accept it as an extra property.
 */
export const ENUM_RESERVED: ReadonlySet<string> = new Set([...SCHEMA_RESERVED, "default"]);

export const FIELD_RESERVED: ReadonlySet<string> = new Set([
  "default",
  "doc",
  "name",
  "order",
  "type",
  "aliases",
]);

export class JsonProperties {
  private readonly props = new Map<string, JsonNode>();

  constructor(private readonly reserved: ReadonlySet<string>) {}

  getProp(name: string): JsonNode | undefined {
    return this.props.get(name);
  }

  getProps(): ReadonlyMap<string, JsonNode> {
    return this.props;
  }

  _addProp(name: string, value: JsonNode): void {
    // This test comes before the lookup, so a reserved key fails whatever value it carries.
    if (this.reserved.has(name)) throw new AvroException(`Can't set a reserved property: ${name}`);
    const existing = this.props.get(name);
    // Adding a key again with an equal value changes nothing, and the key keeps its first place in
    // the order; a different value for the same key throws.
    if (existing === undefined) {
      this.props.set(name, value);
    } else if (!existing.equals(value)) {
      throw new AvroException(`Can't override property: ${name}`);
    }
  }
}
