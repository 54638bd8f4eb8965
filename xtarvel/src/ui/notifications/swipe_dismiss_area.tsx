// An area that the agent swipes away: upwards, or sideways in either direction. The content follows
// the finger; let go past two fifths of the area's extent, or flung fast enough the same way, the
// area reports the direction at once, and otherwise the content slides back.
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from "react";
import { Animated, StyleSheet, type LayoutChangeEvent } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import type { DismissDirection } from "../../models/in_app_notification";

export type SwipeAxis = "up" | "horizontal";

/** The share of the area's extent that a drag must pass to dismiss it. */
export const DISMISS_THRESHOLD = 0.4;
/** Logical pixels per second of a fling that dismisses whatever the distance. */
export const MIN_FLING_VELOCITY = 700;
/** How far a finger moves before the area takes the drag from a tap. */
const ACTIVATION_DISTANCE = 10;
const SETTLE_MS = 200;

/**
 * The direction a released drag dismisses the area in, or null when it goes back. `translation`
 * and `velocity` run along the axis; `extent` is the area's size along it.
 */
export function dismissDirectionOf(
  axis: SwipeAxis,
  translation: number,
  velocity: number,
  extent: number,
): DismissDirection | null {
  const moved = axis === "up" ? Math.min(0, translation) : translation;
  const far = moved !== 0 && Math.abs(moved) >= DISMISS_THRESHOLD * extent;
  const flung =
    Math.abs(velocity) >= MIN_FLING_VELOCITY &&
    (moved === 0 || Math.sign(velocity) === Math.sign(moved));
  const sign = far ? Math.sign(moved) : flung ? Math.sign(velocity) : 0;
  if (sign === 0) return null;
  if (axis === "up") return sign < 0 ? "up" : null;
  return sign > 0 ? "startToEnd" : "endToStart";
}

// Whether the touch now on the content became a drag of an enclosing area: a press that ends a
// drag is no tap (the browser still sends one when the content moved with the pointer).
const DraggedContext = createContext<() => boolean>(() => false);

/** True while the current touch, or the last one, dragged an enclosing area. */
export function useWasDragged(): () => boolean {
  return useContext(DraggedContext);
}

export interface SwipeDismissAreaProps {
  readonly axis: SwipeAxis;
  readonly testID: string;
  readonly onDismissed: (direction: DismissDirection) => void;
  readonly children: ReactNode;
}

export function SwipeDismissArea({ axis, testID, onDismissed, children }: SwipeDismissAreaProps) {
  const offset = useRef(new Animated.Value(0)).current;
  const extent = useRef(0);
  const settling = useRef<Animated.CompositeAnimation | null>(null);
  const dismissed = useRef(onDismissed);
  dismissed.current = onDismissed;
  const dragged = useRef(false);
  const enclosingDragged = useWasDragged();
  const wasDragged = useMemo(() => () => dragged.current || enclosingDragged(), [enclosingDragged]);

  // The slide back belongs to the area: it stops when the area goes.
  useEffect(() => () => settling.current?.stop(), []);

  const gesture = useMemo(() => {
    const settleBack = () => {
      settling.current = Animated.timing(offset, {
        toValue: 0,
        duration: SETTLE_MS,
        useNativeDriver: false,
      });
      settling.current.start();
    };
    const pan = Gesture.Pan().runOnJS(true).withTestId(testID);
    const along =
      axis === "up"
        ? pan
            .activeOffsetY(-ACTIVATION_DISTANCE)
            .failOffsetX([-ACTIVATION_DISTANCE, ACTIVATION_DISTANCE])
        : pan
            .activeOffsetX([-ACTIVATION_DISTANCE, ACTIVATION_DISTANCE])
            .failOffsetY([-ACTIVATION_DISTANCE, ACTIVATION_DISTANCE]);
    return along
      .onBegin(() => {
        dragged.current = false;
      })
      .onStart(() => {
        dragged.current = true;
        settling.current?.stop();
      })
      .onUpdate((event) => {
        const moved = axis === "up" ? Math.min(0, event.translationY) : event.translationX;
        offset.setValue(moved);
      })
      .onEnd((event, success) => {
        const direction = success
          ? axis === "up"
            ? dismissDirectionOf(axis, event.translationY, event.velocityY, extent.current)
            : dismissDirectionOf(axis, event.translationX, event.velocityX, extent.current)
          : null;
        if (direction === null) settleBack();
        else dismissed.current(direction);
      });
  }, [axis, offset, testID]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    extent.current = axis === "up" ? height : width;
  };
  const transform = axis === "up" ? [{ translateY: offset }] : [{ translateX: offset }];
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.area, { transform }]} onLayout={onLayout} testID={testID}>
        <DraggedContext.Provider value={wasDragged}>{children}</DraggedContext.Provider>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: "stretch" },
});
