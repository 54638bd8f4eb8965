// A message's pictures from the network: its own image URL, or the renditions of its attachments
// on the org's file host (with the session's bearer token). Each shows a progress circle while it
// loads and the error icon when it cannot; a loaded one opens the image viewer on a tap.
import type { LakMessage } from "liveagentkit";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Icon } from "react-native-paper";
import { rootNavigation } from "../../../app_router";
import { useViewModelOnce } from "../../../di/injection_provider";
import { networkImage, type NetworkImage } from "../../../platform/network_image_cache";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { namedLogger } from "../../../utils/loggy_utils";
import { MessagesViewModel } from "../../../viewmodels/scoped_viewmodels/messages_viewmodel";
import { AppImageView } from "../../widgets/app_image_view";
import { RoundedWidgetWrapper } from "../../widgets/rounded_image_wrapper";
import { BaseMessageWidget } from "./base_message_widget";

/**
 * Failures to open the viewer are logged under this name; the person using the app sees no message
 * for them.
 */
const loggy = namedLogger("ui-NetworkImageMessage");

/**
 * The states before and instead of a picture carry no size, so an aspect ratio can only be read
 * once `state` has been narrowed to "loaded". A picture starts as loading and leaves that state
 * through the image view's `onLoad` or `onError`.
 */
type Loading = { readonly state: "loading" } | { readonly state: "error" };
type Loaded = { readonly state: "loaded"; readonly aspectRatio: number };

/**
 * One picture and its own load state, so a failure here leaves its siblings alone. The image view
 * is mounted while loading, though hidden, because its callbacks are what move the state on. In
 * the error state it is unmounted and the icon takes its place, so this instance makes no further
 * attempt. Nothing resets the status when `image` changes; the caller's key, which includes the
 * URL, gives a new URL a fresh instance.
 */
function RoundedCachedNetworkImage({ image }: { readonly image: NetworkImage }) {
  const [status, setStatus] = useState<Loading | Loaded>({ state: "loading" });
  const iconColor = ThemeGetter.useTheme().components.icon.color;
  // Attached to the press only in the loaded state, so the viewer is not opened for a picture that
  // is still loading or has failed. The push is not awaited, hence the catch that keeps a
  // rejection from going unhandled.
  const open = () => {
    rootNavigation
      .push("/imageViewer", image)
      .catch((error: unknown) => loggy.error("opening the image viewer failed: ", error));
  };
  // Square until the real size is known. An 800 by 600 picture then gets 800 / 600, about 1.33,
  // and keeps its proportions at full width. A reported width or height of zero falls back to 1 in
  // `onLoad`, which avoids a ratio of zero or a division by zero.
  const aspectRatio = status.state === "loaded" ? status.aspectRatio : 1;
  return (
    <RoundedWidgetWrapper
      color="transparent"
      child={
        <Pressable
          onPress={status.state === "loaded" ? open : undefined}
          disabled={status.state !== "loaded"}
          accessibilityRole="imagebutton"
          accessibilityLabel="Open image"
          accessibilityState={{ busy: status.state === "loading" }}
        >
          {status.state !== "error" && (
            <AppImageView
              image={image}
              contentFit="cover"
              style={[styles.picture, { aspectRatio }, status.state === "loading" && styles.hidden]}
              onLoad={({ width, height }) =>
                setStatus({
                  state: "loaded",
                  aspectRatio: width > 0 && height > 0 ? width / height : 1,
                })
              }
              onError={() => setStatus({ state: "error" })}
              testID="networkImage"
            />
          )}
          {status.state === "loading" && (
            <View style={styles.progress}>
              <ActivityIndicator animating accessibilityLabel="Loading image" />
            </View>
          )}
          {status.state === "error" && (
            <View style={styles.centred} testID="imageError">
              <Icon source="alert-circle-outline" size={24} color={iconColor} />
            </View>
          )}
        </Pressable>
      }
    />
  );
}

export function NetworkImageMessage({ message }: { readonly message: LakMessage }) {
  const messages = useViewModelOnce(MessagesViewModel);
  // No URLs at all gives an empty column inside the usual message frame, not an error.
  const urls = messages.getImageUrls(message) ?? [];
  // The same headers go with every URL of the message; an empty object stands in when there are
  // none to send.
  const headers = messages.headersForFilesUrlRequest(message) ?? {};
  return (
    <BaseMessageWidget message={message}>
      <View style={styles.column}>
        {urls.map((url, index) => (
          <RoundedCachedNetworkImage key={`${index}-${url}`} image={networkImage(url, headers)} />
        ))}
      </View>
    </BaseMessageWidget>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: "stretch" },
  picture: { width: "100%" },
  // Loading pictures take no room, so the progress circle stands alone in the frame.
  hidden: { position: "absolute", opacity: 0 },
  progress: { padding: 20, alignItems: "center", justifyContent: "center" },
  centred: { alignItems: "center", justifyContent: "center" },
});
