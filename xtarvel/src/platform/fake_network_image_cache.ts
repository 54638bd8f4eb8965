// An in-memory image cache for tests: it records which pictures were fetched with which headers.
import type { NetworkImage, NetworkImageCache } from "./network_image_cache";

export class FakeNetworkImageCache implements NetworkImageCache {
  readonly cached = new Map<string, NetworkImage>();
  readonly requests: NetworkImage[] = [];

  async prefetch(image: NetworkImage): Promise<boolean> {
    this.requests.push(image);
    this.cached.set(image.cacheKey, image);
    return true;
  }

  async clear(): Promise<void> {
    this.cached.clear();
  }
}
