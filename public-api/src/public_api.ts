// The maker's two public endpoints of the demo, as one request handler: AI replies and the demo
// access form. Every refusal is a JSON error, and no log line holds a request's body.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { chatCompletionReply } from "./chat_completions";
import type { PublicApiConfig } from "./config";
import { DemoAccessStore, parseDemoAccessForm } from "./demo_access";
import { HttpError, parseJson, readBody, sendJson } from "./http_json";
import { offlineReply } from "./offline_responder";
import { parseSuggestionRequest } from "./suggestion_request";

export const SUGGESTIONS_PATH = "/services/apexrest/getsuggestions";
export const DEMO_ACCESS_PATH = "/mobile/v1/demo-access";

const API_PREFIXES = ["/services/", "/mobile/"];

export type PublicApiHandler = (req: IncomingMessage, res: ServerResponse) => void;

export interface PublicApiOptions {
  readonly log?: (line: string) => void;
  readonly now?: () => Date;
}

/** Whether a path belongs to the endpoints rather than to a web app served beside them. */
export function isPublicApiPath(pathname: string): boolean {
  return API_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

const writeLine = (line: string) => {
  process.stdout.write(`[public-api] ${line}\n`);
};

export function createPublicApi(
  config: PublicApiConfig,
  options: PublicApiOptions = {},
): PublicApiHandler {
  const log = options.log ?? writeLine;
  const now = options.now ?? (() => new Date());
  const store = new DemoAccessStore(config.dataDir);

  const routes: Record<string, (body: unknown) => Promise<[number, unknown]>> = {
    [SUGGESTIONS_PATH]: async (body) => {
      const request = parseSuggestionRequest(body);
      const text = config.ai
        ? await chatCompletionReply(config.ai, request, log)
        : offlineReply(request);
      return [200, { data: [text] }];
    },
    [DEMO_ACCESS_PATH]: async (body) => {
      await store.append(parseDemoAccessForm(body), now());
      return [201, { status: "received" }];
    },
  };

  async function answer(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const route = Object.hasOwn(routes, pathname) ? routes[pathname] : undefined;
    if (route === undefined) throw new HttpError(404, "There is no such endpoint.");
    // A web build served from another origin asks first; the endpoints take no credentials, so
    // every origin may call them.
    res.setHeader("access-control-allow-origin", "*");
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        "access-control-allow-methods": "POST",
        "access-control-allow-headers": "content-type",
        "access-control-max-age": "600",
      });
      res.end();
      return;
    }
    if (req.method !== "POST") {
      res.setHeader("allow", "POST");
      throw new HttpError(405, "This endpoint takes POST only.");
    }
    const [status, body] = await route(parseJson(await readBody(req)));
    sendJson(res, status, body);
  }

  return (req, res) => {
    // The path as sent, without its query: routes match it exactly, and it cannot fail to parse.
    const pathname = (req.url ?? "/").split("?")[0];
    answer(req, res, pathname)
      .catch((error: unknown) => {
        const known = error instanceof HttpError;
        if (!known) log(`failed: ${error instanceof Error ? error.message : String(error)}`);
        const status = known ? error.status : 500;
        const message = known ? error.message : "The request could not be handled.";
        const close = known && error.options.closeConnection === true;
        if (res.headersSent) return;
        sendJson(
          res,
          status,
          known && error.options.field
            ? { error: message, field: error.options.field }
            : { error: message },
          close ? { connection: "close" } : {},
        );
        if (close) res.once("finish", () => req.destroy());
      })
      .finally(() => log(`${req.method} ${pathname} ${res.statusCode}`));
  };
}

/** The endpoints alone on one port; resolves once the server listens. */
export function startPublicApi(
  config: PublicApiConfig,
  port: number,
  host = "127.0.0.1",
  options: PublicApiOptions = {},
): Promise<Server> {
  const server = createServer(createPublicApi(config, options));
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve(server));
  });
}
