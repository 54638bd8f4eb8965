// The app's router: its logger "AppRouter", which the deep-link launcher and the managed-package
// conversations service log through as well, and the navigation handle the view models are given.
import { LoggerNames, namedLogger, type Logger } from "./utils/loggy_utils";
import type { OverlayHost } from "./viewmodels/overlay_host";

/** The router's static logger, created at its first use. */
export function appRouterLoggy(): Logger {
  return namedLogger(LoggerNames.appRouter);
}

/** The route on screen: its name and its path parameters joined with its query parameters. */
export interface CurrentRoute {
  readonly name: string;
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
