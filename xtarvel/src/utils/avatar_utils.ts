// How a person is drawn: a photo when the URL is usable, else initials when the name is a real
// name, else a silhouette; and the image to load for a photo URL.
import { networkImage, type AppImage } from "../platform/network_image_cache";
import { isOrgOwnUrl } from "./salesforce_domains";
import { countSubstringOccurrences, isOnlyText } from "./string_utils";

export const AvatarType = Object.freeze({
  photo: "photo",
  initials: "initials",
  silhouette: "silhouette",
} as const);
export type AvatarType = (typeof AvatarType)[keyof typeof AvatarType];

// The org's default profile picture is no photo of the person.
const DEFAULT_PROFILE_PHOTO_PATH = "/profilephoto/005/F";

const ASSET_PREFIX = "assets/images";

/** False for none, "", a text without exactly one "http" (a base joined to a full URL) and the default picture. */
export function isAvatarUrlValid(url: string | null | undefined): boolean {
  if (!url) return false;
  if (countSubstringOccurrences(url) !== 1) return false;
  return !url.endsWith(DEFAULT_PROFILE_PHOTO_PATH);
}

/** True for a name of letters and blanks that is neither "waiting on name" nor "guest". */
export function isTextValidForAvatar(name: string | null | undefined): boolean {
  const text = name?.trim().toLowerCase() ?? "";
  if (text === "") return false;
  return isOnlyText(text) && text !== "waiting on name" && text !== "guest";
}

export function getAvatarType(
  photoUrl: string | null | undefined,
  name: string | null | undefined,
): AvatarType {
  if (isAvatarUrlValid(photoUrl)) return AvatarType.photo;
  if (isTextValidForAvatar(name)) return AvatarType.initials;
  return AvatarType.silhouette;
}

/**
 * The image for a photo URL: an asset of the app for a path under "assets/images", a cached network
 * image for a valid URL, none otherwise. The access token goes only to the org's own hosts; a
 * picture anywhere else is loaded without credentials.
 */
export function tryLoadImage(
  url: string | null | undefined,
  accessToken: string,
  instanceUrl: string,
): AppImage | null {
  if (url?.startsWith(ASSET_PREFIX)) return Object.freeze({ kind: "asset", path: url });
  if (!isAvatarUrlValid(url) || url == null) return null;
  const headers: Record<string, string> = isOrgOwnUrl(url, instanceUrl)
    ? { Authorization: `Bearer ${accessToken}` }
    : {};
  return networkImage(url, headers);
}
