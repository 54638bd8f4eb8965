/*
 * Exercises the public API over real HTTP on a local port, from the request body to the status,
 * the JSON answer, the stored form and the log lines. The outer setup makes a new data directory
 * before the setup of a nested group calls start, which needs that directory and fills the shared
 * server, base and logs. The helpers post and suggest then send requests to whichever server base
 * points at. Replies come from the scripted tables unless a group passes AI settings, which point
 * at an in-process fake endpoint. The last test checks how settings are read from environment
 * variables, without sending a request.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { publicApiConfigFromEnv, type PublicApiConfig } from "./config";
import { startPublicApi } from "./public_api";
import {
  startFakeChatCompletions,
  type FakeChatCompletions,
} from "./testing/fake_chat_completions";

const SUGGESTIONS = "/services/apexrest/getsuggestions";
const DEMO_ACCESS = "/mobile/v1/demo-access";
/**
 * A recognisable value, so that tests can search answers and log lines for it.
 */
const KEY = "sk-test-0123456789abcdef";

// As the app sends them: newest first, instructions after the conversation.
// On the bot's (the customer's) side the app has swapped the roles: the demo user is "user".
const botConversation = (question: string) => [
  { role: "user", content: question, timeStamp: "1709805660000" },
  {
    role: "agent",
    content: "Hi, I am the Tarvel bot. Ask me anything.",
    timeStamp: "1709805600000",
  },
  { role: "system", content: "You are an expert assistant.", timeStamp: "2023-09-08T10:34:00Z" },
];

/**
 * A form the service accepts; the refusal cases each spoil one field of a copy.
 */
const FORM = {
  firstName: "Ada",
  lastName: "Lovelace",
  email: "ada.lovelace@mail.acme.example",
  phone: "+44 20 7946 0958",
  company: "Acme",
  userJSON: null,
  deviceJSON: '{"model":"Pixel 8"}',
};

describe("public API", () => {
  let dataDir: string;
  let server: Server;
  let base: string;
  let logs: string[];

  // Settings passed in override the defaults, so a plain start() serves scripted replies. Port 0
  // lets the system pick a free port, which can be read from the server only once it listens,
  // hence the await before base is built.
  async function start(config: Partial<PublicApiConfig> = {}) {
    logs = [];
    server = await startPublicApi({ dataDir, ai: null, ...config }, 0, "127.0.0.1", {
      log: (line) => logs.push(line),
      // A fixed clock lets the tests compare receivedAt exactly.
      now: () => new Date("2026-03-01T12:00:00Z"),
    });
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  // A string body goes out unchanged, so a test can send broken JSON. Anything else is serialised,
  // which drops fields set to undefined: that is how the firstName case below sends a form without
  // the field.
  const post = async (pathname: string, body: unknown) => {
    const text = typeof body === "string" ? body : JSON.stringify(body);
    const response = await fetch(base + pathname, {
      method: "POST",
      headers: { "content-type": "text/plain; charset=utf-8" },
      body: text,
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  const suggest = (persona: string, messages: unknown[]) =>
    post(SUGGESTIONS, { engine: "chatgpt", persona, messages });

  beforeEach(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), "public-api-"));
  });
  afterEach(async () => {
    // The server has to stop before its data directory is removed, or a late request could still
    // write there.
    await new Promise((resolve) => server.close(resolve));
    rmSync(dataDir, { recursive: true, force: true });
  });

  describe("scripted AI replies", () => {
    beforeEach(() => start());

    // The last column is only the start of the expected reply. In the third case the one "agent"
    // line makes the index 1, the second question. In the fifth, six messages are capped at the
    // last customer line. In the sixth, time stamp 20 beats 10, so the parcel message decides and
    // not "Hello".
    it.each([
      [
        "the bot answers the demo user's question by its keyword",
        "Customer",
        botConversation("Can a supervisor monitor mobile agents?"),
        "Supervisors see mobile agents in Omni-Channel",
      ],
      [
        "the bot answers what it has no keyword for in a friendly way",
        "Customer",
        botConversation("What is the weather like?"),
        "Good question!",
      ],
      [
        "the demo user's next question follows the ones asked",
        "Agent",
        [
          { role: "user", content: "Yes, it does.", timeStamp: "3" },
          { role: "agent", content: "Does Tarvel work with Omni-Channel?", timeStamp: "2" },
          { role: "system", content: "You are a demo user.", timeStamp: "2023-09-08T10:34:00Z" },
        ],
        "Does it support enhanced channels like WhatsApp?",
      ],
      [
        "a demo customer asks on after the agent's answer",
        "Customer",
        [
          { role: "user", content: "Hello, how can I help?", timeStamp: "2" },
          { role: "agent", content: "Hi there", timeStamp: "1" },
        ],
        "Thanks! When will my order arrive?",
      ],
      [
        "a demo customer thanks the agent at the end",
        "Customer",
        [1, 2, 3, 4, 5, 6].map((n) => ({ role: "user", content: "Sure.", timeStamp: String(n) })),
        "Thanks again, have a great day!",
      ],
      [
        "the agent gets a reply suggestion for the customer's newest message",
        "Agent",
        [
          { role: "user", content: "When does my parcel arrive?", timeStamp: "20" },
          { role: "user", content: "Hello", timeStamp: "10" },
        ],
        "I'm checking your order now.",
      ],
    ])("%s", async (_case, persona, messages, expected) => {
      const first = await suggest(persona, messages);
      expect(first.status).toBe(200);
      const [text] = first.json.data as string[];
      expect(text.slice(0, expected.length)).toBe(expected);
      expect(text.length).toBeLessThan(200);
      // The same request again must give the same status and body, so a reply may not depend on
      // earlier requests or on chance.
      expect(await suggest(persona, messages)).toEqual(first);
    });

    it("reads a conversation in time order whatever order it comes in", async () => {
      const newestFirst = await suggest("Agent", [
        { role: "user", content: "Can I get a refund?", timeStamp: "20" },
        { role: "user", content: "Where is my order?", timeStamp: "10" },
      ]);
      expect((newestFirst.json.data as string[])[0]).toMatch(/^I'm sorry to hear that/);
    });
  });

  describe("AI replies by a chat-completions endpoint", () => {
    let ai: FakeChatCompletions;
    // The fake endpoint starts first because its address is part of the service's settings. The
    // 300 ms timeout keeps the case without an answer short.
    beforeEach(async () => {
      ai = await startFakeChatCompletions();
      await start({ ai: { baseUrl: ai.baseUrl, apiKey: KEY, model: "m-1", timeoutMs: 300 } });
    });
    afterEach(() => ai.close());

    it("forwards the instructions, then the conversation in time order, the reply's side as assistant", async () => {
      // The spaces around the reply check that the service trims it before passing it on.
      ai.answer = { kind: "reply", content: "  Yes, it does!  " };
      const result = await suggest("Customer", botConversation("Does it work with WhatsApp?"));
      expect(result).toEqual({ status: 200, json: { data: ["Yes, it does!"] } });
      // The app sends the instructions last and the question before the greeting, so this order
      // proves the rearranging; time stamps are not forwarded. The fake's base URL ends in a
      // slash, and the path must still hold just one slash before "chat".
      expect(ai.requests).toEqual([
        {
          path: "/v1/chat/completions",
          authorization: `Bearer ${KEY}`,
          body: {
            model: "m-1",
            messages: [
              { role: "system", content: "You are an expert assistant." },
              { role: "assistant", content: "Hi, I am the Tarvel bot. Ask me anything." },
              { role: "user", content: "Does it work with WhatsApp?" },
            ],
          },
        },
      ]);
    });

    // The refusal text repeats the key, so passing the endpoint's own error text on to the client
    // or into the log would fail the check below.
    it.each([
      ["a refusal", { kind: "status", status: 401, text: `{"error":"Incorrect API key ${KEY}"}` }],
      ["an answer without a reply", { kind: "status", status: 200, text: '{"choices":[]}' }],
      ["an answer that is not JSON", { kind: "status", status: 200, text: "<html>" }],
      ["no answer in time", { kind: "silence" }],
    ] as const)("turns %s into a 502 that names no key", async (_case, answer) => {
      ai.answer = answer;
      const result = await suggest("Agent", botConversation("Hi"));
      expect(result.status).toBe(502);
      expect(typeof result.json.error).toBe("string");
      expect(JSON.stringify(result.json) + logs.join("\n")).not.toContain(KEY);
      // The same service must answer normally after the failure. The empty message list also shows
      // that a conversation without messages is accepted.
      ai.answer = { kind: "reply", content: "Still here." };
      expect((await suggest("Agent", [])).json).toEqual({ data: ["Still here."] });
    });

    it("turns an endpoint that cannot be reached into a 502", async () => {
      // Nothing listens on the port any more, so the connection itself fails. The group's teardown
      // closes the fake a second time, which its close allows.
      await ai.close();
      const result = await suggest("Agent", []);
      expect(result).toEqual({
        status: 502,
        json: { error: "The AI endpoint could not be reached." },
      });
    });
  });

  describe("demo access form", () => {
    beforeEach(() => start());
    // A function, because dataDir changes for each test and is not set yet when this group is
    // defined.
    const file = () => path.join(dataDir, "demo-access.jsonl");
    // The file holds one JSON object per line; the newline at its end leaves an empty last piece,
    // which the filter drops.
    const lines = () =>
      readFileSync(file(), "utf8")
        .split("\n")
        .filter((line) => line !== "")
        .map((line) => JSON.parse(line) as Record<string, unknown>);

    it("keeps each form as one line, readable by the service's user only", async () => {
      expect(await post(DEMO_ACCESS, FORM)).toEqual({ status: 201, json: { status: "received" } });
      // 200 characters is the longest company name accepted; the refusal cases below try 201. A
      // null deviceJSON is accepted too and stored as null.
      const longest = { ...FORM, company: "C".repeat(200), deviceJSON: null };
      expect((await post(DEMO_ACCESS, longest)).status).toBe(201);
      // The stored record leaves userJSON out, even as null, so it is taken off the expected one.
      const { userJSON: _none, ...kept } = FORM;
      expect(lines()).toEqual([
        { receivedAt: "2026-03-01T12:00:00.000Z", ...kept },
        {
          receivedAt: "2026-03-01T12:00:00.000Z",
          ...kept,
          company: "C".repeat(200),
          deviceJSON: null,
        },
      ]);
      // The mode also carries the file type, which the mask removes; 0o600 is read and write for
      // the owner and nothing for others.
      expect(statSync(file()).mode & 0o777).toBe(0o600);
      const logged = logs.join("\n");
      for (const personal of [FORM.firstName, FORM.lastName, FORM.email, FORM.phone]) {
        expect(logged).not.toContain(personal);
      }
    });

    // Covers a missing field, one of blanks only, one a character too long, a number in place of a
    // text, two malformed addresses and an object where a JSON text is expected.
    it.each([
      ["firstName", { ...FORM, firstName: undefined }],
      ["lastName", { ...FORM, lastName: "   " }],
      ["company", { ...FORM, company: "C".repeat(201) }],
      ["phone", { ...FORM, phone: 442079460958 }],
      ["email", { ...FORM, email: "ada@acme" }],
      ["email", { ...FORM, email: "ada lovelace@acme.example" }],
      ["deviceJSON", { ...FORM, deviceJSON: { model: "Pixel 8" } }],
    ])("refuses a form with a bad %s and writes nothing", async (field, form) => {
      // A good form first creates the file, so there is content to compare after the refusal.
      await post(DEMO_ACCESS, FORM);
      const before = readFileSync(file(), "utf8");
      const result = await post(DEMO_ACCESS, form);
      expect(result.status).toBe(400);
      expect(result.json.field).toBe(field);
      expect(result.json.error).toContain(`"${field}"`);
      expect(readFileSync(file(), "utf8")).toBe(before);
    });
  });

  describe("any request", () => {
    beforeEach(() => start());

    // The first body is 65,537 bytes, one over the limit; the second is 4 MB, large enough for the
    // connection to close while the client is still sending.
    it.each([
      ["a body over 64 KB", "POST", DEMO_ACCESS, "x".repeat(64 * 1024 + 1), 413],
      ["a body far over 64 KB", "POST", SUGGESTIONS, "x".repeat(4 * 1024 * 1024), 413],
      ["a body that is not JSON", "POST", SUGGESTIONS, '{"persona": "Agent",', 400],
      ["an empty body", "POST", DEMO_ACCESS, "", 400],
      ["a JSON list", "POST", DEMO_ACCESS, "[]", 400],
      ["an unknown persona", "POST", SUGGESTIONS, '{"persona":"Bot","messages":[]}', 400],
      ["a message without a role", "POST", SUGGESTIONS, '{"persona":"Agent","messages":[{}]}', 400],
      ["an unknown path", "POST", "/services/apexrest/other", "{}", 404],
      ["a GET", "GET", SUGGESTIONS, undefined, 405],
    ])(
      "answers %s with a JSON error and goes on serving",
      async (_case, method, at, body, status) => {
        const response = await fetch(base + at, { method, body }).catch(() => null);
        // A client may see a far too large body's connection closed before it has sent it all.
        if (response !== null || status !== 413) {
          // For the other statuses a lost connection still fails here, since a null response gives
          // undefined and not the expected status.
          expect(response?.status).toBe(status);
          expect(response?.headers.get("content-type")).toMatch(/^application\/json/);
          expect(typeof ((await response?.json()) as { error: unknown }).error).toBe("string");
        }
        // A normal request afterwards shows that the refusal did not stop the server.
        expect((await suggest("Agent", [])).status).toBe(200);
      },
    );

    it("lets a web build on another origin call the endpoints", async () => {
      // The request a browser sends by itself before a cross-origin call, to ask whether the
      // method and header are allowed.
      const preflight = await fetch(base + SUGGESTIONS, {
        method: "OPTIONS",
        headers: {
          origin: "https://app.tarvel.example",
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type",
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get("access-control-allow-methods")).toBe("POST");
      expect(preflight.headers.get("access-control-allow-headers")).toBe("content-type");
      const answer = await fetch(base + DEMO_ACCESS, {
        method: "POST",
        body: JSON.stringify(FORM),
      });
      // Browsers check this header on the actual answer too, not just on the preflight.
      expect(answer.headers.get("access-control-allow-origin")).toBe("*");
    });

    it("leaves no form behind when a refused body held one", async () => {
      // The deviceJSON text alone is 65,536 characters, so the other fields push the body over 64
      // KB.
      const padded = JSON.stringify({ ...FORM, deviceJSON: "d".repeat(64 * 1024) });
      expect((await post(DEMO_ACCESS, padded)).status).toBe(413);
      // statSync throws when the file does not exist, so in this new directory not even a part of
      // the form was written.
      expect(() => statSync(path.join(dataDir, "demo-access.jsonl"))).toThrow();
    });
  });

  it("reads its settings from the environment, scripted replies without an AI endpoint", () => {
    // A key alone does not turn the endpoint on: without a base URL, ai stays null. The second
    // argument is the data directory used when the environment names none.
    expect(publicApiConfigFromEnv({ TARVEL_AI_API_KEY: KEY }, "/srv/data")).toEqual({
      dataDir: "/srv/data",
      ai: null,
    });
    // A base URL is enough to turn the endpoint on; the key is then null, and the model and
    // timeout take their defaults.
    expect(
      publicApiConfigFromEnv(
        { TARVEL_AI_BASE_URL: "https://ai.example/v1", TARVEL_DATA_DIR: "/var/tarvel" },
        "/srv/data",
      ),
    ).toEqual({
      dataDir: "/var/tarvel",
      ai: {
        baseUrl: "https://ai.example/v1",
        apiKey: null,
        model: "gpt-4o-mini",
        timeoutMs: 20000,
      },
    });
  });
});
