// The in-app card's place on top of the screen: it slides in once from two card heights above,
// and a swipe upwards or to either side reports its direction. It is never animated out; whoever
// owns the card removes it at once.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import type { DismissDirection } from "../../models/in_app_notification";
import { SwipeDismissArea } from "./swipe_dismiss_area";

export const SLIDE_IN_MS = 500;
/** The standard ease-in curve. */
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const CARD_PADDING = 12;

export interface InAppNotificationOverlayProps {
  /** The card. */
  readonly child: ReactNode;
  readonly onDismissed: (direction: DismissDirection) => void;
}

export function InAppNotificationOverlay({ child, onDismissed }: InAppNotificationOverlayProps) {
  const slide = useRef(new Animated.Value(0)).current;
  // Until the card is measured it stays invisible, so it never shows in its final place first.
  const [cardHeight, setCardHeight] = useState<number | null>(null);

  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: 1,
      duration: SLIDE_IN_MS,
      easing: EASE_IN,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [slide]);

  const onLayout = (event: LayoutChangeEvent) => setCardHeight(event.nativeEvent.layout.height);
  const height = cardHeight ?? 0;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-2 * height, 0] });
  return (
    <SafeAreaView
      edges={["top"]}
      style={styles.area}
      pointerEvents="box-none"
      testID="in_app_notification"
    >
      <View style={styles.column} pointerEvents="box-none">
        <SwipeDismissArea axis="up" testID="dismissible_up" onDismissed={onDismissed}>
          <SwipeDismissArea
            axis="horizontal"
            testID="dismissible_horizontal"
            onDismissed={onDismissed}
          >
            <Animated.View
              style={[
                styles.card,
                { opacity: cardHeight === null ? 0 : 1, transform: [{ translateY }] },
              ]}
              onLayout={onLayout}
              testID="inAppNotificationSlide"
            >
              {child}
            </Animated.View>
          </SwipeDismissArea>
        </SwipeDismissArea>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { position: "absolute", top: 0, left: 0, right: 0 },
  column: { alignItems: "center" },
  card: { padding: CARD_PADDING, alignSelf: "stretch" },
});
