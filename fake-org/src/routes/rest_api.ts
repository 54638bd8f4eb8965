// The REST API of the instance host: SOQL queries through org.soql (a query FROM an object nobody
// scripted answers with the stored records of that type, its WHERE not applied), UI API GraphQL
// through org.graphql, and the sObject routes over org.sobjects. All of them need the current
// access token.
import { seedCannedRecords } from "../records/canned_records";
import { queryResult } from "../records/salesforce_json";
import { MALFORMED_QUERY, soqlObject } from "../rest/soql_dispatcher";
import type { OrgArea } from "../route";
import type { Answer } from "../server/answer";
import { NOT_FOUND } from "../server/error_answers";

/**
 * A string rather than a RegExp, because it is spliced into the path patterns, hence the doubled
 * backslashes. Exactly one digit follows the dot, so a path with v60.0 matches and one with v60.10
 * does not.
 */
const VERSION = "(?<version>v\\d+\\.\\d)";
const SOBJECT = new RegExp(`^/services/data/${VERSION}/sobjects/(?<type>[A-Za-z0-9_]+)$`);
/**
 * Anchored at both ends, so a path with an id never matches SOBJECT and a path without one never
 * matches this pattern. The id length is a range: 16 and 17 characters pass as well as the usual
 * 15 and 18.
 */
const SOBJECT_ID = new RegExp(
  `^/services/data/${VERSION}/sobjects/(?<type>[A-Za-z0-9_]+)/(?<id>[A-Za-z0-9]{15,18})$`,
);

const JSON_PARSER_ERROR: Answer = {
  status: 400,
  json: [{ message: "The request body is not a JSON object", errorCode: "JSON_PARSER_ERROR" }],
};

export const restApiArea: OrgArea = {
  name: "rest api",
  setup(org) {
    seedCannedRecords(org.sobjects);
  },
  routes: [
    {
      name: "rest.query",
      host: "instance",
      method: "GET",
      path: new RegExp(`^/services/data/${VERSION}/query/?$`),
      auth: "accessToken",
      async handle(req, org) {
        const soql = req.query.get("q");
        if (soql === null) return MALFORMED_QUERY;
        const answer = await org.soql.answer(soql, req);
        // Null from the dispatcher means that no script claimed the query, so the object named in
        // the SOQL picks the stored records to return.
        if (answer === null) return { json: queryResult(org.sobjects.all(soqlObject(soql) ?? "")) };
        // A scripted array is taken as the records and wrapped as a query result. Any other value
        // goes out as a complete answer, which lets a script choose its own status, for instance
        // an error.
        return Array.isArray(answer) ? { json: queryResult(answer) } : (answer as Answer);
      },
    },
    {
      name: "rest.graphql",
      host: "instance",
      method: "POST",
      path: new RegExp(`^/services/data/${VERSION}/graphql$`),
      auth: "accessToken",
      async handle(req, org) {
        const body = req.jsonObject();
        if (!body || typeof body.query !== "string") return JSON_PARSER_ERROR;
        // Missing and null variables both become an empty object, so a query without variables is
        // accepted, while a text or number is refused below.
        const variables = body.variables ?? {};
        if (typeof variables !== "object" || variables === null) return JSON_PARSER_ERROR;
        return {
          json: await org.graphql.answer(
            {
              query: body.query,
              variables: variables as Record<string, unknown>,
              operationName: typeof body.operationName === "string" ? body.operationName : null,
            },
            req,
          ),
        };
      },
    },
    {
      name: "rest.sobject.get",
      host: "instance",
      method: "GET",
      path: SOBJECT_ID,
      auth: "accessToken",
      handle(req, org) {
        const record = org.sobjects.get(req.params.type, req.params.id);
        return record ? { json: record } : NOT_FOUND;
      },
    },
    {
      name: "rest.sobject.create",
      host: "instance",
      method: "POST",
      path: SOBJECT,
      auth: "accessToken",
      handle(req, org) {
        const body = req.jsonObject();
        // The body is checked before the store is touched, so a refused request creates no record.
        if (!body) return JSON_PARSER_ERROR;
        const id = org.sobjects.create(req.params.type, body);
        return { status: 201, json: { id, success: true, errors: [] } };
      },
    },
    {
      name: "rest.sobject.update",
      host: "instance",
      method: "PATCH",
      path: SOBJECT_ID,
      auth: "accessToken",
      handle(req, org) {
        const body = req.jsonObject();
        if (!body) return JSON_PARSER_ERROR;
        // The store's result decides the answer: truthy gives 204 without a body, falsy NOT_FOUND.
        // A malformed body is refused first, even when the id is unknown.
        return org.sobjects.update(req.params.type, req.params.id, body)
          ? { status: 204 }
          : NOT_FOUND;
      },
    },
    {
      name: "rest.sobject.delete",
      host: "instance",
      method: "DELETE",
      path: SOBJECT_ID,
      auth: "accessToken",
      handle(req, org) {
        return org.sobjects.delete(req.params.type, req.params.id) ? { status: 204 } : NOT_FOUND;
      },
    },
  ],
};
