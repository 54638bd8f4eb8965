/*
 * Exercises an injection layer directly, without React: a construction that loops back to itself,
 * a type registered twice, a read after removal, and the clean-up when a source is missing or a
 * disposal throws. Empty notifier classes serve as keys, and spies on `dispose` show what the
 * layer cleaned up.
 */
import { ChangeNotifier } from "../utils/change_notifier";
import { defineEntry, InjectionLayer } from "./injection_layer";

class A extends ChangeNotifier {}
class B extends ChangeNotifier {}

describe("InjectionLayer", () => {
  it("names the entry of a construction that reads itself", () => {
    const layer = new InjectionLayer(null, [
      defineEntry({ key: A, creation: "lazy", create: (r) => (r.get(B), new A()) }),
      defineEntry({ key: B, creation: "lazy", create: (r) => (r.get(A), new B()) }),
    ]);
    // Reading A marks it as being made, its `create` reads B, and B's `create` reads A again while
    // the mark stands. The error therefore names A, not B.
    expect(() => layer.get(A)).toThrow('Entry "A" depends on itself');
  });

  it("refuses a type registered twice and a read after removal", () => {
    const entry = defineEntry({ key: A, creation: "lazy", create: () => new A() });
    expect(() => new InjectionLayer(null, [entry, entry])).toThrow('Entry "A" is registered twice');
    const layer = new InjectionLayer(null, [entry]);
    layer.dispose();
    expect(() => layer.get(A)).toThrow('Entry "A" was read after its layer was removed');
  });

  it("disposes a derived value whose source is missing", () => {
    const made: A[] = [];
    const layer = new InjectionLayer(null, [
      defineEntry({
        key: A,
        creation: "lazy",
        create: () => {
          const a = new A();
          made.push(a);
          jest.spyOn(a, "dispose");
          return a;
        },
        derived: { sources: [B], update: () => undefined },
      }),
    ]);
    expect(() => layer.get(A)).toThrow('No entry "B"');
    // The value was already made when the lookup of its source failed, and the layer had not
    // recorded it yet. A later `layer.dispose()` would miss it, so it must be disposed on the
    // spot.
    expect(made[0].dispose).toHaveBeenCalledTimes(1);
  });

  it("disposes the other entries when one disposal throws, and logs it", () => {
    class C extends ChangeNotifier {}
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const layer = new InjectionLayer(null, [
      defineEntry({ key: A, creation: "eager", create: () => new A() }),
      defineEntry({
        key: B,
        creation: "eager",
        create: () => {
          const b = new B();
          jest.spyOn(b, "dispose").mockImplementation(() => {
            throw new Error("stuck");
          });
          return b;
        },
      }),
      defineEntry({ key: C, creation: "eager", create: () => new C() }),
    ]);
    layer.start();
    const [a, c] = [layer.get(A), layer.get(C)];
    // The eager entries exist only after `start`, so the spies go on the live instances here.
    const disposals = [jest.spyOn(a, "dispose"), jest.spyOn(c, "dispose")];
    // Disposal runs C, B, A. The failing entry is in the middle, so the call counted on A proves
    // that the loop went on past the error.
    expect(() => layer.dispose()).not.toThrow();
    expect(disposals.map((d) => d.mock.calls.length)).toEqual([1, 1]);
    expect(error.mock.calls.map((call) => call.join(" "))).toEqual([
      expect.stringContaining("disposing B failed"),
    ]);
    error.mockRestore();
  });
});
