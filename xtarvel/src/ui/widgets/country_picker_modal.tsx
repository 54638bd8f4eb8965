// The country picker that forms hand to their view model: a searchable list of countries in a modal
// above the page. A choice completes the pick with its country; a dismissal, a newer pick or the
// form leaving completes it with null, so no caller waits for ever.
import { useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import { Modal, Portal, Text, TouchableRipple } from "react-native-paper";
import { searchCountries } from "../../utils/countries";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { Utils } from "../../utils/utils";
import type { Country, CountryPicker } from "../../viewmodels/country_picker";
import { toRnColor } from "../themes/argb_color";
import { CustomSearchBar } from "./searchbar";

/**
 * A null country means that the pick ended without a choice.
 */
type Resolve = (country: Country | null) => void;

export interface CountryPickerModal {
  readonly picker: CountryPicker;
  /** Placed anywhere in the form; it draws in the page's portal. */
  readonly modal: ReactElement;
}

/** A picker that lives as long as the calling view, and the modal it shows. */
export function useCountryPickerModal(): CountryPickerModal {
  // Holds the resolver of the pick now open, or null when none is. It is a ref because the
  // memoised picker and the unmount cleanup must read its current value, not the one from the
  // render that created them.
  const pending = useRef<Resolve | null>(null);
  const [visible, setVisible] = useState(false);

  // Ends the open pick. The resolver is taken out of the ref before it is called, so a second
  // call, such as a dismissal right after a choice, finds null and merely hides the modal again.
  const finish = (country: Country | null) => {
    const resolve = pending.current;
    pending.current = null;
    setVisible(false);
    resolve?.(country);
  };

  // The picker touches just a ref and a state setter, which stay the same between renders, so the
  // empty dependency list is sound and a view model can hold on to one picker object.
  const picker = useMemo<CountryPicker>(
    () => ({
      pick: () =>
        new Promise<Country | null>((resolve) => {
          // The earlier caller must be released before its resolver is overwritten, or its promise
          // would never settle. If pick A is open when pick B starts, A gets null, B's resolver is
          // stored and the modal stays visible.
          pending.current?.(null);
          pending.current = resolve;
          setVisible(true);
        }),
    }),
    [],
  );

  // Runs when the calling view unmounts. It settles the open pick without touching the visible
  // state, since the view that owns that state is going away.
  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  const modal = (
    <CountryPickerList visible={visible} onPicked={finish} onDismiss={() => finish(null)} />
  );
  return { picker, modal };
}

function CountryPickerList({
  visible,
  onPicked,
  onDismiss,
}: {
  readonly visible: boolean;
  readonly onPicked: (country: Country) => void;
  readonly onDismiss: () => void;
}) {
  const theme = ThemeGetter.useTheme();
  const [query, setQuery] = useState("");
  // The search runs again when the query changes, not on other renders such as a change of theme
  // or visibility.
  const countries = useMemo(() => searchCountries(query), [query]);
  // This component stays mounted while the modal is hidden, so its query would otherwise survive
  // and the next pick would start with a filtered list.
  useEffect(() => {
    if (!visible) setQuery("");
  }, [visible]);
  const onSurface = toRnColor(theme.colorScheme.onSurface);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
      >
        <View testID="countryPicker" style={styles.content}>
          <CustomSearchBar hintText="Search country" onChanged={setQuery} />
          <FlatList
            data={countries}
            keyExtractor={(country) => country.isoCode}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <TouchableRipple
                onPress={() => onPicked(item)}
                accessibilityRole="button"
                accessibilityLabel={`${item.name} +${item.callingCode}`}
              >
                <View style={styles.row}>
                  <Text style={styles.flag}>{Utils.countryCodeToEmoji(item.isoCode)}</Text>
                  <Text style={[theme.textTheme.bodyLarge, styles.name, { color: onSurface }]}>
                    {item.name}
                  </Text>
                  <Text style={[theme.textTheme.bodyLarge, { color: onSurface }]}>
                    +{item.callingCode}
                  </Text>
                </View>
              </TouchableRipple>
            )}
          />
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: { marginHorizontal: 20, height: "80%", borderRadius: 20, overflow: "hidden" },
  content: { flex: 1, padding: 10 },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 12, paddingHorizontal: 8 },
  flag: { fontSize: 22, marginRight: 12 },
  name: { flex: 1 },
});
