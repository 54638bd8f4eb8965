/*
 * Exercises the demo suggestion call and the demo access form in two settings. Against a fake org,
 * the tests read back the exact requests and log lines; against the maker's public API on a local
 * port, they look at the bot's answer and the stored form. Both calls go out without an
 * authorization header. Their addresses come from the configured endpoints or else from the page's
 * origin, and with neither the calls fail before anything is sent.
 */
import { CANNED_DEMO_AI_SUGGESTIONS, startFakeOrg, type FakeOrg } from "fake-org";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { startPublicApi } from "public-api";
import type { SalesContactConfig } from "../config/app_config";
import { AiApiMessage, GPTPersona } from "../models/airesponse_message_model";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { Failure, Success } from "../utils/api_status";
import {
  NO_AI_HOST,
  NO_MOBILE_API_HOST,
  TarvelPublicSalesforceApiService,
  type DemoAccessForm,
} from "./custom_salesforce_api_service";
import { NO_ANSWER_STATUS } from "./salesforce_api_service";

const AI_HOST = "tarvel-public.my.salesforce-sites.com";
const MOBILE_API_HOST = "mobile-api.tarvel.example";
const CONTACT: SalesContactConfig = {
  phone: "+1 555 0100",
  website: "https://tarvel.example",
  salesEmail: "sales@tarvel.example",
  infoEmail: "info@tarvel.example",
};

// Newest first, as the conversation keeps them.
const CONVERSATION = [
  new AiApiMessage("agent", "Hi, I am the Tarvel bot. Ask me anything.", "1709805660000"),
  new AiApiMessage("user", "Does Tarvel work with Omni-Channel?", "1709805600000"),
];

/**
 * The keys stand in a different order from the one the request must have, so the form test proves
 * that the service sets the order itself. deviceJSON is already JSON text and travels as a string.
 */
const FORM: DemoAccessForm = {
  company: "Acme",
  deviceJSON: '{"model":"Pixel 8","os":"Android 15"}',
  email: "ada@acme.example",
  firstName: "Ada",
  lastName: "Lovelace",
  phone: "+44 20 7946 0958",
};

type SentMessage = { role: string; content: string; timeStamp: string };

describe("TarvelPublicSalesforceApiService", () => {
  let org: FakeOrg;
  let service: TarvelPublicSalesforceApiService;
  let logs: LogCapture;

  beforeEach(async () => {
    // Neither host belongs to the org's own instance, so the fake org has to be told to answer for
    // them.
    org = await startFakeOrg({ hosts: { extra: [AI_HOST, MOBILE_API_HOST] } });
    service = new TarvelPublicSalesforceApiService({
      fetch: org.fetch,
      endpoints: { aiHost: AI_HOST, mobileApiHost: MOBILE_API_HOST },
      salesContact: CONTACT,
    });
    logs = captureLogs("CustomSalesforceApiService");
  });
  afterEach(async () => {
    logs.restore();
    await org.close();
  });

  // A function, because the org does not exist yet when this line runs; each call reads the
  // requests sent up to that moment.
  const sentBodies = () =>
    org
      .requests("public.ai.suggestions")
      .map((r) => r.json() as { persona: string; messages: SentMessage[] });

  describe("getDemoAiSuggestions", () => {
    it("asks for the customer's side of the bot conversation: sides swapped, then both prompts", async () => {
      const result = await service.getDemoAiSuggestions(CONVERSATION, GPTPersona.Customer, true);
      expect(result).toBeInstanceOf(Success);
      expect(JSON.parse(result.body)).toEqual({ data: CANNED_DEMO_AI_SUGGESTIONS });
      const [request] = org.requests("public.ai.suggestions");
      expect(request.url.href).toBe(`https://${AI_HOST}/services/apexrest/getsuggestions`);
      expect(request.headers["content-type"]).toBe("application/json");
      expect(request.headers.authorization).toBeUndefined();
      const body = request.json() as Record<string, unknown>;
      expect(Object.keys(body)).toEqual(["engine", "persona", "messages"]);
      const messages = body.messages as SentMessage[];
      expect(body.persona).toBe("Customer");
      // The conversation's sides are agent, user; swapped they become user, agent, and the two
      // system prompts follow. The next check shows that the contents kept their places and only
      // the roles changed.
      expect(messages.map((m) => m.role)).toEqual(["user", "agent", "system", "system"]);
      expect(messages.slice(0, 2).map((m) => m.content)).toEqual(
        CONVERSATION.map((m) => m.content),
      );
      expect(messages[2].content).toContain("expert assistant for Tarvel");
      expect(messages[3].content).toContain(
        "by phone at +1 555 0100, on the web at https://tarvel.example, " +
          "by e-mail at sales@tarvel.example or info@tarvel.example",
      );
      // The prompt carries a fixed stamp, so it can be compared without setting a clock.
      expect(messages[3].timeStamp).toBe("2023-09-08T10:34:00Z");
      expect(logs.lines[0]).toBe(`demodemo-- ${request.text}`);
    });

    // For the agent's side nothing is swapped. The bot conversation gains one system prompt,
    // giving three messages; any other conversation is sent as it is, with two.
    it.each([
      ["the bot conversation", true, ["agent", "user", "system"]],
      ["another conversation", false, ["agent", "user"]],
    ])("for the agent's side of %s keeps the sides", async (_case, isBot, roles) => {
      await service.getDemoAiSuggestions(CONVERSATION, GPTPersona.Agent, isBot);
      const [body] = sentBodies();
      expect(body.persona).toBe("Agent");
      expect(body.messages.map((m) => m.role)).toEqual(roles);
      // Without the bot flag there is no third message to look at.
      if (isBot) expect(body.messages[2].content).toContain("demo user of Tarvel");
    });

    it("leaves the caller's list alone, so a repeated call sends the prompts once", async () => {
      // A separate list, so that an entry added by the service would show up against CONVERSATION.
      const messages = [...CONVERSATION];
      await service.getDemoAiSuggestions(messages, GPTPersona.Customer, true);
      await service.getDemoAiSuggestions(messages, GPTPersona.Customer, true);
      expect(messages).toEqual(CONVERSATION);
      const [first, second] = sentBodies();
      expect(second.messages).toEqual(first.messages);
      // Two messages plus two prompts. Had the first call appended its prompts to the caller's
      // list, the second would send six.
      expect(second.messages).toHaveLength(4);
    });

    it("names the sales team when the build sets no sales contact", async () => {
      const plain = new TarvelPublicSalesforceApiService({
        fetch: org.fetch,
        endpoints: { aiHost: AI_HOST, mobileApiHost: "" },
        salesContact: { phone: "", website: "", salesEmail: "", infoEmail: "" },
      });
      // An empty conversation leaves just the two prompts, so the contact prompt is at index 1
      // here rather than 3.
      await plain.getDemoAiSuggestions([], GPTPersona.Customer, true);
      expect(sentBodies()[0].messages[1].content).toContain(
        "the user can reach Tarvel through the Tarvel sales team.",
      );
    });

    // As with the org's own suggestions, 200 alone is a success; 201 becomes a Failure that keeps
    // its status and body.
    it.each([201, 503])("takes an answer with status %i as a Failure", async (status) => {
      org.answerNext("public.ai.suggestions", { status, text: "busy" });
      const result = await service.getDemoAiSuggestions(CONVERSATION, GPTPersona.Agent, false);
      expect(result).toEqual(new Failure(status, "busy"));
    });
  });

  describe("submitFormData", () => {
    it("posts the form as plain text with its keys in order and no user", async () => {
      const result = await service.submitFormData(FORM);
      expect(result).toBeInstanceOf(Success);
      const [request] = org.requests("public.demo.form");
      expect(request.url.href).toBe(`https://${MOBILE_API_HOST}/mobile/v1/demo-access`);
      expect(request.headers["content-type"]).not.toMatch(/json/);
      expect(request.headers.authorization).toBeUndefined();
      // The raw text pins the key order, the explicit null for userJSON, and deviceJSON as an
      // escaped string rather than a nested object.
      expect(request.text).toBe(
        '{"firstName":"Ada","lastName":"Lovelace","email":"ada@acme.example",' +
          '"phone":"+44 20 7946 0958","company":"Acme","userJSON":null,' +
          '"deviceJSON":"{\\"model\\":\\"Pixel 8\\",\\"os\\":\\"Android 15\\"}"}',
      );
      // The whole log is compared, so a line containing the form's personal details would fail the
      // test.
      expect(logs.lines).toEqual(["submitFormData successful"]);
    });

    // Unlike the suggestion call, the form also takes 204 as a success.
    it.each([
      [200, true],
      [204, true],
      [400, false],
      [500, false],
    ])("takes status %i as a success: %s", async (status, succeeds) => {
      // A 204 reply carries no body, so no text is set for it.
      org.answerNext("public.demo.form", { status, text: status === 204 ? undefined : "r" });
      const result = await service.submitFormData(FORM);
      expect(result).toBeInstanceOf(succeeds ? Success : Failure);
      if (result instanceof Failure) {
        expect(result.statusCode).toBe(status);
        expect(logs.lines).toEqual([`submitFormData failed with status code: ${status}`]);
      }
    });
  });

  it("fails both calls without a request when the build sets no hosts", async () => {
    const unset = new TarvelPublicSalesforceApiService({
      fetch: org.fetch,
      endpoints: { aiHost: "", mobileApiHost: "" },
      salesContact: CONTACT,
    });
    expect(await unset.getDemoAiSuggestions(CONVERSATION, GPTPersona.Agent, true)).toEqual(
      new Failure(NO_ANSWER_STATUS, NO_AI_HOST),
    );
    expect(await unset.submitFormData(FORM)).toEqual(
      new Failure(NO_ANSWER_STATUS, NO_MOBILE_API_HOST),
    );
    // The same Failure could also follow an attempted request, so the empty request list is what
    // proves that none was made.
    expect(org.requests()).toHaveLength(0);
  });

  it("reaches both endpoints on the page's own origin when the build sets none", async () => {
    // The page origin reuses a host the fake org answers for. Suggestions therefore go to that
    // host too, instead of the separate one used in the other tests.
    const onPage = new TarvelPublicSalesforceApiService({
      fetch: org.fetch,
      endpoints: { aiHost: "", mobileApiHost: "" },
      salesContact: CONTACT,
      pageOrigin: `https://${MOBILE_API_HOST}`,
    });
    expect(await onPage.getDemoAiSuggestions(CONVERSATION, GPTPersona.Agent, false)).toBeInstanceOf(
      Success,
    );
    expect(await onPage.submitFormData(FORM)).toBeInstanceOf(Success);
    expect(org.requests().map((r) => r.url.href)).toEqual([
      `https://${MOBILE_API_HOST}/services/apexrest/getsuggestions`,
      `https://${MOBILE_API_HOST}/mobile/v1/demo-access`,
    ]);
  });
});

describe("TarvelPublicSalesforceApiService against the maker's public API", () => {
  let dataDir: string;
  let server: Server;
  let service: TarvelPublicSalesforceApiService;

  beforeEach(async () => {
    // A fresh directory per test, so the stored form is certain to be the file's first line.
    dataDir = mkdtempSync(path.join(os.tmpdir(), "tarvel-public-api-"));
    // Port 0 lets the system pick a free port, which is read back from the listening server to
    // build the origin.
    server = await startPublicApi({ dataDir, ai: null }, 0, "127.0.0.1", { log: () => {} });
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The endpoints here are full http origins, one with a trailing slash, whereas the tests above
    // give bare host names that become https URLs. Both forms have to work.
    service = new TarvelPublicSalesforceApiService({
      fetch: (url, init) => fetch(url, init),
      endpoints: { aiHost: origin, mobileApiHost: `${origin}/` },
      salesContact: CONTACT,
    });
  });
  afterEach(async () => {
    // The server is closed before its data directory is deleted, so it does not lose the directory
    // while still running.
    await new Promise((resolve) => server.close(resolve));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("gets the bot's answer to the demo user's newest question", async () => {
    // The new question goes in front because the list runs newest first. Its role is "agent" since
    // the demo user plays the agent; the swap turns it into the "user" message that the bot
    // answers.
    const conversation = [
      new AiApiMessage("agent", "Can I send photos?", "1709805720000"),
      ...CONVERSATION,
    ];
    const result = await service.getDemoAiSuggestions(conversation, GPTPersona.Customer, true);
    expect(result).toBeInstanceOf(Success);
    const [answer] = (JSON.parse(result.body) as { data: string[] }).data;
    // The photo answer shows that the newest question was picked, not the older one about
    // Omni-Channel.
    expect(answer).toMatch(/^You can send photos from the camera or the gallery/);
  });

  it("has the demo access form kept", async () => {
    expect(await service.submitFormData(FORM)).toBeInstanceOf(Success);
    const [line] = readFileSync(path.join(dataDir, "demo-access.jsonl"), "utf8").split("\n");
    // A partial match, because the stored line may hold more keys than the form.
    expect(JSON.parse(line)).toMatchObject({ ...FORM });
  });
});
