// Draws an in-app card of the overlay host: the card that the notification builds, once per entry,
// sliding in and swiped away through the overlay.
import { useState } from "react";
import type { InAppNotification } from "../../models/in_app_notification";
import type { OverlayCardRenderer } from "../overlay/overlay_host_view";
import { InAppNotificationOverlay } from "./in_app_notification_overlay";
import { NewMessageNotificationOverlay } from "./new_message_notification_overlay";

export interface InAppNotificationEntryProps {
  readonly notification: InAppNotification;
  /** Takes the entry out of its host. */
  readonly remove: () => void;
}

export function InAppNotificationEntry({ notification, remove }: InAppNotificationEntryProps) {
  const [card] = useState(() => notification.builder(remove));
  return (
    <InAppNotificationOverlay
      child={NewMessageNotificationOverlay.fromCard(card)}
      onDismissed={notification.onDismiss}
    />
  );
}

/** The overlay host's card renderer. */
export const renderInAppNotification: OverlayCardRenderer = (notification, remove) => (
  <InAppNotificationEntry notification={notification} remove={remove} />
);
