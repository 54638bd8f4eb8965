// The kit's box store in the browser: in the page's memory, like the web build's other boxes.
import { MemoryBoxStore, type BoxStore } from "liveagentkit";

export const expoBoxStore: BoxStore = new MemoryBoxStore();

/** A page has no documents directory; the memory store keeps no files. */
export function documentsDirectory(): string {
  return "";
}
