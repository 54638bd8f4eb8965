// Where a view lies in the window, as its top-left corner and its size.
import type { View } from "react-native";

export interface WindowBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The view's box in the window; null for a view that is not mounted. */
export function measureInWindow(view: View | null): Promise<WindowBox | null> {
  if (view === null) return Promise.resolve(null);
  return new Promise((resolve) =>
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height })),
  );
}
