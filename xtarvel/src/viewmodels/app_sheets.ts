// The modal sheets the app-wide view models open, as one record the root view hands to the tree.
// Until the screens bind their sheets, `unboundAppSheets` stands in: each sheet closes at once
// with nothing and says so in the log.
import type { PresenceStatus } from "liveagentkit";
import type { AppError } from "../models/app_error_model";
import { namedLogger, LoggerNames } from "../utils/loggy_utils";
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

function unbound(name: string): () => Promise<null> {
  return () => {
    namedLogger(LoggerNames.appRouter).warn(`${name}: no sheet is bound yet`);
    return Promise.resolve(null);
  };
}

/** Sheets that close at once with nothing, each logging that it is not bound. */
export function unboundAppSheets(): AppSheets {
  return {
    showErrorSheet: unbound("showErrorSheet"),
    showConfirmSheet: unbound("showConfirmSheet"),
    showPresenceStatusSheet: unbound("showPresenceStatusSheet"),
    showEndAllConversationsSheet: unbound("showEndAllConversationsSheet"),
    showNewMessageSheet: unbound("showNewMessageSheet"),
  };
}
