/*
 * Runs the SCRT connect path over HTTP against a fake org: authenticate for a token, subscribe
 * with it, then push events through org.scrt and read what arrives on the stream. Each test gets
 * its own org, so the authenticated state of one test does not reach the next. Tests wait for the
 * stream to open before they push or end it, since an event only reaches streams that are already
 * attached.
 */
import { startFakeOrg, type FakeOrg } from "../index";

let org: FakeOrg;
beforeEach(async () => {
  org = await startFakeOrg();
});
afterEach(() => org.close());

async function authenticate(): Promise<string> {
  const res = await org.fetch(org.url("scrt", "/agent/v1/authenticate"), {
    method: "POST",
    body: JSON.stringify({ organizationId: "00D000000000001", sfdcSessionId: org.scrt.sessionKey }),
  });
  // The token arrives as a JSON text, quotes included, so it must be parsed before it can serve as
  // a bearer value.
  return JSON.parse(await res.text()) as string;
}

function subscribe(token: string) {
  return org.fetch(org.url("scrt", "/eventrouter/v1/sse?_cc=1"), {
    headers: { authorization: `Bearer ${token}`, "x-org-id": "00D000000000001" },
  });
}

async function readUntil(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  end: string,
): Promise<string> {
  const decoder = new TextDecoder();
  let text = "";
  // One read may hold part of an event or several events, so chunks are gathered until the end
  // marker shows up or the stream closes.
  while (!text.includes(end)) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  return text;
}

describe("scrt event stream", () => {
  it("delivers pushed events to an open stream in order, multi-line data included", async () => {
    const res = await subscribe(await authenticate());
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/event-stream");
    await org.scrt.waitForStream();
    org.scrt.ping();
    expect(
      org.scrt.push("CONVERSATION_TYPING_STARTED_INDICATOR", {
        channelType: "WhatsApp",
        conversationId: "c-1",
      }),
    ).toBe(1);
    org.scrt.push("note", "line one\nline two");
    const text = await readUntil(res.body!.getReader(), "line two\n\n");
    expect(text).toBe(
      "event: ping\ndata: {}\n\n" +
        'event: CONVERSATION_TYPING_STARTED_INDICATOR\ndata: {"channelType":"WhatsApp","conversationId":"c-1"}\n\n' +
        "event: note\ndata: line one\ndata: line two\n\n",
    );
  });

  it("ends the stream on request", async () => {
    const res = await subscribe(await authenticate());
    await org.scrt.waitForStream();
    org.scrt.endStreams();
    expect(await res.text()).toBe("");
    expect(org.scrt.openStreams).toBe(0);
  });

  it.each([
    ["before authenticating", async () => "SCRT_TOKEN"],
    ["with another token", async () => `${await authenticate()}x`],
  ])("refuses a subscription %s", async (_label, token) => {
    // The token is made here, not in the table, because the table is built before beforeEach has
    // started an org.
    const res = await subscribe(await token());
    expect(res.status).toBe(401);
  });
});
