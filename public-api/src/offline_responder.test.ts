/*
 * Checks the scripted replies given without an AI endpoint: the size of each exported text, the
 * answer chosen for a question to the bot, and the greeting before any question. Replies are
 * matched by their beginning only, so later wording can change freely.
 */
import {
  AGENT_FALLBACK,
  AGENT_REPLIES,
  CUSTOMER_LINES,
  DEMO_USER_QUESTIONS,
  FEATURE_ANSWERS,
  FEATURE_FALLBACK,
  offlineReply,
} from "./offline_responder";

describe("offline responder", () => {
  it("writes every scripted text short enough for a demo reply", () => {
    // The two mapped tables hold pairs with the text in second place; the other lists hold plain
    // texts.
    const texts = [
      ...FEATURE_ANSWERS.map(([, text]) => text),
      ...AGENT_REPLIES.map(([, text]) => text),
      ...CUSTOMER_LINES,
      ...DEMO_USER_QUESTIONS,
      FEATURE_FALLBACK,
      AGENT_FALLBACK,
    ];
    for (const text of texts) {
      expect(text.trim()).not.toBe("");
      // Length counts UTF-16 units, so 199 is the longest text that passes.
      expect(text.length).toBeLessThan(200);
    }
  });

  it.each([
    ["Does it work with omni-channel?", "Yes! Tarvel works with Omni-Channel"],
    ["Can my manager see what I do?", "Supervisors see mobile agents"],
    ["Which channels? Is WhatsApp enhanced supported?", "Tarvel serves SMS, WhatsApp"],
    ["Hi! Can it suggest answers?", "Tarvel suggests a reply"],
    ["This is it", "Good question!"],
  ])("answers the bot's question %j by its first keyword", (question, start) => {
    const reply = offlineReply({
      persona: "Customer",
      messages: [
        { role: "system", content: "You are an expert assistant.", timeStamp: "" },
        { role: "user", content: question, timeStamp: "1" },
      ],
    });
    expect(reply.slice(0, start.length)).toBe(start);
  });

  it("greets when the demo user has not asked anything yet", () => {
    // Only the system message is present, so there is no user text to match a keyword against.
    const reply = offlineReply({
      persona: "Customer",
      messages: [{ role: "system", content: "You are an expert assistant.", timeStamp: "" }],
    });
    expect(reply).toMatch(/^Hi! I'm the Tarvel bot\./);
  });
});
