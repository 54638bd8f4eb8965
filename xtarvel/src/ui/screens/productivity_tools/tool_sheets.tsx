// How the tool sheets open and close one another: every one scroll-controlled, a details sheet
// closing with true once its text was handed over, and its list closing after it.
import type { ReactNode } from "react";
import { Appbar } from "react-native-paper";
import type { InjectionLayer } from "../../../di/injection_layer";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { namedLogger } from "../../../utils/loggy_utils";
import { useModalSheet } from "../../modals/modal_sheet_context";
import { showTarvelModalBottomSheet } from "../../modals/show_tarvel_modal_bottom_sheet";

const log = namedLogger("ui-ToolSheets");

/** Opens a tool sheet; true once its text was handed over, null when it was closed without. */
export function showToolSheet(
  content: ReactNode,
  opener: InjectionLayer | null,
): Promise<boolean | null> {
  return showTarvelModalBottomSheet<boolean>(() => content, opener, { isScrollControlled: true });
}

/** Opens a details sheet over a list, and closes the list once the details handed a text over. */
export function useDetailsOpener(opener: InjectionLayer | null): (content: ReactNode) => void {
  const list = useModalSheet<boolean>();
  return (content) => {
    showToolSheet(content, opener).then(
      (handedOver) => {
        if (handedOver === true) list.close(true);
      },
      (error: unknown) => log.error("the details sheet failed: ", error),
    );
  };
}

/** The bar of a details sheet: back and close both leave only this sheet. */
export function ToolDetailsBar({ title }: { readonly title: string }) {
  const sheet = useModalSheet<boolean>();
  const theme = ThemeGetter.useTheme();
  return (
    <Appbar.Header
      statusBarHeight={0}
      mode="small"
      style={{ backgroundColor: theme.colors.surfaceVariant }}
    >
      <Appbar.BackAction accessibilityLabel="Back" onPress={() => sheet.close(null)} />
      <Appbar.Content title={title} titleStyle={theme.textTheme.titleLarge} />
      <Appbar.Action icon="close" accessibilityLabel="Close" onPress={() => sheet.close(null)} />
    </Appbar.Header>
  );
}
