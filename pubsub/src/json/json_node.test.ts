/*
 * Checks the JSON tree mostly from text: fromJson decodes it, build picks a node class for each
 * value, and the accessors are compared with exact values or error messages. The cases cover
 * number kinds and key order, malformed input, naming and paths, conversions, equality and trees
 * built from values made in code. Each test builds its own nodes; the one shared thing touched is
 * stderr, which the last test replaces and restores.
 */
import { FormatError } from "../utils";
import { JsonNode, MissingPropertyException, Type } from "./json_node";

describe("JsonNode", () => {
  it("keeps what the built-in parser loses: int versus double, 64-bit ints, key order", () => {
    // The key "1" would move to the front in a plain object, and 9223372036854775807 would round
    // to 9223372036854775808 as a number.
    const node = JsonNode.fromJson(
      '{"b":1,"1":2,"a":3.0,"big":9223372036854775807,"neg":-9223372036854775808,"__proto__":4}',
    );
    expect(node.fieldNames).toEqual(["b", "1", "a", "big", "neg", "__proto__"]);
    expect(node.getNode("a").getType()).toBe(Type.DOUBLE);
    expect(node.getNode("b").getType()).toBe(Type.INT);
    expect(node.getNode("big").intValue).toBe(9223372036854775807n);
    expect(node.getNode("neg").intValue).toBe(-9223372036854775808n);
    expect(node.getNode("__proto__").intValue).toBe(4n);
    expect(node.toJson()).toBe(
      '{"b":1,"1":2,"a":3.0,"big":9223372036854775807,"neg":-9223372036854775808,"__proto__":4}',
    );
  });

  // The written form decides: 1.5e3 is a double though it equals 1500. A bigint has no negative
  // zero, so -0 is a double, and so is 2^64, which is beyond the 64-bit range.
  it.each([
    ["null", Type.NULL],
    ['"x"', Type.STRING],
    ["12", Type.INT],
    ["true", Type.BOOLEAN],
    ["1.5e3", Type.DOUBLE],
    ["-0", Type.DOUBLE],
    ["18446744073709551616", Type.DOUBLE],
    ["[]", Type.LIST],
    ["{}", Type.MAP],
  ])("classifies %s as %s", (text, type) => {
    expect(JsonNode.fromJson(text).getType()).toBe(type);
  });

  it("names kinds as Type members", () => {
    expect(String(Type.MAP)).toBe("Type.MAP");
  });

  // Includes near misses that a lenient parser might accept: a trailing comma, a leading zero, a
  // point with no digit after it, a raw newline in a string and an unquoted key.
  it.each(["", "{", '{"a":1,}', "[1 2]", "01", "1.", '"\\x"', '"a\nb"', "nul", "1 2", "{a:1}"])(
    "rejects malformed JSON %j with a format error",
    (text) => {
      expect(() => JsonNode.fromJson(text)).toThrow(FormatError);
    },
  );

  it("decodes string escapes, surrogate pairs included", () => {
    expect(JsonNode.fromJson('"a\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"').textValue).toBe(
      'a"\\/\b\f\n\r\t\u00e9\u{1f600}',
    );
  });

  it("gives list elements the list's name and members the object's index", () => {
    const root = JsonNode.fromJson('{"fields":[{"type":"x"},{"a":null}]}');
    // A list passes its own name and the position to each element, so the second one is "fields"
    // with index 1.
    const element = root.getNode("fields").getNodeListValues((n) => n)[1];
    expect([element.name, element.index]).toEqual(["fields", 1]);
    const a = element.getNode("a");
    expect([a.name, a.index, a.isNull]).toEqual(["a", 1, true]);
    // The member takes its own key but inherits index 1 from its object. Ancestors are not part of
    // the path, hence no "fields" in it.
    expect(a.getPath("b")).toBe("a[1]/b");
    expect(() => element.getNode("name")).toThrow(new MissingPropertyException("fields[1]/name"));
  });

  it("names a list element without a name only by its index in its children", () => {
    const element = JsonNode.fromJson('[1,{"a":null}]').getNodeListValues((n) => n)[1];
    // With no name the element's own path part is empty, yet its index still reaches the member
    // below.
    expect([element.name, element.index]).toEqual([undefined, 1]);
    expect(element.getNode("a").getPath("b")).toBe("a[1]/b");
  });

  it("follows slash paths and treats a leading slash as part of one key", () => {
    expect(JsonNode.fromJson('{"a":{"b":5}}').getNode("a/b").intValue).toBe(5n);
    expect(() => JsonNode.fromJson('{"a":{}}').getNode("a/b")).toThrow(
      "Missing required property: 'a/b'",
    );
    // The path splits at the slash and looks for "a", so a key with an inner slash cannot be
    // reached; a slash at position 0 does not split.
    expect(JsonNode.fromJson('{"a/b":1}').findNode("a/b")).toBeUndefined();
    expect(JsonNode.fromJson('{"/x":1}').findNode("/x")?.intValue).toBe(1n);
  });

  it.each([
    ['"12"', 12n],
    ["3.0", 3n],
    ["7", 7n],
  ])("intValue of %s is %s", (text, value) => {
    expect(JsonNode.fromJson(text).intValue).toBe(value);
  });

  // Booleans and null fall back to the base getter, while 3.5 and 0.5 fail the whole-number check
  // before BigInt is called.
  it.each([
    ["3.5", "3.5 cannot be cast to an excact int."],
    ["0.5", "0.5 cannot be cast to an excact int."],
    ["true", "Not an int"],
    ["null", "Not an int"],
    ['"1x"', "Invalid radix-10 number: 1x"],
  ])("intValue of %s fails with %j", (text, message) => {
    expect(() => JsonNode.fromJson(text).intValue).toThrow(new FormatError(message));
  });

  it("reads texts, doubles and defaults", () => {
    const node = JsonNode.fromJson('{"s":"x","n":null,"d":"NaN","i":2,"f":2.0}');
    expect(() => node.getString("n")).toThrow(new FormatError("Null value"));
    // findString tolerates only an absent property; a null that is present still throws.
    // getOrDefault below treats both alike.
    expect(() => node.findString("n")).toThrow("Null value");
    expect(node.findString("absent")).toBeUndefined();
    expect(node.getString("i")).toBe("2");
    expect(node.getString("f")).toBe("2.0");
    expect(node.getNode("d").doubleValue).toBeNaN();
    expect(node.getNode("i").doubleValue).toBe(2);
    expect(node.getOrDefault("n", "ASCENDING")).toBe("ASCENDING");
    expect(node.getOrDefault("absent", "ASCENDING")).toBe("ASCENDING");
    expect(node.getOrDefault("s", "ASCENDING")).toBe("x");
    expect(node.get("i")).toBe(2n);
  });

  it("compares scalars by value and containers by identity", () => {
    const a = JsonNode.fromJson('{"x":1,"y":[1]}');
    const b = JsonNode.fromJson('{"x":1,"y":[1]}');
    expect(a.getNode("x").equals(b.getNode("x"))).toBe(true);
    expect(a.getNode("y").equals(b.getNode("y"))).toBe(false);
    expect(a.equals(a)).toBe(true);
    // One is a bigint and the other a number, so their kinds differ before the values are
    // compared.
    expect(JsonNode.fromJson("1").equals(JsonNode.fromJson("1.0"))).toBe(false);
  });

  it("builds trees of values made in code and refuses what JSON cannot hold", () => {
    // The bigint matters: a plain 1 would become a double node and print as 1.0.
    const node = JsonNode.of({ a: [1n, "x"] });
    expect(JsonNode.of(node)).toBe(node);
    expect(node.toJson()).toBe('{"a":[1,"x"]}');
    // build logs the failure before it throws, so stderr is captured to check that line and keep
    // it out of the test output.
    const stderr = jest.spyOn(process.stderr, "write").mockImplementation(() => true);
    // A Date is an object but its prototype is not Object.prototype, so it is refused instead of
    // becoming an empty map.
    expect(() => JsonNode.of({ when: new Date(0) })).toThrow("Unimplemented type: Date");
    expect(String(stderr.mock.calls[0][0])).toMatch(/ ERROR Unimplemented type: .*: Date\n$/);
    stderr.mockRestore();
  });
});
