// Reads a schema's JSON tree and decides what to build; the schema objects themselves are made
// through a factory, so this module knows nothing of their classes. Names resolve in the
// namespace in effect, and a named type is registered only after its body has been read, so a
// type cannot refer to itself or to a type that encloses it.

import { Type, type JsonNode } from "../json/json_node";
import { parseDouble } from "../utils";
import { AvroException, SchemaParseException } from "./avro_exceptions";
import { _Name } from "./avro_name";
import { FIELD_RESERVED } from "./json_properties";
import { Order, SchemaType } from "./schema_type";

/**
 * The parser itself reads only `type`, when `field` checks a default; everything else about a
 * built schema is the factory's own affair.
 */
export interface ParsedSchema {
  readonly type: SchemaType;
}

export interface FieldDefinition<S> {
  name: string;
  schema: S;
  /** The field's properties beyond the reserved ones, in the order written. */
  props: [string, JsonNode][];
}

export interface SchemaFactory<S extends ParsedSchema> {
  /** The one instance that every reference to a primitive type by name shares. */
  sharedPrimitive(type: SchemaType): S;
  /**
   * Serves the object form, such as {"type":"string"}, while a bare "string" goes to
   * `sharedPrimitive`.
   */
  primitive(type: SchemaType): S;
  array(items: S): S;
  map(values: S): S;
  union(branches: S[]): S;
  /**
   * The fields arrive complete, with their own schemas already built, because parsing works from
   * the innermost type outwards.
   */
  record(name: _Name, fields: FieldDefinition<S>[]): S;
  enumeration(name: _Name, symbols: string[], defaultSymbol: string | undefined): S;
  fixed(name: _Name, size: number): S;
}

/** The named types of one parse, and the namespace in effect at the current point. */
export class Names<S extends ParsedSchema> {
  /**
   * Undefined when a parse begins. `_fromMap` sets it while it reads the body of a named type and
   * puts the outer value back afterwards.
   */
  space: string | undefined;
  private readonly schemas = new Map<string, S>();

  constructor(private readonly factory: SchemaFactory<S>) {}

  get(name: string): S {
    const schema = this.find(name);
    if (schema === undefined) throw new SchemaParseException(`${name} is not a defined name.`);
    return schema;
  }

  /**
   * Primitive names are tried first, so a defined type can't shadow "string". A word such as
   * "record" names a type that isn't primitive, so it falls through to the table like any defined
   * name.
   */
  find(name: string): S | undefined {
    const type = SchemaType.forTypeName(name);
    if (type?.primitive) return this.factory.sharedPrimitive(type);
    return this.schemas.get(new _Name(name, this.space).toString());
  }

  /**
   * The key has to be formed just as `find` forms it, from the text of a `_Name`. A second
   * definition under the same key throws instead of replacing the first, since schemas already
   * built may hold the earlier one.
   */
  add(name: _Name, schema: S): void {
    const full = name.toString();
    if (this.schemas.has(full)) throw new AvroException(`Can't redefine: ${full}`);
    this.schemas.set(full, schema);
  }
}

export class _Parser<S extends ParsedSchema> {
  private readonly names: Names<S>;

  constructor(private readonly factory: SchemaFactory<S>) {
    this.names = new Names(factory);
  }

  /**
   * The JSON kind decides the meaning: a text is a reference, a list is a union and an object is a
   * definition or a wrapped reference. Nested schemas come back through here and share one
   * `Names`, which also outlives the call, so parsing the same named definition twice on one
   * instance throws.
   */
  parse(node: JsonNode): S {
    switch (node.getType()) {
      case Type.STRING:
        return this.names.get(node.textValue);
      case Type.LIST:
        return this.factory.union(node.getNodeListValues((branch) => this.parse(branch)));
      case Type.MAP:
        return this._fromMap(node);
      default:
        throw new SchemaParseException(`No support for ${node.getType().name}`);
    }
  }

  private _fromMap(node: JsonNode): S {
    const typeName = node.getString("type");
    const type = SchemaType.forTypeName(typeName);
    // An object such as {"type":"Id"} is a reference too; its other properties are not looked at.
    if (type === undefined) return this.names.get(typeName);
    if (!type.named) return this.unnamed(type, node);

    const namespace = node.findString("namespace");
    // Without a namespace of its own, a nested type takes the enclosing one. An Id defined inside
    // a record of com.acme.events is therefore found again by a plain "Id" further on in that
    // record.
    const name = new _Name(node.getString("name"), namespace ?? this.names.space);
    const outer = this.names.space;
    // Must precede `named`, because the fields read there resolve their references against this
    // value.
    this.names.space = name.space;
    const schema = this.named(type, name, node);
    this.names.add(name, schema);
    this.checkAliases(node);
    // Without this, the fields that follow in the enclosing record would resolve in the namespace
    // of the type just finished.
    this.names.space = outer;
    return schema;
  }

  private unnamed(type: SchemaType, node: JsonNode): S {
    if (type.primitive) return this.factory.primitive(type);
    if (type === SchemaType.MAP) return this.factory.map(this.parse(node.getNode("values")));
    // ARRAY is the one kind left: the named kinds never get here, and primitives and maps have
    // returned above.
    return this.factory.array(this.parse(node.getNode("items")));
  }

  private named(type: SchemaType, name: _Name, node: JsonNode): S {
    switch (type) {
      case SchemaType.RECORD:
      case SchemaType.ERROR:
        return this.record(name, node);
      case SchemaType.ENUM:
        return this.enumeration(name, node);
      case SchemaType.FIXED: {
        const size = node.getNode("size");
        // The node's own kind is tested, so a size written as the text "16" is refused, not
        // converted.
        if (size.getType() !== Type.INT) {
          throw new SchemaParseException(`Invalid size: ${size.toString()}`);
        }
        return this.factory.fixed(name, Number(size.intValue));
      }
      // An object whose type is "union" ends here, provided it has a name; unions are otherwise
      // written as lists.
      default:
        throw new SchemaParseException(`Unsupported type ${type.toString()}`);
    }
  }

  private record(name: _Name, node: JsonNode): S {
    const fieldsNode = node.getNode("fields");
    if (fieldsNode.getType() !== Type.LIST) {
      throw new SchemaParseException(
        `Expected an array for 'fields', got: ${fieldsNode.getType().toString()}`,
      );
    }
    return this.factory.record(
      name,
      fieldsNode.getNodeListValues((fieldNode) => this.field(fieldNode)),
    );
  }

  private field(node: JsonNode): FieldDefinition<S> {
    const name = node.getString("name");
    const typeNode = node.getNode("type");
    // The order is validated and then dropped, as `FieldDefinition` has no place for it.
    // Upper-casing lets "descending" match the member DESCENDING, and a missing order passes as
    // ASCENDING.
    const order = node.getOrDefault("order", Order.ASCENDING.name);
    if (typeof order !== "string") throw new TypeError(`The order of ${name} is not a text`);
    if (Order.byName(order.toUpperCase()) === undefined) {
      throw new SchemaParseException(`Unrecgonized order value: ${order}`);
    }
    const schema = this.parse(typeNode);
    // Defaults are never used, but a floating one written as text must still be a number.
    const fallback = node.findNode("default");
    // This looks at the field's direct type, so a union such as ["null","double"] is not subject
    // to the check.
    const floating = schema.type === SchemaType.FLOAT || schema.type === SchemaType.DOUBLE;
    if (floating && fallback?.getType() === Type.STRING) parseDouble(fallback.textValue);
    const props = node.fieldNames
      .filter((key) => !FIELD_RESERVED.has(key))
      .map((key): [string, JsonNode] => [key, node.getNode(key)]);
    return { name, schema, props };
  }

  private enumeration(name: _Name, node: JsonNode): S {
    const symbolsNode = node.getNode("symbols");
    // Symbols that are not a list count as none, so both cases end in the same error below.
    const symbols =
      symbolsNode.getType() === Type.LIST ? symbolsNode.getNodeListValues((s) => s.textValue) : [];
    if (symbols.length === 0) throw new SchemaParseException("Enum has no symbols");
    return this.factory.enumeration(name, symbols, node.findString("default"));
  }

  /**
   * Checks the shape alone. Aliases reach neither `names` nor the factory, so references must use
   * the type's own name.
   */
  private checkAliases(node: JsonNode): void {
    const aliases = node.findNode("aliases");
    if (aliases === undefined) return;
    if (aliases.getType() !== Type.LIST) {
      throw new SchemaParseException(`aliases not an array:  ${node.toJson()}`);
    }
    // Serves as a loop that throws at the first entry that isn't a string; the resulting list is
    // dropped.
    aliases.getNodeListValues((alias) => {
      if (alias.getType() !== Type.STRING) {
        throw new SchemaParseException(`alias not a string: ${alias.toString()}`);
      }
      return alias;
    });
  }
}
