// Lists whose entries are separated by the theme's divider line, none before the first entry.
import { Fragment, type ReactElement } from "react";
import { Divider } from "react-native-paper";

/** The entries with a divider between each two; an entry's own key keys its place. */
export function withDividers(entries: readonly ReactElement[]): ReactElement[] {
  return entries.map((entry, index) => (
    <Fragment key={entry.key ?? index}>
      {index > 0 && <Divider />}
      {entry}
    </Fragment>
  ));
}
