// A developer view of the shared components: the three kinds of avatar, a long file name kept
// readable in a narrow box, the round buttons, the search field and the picture-and-label toggles.
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { InjectionProvider } from "../di/injection_provider";
import { FakeFileOpener } from "../platform/fake_file_opener";
import { FakeVideoThumbnails } from "../platform/fake_video_thumbnails";
import { CustomIconButton } from "../ui/screens/new_contact/custom_icon_button";
import { CircularButton } from "../ui/widgets/circular_button";
import { ErrorIconButton } from "../ui/widgets/error_icon_button";
import { LocalMedia, LocalMediaFacilitiesContext } from "../ui/widgets/local_media";
import { RoundedWidgetWrapper } from "../ui/widgets/rounded_image_wrapper";
import { CustomSearchBar } from "../ui/widgets/searchbar";
import { TextWithMidEllipsis } from "../ui/widgets/text_with_mid_ellipsis";
import { UserAvatarImage } from "../ui/widgets/user_avatars";
import { ThemeGetter } from "../utils/extensions/theme_getter";
import { SnackBarHost } from "../utils/snackbar_host";
import { SnackBarMessenger } from "../utils/snackbar_messenger";

/**
 * Used twice: these 40 characters fill the narrow box, and they also end the preview's file URI,
 * so a change alters both samples.
 */
const LONG_FILE_NAME = "quarterly_delivery_report_2026_final.pdf";

// No device here: no file opens and videos have no stills.
const FACILITIES = {
  videoThumbnails: new FakeVideoThumbnails(),
  fileOpener: new FakeFileOpener(() => false),
};

/**
 * Puts the samples under the two contexts set up here: an injection layer holding the messenger,
 * and the fake media facilities. The snack bar host sits beside the scroll view, outside the
 * scrolled content, and is handed the same messenger that the layer serves, so a component that
 * reads the messenger from the layer and the host that is given it work on one object.
 */
export function DebugWidgets() {
  const { textTheme, colors } = ThemeGetter.useTheme();
  // Holds the last text the search field reported; the line under the field prints it, which makes
  // the callback visible.
  const [search, setSearch] = useState("");
  // Decides which toggle is selected: "text" marks SMS and "whatsapp" would mark WhatsApp, whose
  // toggle is passed `disabled` to show that look.
  const [channel, setChannel] = useState("text");
  // Counted by both the plus button and the error button, so one tap on each reads "Taps: 2". The
  // send button is given no handler and leaves the count alone.
  const [taps, setTaps] = useState(0);
  // Kept in state so that one messenger lasts as long as the page. The entry list below is a new
  // array on each render, but its `create` returns this same object. Once the entry has been read,
  // the layer owns the messenger and disposes it when the layer is removed.
  const [messenger] = useState(() => new SnackBarMessenger());
  // The three avatars differ in what they are given: a picture path with a name, a name of three
  // words without a picture, and a single lower-case word without one.
  return (
    <InjectionProvider
      entries={[{ key: SnackBarMessenger, creation: "lazy", create: () => messenger }]}
    >
      <LocalMediaFacilitiesContext.Provider value={FACILITIES}>
        <ScrollView contentContainerStyle={styles.page} testID="debugWidgets">
          <Text style={textTheme.titleMedium}>Avatars</Text>
          <View style={styles.row}>
            <UserAvatarImage
              photoUrl="assets/images/demo_contact_2.png"
              name="Maya Ruiz"
              radius={30}
            />
            <UserAvatarImage name="Ada Byron Lovelace" radius={30} />
            <UserAvatarImage name="guest" radius={30} />
          </View>
          <Text style={textTheme.titleMedium}>File name in a 120-wide box</Text>
          <View style={styles.narrow} testID="narrowFileName">
            <TextWithMidEllipsis text={LONG_FILE_NAME} style={textTheme.bodyMedium} />
          </View>
          <View style={styles.preview}>
            <RoundedWidgetWrapper
              color={colors.surfaceVariant}
              child={<LocalMedia file={{ uri: `file:///picked/${LONG_FILE_NAME}` }} openOnTap />}
            />
          </View>
          <Text style={textTheme.titleMedium}>Buttons</Text>
          <View style={styles.row}>
            <CircularButton
              icon="plus"
              onTap={() => setTaps((n) => n + 1)}
              accessibilityLabel="Add"
            />
            <CircularButton
              icon="send"
              border={{ color: colors.primary, width: 2 }}
              borderRadius={8}
            />
            <ErrorIconButton onTap={() => setTaps((n) => n + 1)} />
            <Text style={textTheme.bodyMedium}>{`Taps: ${taps}`}</Text>
          </View>
          <CustomSearchBar hintText="Search by Name or Channel" onChanged={setSearch} />
          <Text style={textTheme.bodyMedium}>{`Searching: ${search}`}</Text>
          <View style={styles.row}>
            <CustomIconButton
              selected={channel === "text"}
              onPressed={() => setChannel("text")}
              imageAsset="assets/images/icon_SMS.png"
              label="SMS"
              gapAfter
              disabled={false}
            />
            <CustomIconButton
              selected={channel === "whatsapp"}
              onPressed={() => setChannel("whatsapp")}
              imageAsset="assets/images/icon_Whatsapp.png"
              label="WhatsApp"
              gapAfter={false}
              disabled
            />
          </View>
        </ScrollView>
        <SnackBarHost messenger={messenger} />
      </LocalMediaFacilitiesContext.Provider>
    </InjectionProvider>
  );
}

/**
 * The 120 of `narrow` is repeated in the heading above the box, so the two change together. The
 * border counts towards the width, which leaves 118 for the text.
 */
const styles = StyleSheet.create({
  page: { padding: 10, gap: 12 },
  row: { flexDirection: "row", alignItems: "center", gap: 16 },
  narrow: { width: 120, borderWidth: 1, borderColor: "#9e9e9eff" },
  preview: { width: 200 },
});
