// The contact card of a chat's customer: photo, name and place, the fields of the org's page layout
// for the customer's record in open sections, and the record's related lists, with links into the
// org. It follows the chat's contact view model, so a new participant of the chat shows at once.
import { isJsonMap, textForm, type JsonMap, type Participant } from "liveagentkit";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { IconButton, List, Text } from "react-native-paper";
import { useViewModel } from "../../di/injection_provider";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { namedLogger } from "../../utils/loggy_utils";
import { ContactViewmodel } from "../../viewmodels/scoped_viewmodels/contact_viewmodel";
import { toRnColor, withOpacity } from "../themes/argb_color";
import { UserAvatarImage } from "../widgets/user_avatars";
import { withDividers } from "../widgets/with_dividers";
import { ContactFieldTile } from "./contact_field_tile";
import { useModalSheet } from "./modal_sheet_context";
import { RelatedListTile } from "./related_list_tile";

const loggy = namedLogger("ui-ContactDetailsView");

const AVATAR_RADIUS = 40;

interface CardField {
  readonly label: string;
  readonly value: string;
}

interface CardSection {
  readonly heading: string;
  readonly fields: readonly CardField[];
}

function mapAt(json: unknown, key: string): JsonMap | undefined {
  if (!isJsonMap(json)) return undefined;
  const value = json[key];
  return isJsonMap(value) ? value : undefined;
}

function mapsAt(json: unknown, key: string): JsonMap[] {
  if (!isJsonMap(json)) return [];
  const value = json[key];
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

function textAt(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  return typeof value === "string" ? value : undefined;
}

/** The record's shown value of a field: nothing for an absent, null or empty one. */
function fieldValue(record: JsonMap, apiName: string): string | undefined {
  const value = record[apiName];
  if (value === null || value === undefined || value === "") return undefined;
  return textForm(value);
}

/** The layout's sections with the fields the record has a value for, in the layout's order. */
function cardSections(participant: Participant): CardSection[] {
  const record = participant.userDetails ?? {};
  const objectApiName = participant.getObjectApiName ?? "";
  const byRecordType = mapAt(mapAt(participant.layout, "layouts"), objectApiName);
  const firstRecordType = byRecordType && Object.values(byRecordType)[0];
  const view = mapAt(mapAt(firstRecordType, "Full"), "View");
  return mapsAt(view, "sections").map((section) => {
    const fields: CardField[] = [];
    for (const row of mapsAt(section, "layoutRows")) {
      for (const item of mapsAt(row, "layoutItems")) {
        for (const component of mapsAt(item, "layoutComponents")) {
          const apiName = textAt(component, "apiName");
          if (!apiName) continue;
          const value = fieldValue(record, apiName);
          if (value !== undefined) fields.push({ label: textAt(component, "label") ?? "", value });
        }
      }
    }
    return { heading: textAt(section, "heading") ?? "", fields };
  });
}

/**
 * The plural labels of the record's related lists. A customer known only as a messaging end user
 * has no record with related lists.
 */
function relatedListLabels(participant: Participant): string[] {
  const onlyEndUser = !participant.id && !!participant.messagingEndUserId;
  if (onlyEndUser) return [];
  return mapsAt(participant.relatedLists, "relatedLists").map(
    (list) => textAt(list, "entityPluralLabel") ?? "",
  );
}

/** "City, State, Country" of the record's mailing address, leaving out what it lacks. */
function placeLine(record: JsonMap): string {
  const city = textAt(record, "MailingCity");
  const state = textAt(record, "MailingState");
  const country = textAt(record, "MailingCountry");
  return (city ? `${city}, ` : "") + (state ? `${state}, ` : "") + (country ?? "");
}

function SectionTile({ section }: { readonly section: CardSection }) {
  const theme = ThemeGetter.useTheme();
  const [expanded, setExpanded] = useState(true);
  return (
    <List.Accordion
      title={section.heading.toUpperCase()}
      titleStyle={[theme.textTheme.bodySmall, styles.bold]}
      expanded={expanded}
      onPress={() => setExpanded((open) => !open)}
      accessibilityLabel={section.heading.toUpperCase()}
    >
      {section.fields.map((field, index) => (
        <ContactFieldTile key={index} label={field.label} value={field.value} />
      ))}
    </List.Accordion>
  );
}

function Header({
  participant,
  displayName,
}: {
  readonly participant: Participant;
  readonly displayName: string | null | undefined;
}) {
  const theme = ThemeGetter.useTheme();
  const contact = useViewModel(ContactViewmodel);
  const sheet = useModalSheet<unknown>();
  const name = displayName || `No ${participant.getObjectApiName ?? ""} Name`;
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <Pressable
          onPress={() => {
            contact
              .launchContactDeeplink()
              .catch((error: unknown) => loggy.error("opening the contact failed: ", error));
          }}
          accessibilityRole="button"
          accessibilityLabel="Open the contact's record"
        >
          <UserAvatarImage
            photoUrl={participant.photoUrl}
            name={displayName}
            radius={AVATAR_RADIUS}
          />
        </Pressable>
        <View style={styles.names}>
          <Text style={[theme.textTheme.titleLarge, styles.bold]}>{name}</Text>
          <Text style={theme.textTheme.titleSmall}>{placeLine(participant.userDetails ?? {})}</Text>
        </View>
      </View>
      <IconButton
        icon="close"
        style={styles.close}
        onPress={() => sheet.close(null)}
        accessibilityLabel="Close"
      />
    </View>
  );
}

export interface ContactDetailsViewProps {
  /** The conversation's user name. */
  readonly displayName?: string | null;
}

/** Drawn in a sheet opened from the chat's layer, which holds the chat's contact view model. */
export function ContactDetailsView({ displayName }: ContactDetailsViewProps) {
  const theme = ThemeGetter.useTheme();
  const participant = useViewModel(ContactViewmodel).participant;
  if (participant?.userDetails === undefined || participant.layout === undefined) {
    return (
      <View style={styles.centred}>
        <Text>No contact information available</Text>
      </View>
    );
  }
  const sections = cardSections(participant);
  const relatedLists = relatedListLabels(participant);
  // The theme's divider colour is its scheme's surface.
  const band = toRnColor(withOpacity(theme.colorScheme.surface, 0.25));
  return (
    <ScrollView style={styles.fill}>
      {withDividers([
        <Header key="header" participant={participant} displayName={displayName} />,
        ...sections.map((section, index) => (
          <SectionTile key={`section-${index}`} section={section} />
        )),
      ])}
      {relatedLists.length > 0 && (
        <>
          <View style={[styles.band, { backgroundColor: band }]} />
          {withDividers(
            relatedLists.map((label, index) => <RelatedListTile key={index} label={label} />),
          )}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center" },
  header: { padding: 8 },
  headerRow: { flexDirection: "row", alignItems: "center", gap: 16, paddingRight: 40 },
  names: { flex: 1, alignItems: "flex-start" },
  close: { position: "absolute", top: 0, right: 0 },
  bold: { fontWeight: "700" },
  band: { height: 10 },
});
