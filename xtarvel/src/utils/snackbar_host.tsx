// Draws the snack-bar queue's current message at the bottom of the screen with react-native-paper's
// snack bar, and tells the queue when the message has gone.
import { Snackbar } from "react-native-paper";
import { useNotifier } from "../di/injection_provider";
import type { SnackBarMessenger } from "./snackbar_messenger";

export function SnackBarHost({ messenger }: { readonly messenger: SnackBarMessenger }) {
  useNotifier(messenger);
  const message = messenger.current;
  if (message === null) return null;
  return (
    <Snackbar
      key={message.id}
      visible
      onDismiss={() => messenger.hide(message.id)}
      {...(message.durationMs === null ? {} : { duration: message.durationMs })}
    >
      {message.text}
    </Snackbar>
  );
}
