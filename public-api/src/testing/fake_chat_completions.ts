// An in-process chat-completions endpoint that records what it is sent and answers as told: with a
// reply, a refusal, or never.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ChatRequest {
  readonly path: string;
  readonly authorization: string | undefined;
  readonly body: { model: string; messages: { role: string; content: string }[] };
}

export type ChatAnswer =
  | { readonly kind: "reply"; readonly content: string }
  | { readonly kind: "status"; readonly status: number; readonly text: string }
  | { readonly kind: "silence" };

export interface FakeChatCompletions {
  readonly baseUrl: string;
  readonly requests: ChatRequest[];
  /**
   * May be changed between requests; it holds for each request that arrives until it is set again.
   */
  answer: ChatAnswer;
  close(): Promise<void>;
}

export async function startFakeChatCompletions(): Promise<FakeChatCompletions> {
  const requests: ChatRequest[] = [];
  // Responses left open by "silence", kept so that close can end them.
  const held: ServerResponse[] = [];
  const fake = { answer: { kind: "reply", content: "A reply." } as ChatAnswer };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      // Recorded before the answer is chosen, so refused and unanswered requests are listed too.
      requests.push({
        path: req.url ?? "",
        authorization: req.headers.authorization,
        body: JSON.parse(Buffer.concat(chunks).toString("utf8")) as ChatRequest["body"],
      });
      // Read only once the whole request is in, so the value set at that moment counts, not the
      // one at start.
      const answer = fake.answer;
      if (answer.kind === "silence") {
        held.push(res);
      } else if (answer.kind === "status") {
        res.writeHead(answer.status, { "content-type": "application/json" }).end(answer.text);
      } else {
        const body = {
          choices: [{ index: 0, message: { role: "assistant", content: answer.content } }],
        };
        res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(body));
      }
    });
  });
  // Port 0 is replaced by a real port only when the server listens, so the address is read after
  // this.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  // Object.assign returns the very object the request handler reads. With a copy, setting answer
  // on the result would have no effect.
  return Object.assign(fake, {
    baseUrl: `http://127.0.0.1:${port}/v1/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of held) res.destroy();
        server.closeAllConnections();
        // Node passes an error here when the server is already closed; ignoring it lets close be
        // called twice.
        server.close(() => resolve());
      }),
  });
}
