// A box store that keeps its boxes in memory only: for tests, and for platforms without a bound
// device store. Nothing survives the process.
import type { BoxStore, KeyValueBox } from "./box_store";

class MemoryBox implements KeyValueBox {
  private entries: string[] = [];
  private nextKey = 0;

  add(value: string): Promise<number> {
    this.entries = [...this.entries, value];
    return Promise.resolve(this.nextKey++);
  }

  values(): Promise<string[]> {
    return Promise.resolve([...this.entries]);
  }

  clear(): Promise<void> {
    this.entries = [];
    return Promise.resolve();
  }
}

export class MemoryBoxStore implements BoxStore {
  private readonly boxes = new Map<string, MemoryBox>();

  init(): Promise<void> {
    return Promise.resolve();
  }

  openBox(name: string): Promise<KeyValueBox> {
    let box = this.boxes.get(name);
    if (box === undefined) {
      box = new MemoryBox();
      this.boxes.set(name, box);
    }
    return Promise.resolve(box);
  }
}
