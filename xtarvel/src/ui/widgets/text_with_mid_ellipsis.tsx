// One line of text that keeps its end in sight: a text too wide for its box shows its beginning,
// an ellipsis and its last ten characters, so that "quarterly_report_final.pdf" stays telling.
// Characters are what a reader sees as one (an emoji is never cut in two).
import { useState } from "react";
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from "react-native";
import {
  graphemeLength,
  graphemes,
  lastGraphemes,
} from "../../utils/extensions/grapheme_extension";

const ZERO_WIDTH_SPACE = "\u200b";
const TAIL_LENGTH = 10;

/** The text with a zero-width space before, between and after its characters, so it can be cut after any of them. */
export function fixOverflowEllipsis(text: string): string {
  return ZERO_WIDTH_SPACE + graphemes(text).join(ZERO_WIDTH_SPACE) + ZERO_WIDTH_SPACE;
}

export const AppStringExtension = { fixOverflowEllipsis };

export interface TextWithMidEllipsisProps {
  readonly text: string;
  readonly style?: TextStyle;
  readonly textDirection?: "ltr" | "rtl";
}

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

export function TextWithMidEllipsis({
  text,
  style,
  textDirection = "ltr",
}: TextWithMidEllipsisProps) {
  const [available, setAvailable] = useState<number | null>(null);
  const [natural, setNatural] = useState<number | null>(null);
  const direction = { writingDirection: textDirection };
  const split =
    available !== null &&
    natural !== null &&
    available <= natural &&
    graphemeLength(text) > TAIL_LENGTH;
  return (
    <View
      style={[styles.box, { direction: textDirection }]}
      onLayout={(event) => setAvailable(widthOf(event))}
      testID="textWithMidEllipsis"
    >
      {/* The text on one line without a width limit, drawn nowhere, for its width. */}
      <View style={styles.unbounded} pointerEvents="none" aria-hidden>
        <Text
          style={[style, direction, styles.measured]}
          numberOfLines={1}
          onLayout={(event) => setNatural(widthOf(event))}
          testID="textWithMidEllipsisMeasure"
        >
          {text}
        </Text>
      </View>
      {split ? (
        <View style={styles.row} accessible accessibilityLabel={text}>
          <Text
            style={[style, direction, styles.head]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="textWithMidEllipsisHead"
          >
            {fixOverflowEllipsis(text)}
          </Text>
          <Text style={[style, direction, styles.tail]} numberOfLines={1}>
            {lastGraphemes(text.trimEnd(), TAIL_LENGTH)}
          </Text>
        </View>
      ) : (
        <Text style={[style, direction]} numberOfLines={1} ellipsizeMode="tail">
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: "stretch", overflow: "hidden" },
  unbounded: { position: "absolute", left: 0, top: 0, width: 100_000, opacity: 0 },
  measured: { alignSelf: "flex-start" },
  row: { flexDirection: "row" },
  head: { flexShrink: 1 },
  tail: { flexShrink: 0 },
});
