// How the Salesforce Messaging service makes its connection kits: one per connection attempt, each
// reading the login's current access token when it connects. Tests put a fake kit behind the same
// factory type.
import { LiveAgentKit, type KitCallback, type LiveAgentKitOptions } from "liveagentkit";

/** What the service uses of a kit. */
export type ConversationKit = Pick<
  LiveAgentKit,
  | "instanceUri"
  | "isConnected"
  | "diagnostics"
  | "connect"
  | "disconnect"
  | "getPresenceOptions"
  | "setPresence"
  | "acceptConversation"
  | "declineConversation"
  | "closeWork"
  | "endConversation"
  | "sendMessage"
  | "startTypingIndicator"
  | "endTypingIndicator"
  | "getScrtConversationHistory"
  | "sendNewOutboundMessage"
>;

/** Makes a kit for the instance URL; `accessToken` yields the token that is current when asked. */
export type LiveAgentKitFactory = (
  accessToken: () => string,
  instanceUrl: string,
  callback: KitCallback,
) => ConversationKit;

/** The real kit with the given transport and platform options. */
export function liveAgentKitFactory(options: LiveAgentKitOptions = {}): LiveAgentKitFactory {
  return (accessToken, instanceUrl, callback) =>
    new LiveAgentKit(accessToken, instanceUrl, callback, options);
}

/** A kit's text form for log lines: where it connects and whether it did, never its secrets. */
export function kitText(kit: ConversationKit | undefined): string {
  if (kit === undefined) return "null";
  return `LiveAgentKit(instanceUri: ${kit.instanceUri.origin}, isConnected: ${kit.isConnected})`;
}
