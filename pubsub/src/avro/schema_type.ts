// The kinds of Avro schema, with their type names as written in schema JSON, and the sort
// orders a record field may declare.

export class SchemaType {
  /**
   * Each kind exists once, since the constructor is private, so the parser can compare kinds with
   * === and switch on them. The two flags steer it: primitives resolve by name alone, named kinds
   * need a "name" and get registered, and ARRAY and MAP are neither.
   */
  static readonly NULL = new SchemaType("NULL", 0, "null", true, false);
  static readonly BOOLEAN = new SchemaType("BOOLEAN", 1, "boolean", true, false);
  static readonly STRING = new SchemaType("STRING", 2, "string", true, false);
  static readonly BYTES = new SchemaType("BYTES", 3, "bytes", true, false);
  static readonly INT = new SchemaType("INT", 4, "int", true, false);
  static readonly LONG = new SchemaType("LONG", 5, "long", true, false);
  static readonly FLOAT = new SchemaType("FLOAT", 6, "float", true, false);
  static readonly DOUBLE = new SchemaType("DOUBLE", 7, "double", true, false);
  static readonly FIXED = new SchemaType("FIXED", 8, "fixed", false, true);
  static readonly RECORD = new SchemaType("RECORD", 9, "record", false, true);
  static readonly ENUM = new SchemaType("ENUM", 10, "enum", false, true);
  static readonly ERROR = new SchemaType("ERROR", 11, "error", false, true);
  static readonly ARRAY = new SchemaType("ARRAY", 12, "array", false, false);
  static readonly MAP = new SchemaType("MAP", 13, "map", false, false);
  // A union is flagged as named so that its "name" is demanded before the type is refused.
  static readonly UNION = new SchemaType("UNION", 14, "union", false, true);
  /**
   * Has to stay below the members, because static fields are initialised in the order written.
   * Each member's position here equals its `index`, and a kind left out of this list would be
   * unknown to `forTypeName`.
   */
  static readonly values: readonly SchemaType[] = [
    SchemaType.NULL,
    SchemaType.BOOLEAN,
    SchemaType.STRING,
    SchemaType.BYTES,
    SchemaType.INT,
    SchemaType.LONG,
    SchemaType.FLOAT,
    SchemaType.DOUBLE,
    SchemaType.FIXED,
    SchemaType.RECORD,
    SchemaType.ENUM,
    SchemaType.ERROR,
    SchemaType.ARRAY,
    SchemaType.MAP,
    SchemaType.UNION,
  ];

  private static byTypeName: Map<string, SchemaType> | undefined;

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly typeName: string,
    readonly primitive: boolean,
    readonly named: boolean,
  ) {
    Object.freeze(this);
  }

  /** The member for an exact, case-sensitive type name, or nothing. */
  static forTypeName(typeName: string): SchemaType | undefined {
    // Built on the first lookup and reused from then on.
    SchemaType.byTypeName ??= new Map(SchemaType.values.map((t) => [t.typeName, t]));
    return SchemaType.byTypeName.get(typeName);
  }

  toString(): string {
    return `SchemaType.${this.name}`;
  }
}

/**
 * Like the schema kinds, a closed set of frozen instances, listed after the members it refers to.
 */
export class Order {
  static readonly ASCENDING = new Order("ASCENDING", 0);
  static readonly DESCENDING = new Order("DESCENDING", 1);
  static readonly IGNORE = new Order("IGNORE", 2);
  static readonly values: readonly Order[] = [Order.ASCENDING, Order.DESCENDING, Order.IGNORE];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Matches the upper-case member name exactly, so "ascending" gives undefined; the parser
   * upper-cases the text before it asks.
   */
  static byName(name: string): Order | undefined {
    return Order.values.find((order) => order.name === name);
  }

  toString(): string {
    return `Order.${this.name}`;
  }
}
