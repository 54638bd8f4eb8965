// The app's sheets bound into the record the view-model tree is built on. They open from the
// layer the sheet host is drawn in, which holds the session's entries while the agent is logged in.
import type { AppSheets } from "../../viewmodels/app_sheets";
import { endAllConversationsModalBottomSheet } from "./confirmation_sheets";
import { ConfirmModalView } from "./confirm_modal_view";
import { showErrorNotificationModalBottomSheet } from "./error_notification_modal";
import type { ModalSheetHost } from "./modal_sheet_host";
import { showNewMessageModalBottomSheet } from "./new_message_modal";
import { showPresenceStatusRequestModalBottomSheet } from "./presence_status_request_modal";
import { showTarvelModalBottomSheet } from "./show_tarvel_modal_bottom_sheet";

export function tarvelAppSheets(host: ModalSheetHost): AppSheets {
  return {
    showErrorSheet: (appError) =>
      showErrorNotificationModalBottomSheet<boolean>(host.rootLayer, { appError }),
    showConfirmSheet: ({ title, text, confirm, cancel }) =>
      showTarvelModalBottomSheet<boolean>(
        () => (
          <ConfirmModalView
            title={title}
            subtitle={text}
            confirmLabel={confirm}
            cancelLabel={cancel}
          />
        ),
        host.rootLayer,
      ),
    showPresenceStatusSheet: (options, current) =>
      showPresenceStatusRequestModalBottomSheet(options, host.rootLayer, current),
    showEndAllConversationsSheet: () => endAllConversationsModalBottomSheet(host.rootLayer),
    showNewMessageSheet: () => showNewMessageModalBottomSheet(host.rootLayer),
  };
}
