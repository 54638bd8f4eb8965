// The app's router: its logger "AppRouter", which the deep-link launcher and the managed-package
// conversations service log through as well, and the navigation handle the view models are given.
import { LoggerNames, namedLogger, type Logger } from "./utils/loggy_utils";
import {
  NotifierOverlayHost,
  type OverlayEntry,
  type OverlayHost,
} from "./viewmodels/overlay_host";

/** The router's static logger, created at its first use. */
export function appRouterLoggy(): Logger {
  return namedLogger(LoggerNames.appRouter);
}

/** The route on screen: its name and its path parameters joined with its query parameters. */
export interface CurrentRoute {
  /** The route table's name; none for a "/chat_direct" page. */
  readonly name: string | null;
  readonly arguments: Readonly<Record<string, unknown>>;
}

/**
 * The root view's navigation handle, as the view models use it: the router, the route on screen,
 * the layer above every route and a way to run code after the next frame.
 */
export interface AppNavigation {
  /** Replaces the navigation stack with the path. */
  go(path: string): void;
  push(path: string): void;
  pop(): void;
  canPop(): boolean;
  /** None before the first route is shown. */
  currentRoute(): CurrentRoute | null;
  /** The layer above every route; none while the root view is not built. */
  readonly overlayHost: OverlayHost | null;
  /** Runs the function after the next frame is drawn; the returned function cancels it. */
  afterNextFrame(run: () => void): () => void;
}

/** One route of a navigator's state, as the router library reports it. */
export interface NavigatorRoute {
  readonly key: string;
  /** The route file's name, such as "chat/[conversationId]". */
  readonly name: string;
  readonly params?: object;
  readonly state?: NavigatorState;
}

export interface NavigatorState {
  readonly index?: number;
  /** Bottom first. */
  readonly routes: readonly NavigatorRoute[];
}

/** What the handle needs of the router library; the root layout installs it. */
export interface NavigationBinding {
  push(path: string): void;
  replace(path: string): void;
  back(): void;
  canGoBack(): boolean;
  /** Pops every route above the bottom one. */
  dismissAll(): void;
  /** The root navigator's state; null before the navigator exists. */
  rootState(): NavigatorState | null;
  /** Calls the listener after every change of the navigation state; returns its remover. */
  onStateChange(listener: () => void): () => void;
}

// Route files by the names of the route table; "/" is named "initial".
const ROUTE_NAMES: Readonly<Record<string, string>> = {
  index: "initial",
  welcome: "welcome",
  newContact: "newContact",
  imageViewer: "imageViewer",
  settings: "settings",
  "chat/[conversationId]": "chat",
  "newConversation/[contactID]": "newConversation",
};
const CHAT_DIRECT = "chat_direct/[conversationId]";

/** The stack the app's pages live in: the innermost navigator on the focused path. */
function pageStack(state: NavigatorState | null): readonly NavigatorRoute[] {
  let stack = state;
  for (;;) {
    const focused = stack?.routes[stack.index ?? stack.routes.length - 1];
    if (focused?.state === undefined) return stack?.routes ?? [];
    stack = focused.state;
  }
}

function textOf(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/** The page's route as the view models see it: the table's name and its arguments. */
function currentRouteOf(route: NavigatorRoute): CurrentRoute {
  const params: Readonly<Record<string, unknown>> = { ...route.params };
  if (route.name === CHAT_DIRECT) {
    return { name: null, arguments: { conversationId: params.conversationId } };
  }
  return { name: ROUTE_NAMES[route.name] ?? route.name, arguments: params };
}

interface PendingPush {
  /** How many pages were below the pushed one. */
  readonly depth: number;
  readonly extra: unknown;
  readonly resolve: (value: unknown) => void;
  /** The pushed page's route key, once it is on the stack. */
  key: string | null;
  /** What the page pops with. */
  result: unknown;
}

/** The root overlay host; a remover takes its entry away once, however often it is called. */
class RootOverlayHost extends NotifierOverlayHost {
  override insert(entry: OverlayEntry): () => void {
    const remove = super.insert(entry);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      remove();
    };
  }
}

/**
 * The root view's navigation handle: the router and the root navigator in one object, reachable
 * from view models and services without a view context. Until the root layout binds the router
 * library it navigates nowhere and reports no route.
 */
export class RootNavigation implements AppNavigation {
  readonly rootOverlayHost: NotifierOverlayHost = new RootOverlayHost();
  #binding: NavigationBinding | null = null;
  #unsubscribe: (() => void) | null = null;
  #pending: readonly PendingPush[] = [];
  #goListeners: readonly ((path: string) => void)[] = [];

  private static get loggy(): Logger {
    return namedLogger(LoggerNames.staticMain);
  }

  /** Installs the router library; the returned function takes it away again. */
  bind(binding: NavigationBinding): () => void {
    this.#unsubscribe?.();
    this.#binding = binding;
    const unsubscribe = binding.onStateChange(() => this.#settlePushes());
    this.#unsubscribe = unsubscribe;
    return () => {
      if (this.#binding !== binding) return;
      unsubscribe();
      this.#binding = null;
      this.#unsubscribe = null;
      this.#resolveAll();
    };
  }

  get overlayHost(): OverlayHost | null {
    return this.#binding === null ? null : this.rootOverlayHost;
  }

  /**
   * Pushes the path; resolves with the value the page pops with, or with nothing when it leaves
   * otherwise. `extra` is handed to the page in memory (see `extraOf`).
   */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const binding = this.#binding;
    if (binding === null) {
      appRouterLoggy().warn(`push ${path} before the router exists; ignored`);
      return Promise.resolve(undefined);
    }
    this.#settlePushes();
    // Pushes not yet on the stack count too, so two pushes in one go get a page each.
    const unplaced = this.#pending.filter((p) => p.key === null).length;
    const depth = pageStack(binding.rootState()).length + unplaced;
    return new Promise<T | undefined>((resolve) => {
      const pending: PendingPush = {
        depth,
        extra,
        resolve: (value) => resolve(value as T | undefined),
        key: null,
        result: undefined,
      };
      this.#pending = [...this.#pending, pending];
      try {
        binding.push(path);
      } catch (error) {
        this.#pending = this.#pending.filter((p) => p !== pending);
        appRouterLoggy().error(`push ${path} failed: `, error);
        resolve(undefined);
      }
    });
  }

  /**
   * Calls the listener with the path of every `go`, before the stack changes, so that what lies
   * above the routes (the sheets) can close with them; returns its remover.
   */
  onGo(listener: (path: string) => void): () => void {
    this.#goListeners = [...this.#goListeners, listener];
    return () => {
      this.#goListeners = this.#goListeners.filter((l) => l !== listener);
    };
  }

  /** Replaces the whole stack with the path's page, over "/" for any other path than "/". */
  go(path: string): void {
    for (const listener of this.#goListeners) {
      try {
        listener(path);
      } catch (error) {
        appRouterLoggy().error(`a listener of go ${path} failed: `, error);
      }
    }
    const binding = this.#binding;
    if (binding === null) {
      appRouterLoggy().warn(`go ${path} before the router exists; ignored`);
      return;
    }
    if (binding.canGoBack()) binding.dismissAll();
    const bottom = pageStack(binding.rootState())[0];
    if (path === "/" && bottom?.name === "index") return;
    binding.replace(path);
  }

  replace(path: string): void {
    const binding = this.#binding;
    if (binding === null) {
      appRouterLoggy().warn(`replace ${path} before the router exists; ignored`);
      return;
    }
    binding.replace(path);
  }

  /** Pops the top page; its push resolves with `value`. Nothing happens on the bottom page. */
  pop(value?: unknown): void {
    const binding = this.#binding;
    if (binding === null || !binding.canGoBack()) {
      appRouterLoggy().warn("pop with nothing to pop; ignored");
      return;
    }
    this.#settlePushes();
    const top = pageStack(binding.rootState()).at(-1);
    const pending = this.#pending.find((p) => p.key !== null && p.key === top?.key);
    if (pending !== undefined) pending.result = value;
    binding.back();
  }

  canPop(): boolean {
    return this.#binding?.canGoBack() ?? false;
  }

  currentRoute(): CurrentRoute | null {
    const state = this.#binding?.rootState() ?? null;
    const top = pageStack(state).at(-1);
    const loggy = RootNavigation.loggy;
    if (top === undefined) {
      loggy.info("currentRoute is null: " + textOf(state));
      return null;
    }
    const route = currentRouteOf(top);
    loggy.info("currentRoute: " + textOf({ key: top.key, name: top.name }));
    loggy.info("currentRoute: " + route.name);
    loggy.info("currentRoute: " + textOf(route.arguments));
    return route;
  }

  /** The value the page with this route key was pushed with; undefined without one. */
  extraOf(routeKey: string): unknown {
    this.#settlePushes();
    return this.#pending.find((p) => p.key === routeKey)?.extra;
  }

  afterNextFrame(run: () => void): () => void {
    if (typeof globalThis.requestAnimationFrame === "function") {
      const id = globalThis.requestAnimationFrame(() => run());
      return () => globalThis.cancelAnimationFrame(id);
    }
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }

  // Gives each push its page once the page is on the stack, and resolves the pushes whose page has
  // left it.
  #settlePushes(): void {
    const stack = pageStack(this.#binding?.rootState() ?? null);
    const keys = new Set(stack.map((route) => route.key));
    const left: PendingPush[] = [];
    for (const pending of this.#pending) {
      if (pending.key === null && stack.length > pending.depth) {
        pending.key = stack[pending.depth].key;
      } else if (pending.key !== null && !keys.has(pending.key)) {
        left.push(pending);
      }
    }
    if (left.length === 0) return;
    this.#pending = this.#pending.filter((p) => !left.includes(p));
    for (const pending of left) pending.resolve(pending.result);
  }

  #resolveAll(): void {
    const pending = this.#pending;
    this.#pending = [];
    for (const p of pending) p.resolve(p.result);
  }
}

/** The app's one navigation handle: the root navigator key and the router of the root view. */
export const rootNavigation = new RootNavigation();
