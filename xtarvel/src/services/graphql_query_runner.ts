// Running one UI API GraphQL query of a conversations service, with one renewal of an expired
// session: the query is repeated once on a rebuilt client after the token was renewed, a failed
// renewal logs the agent out, and other failures are reported (or only logged, in the quiet form).
// Only a refused session (HTTP 401 or an INVALID_SESSION_ID answer) is renewed, so a network blip
// never forces a logout.
import type { DocumentNode } from "@apollo/client";
import { CombinedGraphQLErrors } from "@apollo/client";
import type { JsonMap } from "liveagentkit";
import { AppError } from "../models/app_error_model";
import type { UserLoginSession } from "../models/user_login_session";
import type { Logger } from "../utils/loggy_utils";
import { redact } from "../utils/redact";
import { isExpiredGraphQlSession, type GraphQlService } from "./graphql_service";
import type { RefreshTokenUtils } from "./refresh_token_utils";

/** The quiet form only logs what went wrong; the reporting form tells the agent. */
export type GraphQlFailureForm = "quiet" | "reporting";

export interface GraphQlRunnerContext {
  readonly graphQlService: GraphQlService;
  readonly session: UserLoginSession;
  readonly refreshTokenUtils: RefreshTokenUtils;
  readonly onError: (error: AppError) => void;
  readonly log: Logger;
  /** The error reported when the renewal fails; the lost-connection error when not given. */
  readonly renewalFailure?: () => AppError;
}

interface QueryOutcome {
  readonly data?: unknown;
  readonly error?: unknown;
}

export const LOST_CONNECTION_GQLT = "You have lost connection to Salesforce (code: gqlt)";

async function runOnce(
  context: GraphQlRunnerContext,
  query: DocumentNode,
  variables: JsonMap,
): Promise<QueryOutcome> {
  try {
    return await context.graphQlService.client.query({
      query,
      variables,
      fetchPolicy: "network-only",
    });
  } catch (error) {
    return { error };
  }
}

/** The query's data, or none when the reply has none. Never rejects. */
export async function runGraphQlQuery(
  context: GraphQlRunnerContext,
  query: DocumentNode,
  variables: JsonMap,
  form: GraphQlFailureForm,
): Promise<JsonMap | undefined> {
  const { log, onError, session } = context;
  const report = (message: string) => {
    if (form === "reporting") onError(new AppError({ message }));
    else log.warn(message);
  };
  const usedToken = session.accessToken;
  let outcome = await runOnce(context, query, variables);
  if (outcome.error !== undefined) {
    if (isExpiredGraphQlSession(outcome.error)) {
      log.info("graphql's access token session expired, refreshing token");
      if (await context.refreshTokenUtils.refreshGraphQlSession(session, usedToken)) {
        context.graphQlService.initGraphQLClient();
        outcome = await runOnce(context, query, variables);
      } else {
        onError(
          context.renewalFailure?.() ??
            new AppError({
              message: LOST_CONNECTION_GQLT,
              shouldForceLogout: true,
              notifyWhenBackgrounded: true,
            }),
        );
      }
    } else if (CombinedGraphQLErrors.is(outcome.error)) {
      // Errors in the reply itself: no transport failure lies behind them.
      report("undetermined graphQL error");
    }
  }
  if (outcome.error !== undefined) report(`GraphQL Exception: ${redact(outcome.error)}`);
  const data = outcome.data;
  return typeof data === "object" && data !== null ? (data as JsonMap) : undefined;
}
