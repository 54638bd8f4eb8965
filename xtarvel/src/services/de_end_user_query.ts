// Reading one messaging end user with its messaging channel, which tells how an agent-initiated
// conversation with it is started. Failures are only logged: the caller sends nothing then.
import type { JsonMap } from "liveagentkit";
import { MessagingEndUser } from "../models/messaging_session_model";
import { redact } from "../utils/redact";
import { END_USER_AND_CHANNEL_QUERY } from "./de_messaging_queries";
import { runGraphQlQuery, type GraphQlRunnerContext } from "./graphql_query_runner";

export async function fetchMessagingEndUserAndChannel(
  context: GraphQlRunnerContext,
  messagingEndUserId: string,
): Promise<MessagingEndUser | undefined> {
  const { log } = context;
  log.info(`fetchMessagingEndUserAndChannel: ${messagingEndUserId}`);
  const data = await runGraphQlQuery(
    context,
    END_USER_AND_CHANNEL_QUERY,
    { meuId: messagingEndUserId },
    "quiet",
  );
  log.info(`fetchMessagingEndUserAndChannel fetched with data: ${redact(data)}`);
  try {
    const edges = (data as { uiapi?: { query?: { MessagingEndUser?: { edges?: unknown } } } })
      ?.uiapi?.query?.MessagingEndUser?.edges;
    const node = Array.isArray(edges)
      ? (edges[0] as { node?: JsonMap } | undefined)?.node
      : undefined;
    return node === undefined ? undefined : MessagingEndUser.fromJson(node);
  } catch (error) {
    log.warn(`the messaging end user could not be read: ${redact(error)}`);
    return undefined;
  }
}
