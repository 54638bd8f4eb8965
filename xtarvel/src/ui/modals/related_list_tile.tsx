// One related list of the customer's record on the contact card; a tap opens it in the org.
import { List } from "react-native-paper";
import { useViewModel } from "../../di/injection_provider";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { namedLogger } from "../../utils/loggy_utils";
import { ContactViewmodel } from "../../viewmodels/scoped_viewmodels/contact_viewmodel";

const loggy = namedLogger("ui-RelatedListTile");

export interface RelatedListTileProps {
  /** The list's plural label, such as "Cases". */
  readonly label: string;
}

/** Drawn where the chat's contact view model can be read (the chat's layer). */
export function RelatedListTile({ label }: RelatedListTileProps) {
  const contact = useViewModel(ContactViewmodel);
  const theme = ThemeGetter.useTheme();
  const participant = contact.participant;
  // A messaging end user without a Contact has no record whose list could be opened.
  const opensNothing = !participant?.id && !!participant?.messagingEndUserId;
  return (
    <List.Item
      title={label}
      titleStyle={[theme.textTheme.bodySmall, { fontWeight: "700" }]}
      right={opensNothing ? undefined : (props) => <List.Icon {...props} icon="chevron-right" />}
      onPress={() => {
        contact
          .launchRelatedListDeeplink(label)
          .catch((error: unknown) => loggy.error(`opening the related list failed: `, error));
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
    />
  );
}
