import { fireEvent, render, screen } from "@testing-library/react-native";
import { TextWithMidEllipsis, fixOverflowEllipsis } from "./text_with_mid_ellipsis";

const ZWSP = "\u200b";

// The text drawn nowhere, only measured; it is hidden from screen readers.
const measuredText = () =>
  screen.getByTestId("textWithMidEllipsisMeasure", { includeHiddenElements: true });

// Lays the box out at `available` wide and the text, unbounded, at `natural` wide.
function laidOut(text: string, available: number, natural: number) {
  render(<TextWithMidEllipsis text={text} textDirection="ltr" />);
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
  });
  fireEvent(screen.getByTestId("textWithMidEllipsis"), "layout", layout(available));
  fireEvent(measuredText(), "layout", layout(natural));
}

// The texts drawn; the measured one is hidden and not among them.
function shown(): string[] {
  return screen.queryAllByText(/.+/).map((text) => String(text.props.children));
}

describe("TextWithMidEllipsis", () => {
  it("never splits a text of 10 characters, however narrow its box", () => {
    laidOut("report.pdf", 20, 80);
    expect(shown()).toEqual(["report.pdf"]);
  });

  it("keeps a long name whole while it fits", () => {
    laidOut("quarterly_report_final.pdf", 300, 200);
    expect(shown()).toEqual(["quarterly_report_final.pdf"]);
  });

  it("shows a long name in a narrow box as its head, cut anywhere, and its last 10 characters", () => {
    laidOut("quarterly_report_final.pdf", 120, 200);
    expect(shown()).toEqual([fixOverflowEllipsis("quarterly_report_final.pdf"), "_final.pdf"]);
    expect(screen.getByLabelText("quarterly_report_final.pdf")).toBeTruthy();
  });

  it("keeps an emoji at the end whole and counts it as one character", () => {
    const name = "holiday_photos_👨‍👩‍👧.zip";
    laidOut(name, 120, 200);
    expect(shown()[1]).toBe("otos_👨‍👩‍👧.zip");
  });

  it("counts characters, not code units, before it splits", () => {
    // Ten characters, though more UTF-16 units: never split.
    laidOut("👍👍👍👍👍👍👍👍👍👍", 20, 200);
    expect(shown()).toEqual(["👍👍👍👍👍👍👍👍👍👍"]);
  });
});

describe("fixOverflowEllipsis", () => {
  it("puts a zero-width space before, between and after each character, never inside an emoji", () => {
    expect(fixOverflowEllipsis("a👍🏽b")).toBe(`${ZWSP}a${ZWSP}👍🏽${ZWSP}b${ZWSP}`);
  });
});
