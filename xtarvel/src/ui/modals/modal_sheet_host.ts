// The stack of open bottom sheets above every route. Each sheet completes its promise once, with
// the value it closes with or with null when it is dismissed or closed from outside; the view that
// draws the stack lives in the root layout.
import type { ReactNode } from "react";
import type { CurrentRoute } from "../../app_router";
import type { InjectionLayer } from "../../di/injection_layer";
import { ChangeNotifier } from "../../utils/change_notifier";

/** What sheet content may do with the root router. */
export interface SheetNavigation {
  /** Resolves once the pushed page has left the stack, where the router tells it. */
  push(path: string): Promise<unknown> | void;
  pop(value?: unknown): void;
  canPop(): boolean;
  currentRoute(): CurrentRoute | null;
}

/** One open sheet, as its content sees it. */
export interface ModalSheet<T> {
  /** Closes the sheet with the value; null is a dismissal. A closed sheet ignores it. */
  close(value: T | null): void;
  readonly isClosed: boolean;
  /** The height the sheet's panel may take at most, for content that fills the sheet. */
  readonly maxHeight: number;
  /** The root router, for content that navigates. */
  readonly navigation: SheetNavigation;
}

export interface SheetEntry {
  readonly id: number;
  readonly build: (sheet: ModalSheet<unknown>) => ReactNode;
  readonly opener: InjectionLayer | null;
  readonly isScrollControlled: boolean;
  readonly backgroundColor: string | undefined;
  readonly sheet: ModalSheet<unknown>;
  maxHeight: number;
}

export interface OpenSheetOptions {
  readonly opener: InjectionLayer | null;
  readonly isScrollControlled: boolean;
  readonly backgroundColor?: string;
}

export class ModalSheetHost extends ChangeNotifier {
  #entries: readonly SheetEntry[] = [];
  #nextId = 1;
  /** The layer the host is drawn in: what sheets opened without a view of their own read. */
  rootLayer: InjectionLayer | null = null;

  constructor(readonly navigation: SheetNavigation) {
    super();
  }

  /** Bottom first, as they are drawn. */
  get entries(): readonly SheetEntry[] {
    return this.#entries;
  }

  open<T>(
    build: (sheet: ModalSheet<T>) => ReactNode,
    options: OpenSheetOptions,
  ): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      let closed = false;
      const entry: SheetEntry = {
        id: this.#nextId++,
        build: build as (sheet: ModalSheet<unknown>) => ReactNode,
        opener: options.opener,
        isScrollControlled: options.isScrollControlled,
        backgroundColor: options.backgroundColor,
        maxHeight: 0,
        sheet: {
          close: (value) => {
            if (closed) return;
            closed = true;
            this.#remove(entry);
            resolve(value as T | null);
          },
          get isClosed() {
            return closed;
          },
          get maxHeight() {
            return entry.maxHeight;
          },
          navigation: this.navigation,
        },
      };
      this.#entries = [...this.#entries, entry];
      this.notifyListeners();
    });
  }

  /** Closes every open sheet with null, the topmost first. */
  closeAll(): void {
    for (const entry of [...this.#entries].reverse()) entry.sheet.close(null);
  }

  #remove(entry: SheetEntry): void {
    this.#entries = this.#entries.filter((e) => e !== entry);
    this.notifyListeners();
  }
}

// The host that the root layout draws; sheets open in the one mounted last.
const mountedHosts: ModalSheetHost[] = [];

/** Marks the host as drawn; the returned function unmarks it. */
export function mountSheetHost(host: ModalSheetHost): () => void {
  mountedHosts.push(host);
  return () => {
    const index = mountedHosts.lastIndexOf(host);
    if (index >= 0) mountedHosts.splice(index, 1);
  };
}

/** The host sheets open in; null while none is drawn. */
export function currentSheetHost(): ModalSheetHost | null {
  return mountedHosts.at(-1) ?? null;
}
