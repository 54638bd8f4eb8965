/*
 * Runs one shared contract against both the in-memory and the file-backed store, then checks what
 * only files can show: persistence, damaged content and refused names. Each test gets its own
 * temporary directory, removed afterwards. A box is opened only after init has given the store
 * that directory, which the ready helper takes care of.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { BoxStore } from "./box_store";
import { MemoryBoxStore } from "./memory_box_store";
import { NodeFileBoxStore } from "./node_file_box_store";

let directory: string;
beforeEach(async () => {
  directory = await mkdtemp(path.join(os.tmpdir(), "boxes-"));
});
afterEach(() => rm(directory, { recursive: true, force: true }));

async function ready(store: BoxStore): Promise<BoxStore> {
  await store.init(directory);
  return store;
}

// Factories rather than instances, so no test inherits boxes or keys from another.
describe.each<[string, () => BoxStore]>([
  ["in memory", () => new MemoryBoxStore()],
  ["in files", () => new NodeFileBoxStore()],
])("a box store %s", (_name, makeStore) => {
  it("keys values in the order they are added and reads them back in that order", async () => {
    const box = await (await ready(makeStore())).openBox("logsBox");
    // The adds start without waiting for each other, so keys must follow call order, not
    // completion order.
    const keys = await Promise.all(["a", "b", "c"].map((value) => box.add(value)));
    expect(keys).toEqual([0, 1, 2]);
    expect(await box.values()).toEqual(["a", "b", "c"]);
    await box.clear();
    expect(await box.values()).toEqual([]);
    // Clearing removes values but does not restart the keys: after 0, 1 and 2 comes 3.
    expect(await box.add("d")).toBe(3);
  });

  it("yields the open box when it is opened again, and keeps boxes apart", async () => {
    const store = await ready(makeStore());
    const box = await store.openBox("logsBox");
    await box.add("x");
    // A repeated init on the same directory must leave the open box in place; toBe checks for the
    // very same object.
    await store.init(directory);
    expect(await store.openBox("logsBox")).toBe(box);
    expect(await (await store.openBox("other")).values()).toEqual([]);
  });
});

describe("the file-backed box store", () => {
  it("keeps entries across reopening, with keys that go on increasing", async () => {
    const first = await (await ready(new NodeFileBoxStore())).openBox("logsBox");
    await first.add("line 1\nwith a break");
    await first.add("👉 two");
    // A second store instance shares no memory with the first, so these values must come from
    // disk.
    const again = await (await ready(new NodeFileBoxStore())).openBox("logsBox");
    expect(await again.values()).toEqual(["line 1\nwith a break", "👉 two"]);
    expect(await again.add("three")).toBe(2);
  });

  it("keeps a cleared box empty after reopening", async () => {
    const box = await (await ready(new NodeFileBoxStore())).openBox("logsBox");
    await box.add("a");
    await box.clear();
    const again = await (await ready(new NodeFileBoxStore())).openBox("logsBox");
    expect(await again.values()).toEqual([]);
  });

  it("skips a torn last line and lines that are not entries", async () => {
    const file = path.join(directory, "logsBox.box");
    // Only keys 0 and 4 belong to whole entries. The next key is 5, one past the highest valid
    // key, not the entry count 2.
    await writeFile(
      file,
      '{"key":0,"value":"a"}\nnot json\n{"key":1}\n{"key":4,"value":"b"}\n{"key":5,"val',
    );
    const box = await (await ready(new NodeFileBoxStore())).openBox("logsBox");
    expect(await box.values()).toEqual(["a", "b"]);
    expect(await box.add("c")).toBe(5);
    // The torn line had no line break, so this reopening proves "c" was not glued onto it and
    // lost.
    const again = await (await ready(new NodeFileBoxStore())).openBox("logsBox");
    expect(await again.values()).toEqual(["a", "b", "c"]);
  });

  it.each(["../escape", "a/b", "", "x".repeat(65)])("refuses the box name %j", async (name) => {
    // The store is initialised first, so the rejection can only concern the name.
    const store = await ready(new NodeFileBoxStore());
    await expect(store.openBox(name)).rejects.toThrow("Invalid box name");
  });

  it("refuses to open a box before it has a directory", async () => {
    await expect(new NodeFileBoxStore().openBox("logsBox")).rejects.toThrow("call init first");
  });
});
