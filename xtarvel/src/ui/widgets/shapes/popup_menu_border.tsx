// The speech-bubble outline of the popup menu: a rounded box whose top edge carries an arrow near
// its right end, pointing up at the menu's anchor. The outline is plain SVG path data, so that the
// surface fills it and the border strokes it from one source.
import type { ReactElement } from "react";
import { Path } from "react-native-svg";
import type { BorderSide, EdgeInsets } from "../../themes/theme_data";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export class PopupMenuBorder {
  /** The shape's corners are drawn by the outline itself, never by a radius of its own. */
  readonly borderRadius = 0;
  readonly dimensions: EdgeInsets = NO_INSETS;

  constructor(
    readonly side: BorderSide,
    /** The corner radius, the arrow's half-width and 0.8 of its height. */
    readonly arrowSize: number,
  ) {}

  getOuterPath(rect: Rect): string {
    return this.#path(rect);
  }

  getInnerPath(rect: Rect): string {
    const w = this.side.width;
    return this.#path({
      left: rect.left + w,
      top: rect.top + w,
      right: rect.right - w,
      bottom: rect.bottom - w,
    });
  }

  /** Strokes the outline in the side's colour and width. */
  paint(rect: Rect): ReactElement {
    return (
      <Path
        d={this.getOuterPath(rect)}
        fill="none"
        stroke={this.side.color}
        strokeWidth={this.side.width}
      />
    );
  }

  // Every corner turns clockwise on the screen (sweep 1) along the smaller arc, so it bulges out.
  #path({ left: l, top: t, right: r, bottom: b }: Rect): string {
    const a = this.arrowSize;
    const bodyTop = t + 1.25 * a;
    const tipX = r - 2.25 * a;
    const arc = (x: number, y: number) => `A ${a} ${a} 0 0 1 ${x} ${y}`;
    return [
      `M ${l + a} ${b}`,
      arc(l, b - a),
      `L ${l} ${bodyTop + a}`,
      arc(l + a, bodyTop),
      `L ${tipX - a} ${bodyTop}`,
      `L ${tipX} ${t}`,
      `L ${tipX + a} ${bodyTop}`,
      `L ${r - a} ${bodyTop}`,
      arc(r, bodyTop + a),
      `L ${r} ${b - a}`,
      arc(r - a, b),
      "Z",
    ].join(" ");
  }
}
