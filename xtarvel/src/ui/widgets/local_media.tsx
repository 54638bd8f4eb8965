// The preview of a file on the device: the picture itself, a still of a video, or an icon with the
// file's name; optionally a tap opens the file with the system's handler for it.
import { Image } from "expo-image";
import { createContext, useContext, useEffect, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Icon } from "react-native-paper";
import { useOptionalViewModel } from "../../di/injection_provider";
import { fileNameOf, type LocalFile } from "../../models/local_file";
import { expoFileOpener } from "../../platform/expo_file_opener";
import { expoVideoThumbnails } from "../../platform/expo_video_thumbnails";
import type { FileOpener } from "../../platform/file_opener";
import type { VideoThumbnails } from "../../platform/video_thumbnails";
import { namedLogger } from "../../utils/loggy_utils";
import { SnackBarMessenger } from "../../utils/snackbar_messenger";
import { toRnColor } from "../themes/argb_color";
import { TextWithMidEllipsis } from "./text_with_mid_ellipsis";

const log = namedLogger("LocalMedia");

/**
 * Both facilities come through one context value, so a provider has to supply the two together,
 * even to replace one.
 */
export interface LocalMediaFacilities {
  readonly videoThumbnails: VideoThumbnails;
  readonly fileOpener: FileOpener;
}

/** The device's facilities unless a test or a debug view puts others above the preview. */
export const LocalMediaFacilitiesContext = createContext<LocalMediaFacilities>({
  videoThumbnails: expoVideoThumbnails,
  fileOpener: expoFileOpener,
});

const RED = toRnColor(0xfff44336);
const CANNOT_OPEN = "Cannot open file";
const SNACK_MS = 4000;

type PreviewKind = "image" | "video" | "pdf" | "file";

/** The picker's name for the file, else the name in its path. */
export function localFileName(file: LocalFile): string {
  return file.name ?? fileNameOf(file.uri);
}

// The extension with its dot; the letter case counts except for ".mov".
function previewKind(name: string): PreviewKind {
  // The last dot decides, so "scan.jpg.pdf" gives ".pdf" and a PDF icon. A name without a dot
  // gives an empty extension, matches none of the cases and ends as "file".
  const dot = name.lastIndexOf(".");
  const extension = dot < 0 ? "" : name.slice(dot);
  if ([".png", ".jpg", ".jpeg"].includes(extension)) return "image";
  if (extension === ".mp4" || extension === ".avi" || extension.toLowerCase() === ".mov") {
    return "video";
  }
  return extension === ".pdf" ? "pdf" : "file";
}

function CoverImage({ uri, testID }: { readonly uri: string; readonly testID: string }) {
  // The picture is square until its real size is known. The style fixes the width, so the ratio
  // determines the height: a 1600 by 900 picture changes it from 1 to about 1.78, and the layout
  // below moves up.
  const [aspectRatio, setAspectRatio] = useState(1);
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      style={[styles.picture, { aspectRatio }]}
      onLoad={({ source }) => {
        // A zero width or height would give a ratio of 0, Infinity or NaN, so such a report leaves
        // the ratio as it was.
        if (source.width > 0 && source.height > 0) setAspectRatio(source.width / source.height);
      }}
      accessible={false}
      testID={testID}
    />
  );
}

// undefined while the thumbnail is being made, null when there is none.
function VideoThumbnail({ path }: { readonly path: string }) {
  const { videoThumbnails } = useContext(LocalMediaFacilitiesContext);
  const [thumbnail, setThumbnail] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag, which its cleanup clears. A slow answer for an
    // earlier path therefore cannot replace the thumbnail of the path now shown, nor set state
    // after unmounting.
    let current = true;
    // Goes back to the spinner when the path changes; otherwise the previous video's still would
    // stand in for the new one until its own was ready.
    setThumbnail(undefined);
    videoThumbnails
      .thumbnailOf(path, { headers: {}, maxHeight: 0, maxWidth: 0, timeMs: 0, quality: 10 })
      .then((uri) => {
        if (current) setThumbnail(uri);
      })
      .catch((error: unknown) => {
        // A failure is logged even when its path is no longer shown; just the state change depends
        // on the flag.
        log.warn("no thumbnail for the video: ", error);
        if (current) setThumbnail(null);
      });
    return () => {
      current = false;
    };
  }, [path, videoThumbnails]);
  if (thumbnail === undefined) return <ActivityIndicator accessibilityLabel="Loading" />;
  if (thumbnail === null) {
    return (
      <View accessibilityRole="image" accessibilityLabel="No preview" testID="videoThumbnailError">
        <Icon source="alert-circle" size={24} color={RED} />
      </View>
    );
  }
  return <CoverImage uri={thumbnail} testID="videoThumbnail" />;
}

/**
 * The icon has no caption that tells the type, so the label names it for a screen reader, and the
 * file name below is a separate text.
 */
function FileIcon({ kind, name }: { readonly kind: "pdf" | "file"; readonly name: string }) {
  return (
    <View style={styles.fileColumn}>
      <View
        accessibilityRole="image"
        accessibilityLabel={kind === "pdf" ? "PDF file" : "File"}
        testID={kind === "pdf" ? "pdfFileIcon" : "genericFileIcon"}
      >
        <Icon source={kind === "pdf" ? "file-pdf-box" : "file-outline"} size={100} />
      </View>
      <TextWithMidEllipsis text={name} textDirection="ltr" />
    </View>
  );
}

export interface LocalMediaProps {
  readonly file: LocalFile;
  readonly openOnTap: boolean;
}

export function LocalMedia({ file, openOnTap }: LocalMediaProps) {
  const { fileOpener } = useContext(LocalMediaFacilitiesContext);
  // The messenger is optional: where none is provided, a failed opening is logged and no message
  // appears.
  const messenger = useOptionalViewModel(SnackBarMessenger);
  const name = localFileName(file);
  // The kind follows the displayed name, not the URI. If the picker names a file "holiday" while
  // its path ends in ".jpg", the generic icon is drawn.
  const kind = previewKind(name);

  // Failures are caught here, both a throw and a rejection, which is why the press handler can
  // discard the promise with void without leaving a rejection unhandled.
  const openFile = async (): Promise<void> => {
    try {
      await fileOpener.openFile(file.uri, file.mimeType);
    } catch (error) {
      log.warn("the file could not be opened: ", error);
      messenger?.show(CANNOT_OPEN, SNACK_MS);
    }
  };

  // With images and videos dealt with first, the type left for FileIcon is exactly "pdf" or
  // "file", so a new preview kind would fail to compile here until it gets a branch.
  const preview =
    kind === "image" ? (
      <CoverImage uri={file.uri} testID="localImage" />
    ) : kind === "video" ? (
      <VideoThumbnail path={file.uri} />
    ) : (
      <FileIcon kind={kind} name={name} />
    );
  // Without openOnTap there is no Pressable at all, so the preview is not announced as a button
  // and does not claim touches from a parent.
  if (!openOnTap) return <View>{preview}</View>;
  return (
    <Pressable
      onPress={() => void openFile()}
      accessibilityRole="button"
      accessibilityLabel={`Open ${name}`}
    >
      {preview}
    </Pressable>
  );
}

/**
 * The picture has no height of its own; it comes from the aspect ratio that CoverImage adds.
 */
const styles = StyleSheet.create({
  picture: { width: "100%" },
  fileColumn: { justifyContent: "center", alignItems: "center" },
});
