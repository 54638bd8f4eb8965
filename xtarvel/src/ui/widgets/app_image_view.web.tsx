// Draws an app picture in the browser. An img element cannot send request headers, so a picture
// that needs them is fetched with them and drawn from an object URL, which is revoked when the
// picture changes or leaves the screen; a picture without headers is loaded as it is.
import { Image } from "expo-image";
import { useEffect, useRef, useState } from "react";
import type { NetworkImage } from "../../platform/network_image_cache";
import { namedLogger } from "../../utils/loggy_utils";
import { imagePropsOf, imageSourceOf, type AppImageViewProps } from "./app_image_source";

const log = namedLogger("AppImageView");

function useObjectUrl(image: NetworkImage | null, onError?: () => void): string | null {
  const [objectUrl, setObjectUrl] = useState<string | null>(null);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  const uri = image?.uri;
  const authorization = image?.headers.Authorization;
  useEffect(() => {
    if (image === null) return;
    let cancelled = false;
    let made: string | null = null;
    const controller = new AbortController();
    fetch(image.uri, { headers: { ...image.headers }, signal: controller.signal })
      .then(async (response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        const blob = await response.blob();
        if (cancelled) return;
        made = URL.createObjectURL(blob);
        setObjectUrl(made);
      })
      .catch((error: unknown) => {
        if (cancelled) return;
        log.warn(`could not load the picture ${image.cacheKey}: `, error);
        onErrorRef.current?.();
      });
    return () => {
      cancelled = true;
      controller.abort();
      if (made !== null) URL.revokeObjectURL(made);
      setObjectUrl(null);
    };
    // The picture is the same while its URL and its credential are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, authorization]);
  return objectUrl;
}

export function AppImageView(props: AppImageViewProps) {
  const { image, onError } = props;
  const withHeaders =
    image.kind === "network" && Object.keys(image.headers).length > 0 ? image : null;
  const objectUrl = useObjectUrl(withHeaders, onError);
  const source = withHeaders === null ? imageSourceOf(image) : objectUrl && { uri: objectUrl };
  if (source === null) return null;
  return <Image source={source} {...imagePropsOf(props)} />;
}
