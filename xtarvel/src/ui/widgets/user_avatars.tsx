// The avatars: a person's photo, initials or the default picture; that avatar with a badge at its
// corner; and a customer's avatar with the channel's icon as the badge.
import type { Conversation } from "liveagentkit";
import type { ReactNode } from "react";
import { StyleSheet, Text, View, type ViewStyle } from "react-native";
import { useOptionalViewModel } from "../../di/injection_provider";
import type { AppImage } from "../../platform/network_image_cache";
import {
  AvatarType,
  getAvatarType,
  isTextValidForAvatar,
  tryLoadImage,
} from "../../utils/avatar_utils";
import { generateInitials } from "../../utils/string_utils";
import { ConversationsViewmodel } from "../../viewmodels/conversations_viewmodel";
import { LoginViewmodel } from "../../viewmodels/login_viewmodel";
import { appImageAsset } from "../assets/app_images";
import { toRnColor } from "../themes/argb_color";
import { AppImageView } from "./app_image_view";

/**
 * Colours are written alpha first: 0xff9e9e9e is an opaque grey. It lies behind initials and
 * pictures and fills a badge that has no icon.
 */
const AVATAR_GREY = toRnColor(0xff9e9e9e);
const WHITE = toRnColor(0xffffffff);
/**
 * Tested before the URL rules, because an asset path holds no "http" and would be turned down by
 * them. `tryLoadImage` tests a prefix of its own; if the two differed, a path accepted here could
 * come back without an image.
 */
const ASSET_PREFIX = "assets/images";
const DEFAULT_PICTURE: AppImage = Object.freeze({
  kind: "asset",
  path: "assets/images/avatar_user.png",
});

/**
 * A circle from its radius: 20 gives a box of 40 by 40 with corners of 20.
 */
function round(radius: number): ViewStyle {
  return { width: 2 * radius, height: 2 * radius, borderRadius: radius };
}

/**
 * The frame shared by photo, initials and default picture, so the three have the same size,
 * clipping and role for screen readers. The caller picks the label, since only it knows what the
 * circle stands for.
 */
function RoundAvatar(props: {
  readonly radius: number;
  readonly label: string;
  readonly testID: string;
  readonly children: ReactNode;
}) {
  return (
    <View
      style={[styles.round, round(props.radius)]}
      accessibilityRole="image"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      {props.children}
    </View>
  );
}

/**
 * The label is fixed and leaves the name out: this picture is also drawn for placeholder names
 * such as "guest".
 */
function defaultPicture(radius: number) {
  return (
    <RoundAvatar radius={radius} label="Default avatar" testID="avatarDefault">
      <AppImageView image={DEFAULT_PICTURE} style={styles.fill} />
    </RoundAvatar>
  );
}

/**
 * The letters follow the circle, not the device's text size: radius 25 gives a font of 20. With
 * font scaling on, a large system setting could push them past the edge, where the frame cuts them
 * off.
 */
function _generateInitialsAvatar(radius: number, name: string | null | undefined) {
  return (
    <RoundAvatar radius={radius} label={name ?? ""} testID="avatarInitials">
      <Text style={[styles.initials, { fontSize: 0.8 * radius }]} allowFontScaling={false}>
        {generateInitials(name)}
      </Text>
    </RoundAvatar>
  );
}

// An asset path is the app's own picture, known or not: it never becomes a network request.
function photoOf(
  photoUrl: string | null | undefined,
  login: LoginViewmodel | null,
): AppImage | null {
  const image = tryLoadImage(photoUrl, login?.accessToken ?? "", login?.instanceUrl ?? "");
  // `tryLoadImage` accepts whatever path starts with the asset prefix, bundled or not. The lookup
  // here turns an unknown one into null, which sends the caller on to initials or the default
  // picture.
  if (image?.kind === "asset" && appImageAsset(image.path) === null) return null;
  return image;
}

/**
 * `photoUrl` must be a full URL or an asset path. A relative path such as "/profilephoto/729/M"
 * holds no "http" and ends in initials or the default picture; `ConsumerAvatarWithChannel`
 * completes such paths beforehand.
 */
export interface UserAvatarImageProps {
  readonly photoUrl?: string | null;
  readonly name?: string | null;
  readonly radius: number;
}

/**
 * A photo when the URL is usable, initials for a real name, else the default picture. The
 * agent's token is read for each drawing, so a renewed one goes with the next load.
 */
export function UserAvatarImage({ photoUrl, name, radius }: UserAvatarImageProps) {
  // Read through the hook, so a notification from the login draws the avatar again with the
  // current token. It stands before the early returns because hooks must run in the same order on
  // each render.
  const login = useOptionalViewModel(LoginViewmodel);
  const kind = photoUrl?.startsWith(ASSET_PREFIX)
    ? AvatarType.photo
    : getAvatarType(photoUrl, name);
  if (kind === AvatarType.initials) return _generateInitialsAvatar(radius, name);
  if (kind === AvatarType.silhouette) return defaultPicture(radius);
  const image = photoOf(photoUrl, login);
  // Reached by an asset path that the app does not bundle. Such a path skipped `getAvatarType`, so
  // the name has not been judged yet and is tested here.
  if (image === null) {
    return isTextValidForAvatar(name)
      ? _generateInitialsAvatar(radius, name)
      : defaultPicture(radius);
  }
  return (
    <RoundAvatar radius={radius} label={name ?? "Photo"} testID="avatarPhoto">
      <AppImageView image={image} style={styles.fill} />
    </RoundAvatar>
  );
}

export interface CircularUserAvatarProps {
  readonly badge: ReactNode;
  readonly photoUrl?: string | null;
  readonly name?: string | null;
}

/**
 * The avatar is 40 wide and has a margin of 2 to the right and below, so the stack measures 42 by
 * 42. The badge sits in the stack's corner, 2 beyond the avatar's box, and comes last so that it
 * is drawn on top.
 */
export function CircularUserAvatar({ badge, photoUrl, name }: CircularUserAvatarProps) {
  return (
    <View style={styles.stack}>
      <View style={styles.avatarInStack}>
        <UserAvatarImage photoUrl={photoUrl} name={name} radius={20} />
      </View>
      <View style={styles.badge}>{badge}</View>
    </View>
  );
}

/**
 * Unlike in the plain avatar, `photoUrl` may be a path relative to the org's instance.
 */
export interface ConsumerAvatarWithChannelProps {
  readonly username?: string | null;
  readonly channelIcon?: string | null;
  readonly photoUrl?: string | null;
  readonly badgeRadius?: number;
}

export function ConsumerAvatarWithChannel({
  username,
  channelIcon,
  photoUrl,
  badgeRadius = 10,
}: ConsumerAvatarWithChannelProps) {
  // The store is needed to complete a relative photo path. Without one an empty view is returned,
  // even when the name alone would do for initials.
  const conversations = useOptionalViewModel(ConversationsViewmodel);
  if (conversations === null) return <View />;
  // A relative path of the org's gets the instance in front; an asset path stays the app's own.
  const fullPhotoUrl = photoUrl?.startsWith(ASSET_PREFIX)
    ? photoUrl
    : conversations.contactPhotoUrl(photoUrl);
  // Undefined and "" both become null, so one test below decides whether an icon is drawn. Without
  // one the badge stays a plain grey disc.
  const icon = channelIcon ? channelIcon : null;
  const badge = (
    <View style={styles.channelBadge}>
      <View style={[styles.round, round(badgeRadius)]}>
        {icon !== null && (
          <AppImageView image={{ kind: "asset", path: icon }} style={styles.fill} />
        )}
      </View>
    </View>
  );
  return <CircularUserAvatar badge={badge} photoUrl={fullPhotoUrl} name={username} />;
}

/** The customer's avatar of a conversation, with its channel's icon; empty values for none. */
ConsumerAvatarWithChannel.fromConversation = (
  badgeRadius: number,
  conversation: Conversation | null | undefined,
) => (
  <ConsumerAvatarWithChannel
    badgeRadius={badgeRadius}
    username={conversation?.username}
    channelIcon={conversation?.pictureUrl}
    photoUrl={conversation?.contact?.photoUrl}
  />
);

/**
 * `round` clips its children, which is what makes a square picture circular. `fill` takes its size
 * from that parent, so the parent needs the fixed width and height that `round(radius)` adds.
 */
const styles = StyleSheet.create({
  round: {
    backgroundColor: AVATAR_GREY,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  fill: { width: "100%", height: "100%" },
  initials: { color: WHITE },
  stack: { alignSelf: "flex-start" },
  avatarInStack: { marginRight: 2, marginBottom: 2 },
  badge: { position: "absolute", right: 0, bottom: 0 },
  channelBadge: {
    backgroundColor: WHITE,
    borderColor: WHITE,
    borderWidth: 0.5,
    borderRadius: 9,
    overflow: "hidden",
  },
});
