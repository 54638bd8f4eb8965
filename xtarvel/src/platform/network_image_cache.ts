// Remote pictures that the view layer draws from the platform's image cache: each is fetched once
// with its request headers and then served from the cache.

/** A remote picture as the view layer loads it. */
export interface NetworkImage {
  readonly kind: "network";
  readonly uri: string;
  /** Request headers; "Authorization" only for the org's own hosts. */
  readonly headers: Readonly<Record<string, string>>;
  readonly scale: number;
  /** The cache entry's key: the URL alone, so that no credential becomes part of it. */
  readonly cacheKey: string;
}

/** A picture of the app's own assets, named by its path under "assets/images". */
export interface AssetImage {
  readonly kind: "asset";
  readonly path: string;
}

export type AppImage = NetworkImage | AssetImage;

export function networkImage(uri: string, headers: Readonly<Record<string, string>>): NetworkImage {
  return Object.freeze({
    kind: "network",
    uri,
    headers: Object.freeze({ ...headers }),
    scale: 1,
    cacheKey: uri,
  });
}

export interface NetworkImageCache {
  /** Fetches the picture into the cache ahead of its first drawing; true when it is there. */
  prefetch(image: NetworkImage): Promise<boolean>;
  /** Forgets every cached picture (at logout: they may belong to the org). */
  clear(): Promise<void>;
}
