// Form feedback shared by the demo sign-up form and the new-contact screen.
import type { SnackBarMessenger } from "./snackbar_messenger";

const FORM_SNACKBAR_MS = 3000;

/** Shows the message in a snack bar for 3 seconds. */
export function showSnackBar(messenger: SnackBarMessenger, message: string): void {
  messenger.show(message, FORM_SNACKBAR_MS);
}
