// Scripted AI replies for a service without a chat-completions endpoint, so that the demo works
// with no network: the same conversation always gets the same reply, never empty and under 200
// characters. The app adds instructions only to its welcome bot conversation, which tells it apart.
import type { SuggestionMessage, SuggestionRequest } from "./suggestion_request";

type KeywordReplies = readonly (readonly [RegExp, string])[];

/** The bot's answers about the app, by the first keyword the demo user's question holds. */
export const FEATURE_ANSWERS: KeywordReplies = [
  [
    /\b(omni|omni-?channel|routing|routed)\b/,
    "Yes! Tarvel works with Omni-Channel: work is routed to you as on the desktop, and you " +
      "accept or decline each offer right on your phone.",
  ],
  [
    /\b(supervisors?|monitor\w*|managers?)\b/,
    "Supervisors see mobile agents in Omni-Channel like any other agent: presence, workload and " +
      "conversations all stay in Salesforce.",
  ],
  [
    /\b(enhanced|channels?|sms|whatsapp|messenger|facebook|apple|google)\b/,
    "Tarvel serves SMS, WhatsApp, Messenger, Apple Messages for Business and Google Business " +
      "Messages, standard and enhanced, in one app instead of one app per channel.",
  ],
  [
    /\b(ai|gpt|suggest\w*)\b/,
    "Tarvel suggests a reply to each customer message with AI; you send it as it is or edit it " +
      "first. It is a real time saver on busy days!",
  ],
  [
    /\b(photos?|images?|pictures?|camera|gallery)\b/,
    "You can send photos from the camera or the gallery and see the images your customers send, " +
      "right in the chat.",
  ],
  [
    /\b(notifications?|background|alerts?|badge)\b/,
    "Work offers and new messages reach you as notifications, with Accept and Decline on the " +
      "offer, even while the app is in the background.",
  ],
  [
    /\b(knowledge|articles?|quick|templates?)\b/,
    "Quick texts and knowledge articles are one tap away in the chat, so you answer fast and can " +
      "send article links to your customers.",
  ],
  [
    /\b(contacts?|outbound)\b/,
    "Look up, create and update contacts beside the chat, and start an outbound conversation with " +
      "a contact in a few taps.",
  ],
  [
    /\b(transfer\w*|end|close)\b/,
    "You can transfer a conversation to another available agent, or end one or all of your " +
      "conversations at once.",
  ],
  [
    /\b(price|prices|pricing|cost|costs|buy|license|licence|sales)\b/,
    "For pricing and a tailored demo, our sales team is happy to help. Meanwhile, ask me anything " +
      "about Tarvel!",
  ],
  [
    /\b(hi|hello|hey|good morning|good afternoon)\b/,
    "Hi! I'm the Tarvel bot. Ask me about channels, Omni-Channel, notifications or AI reply " +
      "suggestions.",
  ],
];

/**
 * Sent when no row of FEATURE_ANSWERS matches, for example for "What is the weather like?".
 */
export const FEATURE_FALLBACK =
  "Good question! Tarvel brings your Salesforce messaging channels into one mobile app. Ask me " +
  "about channels, Omni-Channel, notifications or AI suggestions.";

/** The demo user's questions to the bot, one after the other. */
export const DEMO_USER_QUESTIONS: readonly string[] = [
  "Does Tarvel work with Omni-Channel?",
  "Does it support enhanced channels like WhatsApp?",
  "Can a supervisor monitor mobile agents?",
  "Can I send photos to my customers?",
  "Can Tarvel suggest replies with AI?",
];

/** A demo customer's lines, by how often the agent has written. */
export const CUSTOMER_LINES: readonly string[] = [
  "Hi, is anyone there? I have a question about my order.",
  "Thanks! When will my order arrive?",
  "Can I still change the delivery address?",
  "Great, that's all I needed. Thank you so much!",
  "Thanks again, have a great day!",
];

/** The agent's suggested replies to a customer, by the first keyword of the customer's message. */
export const AGENT_REPLIES: KeywordReplies = [
  [
    /\b(order|orders|delivery|deliver|arrive|shipping|package|parcel)\b/,
    "I'm checking your order now. Could you share your order number so I can give you the " +
      "delivery date?",
  ],
  [
    /\b(address)\b/,
    "Of course! Please send me the new address and I'll update your delivery right away.",
  ],
  [
    /\b(refund|return|cancel)\b/,
    "I'm sorry to hear that. I can help with a return or refund: could you tell me your order " +
      "number?",
  ],
  [/\b(thanks|thank|great)\b/, "You're welcome! Is there anything else I can help you with?"],
  [/\b(hi|hello|hey)\b/, "Hi! Thanks for reaching out. How can I help you today?"],
];

/**
 * Also the suggestion when the customer has not written anything yet, since byKeyword then has no
 * text to search.
 */
export const AGENT_FALLBACK = "Thanks for your message! Let me look into this for you right away.";

/**
 * Returns the reply of the first row whose pattern occurs in the text, else the fallback. A
 * missing text counts as empty, which no pattern in the two tables matches.
 */
function byKeyword(table: KeywordReplies, text: string | undefined, fallback: string): string {
  const words = (text ?? "").toLowerCase();
  return table.find(([keyword]) => keyword.test(words))?.[1] ?? fallback;
}

/**
 * Filtering keeps the order of the messages, so the last element is still the newest one of that
 * side.
 */
const said = (messages: readonly SuggestionMessage[], role: "user" | "agent") =>
  messages.filter((m) => m.role === role);

/**
 * Relies on parseSuggestionRequest having put the messages in time order. The reply speaks for the
 * "agent" side under either persona, so "user" messages are the ones to answer and "agent"
 * messages are the lines already said.
 */
export function offlineReply(request: SuggestionRequest): string {
  const { persona, messages } = request;
  const isBotConversation = messages.some((m) => m.role === "system");
  const fromOtherSide = said(messages, "user");
  const ownLines = said(messages, "agent").length;
  // Undefined when the other side has not written, a case each keyword lookup below has to cover.
  const last = fromOtherSide.at(-1)?.content;
  if (persona === "Customer") {
    if (isBotConversation) return byKeyword(FEATURE_ANSWERS, last ?? "hello", FEATURE_FALLBACK);
    // Counts the messages received and stays on the last line once they run out: 0 gives "Hi, is
    // anyone there?", 1 gives "Thanks! When will my order arrive?", and 6 is capped at index 4,
    // "Thanks again, have a great day!".
    return CUSTOMER_LINES[Math.min(fromOtherSide.length, CUSTOMER_LINES.length - 1)];
  }
  // Counts the demo user's own lines, not the bot's, and starts over after the last question: one
  // line gives the second question, five give 5 % 5 = 0, the first again.
  if (isBotConversation) return DEMO_USER_QUESTIONS[ownLines % DEMO_USER_QUESTIONS.length];
  return byKeyword(AGENT_REPLIES, last, AGENT_FALLBACK);
}
