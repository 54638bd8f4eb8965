/*
 * Compares the SVG path strings of PopupMenuBorder for a 200 by 100 rectangle and checks how the
 * painted element is stroked. The strings are matched exactly, so number formatting and segment
 * order count as well as geometry.
 */
import { render } from "@testing-library/react-native";
import { Svg } from "react-native-svg";
import { PopupMenuBorder } from "./popup_menu_border";

const side = { color: "#eeeeeeff", width: 1 };
const rect = { left: 0, top: 0, right: 200, bottom: 100 };

describe("PopupMenuBorder", () => {
  // With an arrow size of 12.5 the body starts at 1.25 × 12.5 = 15.625 and the tip is at 200 −
  // 2.25 × 12.5 = 171.875. The arrow's foot runs 12.5 to either side, from 159.375 to 184.375.
  it("outlines a speech bubble whose arrow is 25 wide, 15.625 high and 28.125 from the right", () => {
    expect(new PopupMenuBorder(side, 12.5).getOuterPath(rect)).toBe(
      "M 12.5 100 A 12.5 12.5 0 0 1 0 87.5 L 0 28.125 A 12.5 12.5 0 0 1 12.5 15.625 " +
        "L 159.375 15.625 L 171.875 0 L 184.375 15.625 L 187.5 15.625 " +
        "A 12.5 12.5 0 0 1 200 28.125 L 200 87.5 A 12.5 12.5 0 0 1 187.5 100 Z",
    );
  });

  it("takes the inner path from the rectangle shrunk by the side's width, and has no insets", () => {
    const border = new PopupMenuBorder({ ...side, width: 2 }, 12.5);
    expect(border.getInnerPath(rect)).toBe(
      border.getOuterPath({ left: 2, top: 2, right: 198, bottom: 98 }),
    );
    expect(border.dimensions).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it("strokes the outer path in the side's colour and width", () => {
    const border = new PopupMenuBorder(side, 12.5);
    const screen = render(<Svg>{border.paint(rect)}</Svg>);
    const path = screen.UNSAFE_getByProps({ d: border.getOuterPath(rect) });
    expect(path.props).toMatchObject({ stroke: "#eeeeeeff", strokeWidth: 1, fill: "none" });
  });
});
