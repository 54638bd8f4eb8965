// The instructions that demo mode adds to the welcome bot conversation's AI requests: the model
// plays a curious demo user, or the app's own support assistant speaking as the agent. The sales
// contact the assistant gives comes from the build's settings.
import type { SalesContactConfig } from "../config/app_config";
import { AiApiMessage } from "../models/airesponse_message_model";

const PROMPT_TIME_STAMP = "2023-09-08T10:34:00Z";

function systemPrompt(content: string): AiApiMessage {
  return AiApiMessage.fromJson({ role: "system", content, timeStamp: PROMPT_TIME_STAMP });
}

export function demoUserPrompt(): AiApiMessage {
  return systemPrompt(
    "You are a demo user of Tarvel, the mobile app for Salesforce service agents, and you are " +
      "chatting with the Tarvel bot. Ask very basic questions about the app, for example whether " +
      "it works with Omni-Channel, whether it supports enhanced channels, or whether a supervisor " +
      "can monitor mobile agents. Keep every message under 200 characters.",
  );
}

export function assistantPrompt(): AiApiMessage {
  return systemPrompt(
    "You are an expert assistant for Tarvel, the mobile workspace for agents who use Salesforce " +
      "Digital Engagement. Explain the app's features, capabilities and channels (SMS, Google " +
      "Business Messages, Apple Messages for Business) and share good practice for efficiency " +
      "and customer satisfaction. Keep every answer under 200 characters, use no hashtags, keep " +
      "a friendly tone, and now and then add a fact about Tarvel.",
  );
}

// Only the parts of the contact that the build sets; the sales team by name when it sets none.
function salesContactText(contact: SalesContactConfig): string {
  const parts: string[] = [];
  if (contact.phone) parts.push(`by phone at ${contact.phone}`);
  if (contact.website) parts.push(`on the web at ${contact.website}`);
  const emails = [contact.salesEmail, contact.infoEmail].filter((email) => email !== "");
  if (emails.length > 0) parts.push(`by e-mail at ${emails.join(" or ")}`);
  return parts.length > 0 ? parts.join(", ") : "through the Tarvel sales team";
}

export function agentRolePrompt(contact: SalesContactConfig): AiApiMessage {
  return systemPrompt(
    "You are the agent and the demo user is the user. Give facts and answer basic questions " +
      "about Tarvel: with it, agents serve all channels in one app instead of one app per " +
      "channel. Refer questions that are too technical to an employee of Tarvel. For sales, " +
      `the user can reach Tarvel ${salesContactText(contact)}. Use no emojis.`,
  );
}
