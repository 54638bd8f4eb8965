// A read-only tree over decoded JSON with typed accessors and slash-separated paths, through
// which the Avro schema parser and the authenticators read JSON. Each node knows only its own
// path part (its key, and for list elements and members of list elements an index), which is
// enough to name a missing property in an error message.

import { getLogger } from "../logger";
import { FormatError, UnimplementedError, parseDouble, parseInteger } from "../utils";
import { decodeJson } from "./json_parser";

export class Type {
  static readonly NULL = new Type("NULL", 0);
  static readonly STRING = new Type("STRING", 1);
  static readonly INT = new Type("INT", 2);
  static readonly BOOLEAN = new Type("BOOLEAN", 3);
  static readonly DOUBLE = new Type("DOUBLE", 4);
  static readonly LIST = new Type("LIST", 5);
  static readonly MAP = new Type("MAP", 6);
  static readonly values: readonly Type[] = [
    Type.NULL,
    Type.STRING,
    Type.INT,
    Type.BOOLEAN,
    Type.DOUBLE,
    Type.LIST,
    Type.MAP,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  static byName(name: string): Type | undefined {
    return Type.values.find((type) => type.name === name);
  }

  toString(): string {
    return `Type.${this.name}`;
  }
}

export class MissingPropertyException extends Error {
  override name = "MissingPropertyException";

  constructor(readonly path: string) {
    super(`Missing required property: '${path}'`);
  }
}

const log = getLogger();

/** A floating number's text; a whole number keeps a ".0" so it still reads back as floating. */
function doubleText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

type Node = JsonNode;

export abstract class JsonNode<V = unknown> {
  private _path: string | undefined;

  constructor(
    readonly value: V,
    readonly name: string | undefined,
    readonly index: number | undefined,
  ) {}

  static fromJson(text: string): JsonNode {
    return build(decodeJson(text), undefined, undefined);
  }

  /** The node itself when given one; otherwise the tree of a decoded value. */
  static of(value: unknown): JsonNode {
    return value instanceof JsonNode ? value : build(value, undefined, undefined);
  }

  abstract getType(): Type;

  get isNull(): boolean {
    return this.value === null;
  }

  get textValue(): string {
    throw new FormatError("Null value");
  }

  get intValue(): bigint {
    throw new FormatError("Not an int");
  }

  get doubleValue(): number {
    return Number(this.intValue);
  }

  get fieldNames(): string[] {
    return [];
  }

  findNode(_path: string): Node | undefined {
    return undefined;
  }

  getNode(path: string): Node {
    const node = this.findNode(path);
    if (node !== undefined) return node;
    const fullPath = this.getPath(path);
    log.info(`Missing required property: ${fullPath}`);
    throw new MissingPropertyException(fullPath);
  }

  get(path: string): unknown {
    return this.getNode(path).value;
  }

  getString(path: string): string {
    return this.getNode(path).textValue;
  }

  findString(path: string): string | undefined {
    return this.findNode(path)?.textValue;
  }

  getOrDefault<D>(path: string, defaultValue: D): unknown {
    const value = this.findNode(path)?.value;
    return value === undefined || value === null ? defaultValue : value;
  }

  getNodeListValues<T>(_mapper: (node: Node) => T): T[] {
    throw new FormatError(`Not a list: ${this.getType().toString()}`);
  }

  getPath(part: string): string {
    const own = this.pathPart();
    return own === "" ? part : `${own}/${part}`;
  }

  abstract toJson(): string;

  /** The value's text: a string as it is, numbers and booleans as written, containers as JSON. */
  toString(): string {
    return this.toJson();
  }

  /** Same kind and equal value; objects and lists only when they wrap the very same value. */
  equals(other: unknown): boolean {
    return (
      other instanceof JsonNode && other.getType() === this.getType() && other.value === this.value
    );
  }

  private pathPart(): string {
    if (this._path === undefined) {
      this._path =
        this.name === undefined
          ? ""
          : this.index === undefined
            ? this.name
            : `${this.name}[${this.index}]`;
    }
    return this._path;
  }
}

class _NullNode extends JsonNode<null> {
  constructor(name: string | undefined, index: number | undefined) {
    super(null, name, index);
  }

  getType(): Type {
    return Type.NULL;
  }

  toJson(): string {
    return "null";
  }
}

class _StringNode extends JsonNode<string> {
  getType(): Type {
    return Type.STRING;
  }

  override get textValue(): string {
    return this.value;
  }

  override get intValue(): bigint {
    return parseInteger(this.value);
  }

  override get doubleValue(): number {
    return parseDouble(this.value);
  }

  override toString(): string {
    return this.value;
  }

  toJson(): string {
    return JSON.stringify(this.value);
  }
}

class _IntNode extends JsonNode<bigint> {
  getType(): Type {
    return Type.INT;
  }

  override get textValue(): string {
    return this.value.toString();
  }

  override get intValue(): bigint {
    return this.value;
  }

  toJson(): string {
    return this.value.toString();
  }
}

class _BoolNode extends JsonNode<boolean> {
  getType(): Type {
    return Type.BOOLEAN;
  }

  override get textValue(): string {
    return String(this.value);
  }

  toJson(): string {
    return String(this.value);
  }
}

class _DoubleNode extends JsonNode<number> {
  getType(): Type {
    return Type.DOUBLE;
  }

  override get textValue(): string {
    return doubleText(this.value);
  }

  override get intValue(): bigint {
    if (!Number.isInteger(this.value)) {
      throw new FormatError(`${doubleText(this.value)} cannot be cast to an excact int.`);
    }
    return BigInt(this.value);
  }

  override get doubleValue(): number {
    return this.value;
  }

  toJson(): string {
    return doubleText(this.value);
  }
}

class _ListNode extends JsonNode<readonly unknown[]> {
  readonly children: readonly Node[];

  constructor(value: readonly unknown[], name: string | undefined, index: number | undefined) {
    super(value, name, index);
    this.children = value.map((element, position) => build(element, name, position));
  }

  getType(): Type {
    return Type.LIST;
  }

  override get textValue(): string {
    return this.toJson();
  }

  override getNodeListValues<T>(mapper: (node: Node) => T): T[] {
    return this.children.map(mapper);
  }

  toJson(): string {
    return `[${this.children.map((child) => child.toJson()).join(",")}]`;
  }
}

class _MapNode extends JsonNode {
  readonly children: ReadonlyMap<string, Node>;

  constructor(
    value: unknown,
    entries: Iterable<[unknown, unknown]>,
    name: string | undefined,
    index: number | undefined,
  ) {
    super(value, name, index);
    const children = new Map<string, Node>();
    for (const [key, child] of entries) {
      if (typeof key !== "string") throw new TypeError(`Not a text key: ${String(key)}`);
      children.set(key, build(child, key, index));
    }
    this.children = children;
  }

  getType(): Type {
    return Type.MAP;
  }

  override get textValue(): string {
    return this.toJson();
  }

  override get fieldNames(): string[] {
    return [...this.children.keys()];
  }

  /**
   * A path without "/" or starting with "/" is one key; otherwise the part before the first "/"
   * is a key and the rest is looked up under that child.
   */
  override findNode(path: string): Node | undefined {
    const slash = path.indexOf("/");
    if (slash <= 0) return this.children.get(path);
    return this.children.get(path.slice(0, slash))?.findNode(path.slice(slash + 1));
  }

  toJson(): string {
    const members = [...this.children].map(
      ([key, child]) => `${JSON.stringify(key)}:${child.toJson()}`,
    );
    return `{${members.join(",")}}`;
  }
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Classifies a value in a fixed order. A `bigint` is an integer and a `number` a floating value:
 * that is how the JSON decoder tells the two apart, so a whole "3.0" stays floating.
 */
function build(value: unknown, name: string | undefined, index: number | undefined): Node {
  if (value === null) return new _NullNode(name, index);
  if (typeof value === "string") return new _StringNode(value, name, index);
  if (typeof value === "bigint") return new _IntNode(value, name, index);
  if (typeof value === "boolean") return new _BoolNode(value, name, index);
  if (typeof value === "number") return new _DoubleNode(value, name, index);
  if (value instanceof Map) return new _MapNode(value, value.entries(), name, index);
  if (typeof value === "object" && !Array.isArray(value) && isPlainObject(value)) {
    return new _MapNode(value, Object.entries(value), name, index);
  }
  if (Array.isArray(value)) return new _ListNode(value, name, index);
  const typeName = typeof value === "object" ? value.constructor.name : typeof value;
  log.error(`Unimplemented type: ${String(value)}: ${typeName}`);
  throw new UnimplementedError(`Unimplemented type: ${typeName}`);
}
