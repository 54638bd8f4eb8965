// The quick-text sheet's snack bar for a quick text without a message.
import type { SnackBarMessenger } from "./snackbar_messenger";

export class SnackBarUtil {
  /** Shows "Error: Quick Text message is empty." for react-native-paper's default time. */
  static showSnackBar(messenger: SnackBarMessenger): void {
    messenger.show("Error: Quick Text message is empty.");
  }
}
