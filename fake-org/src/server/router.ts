// Finds the route for a request: test routes first (newest first), then the areas' routes in
// registry order.
import type { HostRole } from "../hosts";
import type { Route } from "../route";
import type { FakeRequest } from "./fake_request";

/**
 * A route host found in this set is compared with the request's role; any other string is compared
 * with its host name. A role left out would be taken for a literal host name, and its routes would
 * stop matching.
 */
const HOST_ROLES: ReadonlySet<string> = new Set<HostRole>([
  "instance",
  "lightning",
  "liveAgent",
  "scrt",
  "file",
  "login",
  "extra",
]);

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * Null means no match, while a match without parameters gives an empty object, which is truthy, so
 * callers can test the result directly.
 */
function matchPath(pattern: string | RegExp, path: string): Record<string, string> | null {
  if (pattern instanceof RegExp) {
    const m = pattern.exec(path);
    return m ? { ...m.groups } : null;
  }
  if (!pattern.includes("/:")) return pattern === path ? {} : null;
  const names: string[] = [];
  // "/sobjects/:type" becomes ^/sobjects/([^/]+)$ with names ["type"]. Literal segments are
  // escaped and add no groups, so names[i] belongs to group i + 1.
  const source = pattern
    .split("/")
    .map((seg) => {
      if (!seg.startsWith(":")) return escapeRegExp(seg);
      names.push(seg.slice(1));
      return "([^/]+)";
    })
    .join("/");
  const m = new RegExp(`^${source}$`).exec(path);
  if (!m) return null;
  // Decoding comes after the match, so an encoded slash stays inside its segment: "a%2Fb" yields
  // "a/b".
  return Object.fromEntries(names.map((n, i) => [n, decodeURIComponent(m[i + 1])]));
}

export function matches(route: Route, req: FakeRequest): Record<string, string> | null {
  const hostOk = HOST_ROLES.has(route.host) ? route.host === req.role : route.host === req.host;
  if (!hostOk) return null;
  if (route.method !== "*" && route.method.toUpperCase() !== req.method) return null;
  return matchPath(route.path, req.path);
}

export class Router {
  private testRoutes: Route[] = [];

  constructor(private readonly areaRoutes: readonly Route[]) {}

  addTestRoute(route: Route): () => void {
    this.testRoutes = [route, ...this.testRoutes];
    return () => {
      // Removal goes by identity, so another route with the same name stays and a second undo
      // changes nothing.
      this.testRoutes = this.testRoutes.filter((r) => r !== route);
    };
  }

  hasRoute(name: string): boolean {
    return [...this.testRoutes, ...this.areaRoutes].some((r) => r.name === name);
  }

  find(req: FakeRequest): { route: Route; params: Record<string, string> } | null {
    for (const route of [...this.testRoutes, ...this.areaRoutes]) {
      const params = matches(route, req);
      if (params) return { route, params };
    }
    return null;
  }
}
