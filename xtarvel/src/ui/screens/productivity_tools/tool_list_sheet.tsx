// The frame of the quick-text and knowledge-article lists: a bar with a close button, then the
// loading view, the search bar over the searchable list, or the empty text. While nothing is
// searched the list shows every loaded entry, and a last row that asks for the next page once it
// is drawn; a search shows the entries that matched when the text last changed.
import { useEffect, useState, type ReactElement } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import { ActivityIndicator, Appbar, Divider, Text } from "react-native-paper";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { namedLogger } from "../../../utils/loggy_utils";
import { useModalSheet } from "../../modals/modal_sheet_context";
import { LoadingAnimation } from "../../widgets/loading_animation";
import { CustomSearchBar } from "../../widgets/searchbar";

const log = namedLogger("ui-ToolListSheet");

export interface ToolListSheetProps<T> {
  readonly title: string;
  /** The first page is loading. */
  readonly loading: boolean;
  /** Any entry was ever loaded. */
  readonly hasEntries: boolean;
  readonly hint: string;
  readonly emptyText: string;
  /** Every loaded entry in load order. */
  readonly entries: readonly T[];
  readonly matches: (entry: T, lowerCaseSearch: string) => boolean;
  readonly keyOf: (entry: T) => string;
  readonly renderRow: (entry: T) => ReactElement;
  readonly hasMore: boolean;
  readonly loadMore: () => Promise<void>;
}

type Row<T> = { readonly entry: T } | "loader";

// Asks again each time more entries arrived while it is still drawn, as long as pages follow.
function LoaderRow({
  loadMore,
  loaded,
}: {
  readonly loadMore: () => Promise<void>;
  readonly loaded: number;
}) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      loadMore().catch((error: unknown) => log.error("loading the next page failed: ", error));
    });
    return () => cancelAnimationFrame(frame);
    // A new page, not a new render, is what asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);
  return (
    <View style={styles.loader}>
      <ActivityIndicator animating accessibilityLabel="Loading more" />
    </View>
  );
}

export function ToolListSheet<T>(props: ToolListSheetProps<T>) {
  const sheet = useModalSheet<boolean>();
  const theme = ThemeGetter.useTheme();
  const [search, setSearch] = useState("");
  const [searchResult, setSearchResult] = useState<readonly T[]>([]);

  const onSearch = (text: string) => {
    setSearch(text);
    const lower = text.toLowerCase();
    setSearchResult(props.entries.filter((entry) => props.matches(entry, lower)));
  };

  const shown = search === "" ? props.entries : searchResult;
  const rows: Row<T>[] = shown.map((entry) => ({ entry }));
  if (props.hasMore && search === "") rows.push("loader");

  let body;
  if (props.loading) {
    body = <LoadingAnimation />;
  } else if (props.hasEntries) {
    body = (
      <>
        <CustomSearchBar hintText={props.hint} onChanged={onSearch} />
        <View style={styles.gap} />
        <FlatList
          style={styles.fill}
          data={rows}
          keyExtractor={(row) => (row === "loader" ? "\u0000loader" : props.keyOf(row.entry))}
          renderItem={({ item }) =>
            item === "loader" ? (
              <LoaderRow loadMore={props.loadMore} loaded={props.entries.length} />
            ) : (
              props.renderRow(item.entry)
            )
          }
          ItemSeparatorComponent={Divider}
          keyboardShouldPersistTaps="handled"
        />
      </>
    );
  } else {
    body = (
      <View style={styles.centred}>
        <Text variant="bodyLarge">{props.emptyText}</Text>
      </View>
    );
  }

  return (
    <View style={[styles.page, { height: sheet.maxHeight }]}>
      <Appbar.Header
        statusBarHeight={0}
        mode="small"
        elevated={false}
        style={{ backgroundColor: theme.colors.surfaceVariant }}
      >
        <Appbar.Content title={props.title} titleStyle={theme.textTheme.titleLarge} />
        <Appbar.Action icon="close" accessibilityLabel="Close" onPress={() => sheet.close(null)} />
      </Appbar.Header>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexDirection: "column" },
  fill: { flex: 1 },
  gap: { height: 10 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center" },
  loader: { paddingVertical: 10, alignItems: "center" },
});
