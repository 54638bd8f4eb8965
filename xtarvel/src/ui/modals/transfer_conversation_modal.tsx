// The transfer sheet: the org's other active agents, one row each; a tapped row becomes the
// choice and "Transfer" closes the sheet with it.
import { PresenceStatusOption } from "liveagentkit";
import { useState } from "react";
import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Appbar, Divider, Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";
import type { InjectionLayer } from "../../di/injection_layer";
import { useOptionalViewModel } from "../../di/injection_provider";
import type { UserServicePresence } from "../../models/user_service_presence_model";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { namedLogger } from "../../utils/loggy_utils";
import { OrgViewmodelInterface } from "../../viewmodels/org_viewmodel_interface";
import { ThemeConstants } from "../themes/theme_constants";
import { CircularUserAvatar } from "../widgets/user_avatars";
import { ModalConfirmCancelBar } from "./modal_confirm_cancel_bar";
import { useModalSheet } from "./modal_sheet_context";
import { showTarvelModalBottomSheet } from "./show_tarvel_modal_bottom_sheet";
import { TransferResult } from "./transfer_result";

const loggy = namedLogger("TransferConversationModal");
/**
 * Worked out once when the module loads, because the style sheet at the end needs a fixed colour.
 * Each row carries this same dot; the row does not read the presence's own status.
 */
const GREEN_DOT = ThemeConstants.colors.getPresenceStatusColor(PresenceStatusOption.online);

/** The agents a conversation can go to: every presence but the agent's own and those without user. */
function transferTargets(
  presences: readonly UserServicePresence[],
  ownUserId: string | undefined,
): UserServicePresence[] {
  return presences.filter((presence) => {
    // Dropping "" matters beyond tidiness: the sheet uses an empty user id for "nothing chosen",
    // so such a row would be highlighted from the start and a tap on it would leave "Transfer"
    // disabled. With own id A, the users A, B, "" and undefined leave only B.
    if (presence.userId === undefined || presence.userId === "" || presence.userId === ownUserId) {
      loggy.info("userServicePresence.userId: " + presence.userId);
      return false;
    }
    loggy.info("userServicePresence: " + presence.toString());
    return true;
  });
}

/**
 * Holds no state: the parent decides whether the row is chosen and hears of a tap through onTap,
 * so the highlight follows the parent's choice.
 */
function AgentRow({
  presence,
  chosen,
  onTap,
}: {
  readonly presence: UserServicePresence;
  readonly chosen: boolean;
  readonly onTap: () => void;
}) {
  const theme = ThemeGetter.useTheme();
  // A 12% veil of white or black stands out on a dark or a light theme and lets the sheet's own
  // colour show through.
  const focus = theme.dark ? "rgba(255, 255, 255, 0.12)" : "rgba(0, 0, 0, 0.12)";
  // With || an empty user name falls back to "No Name" too, which ?? would let through as a blank
  // row. The avatar is still given the name as it came.
  const name = presence.userName || "No Name";
  const badge = (
    <View style={styles.badgeBox}>
      <View style={styles.greenDot} />
    </View>
  );
  // The selected state is set to true or false on every row, so a screen reader hears the choice
  // that is otherwise shown only by the background.
  return (
    <>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ selected: chosen }}
        style={[styles.row, chosen && { backgroundColor: focus }]}
      >
        <CircularUserAvatar
          badge={badge}
          photoUrl={presence.userFullPhotoUrl}
          name={presence.userName}
        />
        <Text variant="bodyLarge" style={styles.rowName}>
          {name}
        </Text>
      </Pressable>
      <Divider />
    </>
  );
}

/**
 * Keeps the choice here and not in the rows, because both the rows' highlight and the value
 * "Transfer" closes with are read from it.
 */
export function TransferConversationModal() {
  const sheet = useModalSheet<TransferResult>();
  const theme = ThemeGetter.useTheme();
  // The lookup is optional: without an org view model org is null, the targets are empty and the
  // sheet shows its empty text instead of failing.
  const org = useOptionalViewModel(OrgViewmodelInterface);
  // The empty user id marks "nothing chosen" and keeps "Transfer" disabled. TransferResult is
  // frozen, so a tap stores a new object, which is also what makes React redraw.
  const [choice, setChoice] = useState(() => new TransferResult("", ""));
  const presences = org?.userServicePresences;
  const ownUserId = org?.user.id;
  const targets = transferTargets(presences ?? [], ownUserId);

  let body;
  // Loading goes first, so the spinner shows even while the org still holds presences from an
  // earlier answer.
  if (org?.isLoading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator animating accessibilityLabel="Loading" />
      </View>
    );
  } else if (org !== null && targets.length > 0) {
    // A tap stores the row's user id with the channel found for its presence id; a presence
    // without an id can still be chosen, with an undefined channel. FlatList redraws only when a
    // prop changes, and it learns of a new choice because targets and renderItem are made anew on
    // each render. If they were memoised, the choice would have to be passed as extraData.
    body = (
      <>
        <FlatList
          style={styles.fill}
          data={targets}
          keyExtractor={(presence, index) => presence.id ?? presence.userId ?? String(index)}
          renderItem={({ item }) => (
            <AgentRow
              presence={item}
              chosen={item.userId === choice.userId}
              onTap={() =>
                setChoice(
                  new TransferResult(
                    item.userId,
                    item.id === undefined ? undefined : org.findMatchingServiceChannelId(item.id),
                  ),
                )
              }
            />
          )}
        />
        <SafeAreaView edges={["bottom"]} style={styles.bar}>
          <ModalConfirmCancelBar<TransferResult>
            confirmLabel="Transfer"
            confirmEnabled={choice.userId !== ""}
            confirmValue={choice}
          />
          <View style={styles.footGap} />
        </SafeAreaView>
      </>
    );
  } else {
    // Reached without an org view model and when the filter left nobody. There is no confirm bar
    // in this branch, so no choice can be sent from it.
    body = (
      <View style={styles.centred}>
        <Text variant="bodyLarge">No agents available at the moment.</Text>
      </View>
    );
  }

  // The height is set outright and is the same for all three bodies, so the sheet does not jump
  // when the spinner gives way to the list; the bodies with flex: 1 also need it to have something
  // to fill. The header sits inside the sheet and not at the top of the screen, hence its status
  // bar height of 0.
  return (
    <View style={{ height: sheet.maxHeight }}>
      <Appbar.Header
        statusBarHeight={0}
        mode="small"
        style={[styles.header, { backgroundColor: theme.colors.surfaceVariant }]}
      >
        <Appbar.Content title="Transfer Agent" titleStyle={theme.textTheme.titleLarge} />
        <Appbar.Action icon="close" accessibilityLabel="Close" onPress={() => sheet.close(null)} />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Asks which agent to transfer a conversation to; the caller has already asked the org view model
 * for the conversation's agents, which arrive while the sheet is open. Null unless "Transfer".
 */
export function showTransferConversationModalBottomSheet<T = TransferResult>(
  opener: InjectionLayer | null,
): Promise<T | null> {
  // The content takes the sheet's maximum height, so the sheet is allowed the whole screen on tall
  // devices too.
  return showTarvelModalBottomSheet<T>(() => <TransferConversationModal />, opener, {
    isScrollControlled: true,
  });
}

/**
 * The badge is a green dot in a white ring: the box is 14 across with a border of 2 on either
 * side, which leaves exactly the 10 of the dot.
 */
const styles = StyleSheet.create({
  header: { elevation: 1 },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center" },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 16,
  },
  rowName: { flex: 1 },
  bar: { marginHorizontal: 10 },
  footGap: { height: 20 },
  badgeBox: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: "#FFFFFF",
    backgroundColor: "#FFFFFF",
    alignItems: "center",
    justifyContent: "center",
  },
  greenDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: GREEN_DOT },
});
