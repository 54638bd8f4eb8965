// The viewer's picture, centred and fitted, which two fingers zoom and one finger pans once zoomed;
// a tap reports itself. The picture never shrinks below its fitted size nor pans past its edges.
import { useRef, useState } from "react";
import { StyleSheet, type LayoutChangeEvent } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from "react-native-reanimated";
import type { AppImage } from "../../../platform/network_image_cache";
import { AppImageView } from "../../widgets/app_image_view";

/**
 * These bounds are applied on each pinch update; the lower one is also what the end of a pan
 * compares against.
 */
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

function clamp(value: number, low: number, high: number): number {
  "worklet";
  // Were low above high, high would win. The pan limits passed here run from -n to n with n never
  // negative, because the scale stays at 1 or more.
  return Math.min(Math.max(value, low), high);
}

// How far the zoomed picture may move from the centre along one axis of the given extent.
function panLimit(scale: number, extent: number): number {
  "worklet";
  // Scaling about the centre pushes each edge out by half of the added size. At scale 2 and extent
  // 390 the limit is 195; at scale 1 it is 0, which keeps the picture centred.
  return ((scale - 1) * extent) / 2;
}

function settle(value: SharedValue<number>, to: number): void {
  "worklet";
  value.value = withTiming(to);
}

export interface ZoomableImageProps {
  readonly image: AppImage;
  readonly onTap: () => void;
}

export function ZoomableImage({ image, onTap }: ZoomableImageProps) {
  // The gesture is built once, so its tap handler would keep the first render's onTap. Reading it
  // through a ref that each render refreshes calls the latest one.
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);

  const [gesture] = useState(() => {
    const pinch = Gesture.Pinch()
      .onStart(() => {
        // event.scale counts from the start of this pinch, so it needs the scale held then: from
        // 2, a factor of 1.5 gives 3, and 2.5 gives 5, cut to 4.
        startScale.value = scale.value;
      })
      .onUpdate((event) => {
        scale.value = clamp(startScale.value * event.scale, MIN_SCALE, MAX_SCALE);
        // The scale is set first because the limits follow from it. Zooming out shrinks them: on a
        // width of 390, an offset of 300 at scale 3 (limit 390) is pulled in to 195 at scale 2.
        x.value = clamp(
          x.value,
          -panLimit(scale.value, width.value),
          panLimit(scale.value, width.value),
        );
        y.value = clamp(
          y.value,
          -panLimit(scale.value, height.value),
          panLimit(scale.value, height.value),
        );
      });
    const pan = Gesture.Pan()
      .averageTouches(true)
      .onStart(() => {
        startX.value = x.value;
        startY.value = y.value;
      })
      .onUpdate((event) => {
        const limitX = panLimit(scale.value, width.value);
        const limitY = panLimit(scale.value, height.value);
        x.value = clamp(startX.value + event.translationX, -limitX, limitX);
        y.value = clamp(startY.value + event.translationY, -limitY, limitY);
      })
      .onEnd(() => {
        if (scale.value > MIN_SCALE) return;
        settle(x, 0);
        settle(y, 0);
      });
    // The handler reads a React ref and calls a React callback, so it runs on the JavaScript
    // thread and not as a worklet.
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId("imageViewerTap")
      .onEnd((_event, success) => {
        if (success) onTapRef.current();
      });
    return Gesture.Simultaneous(pinch, pan, tap);
  });

  // Moving stands before scaling in the list, so the offsets stay in screen points and are not
  // multiplied by the zoom; panLimit counts on that.
  const transform = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    // Measured on the outer view, which the zoom does not alter. Until the first layout both sizes
    // are 0, and so are the pan limits.
    width.value = event.nativeEvent.layout.width;
    height.value = event.nativeEvent.layout.height;
  };

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={styles.area}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Image"
        accessibilityHint="Shows or hides the bars"
        accessibilityActions={[{ name: "activate" }]}
        onAccessibilityAction={() => onTap()}
        testID="imageViewerImage"
      >
        <Animated.View style={[styles.area, transform]}>
          <AppImageView image={image} style={styles.picture} contentFit="contain" />
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: "stretch", overflow: "hidden" },
  picture: { width: "100%", height: "100%" },
});
