// The modal sheets the app-wide view models open, as one record the root view hands to the tree;
// the root view binds the app's own sheets into it.
import type { PresenceStatus } from "liveagentkit";
import type { AppError } from "../models/app_error_model";
import type { ConfirmSheetTexts } from "./error_viewmodel";

export interface AppSheets {
  /** The error sheet of an error that asks for one: true or false as it closes, null dismissed. */
  showErrorSheet(error: AppError): Promise<boolean | null>;
  /** A confirmation: true for its confirm button, false for cancel, null dismissed. */
  showConfirmSheet(texts: ConfirmSheetTexts): Promise<boolean | null>;
  /** Asks for a presence status: the chosen one, or null when dismissed. */
  showPresenceStatusSheet(
    options: readonly PresenceStatus[],
    current: PresenceStatus,
  ): Promise<PresenceStatus | null>;
  /** Asks whether to end the open standard conversations: true lets the caller go on. */
  showEndAllConversationsSheet(): Promise<boolean | null>;
  /** The sheet that starts a conversation with a new message. */
  showNewMessageSheet(): Promise<unknown>;
}
