// The full-screen image viewer: the picture, zoomable, between an app bar with a back button and a
// bottom bar with the download button; a tap on the picture hides or shows both bars. Its state
// lives in an `ImageViewerBloc` of its own, made with the screen and closed with it; the view hands
// each new state's one-shot save request to the gallery once.
import { useContext, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Appbar, IconButton } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { rootNavigation } from "../../../app_router";
import { defineEntry } from "../../../di/injection_layer";
import {
  InjectionProvider,
  useOptionalViewModel,
  useViewModel,
} from "../../../di/injection_provider";
import type { AppImage } from "../../../platform/network_image_cache";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { namedLogger } from "../../../utils/loggy_utils";
import { SnackBarMessenger } from "../../../utils/snackbar_messenger";
import {
  ImageSaveFailedEvent,
  ImageSavedEvent,
  ImageViewerBloc,
  SaveImageEvent,
  ToggleVisibilityEvent,
} from "../../blocs/image_viewer_bloc";
import { toRnColor } from "../../themes/argb_color";
import { ThemeConstants } from "../../themes/theme_constants";
import { ImageViewerFacilitiesContext } from "./image_viewer_facilities";
import { ZoomableImage } from "./zoomable_image";

const log = namedLogger("ImageViewer");

export const CANNOT_SAVE_IMAGE = "Cannot save image";
const SNACK_MS = 3000;
const BOTTOM_BAR_HEIGHT = 80;
const BLACK = toRnColor(0xff000000);

export interface ImageViewerProps {
  /** The picture of the message, as the chat loaded it. */
  readonly image: AppImage;
}

export function ImageViewer({ image }: ImageViewerProps) {
  const { imageFiles, newUuid } = useContext(ImageViewerFacilitiesContext);
  const [entries] = useState(() => [
    defineEntry({
      key: ImageViewerBloc,
      creation: "lazy",
      create: () => new ImageViewerBloc({ imageFiles, ...(newUuid ? { newUuid } : {}) }),
    }),
  ]);
  return (
    <InjectionProvider entries={entries}>
      <ImageViewerPage image={image} />
    </InjectionProvider>
  );
}

// For every new state that carries an unconsumed save request: the gallery takes the file, and the
// bloc hears whether it did.
function useSaveToGallery(bloc: ImageViewerBloc): void {
  const { gallery } = useContext(ImageViewerFacilitiesContext);
  const messenger = useOptionalViewModel(SnackBarMessenger);
  const { state } = bloc;
  useEffect(() => {
    const path = state.imagePath;
    if (path === null || state.saveImage === null) return;
    if (state.saveImage.consume() === null) return;
    gallery.saveFile(path).then(
      () => bloc.add(new ImageSavedEvent()),
      (error: unknown) => {
        log.warn("the gallery did not take the image: ", error);
        messenger?.show(CANNOT_SAVE_IMAGE, SNACK_MS);
        bloc.add(new ImageSaveFailedEvent());
      },
    );
  }, [state, bloc, gallery, messenger]);
}

function ImageViewerPage({ image }: ImageViewerProps) {
  const bloc = useViewModel(ImageViewerBloc);
  useSaveToGallery(bloc);
  const theme = ThemeGetter.useTheme();
  const { appBar } = theme.components;
  const { bottom } = useSafeAreaInsets();
  const { imageSaved, visible } = bloc.state;
  const iconColor = theme.brightness === "dark" ? ThemeConstants.colors.white : BLACK;
  return (
    <View style={styles.page} testID="imageViewer">
      {visible && (
        <Appbar.Header
          style={{ backgroundColor: appBar.backgroundColor }}
          elevated={false}
          testID="imageViewerAppBar"
        >
          <Appbar.BackAction
            color={iconColor}
            onPress={() => rootNavigation.pop()}
            accessibilityLabel="Back"
          />
        </Appbar.Header>
      )}
      <View style={styles.body}>
        <ZoomableImage image={image} onTap={() => bloc.add(new ToggleVisibilityEvent())} />
      </View>
      {visible && (
        <View
          style={[
            styles.bottomBar,
            { backgroundColor: appBar.backgroundColor, height: BOTTOM_BAR_HEIGHT + bottom },
            { paddingBottom: bottom },
          ]}
          testID="imageViewerBottomBar"
        >
          <IconButton
            icon="download"
            iconColor={imageSaved ? ThemeConstants.colors.blue : iconColor}
            accessibilityLabel="Download"
            accessibilityState={{ disabled: imageSaved }}
            testID="imageViewerDownload"
            {...(imageSaved ? {} : { onPress: () => bloc.add(new SaveImageEvent(image)) })}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: "center", justifyContent: "center" },
  bottomBar: {
    flexDirection: "row",
    justifyContent: "flex-end",
    alignItems: "center",
    paddingHorizontal: 16,
  },
});
