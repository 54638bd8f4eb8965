// The searchable, paged list of the org's quick texts; a chosen one opens its details, and a
// quick text handed over there closes this list too.
import type { Participant } from "liveagentkit";
import { Keyboard, Pressable, StyleSheet } from "react-native";
import { Icon, Text } from "react-native-paper";
import type { InjectionLayer } from "../../../di/injection_layer";
import { useInjectionLayer, useViewModel } from "../../../di/injection_provider";
import type { QuickText } from "../../../models/quick_text_model";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { namedLogger } from "../../../utils/loggy_utils";
import { ProductivityToolsViewmodelInterface } from "../../../viewmodels/productivity_tools_viewmodel_interface";
import { QuickTextDetails } from "./quick_text_details";
import { ToolListSheet } from "./tool_list_sheet";
import { showToolSheet, useDetailsOpener } from "./tool_sheets";

const log = namedLogger("ui-QuickTextModal");

export interface QuickTextModalProps {
  /**
   * The list never calls this itself: each row passes it on to the details, which hand their
   * finished text over through it.
   */
  readonly onTextSelected: (text: string) => void;
  /** The customer whose contact fields fill the merge fields, if any. */
  readonly consumer?: Participant;
}

/**
 * Has to be drawn inside a sheet, because `useDetailsOpener` takes the surrounding sheet as the
 * list to close once the details have handed a text over.
 */
export function QuickTextModal({ onTextSelected, consumer }: QuickTextModalProps) {
  const tools = useViewModel(ProductivityToolsViewmodelInterface);
  // Both are hooks, so the opener is made while rendering, and the rows' press handlers just call
  // the function it returned.
  const openDetails = useDetailsOpener(useInjectionLayer());
  const theme = ThemeGetter.useTheme();

  const row = (quickText: QuickText) => {
    // `||` rather than `??`, so an empty name gets the fallback too. The search compares the
    // stored name, not this label.
    const name = quickText.name || "No name";
    return (
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() =>
          openDetails(
            <QuickTextDetails
              quickText={quickText}
              onTextSelected={onTextSelected}
              {...(consumer === undefined ? {} : { consumer })}
            />,
          )
        }
      >
        <Text style={[theme.textTheme.bodyLarge, styles.name]}>{name}</Text>
        <Icon source="arrow-right" size={24} />
      </Pressable>
    );
  };

  // A tap that no child takes closes the keyboard. `accessible={false}` keeps the wrapper from
  // merging the whole sheet into one element for screen readers. `matches` receives the search
  // already in lower case and lowers just the name: "OPEN" arrives as "open" and finds "Simple
  // Opening".
  return (
    <Pressable onPress={() => Keyboard.dismiss()} accessible={false}>
      <ToolListSheet
        title="Quick Text"
        loading={tools.fetchingQuickTexts}
        hasEntries={tools.quickTextIds.length > 0}
        hint="Search Quick Text"
        emptyText="No Quick Texts found."
        entries={[...tools.quickTexts.values()]}
        matches={(quickText, search) => (quickText.name ?? "").toLowerCase().includes(search)}
        keyOf={(quickText) => quickText.id}
        renderRow={row}
        hasMore={tools.hasMoreQuickTexts}
        loadMore={() => tools.fetchQuickTexts()}
      />
    </Pressable>
  );
}

/**
 * Opens the quick texts, loading the first page first when none is loaded; the chosen text goes
 * to `onTextSelected`.
 */
export function showQuickTextModalBottomSheet(
  opener: InjectionLayer | null,
  onTextSelected: (text: string) => void,
  consumer?: Participant,
): Promise<boolean | null> {
  // Without an opener, or without this view model in it, `tools` is undefined and no page is
  // requested here.
  const tools = opener?.getOptional(ProductivityToolsViewmodelInterface);
  if (tools && tools.quickTexts.size === 0) {
    // Not awaited, so the sheet can open before the page has arrived; the catch keeps a failed
    // load from becoming an unhandled rejection.
    tools.fetchQuickTexts().catch((error: unknown) => log.error("fetchQuickTexts failed: ", error));
  }
  return showToolSheet(
    <QuickTextModal
      onTextSelected={onTextSelected}
      {...(consumer === undefined ? {} : { consumer })}
    />,
    opener,
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingVertical: 12 },
  name: { flex: 1, fontSize: 18 },
});
