// The Node fetch the code under test is given: undici's fetch with its own connection pool. With a
// loopback target every logical https host is dialled at the fake's port instead, with the
// logical name as SNI and certificate identity and the test CA as the only trusted root; without
// one it is plain undici fetch, as against a real org.
import { isIP } from "node:net";
import { Agent, buildConnector, fetch as undiciFetch } from "undici";

export type FetchLike = (input: string | URL, init?: RequestInit) => Promise<Response>;

export interface LoopbackTarget {
  readonly address: string;
  readonly port: number;
  readonly caPem: string;
}

export interface NodeFetch {
  readonly fetch: FetchLike;
  /** Closes the pooled connections. */
  close(): Promise<void>;
}

export function nodeFetch(target?: LoopbackTarget): NodeFetch {
  let agent: Agent;
  if (target) {
    const connectTls = buildConnector({ ca: target.caPem, rejectUnauthorized: true });
    agent = new Agent({
      connect: (opts, callback) =>
        connectTls(
          {
            ...opts,
            hostname: target.address,
            port: String(target.port),
            servername: isIP(opts.hostname) ? undefined : opts.hostname,
          },
          callback,
        ),
    });
  } else {
    agent = new Agent();
  }
  // Taken as text: the app's DOM typings and Node's disagree on what a URL is.
  const fetch = ((input: string | URL, init?: RequestInit) =>
    undiciFetch(String(input), {
      ...(init as Parameters<typeof undiciFetch>[1]),
      dispatcher: agent,
    })) as unknown as FetchLike;
  return { fetch, close: () => agent.close() };
}
