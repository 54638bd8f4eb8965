// The agent's avatar at the end of the app bar: its badge is a spinner until the session's
// presence step is done, then the current status's circle. It opens the menu of presence
// statuses, "Settings" and "Logout".
import type { PresenceStatus } from "liveagentkit";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Icon } from "react-native-paper";
import { rootNavigation } from "../../../app_router";
import type { InjectionLayer } from "../../../di/injection_layer";
import { useInjectionLayer, useOptionalViewModel } from "../../../di/injection_provider";
import { namedLogger } from "../../../utils/loggy_utils";
import type { PresenceChangeContext } from "../../../viewmodels/conversations_collaborators";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { LoginViewmodel } from "../../../viewmodels/login_viewmodel";
import { OrgViewmodelInterface } from "../../../viewmodels/org_viewmodel_interface";
import { endAllConversationsModalBottomSheet } from "../../modals/confirmation_sheets";
import { TarvelPopupMenu, TarvelStandardMenuItem } from "../../popupMenus/tarvel_popup_menu";
import { ThemeConstants } from "../../themes/theme_constants";
import { CircularUserAvatar } from "../../widgets/user_avatars";
import { PresenceCircle } from "../../widgets/presence_circle";

const loggy = namedLogger("ui-ConversationAppBarUserAvatar");
/**
 * The badge's outer side. Its border takes 1 on each side, so the status circle gets 15 - 2 = 13,
 * and the spinner is smaller still at 11.
 */
const BADGE = 15;
const WHITE = ThemeConstants.colors.white;

export type PresenceSelection = (status: PresenceStatus, context: PresenceChangeContext) => void;

export interface ConversationAppBarUserAvatarProps {
  /** The status shown as current. */
  readonly status: PresenceStatus;
  readonly presenceStatusOptions: readonly PresenceStatus[];
  readonly onStatusSelected: PresenceSelection;
}

/** What the menu hands a presence change: the end-all sheet, opened from the menu's layer. */
function presenceChangeContext(layer: InjectionLayer | null): PresenceChangeContext {
  // The sheet is wrapped in a function, so it opens only if the receiver of the context asks for
  // it.
  return { showEndAllConversationsSheet: () => endAllConversationsModalBottomSheet(layer) };
}

/**
 * Starts the logout and navigates to the root without waiting for it to finish, so a failed logout
 * is logged after the navigation. Without a login view model neither step happens.
 */
function startLogout(layer: InjectionLayer | null): void {
  const login = layer?.getOptional(LoginViewmodel) ?? null;
  if (login === null) {
    loggy.error("logout without a login view model");
    return;
  }
  login.logout().catch((error: unknown) => loggy.error("logout failed: ", error));
  rootNavigation.go("/");
}

/**
 * Logs out at once while no conversation is opened; otherwise only once the end-all sheet
 * completes with true. A cancel, a failed end or a dismissal keeps the session.
 */
export async function _logoutUser(
  layer: InjectionLayer | null,
  conversationsViewmodel: ConversationsViewmodel,
): Promise<void> {
  if (conversationsViewmodel.numActiveConversations < 1) {
    startLogout(layer);
    return;
  }
  // Only an exact true goes on to the logout; false and a missing result both end here with the
  // session untouched.
  const ended = await endAllConversationsModalBottomSheet(layer);
  if (ended === true) startLogout(layer);
}

export function ConversationAppBarUserAvatar({
  status,
  presenceStatusOptions,
  onStatusSelected,
}: ConversationAppBarUserAvatarProps) {
  const layer = useInjectionLayer();
  const conversationsViewmodel = useOptionalViewModel(ConversationsViewmodel);
  const orgViewmodel = useOptionalViewModel(OrgViewmodelInterface);
  // This return stands after all the hooks, so their order is the same whether or not the view
  // models are present.
  if (conversationsViewmodel === null || orgViewmodel === null) {
    loggy.error("conversationsViewmodel or orgViewmodel is null");
    return null;
  }

  const badge = (
    <View style={styles.badge} testID="presenceBadge">
      {conversationsViewmodel.isInitializing ? (
        <ActivityIndicator size={BADGE - 4} accessibilityLabel="Loading status" />
      ) : (
        <PresenceCircle status={status} size={BADGE - 2} />
      )}
    </View>
  );

  // Lists the statuses in the given order, then the two fixed entries. Labels act as keys in the
  // menu, so a status must not be labelled like one of those. The function is new on each render
  // and the menu picks up the latest one, so an open menu that is drawn again marks the current
  // status.
  const itemsBuilder = (closeMenu: () => Promise<void>) => [
    ...presenceStatusOptions.map(
      (option) =>
        new TarvelStandardMenuItem(
          () => {
            loggy.info(`getStatusEntry tapped for status: ${option}`);
            // The change is handed over before the menu starts to close, so it does not wait for
            // the roll-up as the two entries below do.
            onStatusSelected(option, presenceChangeContext(layer));
            closeMenu().catch((error: unknown) => loggy.error("closing the menu failed: ", error));
          },
          option.label,
          {
            icon: <PresenceCircle status={option} size={BADGE} />,
            trailing: option.equals(status) ? (
              <View testID="currentStatusCheck">
                <Icon source="check" size={24} />
              </View>
            ) : undefined,
          },
        ),
    ),
    new TarvelStandardMenuItem(
      () => {
        // The menu lies above every route, so the page is pushed only after the roll-up has
        // finished and the layer is gone; otherwise the menu would cover the settings while
        // closing.
        closeMenu()
          .then(() => rootNavigation.push("/settings"))
          .catch((error: unknown) => loggy.error("opening the settings failed: ", error));
      },
      "Settings",
      { icon: <Icon source="cog" size={24} /> },
    ),
    new TarvelStandardMenuItem(
      () => {
        // The menu is out of the way before the end-all sheet can open. Closing has also withdrawn
        // the menu's own logout task, so the logout that follows does not close it a second time.
        // The catch covers the closing and the sheet, while a failing logout is logged in
        // startLogout.
        closeMenu()
          .then(() => _logoutUser(layer, conversationsViewmodel))
          .catch((error: unknown) => loggy.error("logging out failed: ", error));
      },
      "Logout",
      { icon: <Icon source="logout-variant" size={24} /> },
    ),
  ];

  // With a zero offset the menu's right edge meets the avatar's right edge and its top meets the
  // avatar's bottom.
  return (
    <View testID="conversationAppBarUserAvatar" style={styles.anchor}>
      <TarvelPopupMenu
        child={
          <CircularUserAvatar
            photoUrl={orgViewmodel.getUserPhotoUrl}
            name={orgViewmodel.user.name}
            badge={badge}
          />
        }
        offset={{ dx: 0, dy: 0 }}
        itemsBuilder={itemsBuilder}
        accessibilityLabel="Account menu"
      />
    </View>
  );
}

/**
 * Half of BADGE as radius, 7.5, makes the badge round, and the hidden overflow clips its content
 * to that shape.
 */
const styles = StyleSheet.create({
  anchor: { marginHorizontal: 8 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 1,
    borderColor: WHITE,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
});
