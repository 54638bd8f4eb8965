// What the chat does with the toolbar's photos: attaches them and sends them at once, without text.
import { Keyboard } from "react-native";
import type { LocalFile } from "../../../models/local_file";
import { namedLogger } from "../../../utils/loggy_utils";
import type { MessagesViewModel } from "../../../viewmodels/scoped_viewmodels/messages_viewmodel";

const log = namedLogger("ui-ChatScreenBody");

/** The toolbar callback of the chat of that messages view model; no files send nothing. */
export function sendPickedFiles(
  messages: MessagesViewModel,
): (files: readonly LocalFile[]) => void {
  return (files) => {
    log.info("addAttachedFiles returned: " + files.map((file) => file.uri).join(", "));
    Keyboard.dismiss();
    messages.addAttachedFiles(files);
    messages
      .handleSubmittedText()
      .catch((error: unknown) => log.error("sending the picked files failed: ", error));
  };
}
