// Reads JSON text into plain values while keeping what the tree's callers depend on and the
// built-in parser loses: an integer literal stays an integer (exact `bigint` in 64-bit range), a
// literal with a fraction or an exponent stays a floating number even when it is whole ("3.0"),
// and objects keep their keys in the order written (a `Map`, so "__proto__" or "1" are plain keys).
// A repeated key keeps its first place and takes the last value.

import { FormatError, isInt64 } from "../utils";

export type JsonValue =
  null | string | boolean | bigint | number | readonly JsonValue[] | ReadonlyMap<string, JsonValue>;

const NUMBER_LITERAL = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

const ESCAPES: Record<string, string> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const value = this.parseValue();
    this.skipBlanks();
    if (this.pos < this.text.length) this.fail("Unexpected character");
    return value;
  }

  private fail(what: string): never {
    throw new FormatError(`${what} (at character ${this.pos + 1})`);
  }

  private skipBlanks(): void {
    const text = this.text;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.pos++;
    }
  }

  private expectWord(word: string): void {
    if (!this.text.startsWith(word, this.pos)) this.fail("Unexpected character");
    this.pos += word.length;
  }

  private parseValue(): JsonValue {
    this.skipBlanks();
    if (this.pos >= this.text.length) this.fail("Unexpected end of input");
    switch (this.text[this.pos]) {
      case "{":
        return this.parseObject();
      case "[":
        return this.parseArray();
      case '"':
        return this.parseString();
      case "t":
        this.expectWord("true");
        return true;
      case "f":
        this.expectWord("false");
        return false;
      case "n":
        this.expectWord("null");
        return null;
      default:
        return this.parseNumber();
    }
  }

  private parseObject(): Map<string, JsonValue> {
    const result = new Map<string, JsonValue>();
    this.pos++;
    this.skipBlanks();
    if (this.text[this.pos] === "}") {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text[this.pos] !== '"') this.fail("Expected a property name");
      const key = this.parseString();
      this.skipBlanks();
      if (this.text[this.pos] !== ":") this.fail("Expected ':'");
      this.pos++;
      result.set(key, this.parseValue());
      this.skipBlanks();
      const next = this.text[this.pos++];
      if (next === "}") return result;
      if (next !== ",") this.fail("Expected ',' or '}'");
    }
  }

  private parseArray(): JsonValue[] {
    const result: JsonValue[] = [];
    this.pos++;
    this.skipBlanks();
    if (this.text[this.pos] === "]") {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.parseValue());
      this.skipBlanks();
      const next = this.text[this.pos++];
      if (next === "]") return result;
      if (next !== ",") this.fail("Expected ',' or ']'");
    }
  }

  private parseString(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let out = "";
    let start = pos;
    for (;;) {
      if (pos >= text.length) {
        this.pos = pos;
        this.fail("Unterminated string");
      }
      const c = text.charCodeAt(pos);
      if (c === 0x22) break;
      if (c < 0x20) {
        this.pos = pos;
        this.fail("Control character in string");
      }
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(start, pos);
      const escape = text[pos + 1];
      if (escape === "u") {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          this.pos = pos;
          this.fail("Invalid unicode escape");
        }
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else {
        const replacement = escape === undefined ? undefined : ESCAPES[escape];
        if (replacement === undefined) {
          this.pos = pos;
          this.fail("Invalid escape");
        }
        out += replacement;
        pos += 2;
      }
      start = pos;
    }
    this.pos = pos + 1;
    return out + text.slice(start, pos);
  }

  private parseNumber(): bigint | number {
    NUMBER_LITERAL.lastIndex = this.pos;
    const match = NUMBER_LITERAL.exec(this.text);
    if (match === null) this.fail("Unexpected character");
    const literal = match[0];
    this.pos += literal.length;
    if (match[1] === undefined && match[2] === undefined && literal !== "-0") {
      const integer = BigInt(literal);
      // Beyond 64 bits a literal can only be held approximately, as a floating number.
      if (isInt64(integer)) return integer;
    }
    return Number(literal);
  }
}

/** Decodes JSON text; malformed text fails with a `FormatError` naming the position. */
export function decodeJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}
